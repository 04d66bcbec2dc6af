/*
 * Drives a fake runtime through whole graph runs and checks what ticket, Tests and PR nodes do to
 * the outside world and which status events they emit. A case launches a graph, marks upstream
 * nodes done in dependency order, then reads the recorded callback calls and events. Overrides
 * passed to the fake replace single callbacks, and an explicit undefined stands for a callback
 * that was not wired. Awaiting launch or markDone is enough for the downstream work it triggers,
 * so assertions follow directly without timers or polling.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeDagRuntime, graph, ticket, util } from '../../../../test/kit/dagFixtures.js';
import type { DagRuntimeNode } from '../../../shared/dag.js';

/**
 * C depends on both A and B, so its merge receives two branches. The overrides apply to C alone.
 */
const diamond = (c: Partial<DagRuntimeNode> = {}) =>
  graph(
    [ticket('A'), ticket('B'), ticket('C', c)],
    [
      ['A', 'C'],
      ['B', 'C'],
    ],
  );

describe('ticket nodes', () => {
  it('a root is provisioned without a merge step and its agent launched in orchestrator mode', async () => {
    const { runtime, deps, events } = fakeDagRuntime();
    await runtime.launch({ ...graph([ticket('KEY-7')]), branchPrefix: 'feat/' });
    // The two names are derived differently from one key: the worktree name is lowercased, while
    // the branch keeps the key's case behind the prefix, giving "key-7" and "feat/KEY-7".
    expect(deps.createWorktree).toHaveBeenCalledWith({
      cwd: '/repo',
      worktreeName: 'key-7',
      branch: 'feat/KEY-7',
      baseBranch: 'main',
    });
    expect(deps.octopusMerge).not.toHaveBeenCalled();
    // The property has to be absent, not merely undefined, so a node that merged nothing shows no
    // merge state at all.
    expect(events.find((e) => e.status === 'ready')).not.toHaveProperty('consolidationStatus');
    // This matcher treats an undefined property and a missing one alike, so agent and model only
    // have to carry no value.
    expect(deps.spawnAgent).toHaveBeenCalledWith({
      cwd: '/repo',
      worktreeName: 'key-7',
      ticketKey: 'KEY-7',
      ticketSummary: 'Summary of KEY-7',
      prompt: 'Do KEY-7',
      agent: undefined,
      model: undefined,
      orchestratorMode: true,
    });
  });

  // T has no branch of its own, so the search for B's parents continues through it to A and yields
  // "issue/A". One markDone on A is enough: T runs its command and passes, then B is merged and
  // launched within the same awaited call.
  it('merges the nearest branch-bearing ancestors, passing through a Tests node', async () => {
    const { runtime, deps, events } = fakeDagRuntime();
    await runtime.launch(
      graph(
        [ticket('A'), util('T', 'Tests', { testCommand: 'npm test' }), ticket('B')],
        [
          ['A', 'T'],
          ['T', 'B'],
        ],
      ),
    );
    await runtime.markDone('o1', 'A');
    expect(deps.octopusMerge).toHaveBeenCalledWith({
      worktreePath: '/repo/.kesta/worktrees/b',
      parentBranches: ['issue/A'],
    });
    expect(events.filter((e) => e.nodeId === 'B').map((e) => [e.status, e.consolidationStatus])).toEqual([
      ['todo', undefined],
      ['todo', 'running'],
      ['ready', 'done'],
      ['running', undefined],
    ]);
  });

  // For a ticket node a blocked merge does not block the node. It still becomes "ready" with
  // consolidationStatus "blocked", and resolving the named files is left to its agent.
  it('a merge that leaves conflict markers still dispatches, handing the files to the agent', async () => {
    const { runtime, deps, events } = fakeDagRuntime({
      octopusMerge: async () => ({ success: false, conflictingFiles: ['src/a.ts', 'src/b.ts'] }),
    });
    await runtime.launch(diamond());
    await runtime.markDone('o1', 'A');
    await runtime.markDone('o1', 'B');
    expect(events.find((e) => e.nodeId === 'C' && e.status === 'ready')).toMatchObject({
      branch: 'issue/C',
      worktreePath: '/repo/.kesta/worktrees/c',
      conflictingFiles: ['src/a.ts', 'src/b.ts'],
      consolidationStatus: 'blocked',
    });
    expect(deps.spawnAgent).toHaveBeenLastCalledWith(
      expect.objectContaining({ ticketKey: 'C', mergeConflicts: ['src/a.ts', 'src/b.ts'] }),
    );
    // Conflicts and rollback exclude each other; the key itself must be missing when there are
    // files to resolve.
    expect(deps.spawnAgent.mock.lastCall?.[0]).not.toHaveProperty('mergeRollback');
  });

  // No conflictingFiles in the answer gives an empty conflict list, which selects the rollback
  // path. The agent then gets the branches that were to be merged, in parent order, and git's own
  // message.
  it('a merge git gave up without markers hands the agent a rollback naming both branches', async () => {
    const { runtime, deps, logged } = fakeDagRuntime({
      octopusMerge: async () => ({ success: false, stderr: 'Merge with strategy octopus failed.' }),
    });
    await runtime.launch(diamond());
    await runtime.markDone('o1', 'A');
    await runtime.markDone('o1', 'B');
    expect(deps.spawnAgent.mock.lastCall?.[0]).toMatchObject({
      mergeRollback: { upstreamBranches: ['issue/A', 'issue/B'], stderr: 'Merge with strategy octopus failed.' },
    });
    expect(logged('markReady:merge-failed-dispatching-agent')[0]).toMatchObject({ mode: 'octopus-rollback' });
  });

  // Three ways to fail end in the same status. An error text is kept as it is, a thrown error
  // contributes its message, and a success lacking a path falls back to a fixed reason.
  it.each([
    ['an error answer', async () => ({ success: false, error: 'branch exists' }), 'branch exists'],
    ['a success without a path', async () => ({ success: true }), 'worktree creation failed'],
    [
      'a throw',
      async () => {
        throw new Error('git not found');
      },
      'git not found',
    ],
  ])('a worktree that cannot be made (%s) puts the node in "error"', async (_, createWorktree, reason) => {
    const { runtime, events, deps } = fakeDagRuntime({ createWorktree });
    await runtime.launch(graph([ticket('A')]));
    expect(events.at(-1)).toMatchObject({ nodeId: 'A', status: 'error', reason });
    expect(deps.spawnAgent).not.toHaveBeenCalled();
  });

  // A is a root and needs no merge, so it launches normally; the missing callback matters only
  // once B has a branch to take in.
  it('a node with upstream branches and no merge callback goes to "error"', async () => {
    const { runtime, events } = fakeDagRuntime({ octopusMerge: undefined });
    await runtime.launch(graph([ticket('A'), ticket('B')], [['A', 'B']]));
    await runtime.markDone('o1', 'A');
    expect(events.at(-1)).toMatchObject({
      nodeId: 'B',
      status: 'error',
      reason: 'upstream merge requires octopusMerge adapter',
    });
  });

  // Presence, not truthiness, decides between node and defaults. The node's empty model beats
  // "m-1", while its absent agent yields to "codex". An absent summary is replaced by the ticket
  // key, and validatorModel stays undefined because neither side sets it.
  it('a validator node starts its builder/validator run, node settings winning over defaults only when present', async () => {
    const startValidatorRun = vi.fn(async () => ({ success: true }));
    const { runtime, deps, status } = fakeDagRuntime({
      startValidatorRun,
      // Answers synchronously, which the callback's type permits alongside a promise.
      codebaseDefaults: () => ({ agent: 'codex', model: 'm-1', validatorAgent: 'claude-code', maxRevisions: 4 }),
    });
    await runtime.launch({
      ...graph([ticket('A', { useValidator: true, model: '', validatorPrompt: 'Check it', summary: undefined })]),
      codebase: '~/code/app',
    });
    expect(startValidatorRun).toHaveBeenCalledWith({
      orchId: 'o1',
      nodeId: 'A',
      ticketKey: 'A',
      ticketSummary: 'A',
      cwd: '/repo',
      worktreeName: 'a',
      codebase: '~/code/app',
      builderPrompt: 'Do A',
      builderAgent: 'codex',
      builderModel: '',
      validatorPrompt: 'Check it',
      validatorAgent: 'claude-code',
      validatorModel: undefined,
      maxRevisions: 4,
    });
    expect(deps.spawnAgent).not.toHaveBeenCalled();
    expect(status('A')).toBe('running');
  });

  // The fake wires no validator-run callback unless one is passed in, so useValidator alone does
  // not stop the ticket from being launched.
  it('a validator node without a validator-run callback goes to a single agent', async () => {
    const { runtime, deps } = fakeDagRuntime();
    await runtime.launch(graph([ticket('A', { useValidator: true })]));
    expect(deps.spawnAgent).toHaveBeenCalledTimes(1);
  });

  // Each row fails at the launch step, after the worktree was made. A bare unsuccessful answer
  // gets a reason specific to the launcher, whereas a throw keeps its own message.
  it.each([
    ['validator run', { startValidatorRun: async () => ({ success: false }) }, true, 'validator-run dispatch failed'],
    ['agent', { spawnAgent: async () => ({ success: false }) }, false, 'agent spawn failed'],
    [
      'agent (thrown)',
      {
        spawnAgent: async () => {
          throw new Error('no terminal');
        },
      },
      false,
      'no terminal',
    ],
  ])('a failed %s launch is "error" and owns no ticket', async (_, override, useValidator, reason) => {
    const { runtime, events } = fakeDagRuntime(override);
    await runtime.launch(graph([ticket('A', { useValidator })]));
    expect(events.at(-1)).toMatchObject({ nodeId: 'A', status: 'error', reason });
    // Not owned, so the report falls back to every node of the key, and "error" accepts a mark-done.
    expect(await runtime.completeNodeForTicket('A')).toBe(true);
  });

  // Unlike the missing merge callback, a missing launcher is no error: the worktree is prepared
  // and the node waits there.
  it('without an agent launcher a ticket node stays "ready"', async () => {
    const { runtime, status } = fakeDagRuntime({ spawnAgent: undefined });
    await runtime.launch(graph([ticket('A')]));
    expect(status('A')).toBe('ready');
  });
});

