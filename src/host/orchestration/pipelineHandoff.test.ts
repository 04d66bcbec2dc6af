/*
 * Drives the Scheduler's hand-off operations and checks what each one leaves behind: its answer,
 * the session entry, the launches, the log and the reports to an orchestration. The tests follow a
 * step's life: a builder submits, a validator asks for a revision or approves, and approval starts
 * the next step or ends the run in a pull request or a finished node. Launches and pull requests
 * can finish after the answer, so tests that look at their outcome call `settle` or poll first.
 * Most tests use one entry under ticket A and the pipeline `THREE`; the last group runs the real
 * pull-request code against a temporary repository.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTempRepos, type TempRepos } from '../../../test/fakes/gitRepos.js';
import { harness, NOW_ISO, type Setup } from '../../../test/kit/schedulerHarness.js';
import type { Pipeline, PipelineStep } from '../../shared/orchestration.js';
import type { SessionInfo } from '../../shared/sessions.js';
import { createPR } from '../git/createPR.js';
import { execTool } from '../git/toolExec.js';
import type { NodeRunParams } from './handoffSteps.js';

const STARTED = '2027-01-01T09:00:00.000Z';
/**
 * Starts with two line breaks because it is attached straight to the step's prompt: `Do build`,
 * this heading, then `fix 1`.
 */
const FEEDBACK_HEADING = '\n\nValidator feedback from the previous round:\n';

/**
 * Builder and validator get different prompts, agents and models, so a launch that takes a value
 * from the wrong half fails its comparison. No budget is set here, which leaves a step to the
 * default of 3 unless a test overrides it.
 */
const step = (name: string, overrides: Partial<PipelineStep> = {}): PipelineStep => ({
  name,
  agent: 'claude-code',
  prompt: `Do ${name}`,
  model: 'opus',
  useValidator: true,
  validatorPrompt: `Review ${name}`,
  validatorAgent: 'codex',
  validatorModel: 'o3',
  ...overrides,
});

/**
 * The valid step indexes are 0 to 2, so a builder at index 2 is in the last step. `polish` has an
 * empty agent and model, to show how a launch treats blank settings.
 */
const THREE: Pipeline = {
  steps: [step('build', { maxRevisions: 3 }), step('polish', { agent: '', model: '' }), step('docs')],
};

/** A builder of the codebase's pipeline, at work in its step. */
const builder = (overrides: SessionInfo = {}): SessionInfo => ({
  cwd: '/code/a',
  worktreeName: 'A-wt',
  configFile: '/cfg/opus.yml',
  codebase: '~/a',
  agent: 'claude-code',
  sessionId: 's-old',
  status: 'running',
  startedAt: STARTED,
  pipelineStepIndex: 0,
  pipelineRole: 'builder',
  pipelineRevisions: 0,
  ...overrides,
});

/**
 * What spawnBaseFor draws from `builder()`. The summary equals the key because the entry's launch
 * base uses the ticket key for both.
 */
const base = { cwd: '/code/a', ticketKey: 'A', ticketSummary: 'A', worktreeName: 'A-wt', configFile: '/cfg/opus.yml' };

/**
 * Both fields are needed: openFinalPR treats success without a url as a failure.
 */
const openedPR = async () => ({ success: true, url: 'https://github.com/acme/app/pull/7' });

/**
 * `more` is spread last, so it replaces a default outright: `pipelines` is not merged with THREE,
 * and an explicit `createPR: undefined` takes the callback away.
 */
function setup(entry: SessionInfo | null, more: Setup = {}) {
  return harness({ map: entry ? { A: entry } : {}, pipelines: { '~/a': THREE }, createPR: openedPR, ...more });
}

/**
 * Undefined when nothing was launched, so comparing it with an expected launch also proves that
 * there was one.
 */
const lastLaunch = (h: ReturnType<typeof harness>) => h.state.spawns.at(-1)?.params;

