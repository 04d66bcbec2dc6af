// Stored orchestrations run for real from a page on the bridge: the host provisions worktrees with git from a
// local bare origin, fake agents start in tmux tabs, test commands run in the worktrees, merges and pull requests
// happen through the fake ssh and gh, and every transition reaches the page, which stores it as the orchestration
// screen does. Agents report back through the runtime or, as they really do, through the MCP completion tool.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildOrchestratorCompletionFooter } from '../src/host/workflows/orchestratorFooter.js';
import { makeUtilityNode } from '../src/shared/orchestrationDefinitions.js';
import { readCalls } from './fakes/fakeAgent.js';
import { HYDRATE_FAILED_TOAST } from './kit/orchestrationScreen.js';
import {
  eventually,
  type OrchestrationStage,
  startOrchestrationStage,
  storedOrchestration,
  ticketNode,
} from './kit/orchestrationStage.js';

let stage: OrchestrationStage;
beforeEach(async () => {
  stage = await startOrchestrationStage();
});
afterEach(async () => {
  await stage.close();
});

/**
 * Edges lead to this id although the tests never pass a node for it, and the run still reports a
 * status for it.
 */
const FINISH = 'DAG-COMPLETE';
const PR_URL = 'https://github.com/acme/app/pull/7';
const real = (p: string) => fs.realpathSync(p);
/**
 * The snapshot is a list, so this gives undefined for a run the runtime does not hold. The last
 * check on o5 relies on that.
 */
const runOf = (orchId: string) => stage.host.root.dagRuntime.snapshot(orchId)[0];
/**
 * What the page received, in order of arrival, as strings such as 'A-1 ready'. It can lag behind
 * runOf, which reads the host directly, so most checks on it are wrapped in eventually.
 */
const trail = (orchId: string) =>
  stage.screen.events.filter((e) => e.orchId === orchId).map((e) => `${e.nodeId} ${e.status}`);
/**
 * The same reply is expected for a ticket in a run, one in a stored orchestration and one from the
 * queue.
 */
const marked = (key: string) => ({
  text: `Marked ${key} done. PR creation kicked off in the background — watch the Done column for the link.`,
  isError: false,
});

/** The stored orchestration as the host's config holds it, once the page has saved what it got. */
async function storedNow(orchId: string) {
  // The page does the saving, so its pending work has to finish before the config is read. Reading
  // at once could return the state from before the last event.
  await stage.screen.settled();
  const state = stage.host.root.config.load().dagOrchestrator as { orchestrators: { id: string; nodes: object }[] };
  return state.orchestrators.find((o) => o.id === orchId)?.nodes as Record<string, Record<string, unknown>>;
}

