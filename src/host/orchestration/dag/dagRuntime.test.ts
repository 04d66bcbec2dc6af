/*
 * Drives the runtime through its public operations on small hand-built graphs and checks what
 * comes back out: the answers, the emitted events, the log entries, the snapshots and the calls
 * made on the fake dependencies. A test usually launches or hydrates a run, pushes it on with
 * markDone, markError or restartAvailable, then reads the resulting statuses. Two devices control
 * time: a deferred promise holds a dependency call open so that other operations can arrive
 * meanwhile, and fake timers step through the wait before a PR retry. Runs use the orchestration
 * id "o1" unless a test sets another, and a second id appears where two runs must be kept apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeDagRuntime, finish, graph, ticket, util } from '../../../../test/kit/dagFixtures.js';
import { FINISH_NODE_ID } from '../../../shared/dag.js';

// The PR retry group switches to fake timers inside its helper. Without this reset, timers in a
// later test would wait for a manual advance.
afterEach(() => {
  vi.useRealTimers();
});

describe('launch and hydrate', () => {
  // Each row spoils one field of an otherwise valid graph, so the message shows which check
  // refused it.
  it.each([
    ['orchId', { orchId: '' }, 'orchId required'],
    ['cwd', { cwd: '' }, 'cwd required'],
    ['nodes', { nodes: {} }, 'DAG is empty'],
  ])('refuses a missing %s and tracks nothing', async (_, change, text) => {
    const { runtime, events } = fakeDagRuntime();
    // Both verbs share one validation, and the verb's name is the prefix of the error text.
    for (const verb of ['launch', 'hydrate'] as const) {
      const answer = await runtime[verb]({ ...graph([ticket('A')]), ...change });
      expect(answer).toEqual({ success: false, error: `${verb}: ${text}` });
    }
    // Validation comes before the run is tracked, so a refusal leaves no record behind and emits
    // nothing.
    expect(runtime.snapshot()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('refuses a graph with a cycle, naming the nodes on it', async () => {
    const { runtime, deps } = fakeDagRuntime();
    // A leads into the loop but is not on it: B → C → B is the cycle, so the message must name B
    // and C and leave A out.
    const cyclic = graph(
      [ticket('A'), ticket('B'), ticket('C')],
      [
        ['A', 'B'],
        ['B', 'C'],
        ['C', 'B'],
      ],
    );
    expect(await runtime.launch(cyclic)).toEqual({ success: false, error: 'launch: DAG has a cycle through B, C' });
    expect(await runtime.hydrate(cyclic)).toEqual({ success: false, error: 'hydrate: DAG has a cycle through B, C' });
    expect(deps.createWorktree).not.toHaveBeenCalled();
  });

  it('emits "todo" for every node in node order before the first wave, stamped in ISO UTC with milliseconds', async () => {
    const { runtime, events, logged } = fakeDagRuntime();
    await runtime.launch(graph([ticket('A'), ticket('B'), finish()], [['A', FINISH_NODE_ID]]));
    // The log entry is written only when the first pass of an advance finds nothing. The launch's
    // first pass found A and B, so its empty second pass stays silent; the tick then starts with
    // both running and the finish node waiting for A, and logs once.
    expect(logged('advance:nothing-ready')).toEqual([]);
    await runtime.tickAll();
    expect(logged('advance:nothing-ready')).toEqual([{ orchId: 'o1' }]);
    expect(events.slice(0, 3).map((e) => [e.nodeId, e.status])).toEqual([
      ['A', 'todo'],
      ['B', 'todo'],
      [FINISH_NODE_ID, 'todo'],
    ]);
    expect(events[0]).toEqual({ orchId: 'o1', nodeId: 'A', status: 'todo', at: '2027-01-01T10:00:00.123Z' });
    // A reaches "running" before B becomes "ready", because a wave handles its nodes one after
    // another. The finish node is absent since its parent A is not done.
    expect(events.slice(3).map((e) => [e.nodeId, e.status])).toEqual([
      ['A', 'ready'],
      ['A', 'running'],
      ['B', 'ready'],
      ['B', 'running'],
    ]);
    // Checks key order as well as presence: fields are added to an event in a fixed order, and an
    // extra that was not given leaves no key at all, not even an undefined one.
    expect(Object.keys(events[3])).toEqual(['orchId', 'nodeId', 'status', 'branch', 'worktreePath', 'at']);
  });

  it('finishes an orchestration holding only the finish node, paused or not', async () => {
    const { runtime, trail } = fakeDagRuntime();
    expect(await runtime.launch(graph([finish()]))).toEqual({ success: true });
    expect(trail(FINISH_NODE_ID)).toEqual(['todo', 'done']);
    // Completion is tested before the pause flag in a wave, so even a run hydrated as paused
    // finishes this node instead of holding it.
    await runtime.hydrate({ ...graph([finish()]), orchId: 'o2', paused: true });
    expect(runtime.snapshot('o2')[0].nodeStatus[FINISH_NODE_ID]).toBe('done');
  });

  it('ignores an edge whose other end is not a node, and answers success when every root failed', async () => {
    // GHOST is not among the nodes, so its edge gives A no parent and A starts as a root. The
    // failing worktree then puts A in "error" with the dependency's own text as its reason.
    const { runtime, status } = fakeDagRuntime({
      createWorktree: async () => ({ success: false, error: 'disk full' }),
    });
    // Success means that the run was accepted and walked, not that its nodes succeeded.
    expect(await runtime.launch(graph([ticket('A')], [['GHOST', 'A']]))).toEqual({ success: true });
    expect(status('A')).toBe('error');
    expect(runtime.snapshot('o1')[0].nodeReason.A).toBe('disk full');
  });

  it('launching an id again starts every node over and drops its ticket owners', async () => {
    const { runtime, trail, deps } = fakeDagRuntime();
    await runtime.launch(graph([ticket('A')]));
    await runtime.launch(graph([ticket('A')]));
    // The second launch builds fresh state, so A repeats its whole trail although it was already
    // running.
    expect(trail('A')).toEqual(['todo', 'ready', 'running', 'todo', 'ready', 'running']);
    expect(deps.spawnAgent).toHaveBeenCalledTimes(2);
    // A run is stored under its id, so the relaunch replaces the earlier record and the list holds
    // one entry, not two.
    expect(runtime.snapshot().map((s) => s.orchId)).toEqual(['o1']);
  });

  it('hydrate seeds statuses and branches without events and executes what the seeds leave ready', async () => {
    const { runtime, events, deps, status } = fakeDagRuntime();
    const g = graph(
      [ticket('A'), ticket('B'), ticket('C'), util('M', 'Manual'), util('T', 'Tests', { testCommand: 'npm test' })],
      [
        ['A', 'B'],
        ['A', 'T'],
      ],
      {
        initialStatus: { A: 'done', C: 'bogus', M: 'paused', T: 'paused' },
        initialBranches: { A: ' feature/a ', C: '   ' },
        initialWorktrees: { A: '/repo/.kesta/worktrees/a' },
      },
    );
    expect(await runtime.hydrate(g)).toEqual({ success: true });
    // A was seeded "done", so the frontier passes over it and no transition of it is emitted.
    expect(events.some((e) => e.nodeId === 'A')).toBe(false);
    // The merge into B's worktree uses the trimmed seed, which proves that hydrated branches reach
    // the children.
    expect(deps.octopusMerge).toHaveBeenCalledWith({
      worktreePath: '/repo/.kesta/worktrees/b',
      parentBranches: ['feature/a'],
    });
    expect([status('B'), status('C'), status('M'), status('T')]).toEqual(['running', 'running', 'paused', 'done']);
    // T has no worktree of its own here; its command runs in the seeded worktree of its parent A.
    expect(deps.runCommand).toHaveBeenCalledWith({ cwd: '/repo/.kesta/worktrees/a', command: 'npm test' });
    // Approval is valid only from "paused", so this succeeds because M's seeded status survived
    // the hydration.
    expect(await runtime.approveNode('o1', 'M')).toEqual({ success: true });
    // The blank seed was dropped, and C received its branch when it was provisioned.
    expect(runtime.snapshot('o1')[0].branches.C).toBe('issue/C');
  });

  it('hydrate with paused set dispatches nothing: held nodes come back "paused"', async () => {
    const { runtime, deps, trail } = fakeDagRuntime();
    await runtime.hydrate(
      graph([ticket('A'), util('P', 'PR')], [['A', 'P']], { initialStatus: { A: 'paused' }, paused: true }),
    );
    // The run is already paused, so this call changes nothing.
    runtime.pause('o1');
    expect(trail('A')).toEqual(['paused']);
    expect(deps.createWorktree).not.toHaveBeenCalled();
    expect(runtime.snapshot('o1')[0].paused).toBe(true);
  });
});

describe('markDone, markError, retry and reset', () => {
  // The two rows take the two wordings of the refusal. B waits for A, which is named by its ticket
  // key rather than its node id; M has no parents, so the text quotes its status instead.
  it.each([
    ['a parent pending', 'B', 'Cannot mark done — node not dispatched yet (parents pending: KEY-A).'],
    [
      'no pending parent',
      'M',
      'Cannot mark done — node not dispatched yet (status="paused", never reached ready/running).',
    ],
  ])('refuses a node not dispatched yet (%s) and changes nothing', async (_, nodeId, error) => {
    const { runtime, logged, events } = fakeDagRuntime({ spawnAgent: undefined });
    await runtime.launch(graph([ticket('A', { ticketKey: 'KEY-A' }), ticket('B'), util('M', 'Manual')], [['A', 'B']]));
    // Counted after the launch, so the comparison below isolates the refused call: it returns
    // before any transition.
    const before = events.length;
    expect(await runtime.markDone('o1', nodeId)).toEqual({ success: false, error });
    expect(logged('markDone:refused')).toHaveLength(1);
    expect(events.length).toBe(before);
  });

  it('answers unknown ids the same way for every node operation', async () => {
    const { runtime } = fakeDagRuntime();
    await runtime.launch(graph([ticket('A')]));
    for (const op of ['markDone', 'retry', 'reset', 'approveNode', 'rejectNode'] as const) {
      // The orchestration is looked up before the node, so an unknown run is reported even though
      // A is a valid node elsewhere.
      expect(await runtime[op]('nope', 'A')).toEqual({ success: false, error: 'Unknown orchId: nope' });
      expect(await runtime[op]('o1', 'Z')).toEqual({ success: false, error: 'Unknown nodeId: Z' });
    }
    // Kept out of the loop because markError takes a reason as a third argument.
    expect(await runtime.markError('o1', 'Z', 'x')).toEqual({ success: false, error: 'Unknown nodeId: Z' });
  });

  it('markDone of an errored node succeeds and walks on; markError does not walk', async () => {
    const { runtime, status, events } = fakeDagRuntime();
    await runtime.launch(graph([ticket('A'), ticket('B')], [['A', 'B']]));
    expect(await runtime.markError('o1', 'A', 'builder crashed')).toEqual({ success: true });
    expect(events.at(-1)).toMatchObject({ nodeId: 'A', status: 'error', reason: 'builder crashed' });
    expect(status('B')).toBe('todo');
    expect(await runtime.markDone('o1', 'A')).toEqual({ success: true });
    // The branch recorded while A was provisioned survives markError and is sent with the "done"
    // event.
    expect(events.find((e) => e.nodeId === 'A' && e.status === 'done')).toMatchObject({ branch: 'issue/A' });
    expect(status('B')).toBe('running');
  });

  it('retry is only for error and blocked; it forgets the node and provisions it again', async () => {
    const { runtime, status, deps } = fakeDagRuntime();
    await runtime.launch(graph([ticket('A')]));
    expect(await runtime.retry('o1', 'A')).toEqual({
      success: false,
      error: 'retry only valid from error/blocked, got "running"',
    });
    await runtime.markError('o1', 'A', 'x');
    expect(await runtime.retry('o1', 'A')).toEqual({ success: true });
    expect(status('A')).toBe('running');
    expect(deps.createWorktree).toHaveBeenCalledTimes(2);
  });

  it('reset of a done ticket node removes its worktree and branch and provisions it again', async () => {
    const { runtime, trail, deps } = fakeDagRuntime();
    await runtime.launch(graph([ticket('KEY-1')]));
    await runtime.markDone('o1', 'KEY-1');
    expect(await runtime.reset('o1', 'KEY-1')).toEqual({ success: true });
    // The branch is read before the node's records are forgotten; otherwise the clean-up could not
    // name it.
    expect(deps.removeWorktree).toHaveBeenCalledWith({ cwd: '/repo', worktreeName: 'key-1', branch: 'issue/KEY-1' });
    expect(trail('KEY-1')).toEqual(['todo', 'ready', 'running', 'done', 'todo', 'ready', 'running']);
  });

  // The clean-up can fail by answer or by exception. Both end as a warning in the error field, and
  // the node still starts over.
  it.each([
    ['an error answer', async () => ({ success: false, error: 'worktree is dirty' }), 'worktree is dirty'],
    [
      'a throw',
      async () => {
        throw new Error('git missing');
      },
      'git missing',
    ],
  ])('reset reports a failed clean-up (%s) as a warning beside success', async (_, removeWorktree, warning) => {
    const { runtime, status } = fakeDagRuntime({ removeWorktree });
    await runtime.launch(graph([ticket('A')]));
    expect(await runtime.reset('o1', 'A')).toEqual({ success: true, error: warning });
    expect(status('A')).toBe('running');
  });

  it('reset removes the own worktree of a two-parent PR node, and none for Tests nodes', async () => {
    const { runtime, deps } = fakeDagRuntime();
    await runtime.launch(
      graph(
        [ticket('A'), ticket('B'), util('PR-1', 'PR'), util('T', 'Tests', { testCommand: 'true' })],
        [
          ['A', 'PR-1'],
          ['B', 'PR-1'],
          ['A', 'T'],
        ],
      ),
    );
    await runtime.reset('o1', 'T');
    expect(deps.removeWorktree).not.toHaveBeenCalled();
    await runtime.reset('o1', 'PR-1');
    // With two parents the PR node counts as owning a worktree. It has no recorded branch yet, so
    // the call carries no branch key.
    expect(deps.removeWorktree).toHaveBeenCalledWith({ cwd: '/repo', worktreeName: 'pr-1' });
  });
});

describe('Manual nodes', () => {
  it.each([
    ['approveNode', 'A', 'approveNode only valid for Manual utility nodes, got "ticket"'],
    ['rejectNode', 'T', 'rejectNode only valid for Manual utility nodes, got "Tests"'],
    ['approveNode', 'M2', 'approveNode only valid from paused, got "todo"'],
  ] as const)('%s of %s is refused', async (op, nodeId, error) => {
    const { runtime } = fakeDagRuntime();
    await runtime.launch(
      graph([ticket('A'), util('T', 'Tests'), util('M', 'Manual'), util('M2', 'Manual')], [['M', 'M2']]),
    );
    expect(await runtime[op]('o1', nodeId)).toEqual({ success: false, error });
  });

  it('waits with its instructions, then approval walks on', async () => {
    const { runtime, events, status } = fakeDagRuntime();
    await runtime.launch(graph([util('M', 'Manual', { pauseReason: '  Check staging  ' }), ticket('B')], [['M', 'B']]));
    // The instructions are trimmed before they become the reason of the "paused" event.
    expect(events.find((e) => e.nodeId === 'M' && e.status === 'paused')?.reason).toBe('Check staging');
    await runtime.approveNode('o1', 'M');
    expect(status('B')).toBe('running');
  });

  it('rejection without a note blocks with "rejected by user", children wait, and revival leaves it', async () => {
    const { runtime, events, status } = fakeDagRuntime();
    await runtime.launch(graph([util('M', 'Manual'), ticket('B')], [['M', 'B']]));
    expect(events.find((e) => e.nodeId === 'M' && e.status === 'paused')?.reason).toBe('awaiting manual approval');
    // A note of blanks trims to nothing and gives way to the default reason.
    await runtime.rejectNode('o1', 'M', '   ');
    expect(events.at(-1)).toMatchObject({ nodeId: 'M', status: 'blocked', reason: 'rejected by user' });
    // Revival skips Manual nodes, so a person's rejection is not undone by the periodic restart.
    await runtime.restartAvailable();
    expect([status('M'), status('B')]).toEqual(['blocked', 'todo']);
  });
});

describe('completion reports and ownership', () => {
  it('marks the owning node done with the reported branch, which its children merge', async () => {
    const { runtime, deps, status } = fakeDagRuntime();
    await runtime.launch(graph([ticket('A'), ticket('B')], [['A', 'B']]));
    // The reported name is trimmed and replaces the branch recorded at provisioning, so B merges
    // "agent/a-final" and not "issue/A".
    expect(await runtime.completeNodeForTicket('A', '  agent/a-final ')).toBe(true);
    expect(status('A')).toBe('done');
    expect(deps.octopusMerge).toHaveBeenCalledWith(expect.objectContaining({ parentBranches: ['agent/a-final'] }));
  });

  it('answers false for an unknown ticket and for a node the runtime refuses, recording no branch', async () => {
    const { runtime } = fakeDagRuntime();
    await runtime.launch(graph([ticket('A'), ticket('B')], [['A', 'B']]));
    // No node carries this ticket, so there is nothing to mark and the answer is false.
    expect(await runtime.completeNodeForTicket('NOPE', 'x')).toBe(false);
    expect(await runtime.completeNodeForTicket('B', 'agent/b')).toBe(false);
    expect(runtime.snapshot('o1')[0].branches.B).toBeUndefined();
  });

  it('the latest dispatch owns a ticket, and only its owner releases it', async () => {
    const { runtime, status } = fakeDagRuntime();
    await runtime.launch(graph([ticket('T-1')]));
    // Both runs dispatch the same ticket; the second claim overwrites the first, so o2 owns it.
    await runtime.launch({ ...graph([ticket('T-1')]), orchId: 'o2' });
    // The failure in o1 must not release o2's claim. If it did, the report below would fall back
    // to all nodes of the ticket and turn o1's errored node "done" as well.
    await runtime.markError('o1', 'T-1', 'older run failed');
    expect(await runtime.completeNodeForTicket('T-1')).toBe(true);
    expect([status('T-1', 'o1'), status('T-1', 'o2')]).toEqual(['error', 'done']);
  });

  it('without an owner every node of the ticket is marked, in tracking then node order', async () => {
    // Without an agent to spawn, the nodes stop at "ready" and nobody owns the ticket, so the
    // report goes to the matching node of both runs.
    const { runtime, status, deps } = fakeDagRuntime({ spawnAgent: undefined });
    await runtime.launch(graph([ticket('T-1')]));
    await runtime.launch({ ...graph([ticket('T-1')]), orchId: 'o2' });
    expect([status('T-1', 'o1'), status('T-1', 'o2')]).toEqual(['ready', 'ready']);
    expect(await runtime.completeNodeForTicket('T-1', 'b')).toBe(true);
    expect([status('T-1', 'o1'), status('T-1', 'o2')]).toEqual(['done', 'done']);
    expect(deps.createWorktree).toHaveBeenCalledTimes(2);
  });
});

describe('pause, snapshot and the chain', () => {
  it('a pause landing mid-wave lets the node being provisioned go on and holds the later ones', async () => {
    const gate = deferred<{ success: boolean; worktreePath: string }>();
    const { runtime, status, trail } = fakeDagRuntime({ createWorktree: vi.fn(() => gate.promise) });
    const launched = runtime.launch(graph([ticket('A'), ticket('B'), finish()], [['B', FINISH_NODE_ID]]));
    // The launch is queued and starts slightly later. A pause sent before the run is tracked would
    // find no run and do nothing, so the test waits for A's first event.
    await vi.waitFor(() => expect(trail('A')).toEqual(['todo']));
    expect(runtime.pause('o1')).toEqual({ success: true });
    gate.resolve({ success: true, worktreePath: '/repo/.kesta/worktrees/a' });
    await launched;
    expect([status('A'), status('B'), status(FINISH_NODE_ID)]).toEqual(['running', 'paused', 'todo']);
  });

  it('pause of an unknown run answers success; a second pause logs nothing', async () => {
    const { runtime, logged } = fakeDagRuntime();
    expect(runtime.pause('ghost')).toEqual({ success: true });
    await runtime.launch(graph([ticket('A')]));
    runtime.pause('o1');
    runtime.pause('o1');
    // One entry covers all three calls: the unknown run is not logged, and neither is a pause of a
    // run that is already paused.
    expect(logged('pause')).toEqual([{ orchId: 'o1' }]);
  });

  it('runs queued operations one at a time while pause and snapshot answer at once', async () => {
    const gate = deferred<{ success: boolean }>();
    const { runtime, deps } = fakeDagRuntime({ spawnAgent: vi.fn(() => gate.promise) });
    const order: string[] = [];
    const launched = runtime.launch(graph([ticket('A')])).then(() => order.push('launch'));
    const done = runtime.markDone('o1', 'A').then((r) => order.push(`markDone:${r.success}`));
    const ticked = runtime.tickAll().then(() => order.push('tick'));
    // From here the launch is stuck inside spawnAgent, so the queued markDone and tick cannot have
    // begun.
    await vi.waitFor(() => expect(deps.spawnAgent).toHaveBeenCalled());
    expect(runtime.snapshot('o1')[0].nodeStatus.A).toBe('ready');
    expect(runtime.pause('o1')).toEqual({ success: true });
    // The snapshot and the pause have answered while all three queued operations are still
    // pending.
    expect(order).toEqual([]);
    gate.resolve({ success: true });
    await Promise.all([launched, done, ticked]);
    expect(order).toEqual(['launch', 'markDone:true', 'tick']);
  });

  it('a failure inside one operation fails only that operation', async () => {
    const { runtime, status } = fakeDagRuntime({
      emit: () => {
        throw new Error('window gone');
      },
    });
    await expect(runtime.launch(graph([ticket('A')]))).rejects.toThrow('window gone');
    expect(await runtime.markDone('o1', 'A')).toMatchObject({ success: false });
    expect(status('A')).toBe('todo');
  });

  it('snapshot copies: editing it never reaches the runtime; unknown ids give an empty list', async () => {
    const { runtime } = fakeDagRuntime({ octopusMerge: async () => ({ success: false, conflictingFiles: ['a.ts'] }) });
    await runtime.launch(
      graph(
        [ticket('A'), ticket('B'), ticket('C')],
        [
          ['A', 'C'],
          ['B', 'C'],
        ],
      ),
    );
    await runtime.markDone('o1', 'A');
    await runtime.markDone('o1', 'B');
    const [snap] = runtime.snapshot('o1');
    expect(snap.nodeConflictingFiles.C).toEqual(['a.ts']);
    // Mutates the array inside the snapshot, not just the record: a copy of the record alone would
    // share this array with the runtime.
    snap.nodeConflictingFiles.C.push('b.ts');
    expect(runtime.snapshot('o1')[0].nodeConflictingFiles.C).toEqual(['a.ts']);
    expect(runtime.snapshot('nope')).toEqual([]);
  });
});

describe('restartAvailable', () => {
  // A test that must change the result or count the calls passes its own mock; the default fails
  // on each run.
  const failingTests = (runCommand = vi.fn(async () => ({ exitCode: 1, stdout: '', stderr: 'red' }))) =>
    fakeDagRuntime({ runCommand });

  it('revives failed nodes whose parents are done, silently, and executes them again', async () => {
    const runCommand = vi.fn(async () => ({ exitCode: 1, stdout: '', stderr: 'red' }));
    const { runtime, trail, logged } = failingTests(runCommand);
    await runtime.launch(graph([ticket('A'), util('T', 'Tests', { testCommand: 'npm test' })], [['A', 'T']]));
    await runtime.markDone('o1', 'A');
    // Applies to the next run only, so the revived T passes where the first run failed.
    runCommand.mockResolvedValueOnce({ exitCode: 0, stdout: '', stderr: '' });
    await runtime.restartAvailable();
    expect(trail('T')).toEqual(['todo', 'blocked', 'done']);
    expect(logged('restartAvailable:revive')).toEqual([{ orchId: 'o1', nodeId: 'T', from: 'blocked' }]);
  });

  it('skips a paused run and a node whose parent is not done', async () => {
    const { runtime, status } = fakeDagRuntime();
    await runtime.launch(graph([ticket('A'), util('T', 'Tests')], [['A', 'T']]));
    await runtime.markDone('o1', 'A');
    await runtime.markError('o1', 'A', 'x');
    expect(status('T')).toBe('blocked');
    await runtime.restartAvailable();
    expect(status('T')).toBe('blocked');
    await runtime.launch({ ...graph([ticket('B')]), orchId: 'o2' });
    await runtime.markError('o2', 'B', 'x');
    runtime.pause('o2');
    await runtime.restartAvailable();
    expect(status('B', 'o2')).toBe('error');
  });

  it('stops reviving after three failures in a row until a person retries', async () => {
    const runCommand = vi.fn(async () => ({ exitCode: 1, stdout: '', stderr: 'red' }));
    const { runtime, status } = failingTests(runCommand);
    await runtime.launch(graph([ticket('A'), util('T', 'Tests', { testCommand: 'npm test' })], [['A', 'T']]));
    await runtime.markDone('o1', 'A');
    // The first run failed when A was marked done. Rounds one and two revive T and bring the count
    // to three; rounds three to five find the limit reached and run nothing.
    for (let minute = 0; minute < 5; minute++) await runtime.restartAvailable();
    expect(runCommand).toHaveBeenCalledTimes(3);
    // A retry forgets the failure count, which allows the fourth run although the limit had been
    // reached.
    await runtime.retry('o1', 'T');
    expect(runCommand).toHaveBeenCalledTimes(4);
    expect(status('T')).toBe('blocked');
  });

  it('never revives a node failed by a final reason, such as a spent revision budget', async () => {
    const { runtime, status, deps } = fakeDagRuntime();
    await runtime.launch(graph([ticket('A')]));
    // The final flag, not the wording of the reason, is what keeps the node from being revived.
    await runtime.markError('o1', 'A', 'Validator rejected 2 revision(s); last feedback recorded', { final: true });
    await runtime.restartAvailable();
    expect(status('A')).toBe('error');
    expect(deps.spawnAgent).toHaveBeenCalledTimes(1);
  });

  it('resumes a PR node waiting for its retry, and one seeded "running" by a hydration', async () => {
    const { runtime, deps, status } = fakeDagRuntime();
    // The first attempt fails once, which leaves P "running" with a reason: the sign that it is
    // waiting for a retry.
    deps.createPR.mockResolvedValueOnce({ success: false, error: 'push rejected' });
    await runtime.launch(
      graph(
        [ticket('A'), util('P', 'PR'), finish()],
        [
          ['A', 'P'],
          ['P', FINISH_NODE_ID],
        ],
      ),
    );
    await runtime.markDone('o1', 'A');
    expect(status('P')).toBe('running');
    await runtime.restartAvailable();
    // The finish node completes in the same call, because a PR opened by a resume triggers another
    // walk of the graph.
    expect([status('P'), status(FINISH_NODE_ID)]).toEqual(['done', 'done']);

    // This P is "running" without a reason, since a hydration cannot seed one. The mark set while
    // hydrating is what lets the restart pick it up.
    await runtime.hydrate(
      graph([ticket('A'), util('P', 'PR')], [['A', 'P']], {
        orchId: 'o3',
        initialStatus: { A: 'done', P: 'running' },
        initialBranches: { A: 'issue/A' },
        initialWorktrees: { A: '/repo/.kesta/worktrees/a' },
      }),
    );
    await runtime.restartAvailable();
    expect(status('P', 'o3')).toBe('done');
  });
});

describe('the 30-second PR retry', () => {
  // Fake timers go in before the runtime is used, so the retry is scheduled on the fake clock.
  const failingPR = () => {
    vi.useFakeTimers();
    const fake = fakeDagRuntime();
    fake.deps.createPR.mockResolvedValue({ success: false, error: 'gh: rate limited' });
    return fake;
  };
  // Leaves P "running" after one failed attempt, with its retry pending.
  const launchPR = async (runtime: ReturnType<typeof fakeDagRuntime>['runtime']) => {
    await runtime.launch(graph([ticket('A'), util('P', 'PR')], [['A', 'P']]));
    await runtime.markDone('o1', 'A');
  };

  it('keeps the node "running" with the reason and tries again after 30 s', async () => {
    const { runtime, deps, events } = failingPR();
    await launchPR(runtime);
    expect(events.at(-1)).toMatchObject({ nodeId: 'P', status: 'running', reason: 'gh: rate limited' });
    // Stops one millisecond short of 30,000 to pin the boundary: still one call, and the last
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(deps.createPR).toHaveBeenCalledTimes(1);
    deps.createPR.mockResolvedValueOnce({ success: true, url: 'https://git.test/pr/1' });
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.createPR).toHaveBeenCalledTimes(2);
    expect(events.at(-1)).toMatchObject({ nodeId: 'P', status: 'done', prUrl: 'https://git.test/pr/1' });
  });

  // The last value in each row is the number of further attempts expected once the 30 seconds have
  // passed.
  type Runtime = ReturnType<typeof fakeDagRuntime>['runtime'];
  it.each([
    // A reset runs the node again at once, which schedules a retry of its own: only that one may fire.
    ['reset', (r: Runtime) => r.reset('o1', 'P'), 1],
    ['a new launch', (r: Runtime) => r.launch(graph([ticket('A'), util('P', 'PR')], [['A', 'P']])), 0],
    ['markDone', (r: Runtime) => r.markDone('o1', 'P'), 0],
  ])('%s in between leaves the old timer nothing to do', async (_, between, retries) => {
    const { runtime, deps } = failingPR();
    await launchPR(runtime);
    await between(runtime);
    // Read after the operation in between, because a reset has by then already made an extra
    // attempt of its own.
    const calls = deps.createPR.mock.calls.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(deps.createPR).toHaveBeenCalledTimes(calls + retries);
  });

  it('a success without an address is a failure with "PR creation failed"', async () => {
    const { runtime, deps, events } = failingPR();
    // Success alone is not enough: the node needs an address to count as done, and a default
    // reason stands in for the missing error text.
    deps.createPR.mockResolvedValue({ success: true });
    await launchPR(runtime);
    expect(events.at(-1)).toMatchObject({ nodeId: 'P', status: 'running', reason: 'PR creation failed' });
  });
});