describe('submitting for validation', () => {
  it('records the branch, then hands the step to its validator with the validator’s prompt, agent and model', async () => {
    const h = setup(builder({ pipelineFeedback: 'earlier' }));
    expect(await h.scheduler.submitForValidation({ ticketKey: 'A', branch: 'feature/A', summary: 'ok' })).toEqual({
      success: true,
    });
    await h.settle();
    expect(lastLaunch(h)).toEqual({
      ...base,
      agent: 'codex',
      pipelineModel: 'o3',
      pipelinePrompt: 'Review build',
      useFirstMessage: true,
    });
    // The validator is a session of its own, so the builder's id must be gone from the entry. The
    // feedback `earlier` set above is missing from the expected value too: a submission clears
    // what the last round left, while `startedAt` and the revision count stay.
    const { sessionId: _gone, ...kept } = builder();
    expect(h.state.map.A).toEqual({
      ...kept,
      status: 'spawning',
      pipelineRole: 'validator',
      pipelineBranch: 'feature/A',
      lastActivityAt: NOW_ISO,
    });
    // The order counts: the submission is logged with its branch before the validator's launch.
    expect(h.state.logs.slice(0, 2)).toEqual([
      ['[scheduler] submit_for_validation', { ticketKey: 'A', branch: 'feature/A' }],
      ['[scheduler] spawn:validator', { ticketKey: 'A' }],
    ]);
  });

  // A submission without a branch must not erase the one stored earlier, since the pull request or
  // the node report at the end relies on it.
  it.each([
    ['without a branch keeps the stored one', undefined, 'feature/old'],
    ['with a branch replaces it', 'feature/new', 'feature/new'],
  ])('a submission %s', async (_name, branch, expected) => {
    const h = setup(builder({ pipelineBranch: 'feature/old' }));
    await h.scheduler.submitForValidation({ ticketKey: 'A', branch });
    expect(h.state.map.A.pipelineBranch).toBe(expected);
  });

  // The last three rows reach one message by different ways: index 3 lies past the three steps, an
  // entry without a codebase has nothing to load, and a failing load is turned into null by
  // pipelineOfEntry.
  it.each<[string, SessionInfo | null, Setup, string]>([
    ['no entry', null, {}, 'No session for A'],
    [
      'a validator',
      builder({ pipelineRole: 'validator' }),
      {},
      'submit_for_validation called while role is "validator", expected "builder"',
    ],
    [
      'an entry without a role',
      builder({ pipelineRole: undefined }),
      {},
      'submit_for_validation called while role is "unset", expected "builder"',
    ],
    ['a step past the pipeline', builder({ pipelineStepIndex: 3 }), {}, 'No pipeline step found for this session'],
    ['no codebase', builder({ codebase: undefined }), {}, 'No pipeline step found for this session'],
    [
      'a pipeline that cannot be read',
      builder(),
      { pipelines: { '~/a': new Error('EIO') } },
      'No pipeline step found for this session',
    ],
  ])('fails for %s and writes nothing', async (_name, entry, more, error) => {
    const h = setup(entry, more);
    expect(await h.scheduler.submitForValidation({ ticketKey: 'A', branch: 'b' })).toEqual({ success: false, error });
    // A refused submission stops before its first write, so branch `b` is not recorded either.
    expect(h.state.saves).toBe(0);
    expect(h.state.spawns).toEqual([]);
  });

  // With `useValidator` false the submission goes down the approval path itself: the index moves
  // from 0 to 1 and `approve:advance` directly follows the submission in the log. The branch must
  // be stored before that, or it would be lost to the later steps.
  it('in a step nobody reviews moves on as if approved: the next step’s builder', async () => {
    const pipelines = { '~/a': { steps: [step('build', { useValidator: false }), step('polish')] } };
    const h = setup(builder(), { pipelines });
    expect(await h.scheduler.submitForValidation({ ticketKey: 'A', branch: 'feature/A' })).toEqual({ success: true });
    expect(lastLaunch(h)).toMatchObject({ agent: 'claude-code', pipelinePrompt: 'Do polish' });
    expect(h.state.map.A).toMatchObject({ status: 'spawning', pipelineStepIndex: 1, pipelineBranch: 'feature/A' });
    expect(h.events().slice(0, 2)).toEqual(['submit_for_validation', 'approve:advance']);
  });

  // The numbers are the expected pull requests and node reports. A plain run gives 1 and 0, a node
  // gives 0 and 1, so neither kind may do the other's closing work.
  it.each<[string, SessionInfo, number, number]>([
    ['a run ends in its pull request', builder({ pipelineStepIndex: 2 }), 1, 0],
    ['a node is done', builder({ dagOrchId: 'o1', dagNodeId: 'n1', dagInlineStep: step('dag:n1') }), 0, 1],
  ])('in the last step nobody reviews, %s', async (_name, entry, prs, nodes) => {
    // Only the plain run reads this: its index 2 picks `c`. The node's entry carries its own step,
    // which pipelineOfEntry prefers, so its index 0 is already the last step.
    const pipelines = { '~/a': { steps: [step('a'), step('b'), step('c', { useValidator: false })] } };
    // The inline step in the table row is reviewed by default; it is swapped here for one that is
    // not, so that both rows take the path without a validator.
    const h = setup(
      { ...entry, ...(entry.dagInlineStep ? { dagInlineStep: step('n', { useValidator: false }) } : {}) },
      {
        pipelines,
      },
    );
    await h.scheduler.submitForValidation({ ticketKey: 'A', branch: 'feature/A' });
    await h.settle();
    expect(h.state.spawns).toEqual([]);
    expect(h.state.prs).toHaveLength(prs);
    expect(h.state.nodesDone).toHaveLength(nodes);
    expect(h.state.map.A.status).toBe('done');
  });
});