describe('a ticket and its tests, launched from the page', () => {
  // The first command succeeds because the test commits feature.txt in the worktree. The second
  // looks for a file that nobody creates, writes to stderr and exits with 4, and that stderr text
  // becomes the reason for the block.
  it.each([
    ['pass', 'test -f feature.txt', 'done', undefined],
    [
      'fail',
      'test -f missing.txt || { echo "missing.txt: not found" >&2; exit 4; }',
      'blocked',
      'missing.txt: not found',
    ],
  ])(
    'A-1 → Tests → finish on real git, the tests %s',
    async (_, command, testsEnd, reason) => {
      const { repos, work, screen } = stage;
      // origin's main is ahead of the local one: the worktree starts from what origin has.
      const onOrigin = repos.commit(work, { 'origin.txt': 'fetched\n' }, 'only on origin');
      repos.git(work, 'push', '-q', 'origin', 'main');
      repos.git(work, 'reset', '-q', '--hard', 'HEAD~1');
      // The second argument supplies the id, which keeps it predictable. The test still goes
      // through tests.id, since the node may form its id from that value.
      const tests = makeUtilityNode({ kind: 'Tests', testCommands: [command] }, () => 'tst');
      await screen.store(
        storedOrchestration(
          'o1',
          'app',
          { 'A-1': ticketNode('A-1', 'Add the feature', 'Write feature.txt.'), [tests.id]: tests },
          [
            ['A-1', tests.id],
            [tests.id, FINISH],
          ],
        ),
      );

      // The codebase by its label in other case.
      expect(await screen.launch('o1')).toEqual({ success: true });
      // The folder is named after the ticket in lower case, a-1, while the branch keeps the key as
      // written, issue/A-1.
      const worktree = path.join(work, '.kesta', 'worktrees', 'a-1');
      const agent = await stage.nextAgent(1);
      expect(agent.cwd).toBe(real(worktree));
      expect(agent.firstMessage).toContain('Write feature.txt.');
      expect(agent.firstMessage).toContain(buildOrchestratorCompletionFooter('A-1').trim());
      expect(repos.git(worktree, 'rev-parse', '--abbrev-ref', 'HEAD')).toBe('issue/A-1');
      // The commit was reset away from the local main, so a worktree cut from there would stand
      // one commit earlier.
      expect(repos.git(worktree, 'rev-parse', 'HEAD')).toBe(onOrigin);

      repos.commit(worktree, { 'feature.txt': 'done\n' }, 'A-1: the feature');
      // The call resolves after the test command has run too: the checks below read the final
      // statuses without waiting.
      expect(await stage.host.root.dagRuntime.completeNodeForTicket('A-1', 'issue/A-1')).toBe(true);

      const run = runOf('o1');
      expect(run.nodeStatus).toEqual({ 'A-1': 'done', [tests.id]: testsEnd, [FINISH]: reason ? 'todo' : 'done' });
      expect(run.nodeReason[tests.id]).toBe(reason);
      const after = reason ? [`${tests.id} blocked`] : [`${tests.id} done`, `${FINISH} done`];
      await eventually(() =>
        expect(trail('o1')).toEqual([
          'A-1 todo',
          `${tests.id} todo`,
          `${FINISH} todo`,
          'A-1 ready',
          'A-1 running',
          'A-1 done',
          ...after,
        ]),
      );
      // The page learns the branch and folder from the ready event, which comes before the agent
      // runs.
      expect(screen.events.find((e) => e.status === 'ready')).toMatchObject({
        branch: 'issue/A-1',
        worktreePath: worktree,
      });

      // The same result once more, now from the config the page wrote, which is what a later
      // continue starts from.
      const nodes = await storedNow('o1');
      expect(nodes['A-1']).toMatchObject({ runStatus: 'done', branch: 'issue/A-1', worktreePath: worktree });
      expect(nodes[tests.id].runStatus).toBe(testsEnd);
      expect(nodes[tests.id].runReason).toBe(reason);
      expect(nodes[FINISH].runStatus).toBe(reason ? 'todo' : 'done');
    },
    30_000,
  );
});

