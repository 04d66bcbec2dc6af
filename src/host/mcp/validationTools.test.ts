// The pipeline hand-off tools through the SDK's client over HTTP, reaching a real Scheduler over in-memory stores;
// and the same tools on a whole host, reaching the host's own Scheduler and session map.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { connectMcp, type McpTestClient } from '../../../test/kit/mcpClient.js';
import { type McpHost, startMcpHost } from '../../../test/kit/mcpHost.js';
import { startTestMcpServer } from '../../../test/kit/mcpTestServer.js';
import { harness } from '../../../test/kit/schedulerHarness.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { Pipeline, PipelineStep } from '../../shared/orchestration.js';
import type { SessionInfo } from '../../shared/sessions.js';
import { TOOLS_NOT_AVAILABLE_YET } from './buildMcpServer.js';
import type { McpServerHandle } from './mcpHttpServer.js';

/**
 * Builder and validator use different agents, so a list of launches shows which role each one was
 * for. No revision limit is set, which is what the row with the fourth rejection relies on.
 */
const step = (name: string): PipelineStep => ({
  name,
  agent: 'claude-code',
  prompt: `Do ${name}`,
  model: '',
  useValidator: true,
  validatorPrompt: `Review ${name}`,
  validatorAgent: 'codex',
});
/**
 * Keyed by codebase. One step makes an approval the last one, two steps let it advance, and
 * "~/none", used in a row below, is left out on purpose to have no pipeline.
 */
const PIPELINES: Record<string, Pipeline> = {
  '~/one': { steps: [step('build')] },
  '~/two': { steps: [step('build'), step('docs')] },
};

/**
 * A running builder on the first step of "~/one". The overrides are spread last, so an explicit
 * pipelineRole: undefined removes the role instead of keeping the default.
 */
const builder = (overrides: SessionInfo = {}): SessionInfo => ({
  cwd: '/code/a',
  codebase: '~/one',
  agent: 'claude-code',
  status: 'running',
  pipelineStepIndex: 0,
  pipelineRole: 'builder',
  pipelineRevisions: 0,
  ...overrides,
});

/**
 * Null means not started. A test fills in just what it uses, and the teardown closes what it
 * finds.
 */
let server: McpServerHandle | null = null;
let agent: McpTestClient | null = null;
let tmp: TempHome | null = null;
let host: McpHost | null = null;
afterEach(async () => {
  // A client that fails to close must not keep the server and host from being closed, so its error
  // is dropped. The home is restored last, after the host that uses it is gone.
  await agent?.close().catch(() => {});
  await server?.close();
  await host?.close();
  tmp?.restore();
  // Cleared so that the teardown of the next test does not close the same objects twice.
  agent = server = host = tmp = null;
});

/**
 * Puts a harness Scheduler behind a real HTTP server and connects a client to it. The session is
 * stored under ticket "A", or the map stays empty for null. Server and client go into the shared
 * variables for the teardown, and the harness is returned so tests can inspect its state.
 */
async function withScheduler(entry: SessionInfo | null) {
  const h = harness({
    map: entry ? { A: entry } : {},
    pipelines: PIPELINES,
    // A canned success, so approving a last step can finish without reaching a real repository.
    createPR: async () => ({ success: true, url: 'https://github.com/acme/app/pull/3' }),
  });
  server = await startTestMcpServer({ scheduler: h.scheduler });
  agent = await connectMcp(`http://127.0.0.1:${server.port}/mcp`);
  return h;
}

/**
 * The same reply serves a ticket without an entry and an entry without feedback. It is not marked
 * as an error, whereas the other three tools refuse a ticket that has no entry.
 */
const MISSING = { text: '', isError: false };