describe('revisions', () => {
  it('a budget of 3 relaunches the builder with counts 1, 2, 3 and the feedback; the fourth request blocks', async () => {
    // With no slot, the pass that follows the block shows in the log.
    const h = setup(builder({ pipelineRole: 'validator', status: 'running' }), { config: { globalCap: 0 } });
    // The count goes 0 to 1, 1 to 2 and 2 to 3, with a relaunch each time. Only the latest
    // feedback joins the prompt: round 2 carries `fix 2` and no trace of `fix 1`.
    for (const round of [1, 2, 3]) {
      expect(await h.scheduler.requestRevision({ ticketKey: 'A', feedback: `fix ${round}` })).toEqual({
        success: true,
      });
      expect(lastLaunch(h)).toEqual({
        ...base,
        agent: 'claude-code',
        pipelineModel: 'opus',
        pipelinePrompt: `Do build${FEEDBACK_HEADING}fix ${round}`,
        useFirstMessage: true,
      });
      expect(h.state.map.A).toMatchObject({
        status: 'spawning',
        pipelineRole: 'builder',
        pipelineRevisions: round,
        pipelineFeedback: `fix ${round}`,
      });
      // toMatchObject passes over extra keys, so a leftover session id needs a check of its own.
      expect(h.state.map.A).not.toHaveProperty('sessionId');
      expect(h.state.logs.at(-1)).toEqual(['[scheduler] respawn:builder', { ticketKey: 'A', revision: round }]);
      // Plays the validator's turn by hand: a relaunch leaves the role at builder, and the new id
      // lets the check after the loop tell which session was kept.
      h.state.map.A = { ...h.state.map.A, pipelineRole: 'validator', sessionId: `s-${round}` };
    }
    expect(await h.scheduler.requestRevision({ ticketKey: 'A', feedback: 'still wrong' })).toEqual({
      success: true,
      blocked: true,
    });
    expect(h.state.spawns).toHaveLength(3);
    // The count is 3 of 3, so nothing is launched and the count stays put. The session id remains
    // because no new session replaces it, and the refused feedback is still stored, which lets a
    // later retry hand it to the builder.
    expect(h.state.map.A).toMatchObject({
      status: 'blocked',
      stage: 'max revisions (3) reached',
      pipelineFeedback: 'still wrong',
      pipelineRevisions: 3,
      sessionId: 's-3',
    });
    expect(h.state.logs).toContainEqual(['[scheduler] blocked:max-revisions', { ticketKey: 'A', maxRevisions: 3 }]);
    // An empty task waits its turn behind the work already on the chain, so the pass that follows
    // the block has logged by the time this resolves.
    await h.scheduler.enqueue(() => {});
    expect(h.events().slice(-2)).toEqual(['blocked:max-revisions', 'tick:full']);
  });

  // A budget of 0 is a real value and must not be taken for a missing one; falling back on any
  // falsy value would turn it into 3.
  it.each<[string, number | undefined, number]>([
    ['a budget of 0 blocks at the first request', 0, 0],
    ['a step without a budget allows 3', undefined, 3],
  ])('%s', async (_name, maxRevisions, allowed) => {
    const pipelines = { '~/a': { steps: [step('build', { maxRevisions })] } };
    // The entry starts with its budget already used up, 0 of 0 or 3 of 3, so the first request is
    // the one that blocks.
    const h = setup(builder({ pipelineRevisions: allowed }), { pipelines });
    expect(await h.scheduler.requestRevision({ ticketKey: 'A', feedback: 'no' })).toEqual({
      success: true,
      blocked: true,
    });
    expect(h.state.map.A.stage).toBe(`max revisions (${allowed}) reached`);
  });

  // With a budget of 1 the first request relaunches the builder, taking the count from 0 to 1, and
  // the second one blocks.
  it('a node whose budget is spent is reported failed to its orchestration, as spent', async () => {
    const h = setup(builder({ dagOrchId: 'o1', dagNodeId: 'n1', dagInlineStep: step('dag:n1', { maxRevisions: 1 }) }));
    await h.scheduler.requestRevision({ ticketKey: 'A', feedback: 'one' });
    await h.scheduler.requestRevision({ ticketKey: 'A', feedback: 'two' });
    // The reason gives the number of revisions and leaves the feedback text in the entry.
    // `budgetSpent` sets this report apart from that of a failed launch, which is expected without
    // the flag further down.
    expect(h.state.blocked).toEqual([
      {
        orchId: 'o1',
        nodeId: 'n1',
        ticketKey: 'A',
        reason: 'Validator rejected 1 revision(s); last feedback recorded',
        budgetSpent: true,
      },
    ]);
  });

  // No pipeline is set up for `~/none`, so there is no step to take a budget or a prompt from.
  it.each<[string, SessionInfo | null, string]>([
    ['no entry', null, 'No session for A'],
    ['no step', builder({ codebase: '~/none' }), 'No pipeline step found for this session'],
  ])('fails for %s', async (_name, entry, error) => {
    const h = setup(entry);
    expect(await h.scheduler.requestRevision({ ticketKey: 'A', feedback: 'x' })).toEqual({ success: false, error });
    expect(h.state.saves).toBe(0);
  });

  // Empty feedback reads like none: the answer is an object without the key, not one holding an
  // empty string.
  it.each<[string, SessionInfo | null, object]>([
    ['an unknown ticket', null, {}],
    ['an entry without feedback', builder(), {}],
    ['empty feedback', builder({ pipelineFeedback: '' }), {}],
    ['stored feedback', builder({ pipelineFeedback: 'rename it' }), { feedback: 'rename it' }],
  ])('the feedback read for %s', (_name, entry, expected) => {
    const h = setup(entry);
    expect(h.scheduler.getValidationFeedback({ ticketKey: 'A' })).toEqual(expected);
    expect(h.state.saves).toBe(0);
  });
});