describe('two tickets merged into a third, reporting over MCP', () => {
  it('C merges A and B, its pull request opens onto main, and a re-hydration finds it open', async () => {
    const { repos, work, origin, screen } = stage;
    // The URL stands below a line of other text, so it has to be picked out of the output. The
    // stub answers calls that have create among their arguments.
    stage.gh([{ whenArgs: ['^create$'], stdout: `Creating pull request for issue/C-1 into main\n\n${PR_URL}\n` }]);
    await screen.store(
      storedOrchestration(
        'o2',
        work,
        {
          'A-1': ticketNode('A-1', 'Part A', 'Write a.txt.'),
          'B-1': ticketNode('B-1', 'Part B', 'Write b.txt.'),
          'C-1': ticketNode('C-1', 'Join them', 'Use both.'),
        },
        [
          ['A-1', 'C-1'],
          ['B-1', 'C-1'],
          ['C-1', FINISH],
        ],
      ),
    );
    expect(await screen.launch('o2')).toEqual({ success: true });
    // A-1 and B-1 have no parents, so both agents start at once.
    await stage.nextAgent(2);
    const agents = await stage.agents();
    const worktree = (key: string) => path.join(work, '.kesta', 'worktrees', key);

    // C's parents are still at work: the report is refused and changes nothing.
    await eventually(() => expect(trail('o2')).toContain('B-1 running'));
    // Taken after both parents are running; otherwise their own late events would look like
    // changes made by the refused report.
    const before = { events: screen.events.length, stored: await storedNow('o2') };
    expect(await agents.call('complete_orchestrator_run', { ticketKey: 'C-1' })).toEqual({
      text: 'complete_orchestrator_run failed: Cannot mark C-1 done — DAG dependencies still pending: A-1, B-1. Wait for those to complete before calling complete_orchestrator_run again.',
      isError: true,
    });
    expect(runOf('o2').nodeStatus['C-1']).toBe('todo');
    expect(await storedNow('o2')).toEqual(before.stored);
    expect(screen.events).toHaveLength(before.events);

    repos.commit(worktree('a-1'), { 'a.txt': 'a\n' }, 'A-1');
    repos.commit(worktree('b-1'), { 'b.txt': 'b\n' }, 'B-1');
    // A is reported first and alone. C has a second parent, so this must not start it yet; the
    // third agent is awaited after B's report.
    expect(await agents.call('complete_orchestrator_run', { ticketKey: 'A-1', branch: 'issue/A-1' })).toEqual(
      marked('A-1'),
    );
    expect(runOf('o2').nodeStatus['A-1']).toBe('done');
    expect((await storedNow('o2'))['A-1']).toMatchObject({ runStatus: 'done', branch: 'issue/A-1' });
    expect(await agents.call('complete_orchestrator_run', { ticketKey: 'B-1', branch: 'issue/B-1' })).toEqual(
      marked('B-1'),
    );

    const third = await stage.nextAgent(3);
    expect(third.cwd).toBe(real(worktree('c-1')));
    // Both files are there although C's agent has done nothing yet, so the parents' branches were
    // merged beforehand. The matcher allows the repository's other files beside them.
    expect(fs.readdirSync(worktree('c-1')).sort()).toEqual(expect.arrayContaining(['a.txt', 'b.txt']));
    // The ready event already reports the merge as done, which places the merge before the node
    // becomes ready.
    expect(screen.events.find((e) => e.nodeId === 'C-1' && e.status === 'ready')).toMatchObject({
      consolidationStatus: 'done',
    });

    // Kept to compare with the bare origin later: the branch must have been pushed with this very
    // commit.
    const head = repos.commit(worktree('c-1'), { 'c.txt': 'c\n' }, 'C-1');
    expect(await agents.call('complete_orchestrator_run', { ticketKey: 'C-1', branch: 'issue/C-1' })).toEqual(
      marked('C-1'),
    );
    // The reply to the report comes before the pull request is opened, so the end of the run has
    // to be awaited.
    await eventually(() => expect(runOf('o2').nodeStatus[FINISH]).toBe('done'));
    const create = [
      'pr',
      'create',
      '--head',
      'issue/C-1',
      '--title',
      'C-1: Join them',
      '--body',
      'C-1\n\nJoin them',
      '--base',
      'main',
    ];
    expect(stage.bin.calls('gh').map((c) => c.argv)).toEqual([create]);
    expect(repos.git(origin, 'rev-parse', 'refs/heads/issue/C-1')).toBe(head);
    // The key belongs to a node the runtime added between C-1 and the finish; the stored
    // definition has none by that name.
    expect(runOf('o2').nodePRUrls).toEqual({ 'auto-pr-C-1': PR_URL });
    await eventually(() => expect(trail('o2').slice(-3)).toEqual(['C-1 done', 'auto-pr-C-1 done', `${FINISH} done`]));

    // Continue rebuilds the run from the stored definition, which never holds the pull-request node.
    stage.gh([
      { exitCode: 1, stderr: `a pull request for branch "issue/C-1" into branch "main" already exists:\n${PR_URL}\n` },
    ]);
    // Marks the place in the list, so the check below sees just the events the continue causes.
    const events = screen.events.length;
    // This time gh exits with 1 because the pull request exists. The run counts that as success
    // and takes the URL from the error text, so the added node ends as done again.
    expect(await screen.continueRun('o2')).toEqual({ success: true });
    expect(runOf('o2').nodeStatus).toMatchObject({ 'C-1': 'done', 'auto-pr-C-1': 'done', [FINISH]: 'done' });
    expect(runOf('o2').nodePRUrls).toEqual({ 'auto-pr-C-1': PR_URL });
    // One event in total: tickets that were already done are not announced a second time.
    expect(screen.events.slice(events)).toEqual([
      expect.objectContaining({ nodeId: 'auto-pr-C-1', status: 'done', prUrl: PR_URL }),
    ]);
    // Both attempts used the same arguments, so the rebuilt run derives the same title, body and
    // base from what was stored.
    expect(stage.bin.calls('gh').map((c) => c.argv)).toEqual([create, create]);
  }, 45_000);
});