describe('the hand-off tools answer with the Scheduler’s verdict', () => {
  // A row holds the title, the tool, its arguments, the session before the call, the reply, and
  // the session fields expected afterwards. The revision rows show the limit: 0 revisions become 1
  // and the builder is respawned, while a session already at 3 is blocked with "max revisions (3)
  // reached". That block is still a successful reply, since the rejection itself was accepted.
  it.each<
    [string, string, Record<string, unknown>, SessionInfo | null, { text: string; isError: boolean }, SessionInfo]
  >([
    [
      'a submit without a session entry',
      'submit_for_validation',
      { ticketKey: 'A' },
      null,
      { text: 'submit_for_validation failed: No session for A', isError: true },
      {},
    ],
    [
      'a submit from the validator',
      'submit_for_validation',
      { ticketKey: 'A' },
      builder({ pipelineRole: 'validator' }),
      {
        text: 'submit_for_validation failed: submit_for_validation called while role is "validator", expected "builder"',
        isError: true,
      },
      { pipelineRole: 'validator', status: 'running' },
    ],
    [
      'a submit from an entry without a role',
      'submit_for_validation',
      { ticketKey: 'A' },
      builder({ pipelineRole: undefined }),
      {
        text: 'submit_for_validation failed: submit_for_validation called while role is "unset", expected "builder"',
        isError: true,
      },
      { status: 'running' },
    ],
    [
      'a submit from the builder, with its branch',
      'submit_for_validation',
      { ticketKey: 'A', branch: 'feature/A', summary: 'Done' },
      builder(),
      { text: 'Submitted A for validation.', isError: false },
      { pipelineRole: 'validator', pipelineBranch: 'feature/A', status: 'spawning' },
    ],
    [
      'a revision without a session entry',
      'request_revision',
      { ticketKey: 'A', feedback: 'More tests' },
      null,
      { text: 'request_revision failed: No session for A', isError: true },
      {},
    ],
    [
      'a first revision',
      'request_revision',
      { ticketKey: 'A', feedback: 'More tests' },
      builder({ pipelineRole: 'validator' }),
      { text: 'Requested revision on A. Builder is being respawned with your feedback.', isError: false },
      { pipelineRole: 'builder', pipelineRevisions: 1, pipelineFeedback: 'More tests', status: 'spawning' },
    ],
    [
      'the fourth rejection of a step without its own limit',
      'request_revision',
      { ticketKey: 'A', feedback: 'Still wrong' },
      builder({ pipelineRole: 'validator', pipelineRevisions: 3 }),
      {
        text: 'Requested revision on A. Maximum revisions reached — session moved to blocked for human triage.',
        isError: false,
      },
      { status: 'blocked', stage: 'max revisions (3) reached', pipelineFeedback: 'Still wrong' },
    ],
    ['feedback of a ticket without an entry', 'get_validation_feedback', { ticketKey: 'A' }, null, MISSING, {}],
    ['feedback before any rejection', 'get_validation_feedback', { ticketKey: 'A' }, builder(), MISSING, {}],
    [
      'feedback after a rejection, which reading keeps',
      'get_validation_feedback',
      { ticketKey: 'A' },
      builder({ pipelineFeedback: 'Rename the flag' }),
      { text: 'Rename the flag', isError: false },
      { pipelineFeedback: 'Rename the flag' },
    ],
    [
      'an approval without a session entry',
      'approve',
      { ticketKey: 'A' },
      null,
      { text: 'approve failed: No session for A', isError: true },
      {},
    ],
    [
      'an approval where the codebase has no pipeline',
      'approve',
      { ticketKey: 'A' },
      builder({ codebase: '~/none', pipelineRole: 'validator' }),
      { text: 'approve failed: No pipeline found for this session', isError: true },
      { status: 'running' },
    ],
    [
      'an approval of the first of two steps',
      'approve',
      { ticketKey: 'A' },
      builder({ codebase: '~/two', pipelineRole: 'validator' }),
      { text: 'Approved A. Advancing to the next step.', isError: false },
      { pipelineStepIndex: 1, pipelineRole: 'builder', pipelineRevisions: 0, status: 'spawning' },
    ],
    [
      'an approval of the last step of a one-step pipeline',
      'approve',
      { ticketKey: 'A' },
      builder({ pipelineRole: 'validator' }),
      { text: 'Approved A. This was the last step — session is now done.', isError: false },
      { status: 'done' },
    ],
  ])('%s', async (_, tool, args, entry, reply, after) => {
    const h = await withScheduler(entry);
    expect(await agent!.call(tool, args)).toEqual(reply);
    // The match is partial, so a row lists just the fields that matter to it. Where there was no
    // entry, the map must still be empty: a refused or unanswered call may not create one.
    if (entry) expect(h.state.map.A).toMatchObject(after);
    else expect(h.state.map).toEqual({});
  });

  it('launches the agent each answer promises, with the validator’s feedback in front of the builder’s prompt', async () => {
    const h = await withScheduler(builder());
    // Hands over from builder to validator, which launches codex. The branch is given here and not
    // in the second submit, yet the pull request below uses it, so it has to survive the revision
    // in between.
    await agent!.call('submit_for_validation', { ticketKey: 'A', branch: 'feature/A' });
    await agent!.call('request_revision', { ticketKey: 'A', feedback: 'More tests' });
    // Read after the builder has taken over again: the feedback stays in the session through the
    // change of role.
    expect(await agent!.call('get_validation_feedback', { ticketKey: 'A' })).toEqual({
      text: 'More tests',
      isError: false,
    });
    await agent!.call('submit_for_validation', { ticketKey: 'A' });
    await agent!.call('approve', { ticketKey: 'A' });
    // Launches and the pull request are checked after this wait, because a tool's reply does not
    // show that they have been carried out.
    await h.settle();
    // Four calls change the session but three agents are launched, since approving the only step
    // opens a pull request instead. The second prompt is the step's own text "Do build", a blank
    // line, a heading and then the feedback. The third is the validator's plain prompt again,
    // without it.
    expect(h.state.spawns.map((s) => [s.params.agent, s.params.pipelinePrompt])).toEqual([
      ['codex', 'Review build'],
      ['claude-code', 'Do build\n\nValidator feedback from the previous round:\nMore tests'],
      ['codex', 'Review build'],
    ]);
    // The folder comes from the session entry and the branch from the first submit.
    expect(h.state.prs).toEqual([{ cwd: '/code/a', branch: 'feature/A', ticketKey: 'A' }]);
    expect(h.state.map.A).toMatchObject({ status: 'done', stage: 'PR opened' });
  });
});

