/*
 * Drives Tests and PR nodes through a runtime with fake dependencies. Each test launches a small
 * graph and finishes the ticket nodes by hand, which lets the walk reach the utility node; the
 * checks then read its last event and the calls made to the fakes. The tables pair each way of
 * stopping with its status and exact reason text. For PR nodes the tests also pin which branch a
 * pull request comes from and which one it goes onto.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeDagRuntime, graph, ticket, util } from '../../../../test/kit/dagFixtures.js';
import type { DagRuntimeNode } from '../../../shared/dag.js';

describe('Tests nodes', () => {
  // T is the node under test, with the given parents and settings. U is a passing Tests node below
  // A, there to serve as a parent without a worktree.
  const below = (parents: string[], t: Partial<DagRuntimeNode>) =>
    graph(
      [ticket('A'), ticket('B'), util('U', 'Tests', { testCommand: 'true' }), util('T', 'Tests', t)],
      [['A', 'U'], ...parents.map((p) => [p, 'T'] as [string, string])],
    );

  // U has passed by the time T is reached, yet T is still blocked: a Tests node runs in its
  // parent's worktree and records none of its own.
  it.each([
    ['no parent', [], { testCommand: 'npm test' }, 'tests utility needs an upstream node; this one has none'],
    ['two parents', ['A', 'B'], { testCommand: 'npm test' }, 'tests utility needs exactly one upstream node; got 2'],
    [
      'a Tests parent',
      ['U'],
      { testCommand: 'npm test' },
      'tests utility upstream worktree not provisioned (parent U)',
    ],
    ['a blank command', ['A'], { testCommand: '   ' }, 'tests utility has no testCommand configured'],
  ])('is blocked with %s', async (_, parents, t, reason) => {
    const { runtime, events } = fakeDagRuntime();
    await runtime.launch(below(parents, t));
    await runtime.markDone('o1', 'A');
    await runtime.markDone('o1', 'B');
    // Other nodes send events too, so only the last one of T is compared.
    expect(events.filter((e) => e.nodeId === 'T').at(-1)).toMatchObject({ status: 'blocked', reason });
  });

  // The reason is the trimmed error output, then the trimmed standard output, then the exit code.
  // In the second row '2 failed' wins although standard output holds 'ran 4'.
  it.each([
    ['exit 3 and no output', { exitCode: 3, stdout: '', stderr: '' }, 'tests exited with code 3'],
    ['both outputs', { exitCode: 1, stdout: 'ran 4', stderr: '  2 failed\n' }, '2 failed'],
    ['standard output only', { exitCode: 1, stdout: ' 1 failed ', stderr: '' }, '1 failed'],
  ])('a failing run (%s) blocks the node with its output', async (_, result, reason) => {
    const { runtime, events, status } = fakeDagRuntime({ runCommand: async () => result });
    await runtime.launch(graph([ticket('A'), util('T', 'Tests', { testCommand: 'npm test' })], [['A', 'T']]));
    await runtime.markDone('o1', 'A');
    expect(events.at(-1)).toMatchObject({ nodeId: 'T', status: 'blocked', reason });
    // A failing Tests node leaves its parent as it was.
    expect(status('A')).toBe('done');
  });

  it('runs every command in order in the parent worktree and stops at the first failure', async () => {
    const runCommand = vi.fn(async ({ command }: { command: string }) =>
      command === 'npm run lint'
        ? { exitCode: 2, stdout: '', stderr: 'lint failed' }
        : { exitCode: 0, stdout: '', stderr: '' },
    );
    const { runtime, events } = fakeDagRuntime({ runCommand });
    await runtime.launch(
      graph(
        [
          ticket('A'),
          util('T', 'Tests', {
            testCommand: 'npm test',
            testCommands: ['npm test', ' ', 'npm run lint', 'npm run e2e'],
          }),
        ],
        [['A', 'T']],
      ),
    );
    await runtime.markDone('o1', 'A');
    // Four entries give two calls: the blank one is dropped, and the failing lint keeps e2e from
    // starting. The single testCommand is not added to the list, so 'npm test' runs once.
    expect(runCommand.mock.calls.map(([c]) => c)).toEqual([
      { cwd: '/repo/.kesta/worktrees/a', command: 'npm test' },
      { cwd: '/repo/.kesta/worktrees/a', command: 'npm run lint' },
    ]);
    expect(events.at(-1)).toMatchObject({ nodeId: 'T', status: 'blocked', reason: 'lint failed' });
  });

  // A missing runner is an 'error', while a runner that throws only blocks the node, with the
  // thrown message as the reason.
  it.each([
    ['no runner', { runCommand: undefined }, 'error', 'tests utility requires runCommand adapter'],
    [
      'a runner that throws',
      {
        runCommand: async () => {
          throw new Error('spawn sh ENOENT');
        },
      },
      'blocked',
      'spawn sh ENOENT',
    ],
  ])('with %s the node is stopped', async (_, override, status, reason) => {
    const { runtime, events } = fakeDagRuntime(override);
    await runtime.launch(graph([ticket('A'), util('T', 'Tests', { testCommand: 'npm test' })], [['A', 'T']]));
    await runtime.markDone('o1', 'A');
    expect(events.at(-1)).toMatchObject({ nodeId: 'T', status, reason });
  });
});

describe('PR nodes', () => {
  it('one ticket parent: opens from its worktree and branch, under its key and summary, onto the base', async () => {
    const { runtime, deps, events } = fakeDagRuntime();
    await runtime.launch({
      ...graph([ticket('A'), util('P', 'PR')], [['A', 'P']]),
      runSettings: { baseBranch: 'dev' },
    });
    // The reported branch takes the place of 'issue/A', so the pull request must come from
    // 'agent/a'.
    await runtime.completeNodeForTicket('A', 'agent/a');
    expect(deps.createPR).toHaveBeenCalledWith({
      cwd: '/repo/.kesta/worktrees/a',
      branch: 'agent/a',
      baseBranch: 'dev',
      ticketKey: 'A',
      ticketSummary: 'Summary of A',
    });
    expect(events.at(-1)).toMatchObject({ nodeId: 'P', status: 'done', prUrl: 'https://git.test/pr/agent/a' });
  });

  it('stacks onto the branch of the nearest PR node above it', async () => {
    const { runtime, deps } = fakeDagRuntime();
    await runtime.launch(
      graph(
        [ticket('A'), util('P1', 'PR'), ticket('B'), util('P2', 'PR')],
        [
          ['A', 'P1'],
          ['P1', 'B'],
          ['B', 'P2'],
        ],
      ),
    );
    await runtime.markDone('o1', 'A');
    await runtime.markDone('o1', 'B');
    // P1 has no PR node above it and goes onto 'main'. P2 finds P1 through B and goes onto the
    // branch P1 was opened from, 'issue/A'.
    expect(deps.createPR.mock.calls.map(([c]) => [c.branch, c.baseBranch])).toEqual([
      ['issue/A', 'main'],
      ['issue/B', 'issue/A'],
    ]);
  });

  // The Manual parent is approved and done but has no worktree to push from. A missing createPR is
  // an 'error'; the other two rows are 'blocked'.
  it.each([
    ['no parents', [], {}, 'blocked', 'PR utility needs an upstream node; this one has none'],
    ['no createPR', ['A'], { createPR: undefined }, 'error', 'PR utility requires createPR adapter'],
    ['a Manual parent', ['M'], {}, 'blocked', 'PR utility upstream worktree not provisioned (parent M)'],
  ])('with %s the node is stopped', async (_, parents, override, status, reason) => {
    const { runtime, events } = fakeDagRuntime(override);
    await runtime.launch(
      graph(
        [ticket('A'), util('M', 'Manual'), util('P', 'PR')],
        parents.map((p) => [p, 'P'] as [string, string]),
      ),
    );
    // M is paused until it is approved, so without this call P would not be reached in the last
    // row.
    await runtime.approveNode('o1', 'M');
    await runtime.markDone('o1', 'A');
    expect(events.filter((e) => e.nodeId === 'P').at(-1)).toMatchObject({ status, reason });
  });

  it('two parents: builds its own branch named after its id from both, then opens from it', async () => {
    const { runtime, deps } = fakeDagRuntime();
    await runtime.launch(
      graph(
        [ticket('A'), ticket('B'), util('auto-pr-1', 'PR', { summary: 'Release' })],
        [
          ['A', 'auto-pr-1'],
          ['B', 'auto-pr-1'],
        ],
      ),
    );
    await runtime.markDone('o1', 'A');
    await runtime.markDone('o1', 'B');
    // The earlier worktrees belong to A and B, so the last call is the one the PR node makes for
    // itself.
    expect(deps.createWorktree).toHaveBeenLastCalledWith(
      expect.objectContaining({ worktreeName: 'auto-pr-1', branch: 'issue/auto-pr-1' }),
    );
    // A and B are roots and merge nothing; this merge is the PR node's own, with its parents'
    // branches in order.
    expect(deps.octopusMerge).toHaveBeenLastCalledWith({
      worktreePath: '/repo/.kesta/worktrees/auto-pr-1',
      parentBranches: ['issue/A', 'issue/B'],
    });
    expect(deps.createPR).toHaveBeenCalledWith(
      expect.objectContaining({
        cwd: '/repo/.kesta/worktrees/auto-pr-1',
        branch: 'issue/auto-pr-1',
        ticketSummary: 'Release',
      }),
    );
  });

  // The rows go down the order in which a reason is chosen: the conflicting files, then git's
  // output, then a fixed text.
  it.each([
    [{ success: false, conflictingFiles: ['a.ts', 'b.ts'] }, 'PR upstream merge conflicts in: a.ts, b.ts'],
    [{ success: false, stderr: 'fatal: refusing' }, 'fatal: refusing'],
    [{ success: false }, 'PR upstream merge failed'],
  ])('two parents whose merge fails (%o) block it, and no agent is sent', async (merge, reason) => {
    const { runtime, deps, events } = fakeDagRuntime({ octopusMerge: async () => merge });
    await runtime.launch(
      graph(
        [ticket('A'), ticket('B'), util('P', 'PR')],
        [
          ['A', 'P'],
          ['B', 'P'],
        ],
      ),
    );
    await runtime.markDone('o1', 'A');
    await runtime.markDone('o1', 'B');
    // The event still names the branch and worktree, so a person can find the unfinished merge.
    expect(events.at(-1)).toMatchObject({
      nodeId: 'P',
      status: 'blocked',
      reason,
      branch: 'issue/P',
      worktreePath: '/repo/.kesta/worktrees/p',
      consolidationStatus: 'blocked',
    });
    expect(deps.createPR).not.toHaveBeenCalled();
    // The two launches are those of A and B; a third would mean an agent was sent to the PR node.
    expect(deps.spawnAgent).toHaveBeenCalledTimes(2);
  });
});