describe('approval', () => {
  it('of step 0 of three launches step 1’s builder with revisions reset and feedback removed', async () => {
    const h = setup(
      builder({ pipelineRole: 'validator', pipelineRevisions: 2, pipelineFeedback: 'x', pipelineBranch: 'b' }),
    );
    // No `finalized` here: that flag appears only when the approved step was the last.
    expect(await h.scheduler.approve({ ticketKey: 'A' })).toEqual({ success: true });
    // `polish` has a blank agent and model, and neither may reach the launch as an empty string.
    // toEqual treats an undefined key like an absent one, so the missing `pipelineModel` is
    // checked as well.
    expect(lastLaunch(h)).toEqual({ ...base, agent: undefined, pipelinePrompt: 'Do polish', useFirstMessage: true });
    expect(h.state.map.A).toMatchObject({
      status: 'spawning',
      pipelineStepIndex: 1,
      pipelineRole: 'builder',
      pipelineRevisions: 0,
      pipelineBranch: 'b',
    });
    // The old feedback belonged to the step just approved; if it stayed, a retry of the new step
    // would add it to the wrong prompt.
    expect(h.state.map.A).not.toHaveProperty('pipelineFeedback');
    expect(h.state.map.A).not.toHaveProperty('sessionId');
    expect(h.state.logs.at(-1)).toEqual(['[scheduler] approve:advance', { ticketKey: 'A', nextIndex: 1 }]);
  });

  // Index 2 is the last of three steps, so approval ends the run instead of launching a builder.
  it('of the last step finalises, then opens the pull request for the branch and shows its address', async () => {
    const h = setup(builder({ pipelineStepIndex: 2, pipelineRole: 'validator', pipelineBranch: 'feature/A' }));
    expect(await h.scheduler.approve({ ticketKey: 'A' })).toEqual({ success: true, finalized: true });
    // The answer above comes back without waiting for the pull request, so its effects can be
    // checked only after this.
    await h.settle();
    expect(h.state.spawns).toEqual([]);
    expect(h.state.prs).toEqual([{ cwd: '/code/a', branch: 'feature/A', ticketKey: 'A' }]);
    // Opening the pull request updates the entry in place: status, stage and address change, while
    // the session id stays.
    expect(h.state.map.A).toMatchObject({
      status: 'done',
      stage: 'PR opened',
      prUrl: 'https://github.com/acme/app/pull/7',
      sessionId: 's-old',
    });
    const events = h.events();
    expect(events.slice(0, 1)).toEqual(['approve:finalized']);
    expect(events).toContain('approve:pr:opened');
    // `lastStep` is the index of the step, 2, not the number of steps.
    expect(h.state.logs[0][1]).toEqual({ ticketKey: 'A', lastStep: 2 });
  });

  // openFinalPR returns at once without a callback, before it reads the map or logs, so the stage
  // set by the approval is left standing.
  it('of the last step without a pull-request callback stays "approved"', async () => {
    const h = setup(builder({ pipelineStepIndex: 2 }), { createPR: undefined });
    await h.scheduler.approve({ ticketKey: 'A' });
    await h.settle();
    expect(h.state.map.A).toMatchObject({ status: 'done', stage: 'approved' });
  });

  // The three rows cover the ways a result becomes a stage: success without a url has no error
  // text and falls back to the default, a refusal passes on its own error and kind, and a throw is
  // caught and given the kind `create-failed`. `undefined as never` lets the first row put
  // undefined in a column typed as string.
  it.each<[string, Setup['createPR'], string, string]>([
    ['an answer without an address', async () => ({ success: true }), 'PR creation failed', undefined as never],
    [
      'a refused push',
      async () => ({
        success: false,
        error: 'git push -u origin feature/A failed: denied',
        errorKind: 'push-rejected',
      }),
      'git push -u origin feature/A failed: denied',
      'push-rejected',
    ],
    [
      'a callback that throws',
      async () => {
        throw new Error('gh not found');
      },
      'gh not found',
      'create-failed',
    ],
  ])('a pull request that cannot be opened (%s) leaves the entry errored', async (_name, open, stage, kind) => {
    const h = setup(builder({ pipelineStepIndex: 2 }), { createPR: open });
    await h.scheduler.approve({ ticketKey: 'A' });
    await h.settle();
    expect(h.state.map.A).toMatchObject({ status: 'errored', stage });
    // toContainEqual takes an undefined `kind` as equal to a missing one, which the row without an
    // error kind depends on.
    expect(h.state.logs).toContainEqual(['[scheduler] approve:pr:failed', { ticketKey: 'A', error: stage, kind }]);
  });

  // openFinalPR reads the map twice, before and after the request. The promise is held open so
  // that the entry can vanish between those two reads.
  it('drops the pull request’s result when the entry went meanwhile', async () => {
    let release!: () => void;
    const h = setup(builder({ pipelineStepIndex: 2 }), {
      createPR: () => new Promise((resolve) => (release = () => resolve({ success: true, url: 'https://x/1' }))),
    });
    await h.scheduler.approve({ ticketKey: 'A' });
    // Once the request is recorded, the first read is over; deleting the entry any earlier would
    // test the missing-folder path instead.
    await vi.waitFor(() => expect(h.state.prs).toHaveLength(1));
    delete h.state.map.A;
    const saves = h.state.saves;
    release();
    await h.settle();
    expect(h.state.map).toEqual({});
    // The map alone would not show a needless write. Without the second lookup, spreading the
    // missing entry would bring ticket A back with only the result's fields.
    expect(h.state.saves).toBe(saves);
  });

  // There is no folder to run git in, so the callback is not called and the log gives the reason.
  it('skips the pull request for an entry without a working folder', async () => {
    const h = setup(builder({ pipelineStepIndex: 2, cwd: undefined }));
    await h.scheduler.approve({ ticketKey: 'A' });
    await h.settle();
    expect(h.state.prs).toEqual([]);
    expect(h.state.logs).toContainEqual(['[scheduler] approve:pr:skip', { ticketKey: 'A', reason: 'no cwd' }]);
  });

  // approve is given no branch, so the node's report has to take the one stored by an earlier
  // submission. With no pull request to follow, the stage stays `approved`.
  it('of a node run reports the node done with the stored branch and opens no pull request', async () => {
    const h = setup(
      builder({ dagOrchId: 'o1', dagNodeId: 'n1', dagInlineStep: step('dag:n1'), pipelineBranch: 'kesta/n1' }),
    );
    expect(await h.scheduler.approve({ ticketKey: 'A' })).toEqual({ success: true, finalized: true });
    await h.settle();
    expect(h.state.nodesDone).toEqual([{ orchId: 'o1', nodeId: 'n1', ticketKey: 'A', branch: 'kesta/n1' }]);
    expect(h.state.prs).toEqual([]);
    expect(h.state.map.A).toMatchObject({ status: 'done', stage: 'approved' });
  });

  // Approval needs the pipeline to tell whether a next step exists, so without one it fails
  // instead of treating the run as finished.
  it.each<[string, SessionInfo | null, string]>([
    ['no entry', null, 'No session for A'],
    ['no pipeline', builder({ codebase: '~/none' }), 'No pipeline found for this session'],
  ])('fails for %s', async (_name, entry, error) => {
    const h = setup(entry);
    expect(await h.scheduler.approve({ ticketKey: 'A' })).toEqual({ success: false, error });
  });
});

