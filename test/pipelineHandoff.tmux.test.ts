// A ticket's whole road through a builder/validator pipeline as the host runs it: queued from a page, each agent
// launched by the composition root's launcher into a real tmux tab where a fake agent records its first message,
// the agents' reports played by the test through the Scheduler's operations or over MCP with the SDK's client, and the
// last approval pushing the branch over the fake SSH to a local bare origin and opening the pull request with gh.
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Pipeline, QueuedItem } from '../src/shared/orchestration.js';
import type { Bridge } from '../src/window/bridge/bridgeClient.js';
import { readCalls } from './fakes/fakeAgent.js';
import type { TempRepos } from './fakes/gitRepos.js';
import type { FakeBin } from './kit/fakeExecutables.js';
import type { TestHost } from './kit/hostHarness.js';
import { eventually, type OrchestrationStage, startOrchestrationStage } from './kit/orchestrationStage.js';
import type { HostTmuxServer } from './kit/tmuxTestServer.js';

/**
 * The scripted gh prints this URL and the stored entry must end up with the same one, which shows
 * the address is read from gh's output.
 */
const PR_URL = 'https://github.com/acme/app/pull/12';
const BRANCH = 'feature/APP-7';
const FEEDBACK = 'Add a test for the redirect';

let stage: OrchestrationStage;
let repos: TempRepos;
let bin: FakeBin;
let tmux: HostTmuxServer;
let host: TestHost;
let page: Bridge;
let work: string;
let origin: string;

/**
 * Loads the session map again on every call, so an assertion sees what the host has stored by then
 * and not an earlier copy.
 */
const entry = () => host.root.sessionMap.loadSessionMap()['APP-7'];
const activeNow = async () => (await page.api.schedulerGetSnapshot()).globalActive;
/**
 * The count is the running total of agents started since the test began, not a step or round
 * number. The wrapper looks up the stage at call time because beforeEach replaces it for each
 * test.
 */
const nextAgent = (count: number) => stage.nextAgent(count);

/**
 * Overrides are spread last, so they replace the defaults key by key. The cwd is the path as the
 * stage gave it, with symlinks unresolved.
 */
const queued = (options: Partial<QueuedItem['options']> = {}): QueuedItem => ({
  ticketKey: 'APP-7',
  codebase: work,
  priority: 0,
  addedAt: '2027-01-01T10:00:00.000Z',
  options: { cwd: work, ticketKey: 'APP-7', ticketSummary: 'Fix the login redirect', ...options },
});

beforeEach(async () => {
  stage = await startOrchestrationStage();
  // The reply has to be scripted before a test reaches its last approval, since that is when gh
  // runs. The URL stands on a line of its own after the progress text.
  stage.gh([{ stdout: `Creating pull request for ${BRANCH} into main\n\n${PR_URL}\n` }]);
  ({ repos, bin, tmux, host, page, work, origin } = stage);
});

afterEach(async () => {
  await stage.close();
});

/** What the agent would have done: commit its work on the ticket's branch. */
function commitOnBranch() {
  // The -b flag makes git fail if the branch exists, so a test can call this once. It has to run
  // before the final approval or completion report, or there is no branch to push.
  repos.git(work, 'checkout', '-q', '-b', BRANCH);
  repos.commit(work, { 'login.ts': 'export const redirect = "/home";\n' }, 'APP-7: fix the redirect');
}

function expectPullRequestOpened() {
  // Comparing the whole list of calls also proves that gh ran exactly once. Title and body are
  // both just the ticket key.
  expect(bin.calls('gh').map((c) => c.argv)).toEqual([
    ['pr', 'create', '--head', BRANCH, '--title', 'APP-7', '--body', 'APP-7'],
  ]);
  // Equal commit ids in the bare origin and the working repository show that the push carried the
  // agent's commit, not merely a branch of that name.
  expect(repos.git(origin, 'rev-parse', `refs/heads/${BRANCH}`)).toBe(repos.git(work, 'rev-parse', BRANCH));
}

