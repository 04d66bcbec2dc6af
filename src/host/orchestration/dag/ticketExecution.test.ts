/*
 * Drives ticket nodes through a runtime with fake dependencies: a test launches a graph, marks
 * parents done by hand, then reads the calls the fakes received and the events the runtime sent.
 * The cases follow a node from its worktree through the merge of its upstream branches to the
 * launch of an agent or a validator run, with the failures along the way. An override replaces one
 * fake, and an override of undefined takes that dependency away.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeDagRuntime, graph, ticket, util } from '../../../../test/kit/dagFixtures.js';
import type { DagRuntimeNode } from '../../../shared/dag.js';

/**
 * A and B both lead to C, so C has two upstream branches to merge.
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
    expect(deps.createWorktree).toHaveBeenCalledWith({
      cwd: '/repo',
      worktreeName: 'key-7',
      branch: 'feat/KEY-7',
      baseBranch: 'main',
    });
    // A root has no upstream branches, so markReady goes past the merge and leaves the merge
    // status unset.
    expect(deps.octopusMerge).not.toHaveBeenCalled();
    expect(events.find((e) => e.status === 'ready')).not.toHaveProperty('consolidationStatus');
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
    // T records no branch of its own, so the search goes through it to A and B merges 'issue/A'.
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
    // Marked files and a rollback exclude each other: with files listed, the agent finishes the
    // merge where it stands.
    expect(deps.spawnAgent.mock.lastCall?.[0]).not.toHaveProperty('mergeRollback');
  });

  it('a merge git gave up without markers hands the agent a rollback naming both branches', async () => {
    const { runtime, deps, logged } = fakeDagRuntime({
      // The answer lists no conflicting files, which is what selects the rollback instead of the
      // conflict markers.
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

  // The second row carries no error text, so its reason is the default one. The thrown error must
  // end the same way as an error answer.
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

  it('a node with upstream branches and no merge callback goes to "error"', async () => {
    const { runtime, events } = fakeDagRuntime({ octopusMerge: undefined });
    // A has nothing to merge and runs as usual, so the missing callback first matters at B.
    await runtime.launch(graph([ticket('A'), ticket('B')], [['A', 'B']]));
    await runtime.markDone('o1', 'A');
    expect(events.at(-1)).toMatchObject({
      nodeId: 'B',
      status: 'error',
      reason: 'upstream merge requires octopusMerge adapter',
    });
  });

  it('a validator node starts its builder/validator run, node settings winning over defaults only when present', async () => {
    const startValidatorRun = vi.fn(async () => ({ success: true }));
    const { runtime, deps, status } = fakeDagRuntime({
      startValidatorRun,
      codebaseDefaults: () => ({ agent: 'codex', model: 'm-1', validatorAgent: 'claude-code', maxRevisions: 4 }),
    });
    // The empty model counts as present and beats the default 'm-1', so builderModel is ''. The
    // agent is absent and becomes 'codex', maxRevisions becomes 4, and the missing summary turns
    // into the key 'A'. validatorModel is set in neither place and stays undefined.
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

  it('a validator node without a validator-run callback goes to a single agent', async () => {
    const { runtime, deps } = fakeDagRuntime();
    // Asking for a validator is not enough: without the callback the node takes the single-agent
    // path.
    await runtime.launch(graph([ticket('A', { useValidator: true })]));
    expect(deps.spawnAgent).toHaveBeenCalledTimes(1);
  });

  // The boolean column sets useValidator and so picks which of the two launch paths fails. The
  // first two rows give no error text and therefore show the default reasons.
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

  it('without an agent launcher a ticket node stays "ready"', async () => {
    const { runtime, status } = fakeDagRuntime({ spawnAgent: undefined });
    // Dispatch returns before it claims the ticket or makes a transition, so 'ready' is the last
    // status.
    await runtime.launch(graph([ticket('A')]));
    expect(status('A')).toBe('ready');
  });
});