describe('retry', () => {
  // The count goes from 3 back to 0, which gives the builder a fresh budget on the same step. The
  // feedback is kept in the entry and joined to the prompt, so the new builder knows why the last
  // one was turned down.
  it('after a spent budget relaunches the builder of the same step with the last feedback, revisions 0', async () => {
    const h = setup(
      builder({
        status: 'blocked',
        stage: 'max revisions (3) reached',
        pipelineStepIndex: 1,
        pipelineRole: 'validator',
        pipelineRevisions: 3,
        pipelineFeedback: 'tests fail',
      }),
    );
    expect(await h.scheduler.retry({ ticketKey: 'A' })).toEqual({ success: true });
    expect(lastLaunch(h)).toMatchObject({ pipelinePrompt: `Do polish${FEEDBACK_HEADING}tests fail` });
    expect(h.state.map.A).toMatchObject({
      status: 'spawning',
      pipelineRole: 'builder',
      pipelineRevisions: 0,
      pipelineStepIndex: 1,
      pipelineFeedback: 'tests fail',
    });
    // The stage still said that the budget was reached; left in place, it would contradict a
    // session that is starting again.
    expect(h.state.map.A).not.toHaveProperty('stage');
    expect(h.state.map.A).not.toHaveProperty('sessionId');
    expect(h.state.logs.at(-1)).toEqual(['[scheduler] retry', { ticketKey: 'A', hadFeedback: true }]);
  });

  // The exact prompt also proves that the feedback heading is left out when there is nothing to
  // put under it.
  it('of an errored session without feedback uses the step prompt alone', async () => {
    const h = setup(builder({ status: 'errored', stage: 'PR creation failed', pipelineStepIndex: 2 }));
    await h.scheduler.retry({ ticketKey: 'A' });
    expect(lastLaunch(h)).toMatchObject({ pipelinePrompt: 'Do docs' });
  });

  // The last row has an allowed status, so it gets past the first check and fails on the step: it
  // has neither a codebase nor an inline step. A missing status is reported as `unset`.
  it.each<[string, SessionInfo | null, string]>([
    ['no entry', null, 'No session for A'],
    ['a running session', builder(), 'retry only valid from blocked/errored, got "running"'],
    ['an entry without a status', builder({ status: undefined }), 'retry only valid from blocked/errored, got "unset"'],
    [
      'a window session without a pipeline',
      { cwd: '/code/a', status: 'errored' },
      'No pipeline step found — retry needs a pipeline-driven session',
    ],
  ])('fails for %s', async (_name, entry, error) => {
    const h = setup(entry);
    expect(await h.scheduler.retry({ ticketKey: 'A' })).toEqual({ success: false, error });
    expect(h.state.saves).toBe(0);
  });
});