describe('on the host', () => {
  it('the tools reach the host’s Scheduler and its session map, and are no longer held back', async () => {
    tmp = useTempHome();
    fs.mkdirSync(tmp.dataDir, { recursive: true });
    const stored = {
      A: builder({ pipelineRole: 'validator', pipelineFeedback: 'Fix the typo' }),
    };
    // Written before the host starts, so the host finds the session in its own data folder.
    fs.writeFileSync(path.join(tmp.dataDir, 'sessionMap.json'), JSON.stringify(stored));
    host = await startMcpHost();
    expect(await host.agent.call('get_validation_feedback', { ticketKey: 'A' })).toEqual({
      text: 'Fix the typo',
      isError: false,
    });
    // The stored role is validator, so the refusal has the same wording as with the in-memory
    // stores. It shows that the role was read from the file written above.
    expect(await host.agent.call('submit_for_validation', { ticketKey: 'A' })).toEqual({
      text: 'submit_for_validation failed: submit_for_validation called while role is "validator", expected "builder"',
      isError: true,
    });
    // "B" is not in the stored map, so the refusal shows that tickets are looked up there.
    expect(await host.agent.call('approve', { ticketKey: 'B' })).toEqual({
      text: 'approve failed: No session for B',
      isError: true,
    });
    // Looks for these four names alone, so other tools may still be on the list without failing
    // the test.
    const handed = ['submit_for_validation', 'request_revision', 'get_validation_feedback', 'approve'];
    expect(TOOLS_NOT_AVAILABLE_YET.filter((t) => handed.includes(t))).toEqual([]);
  });
});