describe('Tests nodes', () => {
  // U is a passing Tests node under A, present in each graph so that a row can choose it as
  // parent. T is the node under test, with the row's parents and settings.
  const below = (parents: string[], t: Partial<DagRuntimeNode>) =>
    graph(
      [ticket('A'), ticket('B'), util('U', 'Tests', { testCommand: 'true' }), util('T', 'Tests', t)],
      [['A', 'U'], ...parents.map((p) => [p, 'T'] as [string, string])],
    );

  // A Tests node runs in its direct parent's worktree, so it needs exactly one parent that has
  // one. The third row shows that it does not look past U to A, although a merge would pass
  // through such a node. A command of spaces counts as none.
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
    // Filtered to T because a row without parents is blocked before A and B are marked done, so
    // the last event overall may belong to another node.
    expect(events.filter((e) => e.nodeId === 'T').at(-1)).toMatchObject({ status: 'blocked', reason });
  });

  // The reason is the first non-empty text among trimmed stderr, trimmed stdout and the exit code.
  // In the second row "  2 failed\n" becomes "2 failed" and "ran 4" is ignored.
  it.each([
    ['exit 3 and no output', { exitCode: 3, stdout: '', stderr: '' }, 'tests exited with code 3'],
    ['both outputs', { exitCode: 1, stdout: 'ran 4', stderr: '  2 failed\n' }, '2 failed'],
    ['standard output only', { exitCode: 1, stdout: ' 1 failed ', stderr: '' }, '1 failed'],
  ])('a failing run (%s) blocks the node with its output', async (_, result, reason) => {
    const { runtime, events, status } = fakeDagRuntime({ runCommand: async () => result });
    await runtime.launch(graph([ticket('A'), util('T', 'Tests', { testCommand: 'npm test' })], [['A', 'T']]));
    await runtime.markDone('o1', 'A');
    expect(events.at(-1)).toMatchObject({ nodeId: 'T', status: 'blocked', reason });
    // A failing test run leaves its parent's status alone.
    expect(status('A')).toBe('done');
  });

  // The command given both singly and in the list runs once, and the blank entry is skipped. Lint
  // then exits with 2, so the e2e command is not reached.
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
    // Comparing the full call list checks order, count and directory together; an extra call would
    // fail it.
    expect(runCommand.mock.calls.map(([c]) => c)).toEqual([
      { cwd: '/repo/.kesta/worktrees/a', command: 'npm test' },
      { cwd: '/repo/.kesta/worktrees/a', command: 'npm run lint' },
    ]);
    expect(events.at(-1)).toMatchObject({ nodeId: 'T', status: 'blocked', reason: 'lint failed' });
  });

  // The statuses differ on purpose in what they tell: a callback that is not wired is "error",
  // while a runner that was called and threw is "blocked", like a failing test.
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
  // The branch reported on completion, "agent/a", replaces the "issue/A" the node was given, and
  // the PR opens from it. The worktree path stays that of A, and the base comes from runSettings.
  it('one ticket parent: opens from its worktree and branch, under its key and summary, onto the base', async () => {
    const { runtime, deps, events } = fakeDagRuntime();
    await runtime.launch({
      ...graph([ticket('A'), util('P', 'PR')], [['A', 'P']]),
      runSettings: { baseBranch: 'dev' },
    });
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

  // P1 has no PR above it and targets "main". P2 finds P1 by walking up through B and targets the
  // branch P1 opened from, "issue/A", so its PR shows only B's changes.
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
    expect(deps.createPR.mock.calls.map(([c]) => [c.branch, c.baseBranch])).toEqual([
      ['issue/A', 'main'],
      ['issue/B', 'issue/A'],
    ]);
  });

  // M is in each graph but linked to P only in the last row. Being approved finishes a Manual node
  // without giving it a worktree, so P has nothing to open from.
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
    await runtime.approveNode('o1', 'M');
    await runtime.markDone('o1', 'A');
    expect(events.filter((e) => e.nodeId === 'P').at(-1)).toMatchObject({ status, reason });
  });

  // With one parent the PR borrows that parent's worktree and summary. With two no single branch
  // holds all the work, so the node gets a worktree and branch named after its id, merges both
  // parents into it, and uses its own summary.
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
    // The last call is the PR node's, since the worktrees of the roots A and B were made at
    // launch.
    expect(deps.createWorktree).toHaveBeenLastCalledWith(
      expect.objectContaining({ worktreeName: 'auto-pr-1', branch: 'issue/auto-pr-1' }),
    );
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

  // Named files win and are joined into the reason, then the merge's own error text, then a fixed
  // sentence. Ticket nodes hand such failures to an agent; a PR node has none, so it stops.
  it.each([
    [{ success: false, conflictingFiles: ['a.ts', 'b.ts'] }, 'PR upstream merge conflicts in: a.ts, b.ts'],
    [{ success: false, stderr: 'fatal: refusing' }, 'fatal: refusing'],
    [{ success: false }, 'PR upstream merge failed'],
  ])('two parents whose merge fails (%o) block it, and no agent is sent', async (merge, reason) => {
    // Only P reaches this callback, because A and B are roots and merge nothing.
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
    // Branch and worktree path are still reported, so the place where the merge stopped can be
    // found.
    expect(events.at(-1)).toMatchObject({
      nodeId: 'P',
      status: 'blocked',
      reason,
      branch: 'issue/P',
      worktreePath: '/repo/.kesta/worktrees/p',
      consolidationStatus: 'blocked',
    });
    expect(deps.createPR).not.toHaveBeenCalled();
    // The two launches belong to A and B; a third would mean an agent had been sent for P.
    expect(deps.spawnAgent).toHaveBeenCalledTimes(2);
  });
});