describe('completion of a run in orchestrator mode', () => {
  // Has no role, step index or revision count, because completing such a run does not depend on
  // them.
  const admitted: SessionInfo = { cwd: '/code/a', codebase: '~/a', status: 'running', sessionId: 's-1' };

  it('with a branch and no summary: "completed by agent", then the pull request for that branch', async () => {
    // With no pipelines at all the completion must still succeed, unlike an approval.
    const h = setup(admitted, { pipelines: {} });
    expect(await h.scheduler.completeOrchestratorRun({ ticketKey: 'A', branch: 'feature/A' })).toEqual({
      success: true,
    });
    expect(h.state.logs[0]).toEqual(['[scheduler] orchestrator:complete', { ticketKey: 'A', branch: 'feature/A' }]);
    await h.settle();
    expect(h.state.prs).toEqual([{ cwd: '/code/a', branch: 'feature/A', ticketKey: 'A' }]);
    // The reported branch is also stored in the entry, not just handed to the pull request.
    expect(h.state.map.A).toMatchObject({
      status: 'done',
      stage: 'PR opened',
      prUrl: 'https://github.com/acme/app/pull/7',
      pipelineBranch: 'feature/A',
    });
  });

  // 199 letters, one `é` and 100 more letters make 300 characters. The `é` is number 200 and must
  // survive whole; in UTF-8 it takes two bytes, so a cut at 200 bytes would split it.
  it('cuts a summary of 300 characters to its first 200 in the stage', async () => {
    // Without a callback no pull request follows, which would otherwise replace the summary in the
    // stage.
    const h = setup(admitted, { createPR: undefined });
    await h.scheduler.completeOrchestratorRun({ ticketKey: 'A', summary: `${'a'.repeat(199)}é${'b'.repeat(100)}` });
    expect(h.state.map.A.stage).toBe(`${'a'.repeat(199)}é`);
  });

  // A branch given with the call wins over the stored one. A node ends in its report, so the pull
  // request is left to others.
  it.each([
    ['the given branch', 'feature/new', 'feature/new'],
    ['else the stored one', undefined, 'feature/old'],
  ])('of a node reports it done with %s', async (_name, branch, expected) => {
    const h = setup({ ...admitted, dagOrchId: 'o1', dagNodeId: 'n1', pipelineBranch: 'feature/old' });
    await h.scheduler.completeOrchestratorRun({ ticketKey: 'A', branch });
    await h.settle();
    expect(h.state.nodesDone).toEqual([{ orchId: 'o1', nodeId: 'n1', ticketKey: 'A', branch: expected }]);
    expect(h.state.prs).toEqual([]);
  });

  it('fails without a session entry', async () => {
    const h = setup(null);
    expect(await h.scheduler.completeOrchestratorRun({ ticketKey: 'A' })).toEqual({
      success: false,
      error: 'No session for A',
    });
  });
});