describe('a validator node whose revision budget runs out', () => {
  it('fails for good: the minute tick revives nothing and starts no builder', async () => {
    const { screen, host } = stage;
    // With a budget of 0 the first rejection is already one too many, so the path is reached
    // without a round of rework.
    await screen.store(
      storedOrchestration(
        'o3',
        'App',
        { 'V-1': { ...ticketNode('V-1', 'Checked work', 'Build it.'), useValidator: true, maxRevisions: 0 } },
        [['V-1', FINISH]],
      ),
    );
    expect(await screen.launch('o3')).toEqual({ success: true });
    await stage.nextAgent(1);
    const { scheduler, dagRuntime } = host.root;
    // Handing the work in starts the second agent, which is awaited before the rejection is sent.
    expect(await scheduler.submitForValidation({ ticketKey: 'V-1' })).toEqual({ success: true });
    await stage.nextAgent(2);
    // The request itself succeeds; blocked tells the caller that no further revision will follow.
    // The node's own status is nevertheless error, as checked below.
    expect(await scheduler.requestRevision({ ticketKey: 'V-1', feedback: 'No.' })).toEqual({
      success: true,
      blocked: true,
    });
    const reason = 'Validator rejected 0 revision(s); last feedback recorded';
    await eventually(() => expect(runOf('o3').nodeReason['V-1']).toBe(reason));

    // Called directly, so the test need not wait for a timer. Each of the two could otherwise pick
    // the failed node up again.
    await dagRuntime.tickAll();
    await dagRuntime.restartAvailable();
    expect(runOf('o3').nodeStatus['V-1']).toBe('error');
    await eventually(() =>
      expect(trail('o3').filter((t) => t.startsWith('V-1'))).toEqual([
        'V-1 todo',
        'V-1 ready',
        'V-1 running',
        'V-1 error',
      ]),
    );
    // The builder and the validator make two; a third start would mean the node had been revived.
    expect(readCalls()).toHaveLength(2);
  }, 30_000);
});

describe('a queued ticket without a pipeline', () => {
  it('reports over MCP; the Scheduler closes it and opens the pull request for its branch', async () => {
    const { repos, work, page } = stage;
    const branch = 'feature/APP-7';
    stage.gh([{ whenArgs: ['^create$'], stdout: `${PR_URL}\n` }]);
    // No orchestration is stored here, so the ticket is known from its queue entry alone. Its cwd
    // is the repository itself, which is why the test creates the branch in that checkout and not
    // in a worktree.
    await page.api.orchestratorQueueAdd({
      ticketKey: 'APP-7',
      codebase: work,
      priority: 0,
      addedAt: '2027-01-01T10:00:00.000Z',
      options: { cwd: work, ticketKey: 'APP-7', ticketSummary: 'Fix the login redirect' },
    });
    expect((await stage.nextAgent(1)).firstMessage).toContain('complete_orchestrator_run');
    repos.git(work, 'checkout', '-q', '-b', branch);
    const head = repos.commit(work, { 'login.ts': 'export const redirect = "/home";\n' }, 'APP-7');
    const agents = await stage.agents();

    expect(await agents.call('complete_orchestrator_run', { ticketKey: 'APP-7', branch, summary: 'Fixed it' })).toEqual(
      marked('APP-7'),
    );
    // A function, so that each poll reads the session map afresh.
    const entry = () => stage.host.root.sessionMap.loadSessionMap()['APP-7'];
    await eventually(() => expect(entry()).toMatchObject({ status: 'done', stage: 'PR opened', prUrl: PR_URL }));
    // Title and body are the bare key, although the entry and the report both carried a summary,
    // and no base is passed.
    expect(stage.bin.calls('gh').map((c) => c.argv)).toEqual([
      ['pr', 'create', '--head', branch, '--title', 'APP-7', '--body', 'APP-7'],
    ]);
    expect(repos.git(stage.origin, 'rev-parse', `refs/heads/${branch}`)).toBe(head);
  }, 30_000);
});