describe('a ticket through a two-step pipeline, end to end', () => {
  // The second step swaps the two agents, so codex follows codex when the first step is approved.
  // The agent name alone therefore does not tell the role, and the tests check the first message
  // too.
  const pipeline: Pipeline = {
    steps: [
      {
        name: 'build',
        agent: 'claude-code',
        prompt: 'Build the fix.',
        model: '',
        useValidator: true,
        validatorPrompt: 'Review the fix.',
        validatorAgent: 'codex',
        maxRevisions: 2,
      },
      {
        name: 'docs',
        agent: 'codex',
        prompt: 'Document the fix.',
        model: '',
        useValidator: true,
        validatorPrompt: 'Review the docs.',
        validatorAgent: 'claude-code',
      },
    ],
  };

  it('hands the work between builder and validator, then pushes the branch and opens the pull request', async () => {
    await page.api.orchestratorPipelinesSet(work, pipeline);
    await page.api.orchestratorQueueAdd(queued());
    // The fake agent records its folder with symlinks resolved, while the session entry keeps the
    // path as queued. That is why cwd is compared with the real path and codebase with the plain
    // one.
    const cwd = fs.realpathSync(work);

    expect(await nextAgent(1)).toMatchObject({ agent: 'claude', cwd, firstMessage: 'Build the fix.' });
    expect(entry()).toMatchObject({ pipelineRole: 'builder', pipelineStepIndex: 0, codebase: work });
    expect(await activeNow()).toBe(1);

    commitOnBranch();
    const { scheduler } = host.root;
    // The branch is named in this first report only. Later submissions leave it out, and the entry
    // must still hold it when the second step starts.
    expect(await scheduler.submitForValidation({ ticketKey: 'APP-7', branch: BRANCH })).toEqual({ success: true });
    expect(await nextAgent(2)).toMatchObject({ agent: 'codex', cwd, firstMessage: 'Review the fix.' });

    // A revision starts the same step's builder again. Its first message is the step's prompt, a
    // blank line, a heading and then the validator's words.
    expect(await scheduler.requestRevision({ ticketKey: 'APP-7', feedback: FEEDBACK })).toEqual({ success: true });
    expect(await nextAgent(3)).toMatchObject({
      agent: 'claude',
      firstMessage: `Build the fix.\n\nValidator feedback from the previous round:\n${FEEDBACK}`,
    });
    // Reading the feedback does not depend on the launch message: it is still there to ask for
    // after the builder has been started again.
    expect(scheduler.getValidationFeedback({ ticketKey: 'APP-7' })).toEqual({ feedback: FEEDBACK });
    expect(entry()).toMatchObject({ pipelineRevisions: 1, pipelineRole: 'builder' });

    expect(await scheduler.submitForValidation({ ticketKey: 'APP-7' })).toEqual({ success: true });
    expect(await nextAgent(4)).toMatchObject({ agent: 'codex', firstMessage: 'Review the fix.' });
    expect(await scheduler.approve({ ticketKey: 'APP-7' })).toEqual({ success: true });
    expect(await nextAgent(5)).toMatchObject({ agent: 'codex', firstMessage: 'Document the fix.' });
    // Approval moves the zero-based step index from 0 to 1 and sets the revision count back from 1
    // to 0, so each step has its own budget. The branch carries over.
    expect(entry()).toMatchObject({ pipelineStepIndex: 1, pipelineRevisions: 0, pipelineBranch: BRANCH });

    expect(await scheduler.submitForValidation({ ticketKey: 'APP-7' })).toEqual({ success: true });
    expect(await nextAgent(6)).toMatchObject({ agent: 'claude', firstMessage: 'Review the docs.' });
    // Each tab the launcher opened is one agent started.
    expect(tmux.tmux('list-windows', '-t', '=kesta', '-F', '#{window_name}').split('\n')).toHaveLength(6);
    // Six tabs have been opened by now, yet the ticket still counts as one active run, because a
    // hand-off replaces the agent at work without taking another slot.
    expect(await activeNow()).toBe(1);

    expect(await scheduler.approve({ ticketKey: 'APP-7' })).toEqual({ success: true, finalized: true });
    // The entry is polled because the push and the gh call may still be under way when approve
    // returns.
    await eventually(() => expect(entry()).toMatchObject({ status: 'done', stage: 'PR opened', prUrl: PR_URL }));
    expectPullRequestOpened();
    // Still six, so the final approval launched no further agent.
    expect(readCalls()).toHaveLength(6);
    expect(await activeNow()).toBe(0);
  }, 60_000);

  it('a retry after the budget is spent relaunches the builder with the last feedback', async () => {
    await page.api.orchestratorPipelinesSet(work, pipeline);
    await page.api.orchestratorQueueAdd(queued());
    await nextAgent(1);
    const { scheduler } = host.root;
    // Each round starts two agents. Round 1 brings validator 2 and builder 3, round 2 brings
    // validator 4 and builder 5, which uses up the first step's maxRevisions of 2.
    for (const round of [1, 2]) {
      await scheduler.submitForValidation({ ticketKey: 'APP-7' });
      await nextAgent(2 * round);
      await scheduler.requestRevision({ ticketKey: 'APP-7', feedback: `round ${round}` });
      await nextAgent(2 * round + 1);
    }
    await scheduler.submitForValidation({ ticketKey: 'APP-7' });
    await nextAgent(6);
    // The third request exceeds the budget. The call still reports success, with blocked set, and
    // no builder is started; the ticket gives up its active slot instead.
    expect(await scheduler.requestRevision({ ticketKey: 'APP-7', feedback: 'still failing' })).toEqual({
      success: true,
      blocked: true,
    });
    expect(entry()).toMatchObject({ status: 'blocked', stage: 'max revisions (2) reached' });
    expect(await activeNow()).toBe(0);

    expect(await page.api.schedulerRetry('APP-7')).toEqual({ success: true });
    // Only the feedback of the refused third request is in the message, not that of rounds 1 and
    // 2. It was kept although no builder received it at the time.
    expect(await nextAgent(7)).toMatchObject({
      agent: 'claude',
      firstMessage: 'Build the fix.\n\nValidator feedback from the previous round:\nstill failing',
    });
    // The retry grants a fresh budget: the count is back at 0 and the ticket takes up an active
    // slot again.
    expect(entry()).toMatchObject({ pipelineRevisions: 0, pipelineRole: 'builder' });
    expect(await activeNow()).toBe(1);
  }, 60_000);
});