describe('a node run', () => {
  // `worktreeName` is a single folder name under `cwd`. No builder or validator model is set, so
  // the stored step is expected to hold an empty model and no validator model.
  const node: NodeRunParams = {
    orchId: 'o1',
    nodeId: 'n1',
    ticketKey: 'A',
    ticketSummary: 'Fix the login',
    cwd: '/code/app',
    worktreeName: 'A-n1',
    codebase: '/code/app',
    builderPrompt: 'Implement the ticket.',
    builderAgent: 'claude-code',
    validatorPrompt: 'Review the ticket.',
    validatorAgent: 'codex',
    maxRevisions: 2,
    mergeConflicts: ['src/a.ts'],
  };
  // The node's sessions work in this folder directly. It becomes the entry's `cwd`, which is why
  // later launches need no worktree name.
  const folder = '/code/app/.kesta/worktrees/A-n1';

  it('starts its builder in the node’s worktree, no worktree name, no orchestrator mode, and waits for it', async () => {
    let release!: (r: { success: boolean }) => void;
    // The entry left by an earlier run holds a branch, feedback and step index 2; none of these
    // may leak into the new run.
    const h = setup(
      builder({ startedAt: STARTED, pipelineBranch: 'old', pipelineFeedback: 'old', pipelineStepIndex: 2 }),
      { spawn: () => new Promise((resolve) => (release = resolve)) },
    );
    let answered = false;
    const run = h.scheduler.startNodeRun(node).then((r) => {
      answered = true;
      return r;
    });
    // Asks for a pass while the launch is still open; it has to wait behind the node run on the
    // chain.
    const afterIt = h.scheduler.tick();
    // `release` is assigned only when the launch is called, so it must not be used before this
    // wait ends.
    await vi.waitFor(() => expect(h.state.spawns).toHaveLength(1));
    // Unlike the other hand-offs, a node run answers only after its launch has, so the caller
    // learns the real outcome.
    expect(answered).toBe(false);
    expect(h.events()).not.toContain('tick:full');
    release({ success: true });
    expect(await run).toEqual({ success: true });
    await afterIt;

    // This is nodeRunStep's result: a missing model becomes an empty string, while a missing
    // validator model is left out. The pattern ties the prompt at both ends, with the conflict
    // heading first, then the listed file, the separator and the untouched builder prompt.
    const inline = {
      name: 'dag:n1',
      agent: 'claude-code',
      prompt: expect.stringMatching(
        /^## Merge conflicts to resolve first\n[\s\S]*\n {2}- src\/a\.ts\n[\s\S]*\n---\n\nImplement the ticket\.$/,
      ),
      model: '',
      useValidator: true,
      validatorPrompt: 'Review the ticket.',
      validatorAgent: 'codex',
      maxRevisions: 2,
    };
    // The folder already is the worktree, so a worktree name here would point to a second one. The
    // blank model is left out as well.
    expect(h.state.spawns[0].params).toEqual({
      cwd: folder,
      ticketKey: 'A',
      ticketSummary: 'Fix the login',
      agent: 'claude-code',
      pipelinePrompt: inline.prompt,
      useFirstMessage: true,
    });
    // These four fields must be gone from the entry. The rest of the old entry stays, including
    // `startedAt`, and the fields listed below are written over it.
    const { sessionId: _s, worktreeName: _w, pipelineBranch: _b, pipelineFeedback: _f, ...kept } = builder();
    expect(h.state.map.A).toEqual({
      ...kept,
      cwd: folder,
      codebase: '/code/app',
      status: 'spawning',
      startedAt: STARTED,
      lastActivityAt: NOW_ISO,
      pipelineStepIndex: 0,
      pipelineRole: 'builder',
      pipelineRevisions: 0,
      dagOrchId: 'o1',
      dagNodeId: 'n1',
      dagInlineStep: inline,
    });
    expect(h.state.logs[0]).toEqual([
      '[scheduler] startNodeRun:builder',
      { ticketKey: 'A', orchId: 'o1', nodeId: 'n1' },
    ]);
  });

  // One node goes through a whole round: build, review, revision, second review, approval. The
  // empty conflict list keeps the first prompt free of a preamble.
  it('hands its validator and its relaunches the same worktree, then reports the node done on approval', async () => {
    const h = setup(null);
    await h.scheduler.startNodeRun({ ...node, mergeConflicts: [] });
    await h.scheduler.submitForValidation({ ticketKey: 'A', branch: 'kesta/A-n1' });
    await h.scheduler.requestRevision({ ticketKey: 'A', feedback: 'again' });
    // Sent without a branch; the report at the end still has to name `kesta/A-n1` from the first
    // submission.
    await h.scheduler.submitForValidation({ ticketKey: 'A' });
    expect(await h.scheduler.approve({ ticketKey: 'A' })).toEqual({ success: true, finalized: true });
    await h.settle();
    const launches = h.state.spawns.map((s) => s.params);
    // Builder and validator take turns in the same folder. The later launches rebuild their base
    // from the entry, so this shows that the entry holds the worktree's path and no worktree name.
    expect(launches.map((p) => [p.cwd, p.worktreeName, p.orchestratorMode, p.agent])).toEqual([
      [folder, undefined, undefined, 'claude-code'],
      [folder, undefined, undefined, 'codex'],
      [folder, undefined, undefined, 'claude-code'],
      [folder, undefined, undefined, 'codex'],
    ]);
    expect(launches[0].pipelinePrompt).toBe('Implement the ticket.');
    // The relaunch takes its prompt from the step stored in the entry, as a node has no step in a
    // codebase's pipeline.
    expect(launches[2].pipelinePrompt).toBe(`Implement the ticket.${FEEDBACK_HEADING}again`);
    expect(h.state.nodesDone).toEqual([{ orchId: 'o1', nodeId: 'n1', ticketKey: 'A', branch: 'kesta/A-n1' }]);
    expect(h.state.prs).toEqual([]);
  });

  // A failure without text gets the default for this launch, a thrown error gives its message, and
  // the same text must appear in the answer, the stage and the report.
  it.each<[string, Setup['spawn'], string]>([
    ['a launch that fails without text', async () => ({ success: false }), 'builder spawn failed'],
    [
      'a launch that throws',
      async () => {
        throw new Error('no terminal');
      },
      'no terminal',
    ],
  ])('%s: errored, the orchestration told, the same text answered', async (_name, spawn, error) => {
    const h = setup(null, { spawn });
    expect(await h.scheduler.startNodeRun(node)).toEqual({ success: false, error });
    expect(h.state.map.A).toMatchObject({ status: 'errored', stage: error });
    expect(h.state.blocked).toEqual([{ orchId: 'o1', nodeId: 'n1', ticketKey: 'A', reason: error }]);
  });

  // `../elsewhere` would lead out of the worktrees folder. The name is checked before anything is
  // saved, so no entry is created for the ticket.
  it('refuses a worktree name that is not one folder name', async () => {
    const h = setup(null);
    expect(await h.scheduler.startNodeRun({ ...node, worktreeName: '../elsewhere' })).toEqual({
      success: false,
      error: 'Invalid worktree name "../elsewhere"',
    });
    expect(h.state.saves).toBe(0);
  });
});