describe('stored runs the runtime does not hold', () => {
  it('take a completion; the page re-hydrates each, with the toast where the codebase is gone', async () => {
    const { screen } = stage;
    // Returns a new object for each orchestration. The status is stored as running without a
    // launch, so the config says running while the runtime holds no such run.
    const node = () => ({ ...ticketNode('S-1', 'Stored', 'Do it.'), runStatus: 'running' });
    await screen.store(storedOrchestration('o4', 'App', { 'S-1': node() }, [['S-1', FINISH]]));
    // The folder is never created, so this codebase cannot be resolved when the run is rebuilt.
    await screen.store(
      storedOrchestration('o5', path.join(stage.tmp.home, 'gone'), { 'S-1': node() }, [['S-1', FINISH]]),
    );
    const agents = await stage.agents();

    // One report for a ticket that both orchestrations contain; it is accepted although neither is
    // in the runtime.
    expect(await agents.call('complete_orchestrator_run', { ticketKey: 'S-1', branch: 'issue/S-1' })).toEqual(
      marked('S-1'),
    );
    // The page tries to rebuild both runs, and the failure of one must not keep the other from
    // coming back.
    await eventually(() => expect(screen.hydrations).toHaveLength(2));
    expect(screen.hydrations).toEqual([
      { success: true },
      { success: false, error: expect.stringContaining("doesn't resolve to an existing absolute path") },
    ]);
    expect(screen.toasts).toEqual([HYDRATE_FAILED_TOAST]);
    // The rebuilt run already contains the completion and the branch from the report, so these
    // were not lost while it was absent.
    expect(runOf('o4')).toMatchObject({ nodeStatus: { 'S-1': 'done' }, branches: { 'S-1': 'issue/S-1' } });
    expect(runOf('o5')).toBeUndefined();
  }, 30_000);
});

describe('a ticket held by a run and by another stored orchestration', () => {
  it('is marked done where the run marked it, and waits for its parent in the other', async () => {
    const { screen } = stage;
    await screen.store(
      storedOrchestration('o6', 'App', { 'S-2': ticketNode('S-2', 'Shared', 'Do it.') }, [['S-2', FINISH]]),
    );
    // The same ticket again, but here behind a parent that is still running. This orchestration is
    // stored and not launched.
    const waiting = {
      'P-9': { ...ticketNode('P-9', 'First', 'Do it first.'), runStatus: 'running' },
      'S-2': ticketNode('S-2', 'Shared', 'Do it.'),
    };
    await screen.store(
      storedOrchestration('o7', 'App', waiting, [
        ['P-9', 'S-2'],
        ['S-2', FINISH],
      ]),
    );
    expect(await screen.launch('o6')).toEqual({ success: true });
    await stage.nextAgent(1);
    const agents = await stage.agents();

    expect(await agents.call('complete_orchestrator_run', { ticketKey: 'S-2', branch: 'issue/S-2' })).toEqual(
      marked('S-2'),
    );
    // In the launched run the ticket has no parent, so the report takes effect at once.
    expect(runOf('o6').nodeStatus['S-2']).toBe('done');
    expect((await storedNow('o6'))['S-2']).toMatchObject({ runStatus: 'done', branch: 'issue/S-2' });
    expect((await storedNow('o7'))['S-2'].runStatus).toBe('todo');
  }, 30_000);
});