describe('a one-step pipeline whose agents report over MCP', () => {
  // No maxRevisions is set here, so the single revision below has to fit within the default. With
  // one step, the first approval is also the last.
  const oneStep: Pipeline = {
    steps: [
      {
        name: 'build',
        agent: 'claude-code',
        prompt: 'Build the fix.',
        model: '',
        useValidator: true,
        validatorPrompt: 'Review the fix.',
        validatorAgent: 'codex',
      },
    ],
  };

  it('runs builder, validator and the rebuilt builder on the tools’ replies, then opens the pull request', async () => {
    const agents = await stage.agents();
    await page.api.orchestratorPipelinesSet(work, oneStep);
    await page.api.orchestratorQueueAdd(queued());
    expect(await nextAgent(1)).toMatchObject({ agent: 'claude', firstMessage: 'Build the fix.' });

    commitOnBranch();
    // These replies are what an agent reads to learn what happened, so the exact text is checked
    // along with the error flag.
    expect(await agents.call('submit_for_validation', { ticketKey: 'APP-7', branch: BRANCH })).toEqual({
      text: 'Submitted APP-7 for validation.',
      isError: false,
    });
    expect(await nextAgent(2)).toMatchObject({ agent: 'codex', firstMessage: 'Review the fix.' });

    expect(await agents.call('request_revision', { ticketKey: 'APP-7', feedback: FEEDBACK })).toEqual({
      text: 'Requested revision on APP-7. Builder is being respawned with your feedback.',
      isError: false,
    });
    expect(await nextAgent(3)).toMatchObject({
      agent: 'claude',
      firstMessage: `Build the fix.\n\nValidator feedback from the previous round:\n${FEEDBACK}`,
    });
    expect(await agents.call('get_validation_feedback', { ticketKey: 'APP-7' })).toEqual({
      text: FEEDBACK,
      isError: false,
    });

    await agents.call('submit_for_validation', { ticketKey: 'APP-7' });
    await nextAgent(4);
    expect(await agents.call('approve', { ticketKey: 'APP-7' })).toEqual({
      text: 'Approved APP-7. This was the last step — session is now done.',
      isError: false,
    });
    await eventually(() => expect(entry()).toMatchObject({ status: 'done', stage: 'PR opened', prUrl: PR_URL }));
    expectPullRequestOpened();
    // Two builders and two validators: the first build, its review, the rebuild and the second
    // review.
    expect(readCalls()).toHaveLength(4);
  }, 60_000);
});

describe('a queued ticket without a pipeline, end to end', () => {
  it('runs in orchestrator mode, and its completion report opens the pull request for its branch', async () => {
    // No pipeline has been stored for this codebase, and that alone sends the ticket into
    // orchestrator mode.
    await page.api.orchestratorQueueAdd(queued());
    const agent = await nextAgent(1);
    // The agent has to be told which tool ends its run. Only the tool's name is checked, so the
    // wording around it may change.
    expect(agent.firstMessage).toContain('complete_orchestrator_run');
    expect(await activeNow()).toBe(1);

    commitOnBranch();
    expect(
      await host.root.scheduler.completeOrchestratorRun({ ticketKey: 'APP-7', branch: BRANCH, summary: 'Fixed it' }),
    ).toEqual({ success: true });
    // The slot must be free as soon as the report returns, so this is checked without polling,
    // whereas the pull request may take longer.
    expect(await activeNow()).toBe(0);
    await eventually(() => expect(entry()).toMatchObject({ status: 'done', stage: 'PR opened', prUrl: PR_URL }));
    expectPullRequestOpened();
  }, 60_000);
});