describe('hand-off launches that fail', () => {
  // Gives no error text, so each operation has to supply its own default, and the differing texts
  // show which launch failed.
  const refuse = async () => ({ success: false });
  it.each<[string, SessionInfo, (h: ReturnType<typeof harness>) => Promise<unknown>, string]>([
    ['the validator', builder(), (h) => h.scheduler.submitForValidation({ ticketKey: 'A' }), 'validator spawn failed'],
    [
      'a revision',
      builder({ pipelineRole: 'validator' }),
      (h) => h.scheduler.requestRevision({ ticketKey: 'A', feedback: 'f' }),
      'builder respawn failed',
    ],
    ['the next step', builder(), (h) => h.scheduler.approve({ ticketKey: 'A' }), 'next-step spawn failed'],
    ['a retry', builder({ status: 'blocked' }), (h) => h.scheduler.retry({ ticketKey: 'A' }), 'retry spawn failed'],
  ])('%s: the answer was success, the entry turns errored with the default text', async (_name, entry, act, stage) => {
    // The orchestration ids make the failure a node's, so it must be reported as well as stored.
    // There is no inline step, so the steps still come from the codebase's pipeline.
    const h = setup({ ...entry, dagOrchId: 'o1', dagNodeId: 'n1' }, { spawn: refuse });
    // These operations answer before the outcome of the launch is known; the failure shows only in
    // the entry and the report once things have settled.
    expect(await act(h)).toMatchObject({ success: true });
    await h.settle();
    expect(h.state.map.A).toMatchObject({ status: 'errored', stage });
    expect(h.state.blocked).toEqual([{ orchId: 'o1', nodeId: 'n1', ticketKey: 'A', reason: stage }]);
  });
});

describe('a reported branch on its way to git', () => {
  let repos: TempRepos | null = null;
  // Removes the folders after each row; the optional call covers the case where setup failed
  // before any were made.
  afterEach(() => repos?.cleanup());

  // The first name starts with a dash, so git could read it as an option; the second contains
  // `..`, which git does not allow in a branch name.
  it.each(['--upload-pack=touch pwned', 'bad..name'])(
    '%s is refused by git’s check and leaves the entry errored',
    async (branch) => {
      repos = createTempRepos();
      const cwd = repos.init('work');
      // Puts the real createPR with the real command runner in place of the fake, so the verdict
      // on the name comes from git itself.
      const h = setup({ cwd, status: 'running' }, { createPR: (request) => createPR(request, { exec: execTool }) });
      await h.scheduler.completeOrchestratorRun({ ticketKey: 'A', branch });
      // Polls because a real git process runs in the background, after the completion has already
      // answered.
      await vi.waitFor(() => expect(h.state.map.A.status).toBe('errored'));
      // The name is quoted as JSON in the message, so its exact characters stay readable in the
      // stage.
      expect(h.state.map.A.stage).toBe(`Invalid branch name: ${JSON.stringify(branch)}`);
    },
  );
});
