/*
 * Drives the mounted orchestrator view from both ends: events emitted by a fake host bridge, and
 * clicks or typing on the screen. Results are read from three places: the documents the view
 * saved, the calls its service mocks received, and the text on screen. Most cases start from one
 * small graph, varied through `fixture`, and replace just the host answers they are about. Where
 * an answer is asynchronous, a test waits for its visible effect before it checks what was or was
 * not called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import {
  type DagState,
  epicTicketToNode,
  finishNodeForEpic,
  newUtilityNode,
  type Orchestrator,
  type OrchestratorNode,
} from './document.js';
import { fakeOrchestratorBridge, mountOrchestrator, storedNode } from './testKit.js';

/**
 * Builds a ticket node as the epic would give it. `extra` is spread last, so a test can set run
 * fields such as `branch` or `runStatus` over the defaults.
 */
const ticket = (key: string, extra: Partial<OrchestratorNode> = {}): OrchestratorNode => ({
  ...epicTicketToNode({ key, type: 'Task', priority: 'High', summary: `Do ${key}`, status: 'To Do' }, undefined),
  ...extra,
});

/**
 * A run already under way, as the chain A → M → DAG-COMPLETE with A done. The stored codebase is
 * `/code/old` while board `web` maps to `/code/web`, so a test can tell which of the two the view
 * used. Fields in `orch` replace whole fields of the base: passing `nodes` drops all three default
 * nodes, and then `edges` and `positions` have to match the new set.
 */
function fixture(orch: Partial<Orchestrator> = {}, extra: AppConfig = {}): AppConfig {
  // The id is pinned to `M` because the node map, the edges and the positions refer to the node by
  // that key.
  const manual = { ...newUtilityNode('Manual'), id: 'M', ticketKey: 'M' };
  const base: Orchestrator = {
    id: 'orch-1',
    epicKey: 'EP-1',
    boardId: 'web',
    codebase: '/code/old',
    nodes: {
      A: ticket('A', { branch: 'feat/A', runStatus: 'done' }),
      M: manual,
      'DAG-COMPLETE': finishNodeForEpic('E'),
    },
    edges: [
      { id: 'e1', from: 'A', to: 'M' },
      { id: 'e2', from: 'M', to: 'DAG-COMPLETE' },
    ],
    positions: { A: { x: 60, y: 60 }, M: { x: 360, y: 60 }, 'DAG-COMPLETE': { x: 660, y: 60 } },
    ...orch,
  };
  // `satisfies` checks the document against `DagState` before the cast gives it the loose record
  // type the config uses, so a misspelt field still fails to compile.
  return {
    codebases: [{ label: 'Web', path: '/code/web', branchPrefix: 'feat/' }],
    codebaseMappings: { web: '/code/web' },
    dagOrchestrator: { orchestrators: [base], activeId: 'orch-1' } satisfies DagState as unknown as Record<
      string,
      unknown
    >,
    ...extra,
  };
}

afterEach(() => {
  // Fake timers are set up inside a single test. Restoring them here rather than at that test's
  // end means a failed assertion there cannot leave later tests waiting on a frozen clock.
  vi.useRealTimers();
});

describe('node transitions from the host', () => {
  it('are stored while the view is shown, once per real change, and no longer once it is gone', () => {
    const view = mountOrchestrator(fixture());
    expect(view.bridge.listening()).toBe(true);
    view.bridge.emitStatus({ orchId: 'orch-1', nodeId: 'M', status: 'paused', reason: 'awaiting manual approval' });
    // The same event again changes nothing in the node, so the count of saves stays at one.
    view.bridge.emitStatus({ orchId: 'orch-1', nodeId: 'M', status: 'paused', reason: 'awaiting manual approval' });
    expect(view.saved).toHaveLength(1);
    expect(storedNode(view, 'orch-1', 'M')).toMatchObject({
      runStatus: 'paused',
      runReason: 'awaiting manual approval',
    });
    // Two events close together both land.
    view.bridge.emitStatus({ orchId: 'orch-1', nodeId: 'A', status: 'todo' });
    // This edit has to start from the document the event for A just produced. Built on an older
    // one, it would bring back A's branch, which the next assertion expects to be gone.
    view.bridge.emitStatus({ orchId: 'orch-1', nodeId: 'M', status: 'todo' });
    expect(storedNode(view, 'orch-1', 'A').branch).toBeUndefined();
    expect(storedNode(view, 'orch-1', 'M').runStatus).toBe('todo');
    view.bridge.emitStatus({ orchId: 'orch-1', nodeId: 'auto-pr-A', status: 'running' });
    expect(view.saved).toHaveLength(3);
    view.unmount();
    expect(view.bridge.listening()).toBe(false);
  });
});

describe('a hydrate the host asks for', () => {
  it('re-seeds the stored orchestration in its board’s codebase, without pull-request nodes', async () => {
    const view = mountOrchestrator(fixture());
    view.bridge.emitRequestHydrate('orch-1');
    // An id that matches no stored orchestration leads to no request, which is why a single call
    // is expected for two events.
    view.bridge.emitRequestHydrate('orch-unknown');
    await waitFor(() => expect(view.bridge.services.dagHydrate).toHaveBeenCalledTimes(1));
    const request = vi.mocked(view.bridge.services.dagHydrate).mock.calls[0][0];
    expect(request).toMatchObject({
      orchId: 'orch-1',
      cwd: '/code/web',
      codebase: '/code/web',
      runSettings: { baseBranch: 'main' },
      branchPrefix: 'feat/',
      epicKey: 'EP-1',
      initialStatus: { A: 'done', M: 'todo', 'DAG-COMPLETE': 'todo' },
      initialBranches: { A: 'feat/A' },
    });
    // The list holds the stored nodes alone. A launch differs here: it adds `auto-pr-A` to what it
    // sends.
    expect(Object.keys(request.nodes)).toEqual(['A', 'M', 'DAG-COMPLETE']);
    // A run that is not paused leaves the key out instead of sending false.
    expect(request).not.toHaveProperty('paused');
  });

  it.each([
    ['no codebase can be chosen', fixture({ boardId: null, codebase: null }), ok()],
    [
      'the host refuses',
      fixture(),
      async () => ({ success: false, error: 'Codebase cwd "/code/web" does not resolve' }),
    ],
  ])('shows "Hydrate failed: unable to resolve codebase" when %s', async (_label, config, dagHydrate) => {
    // Both rows must end in the same message. In the second the host gives its own reason, and the
    // last assertion checks that this reason is not put on screen.
    const view = mountOrchestrator(config, { bridge: fakeOrchestratorBridge({ dagHydrate: vi.fn(dagHydrate) }) });
    view.bridge.emitRequestHydrate('orch-1');
    expect(await screen.findByText('Hydrate failed: unable to resolve codebase')).toBeTruthy();
    expect(screen.queryByText(/does not resolve/)).toBeNull();
  });
});

/**
 * A function declaration is hoisted, so the table above can call it although it stands further
 * down.
 */
function ok() {
  return async () => ({ success: true });
}

/**
 * A graph where nothing has run, so the run bar offers Launch; with A done, as in the plain
 * fixture, it offers Pause. A leads straight to DAG-COMPLETE, which leaves a single edge for the
 * pull-request step to split.
 */
const untouched = fixture({
  nodes: { A: ticket('A'), 'DAG-COMPLETE': finishNodeForEpic('E') },
  edges: [{ id: 'e0', from: 'A', to: 'DAG-COMPLETE' }],
  positions: { A: { x: 60, y: 60 }, 'DAG-COMPLETE': { x: 360, y: 60 } },
});

describe('launch', () => {
  it('stores the mapped codebase first, then refuses while the MCP server is not up', async () => {
    const bridge = fakeOrchestratorBridge({
      getMcpStatus: vi.fn(async () => ({ running: false, port: null, state: 'starting' as const })),
    });
    const view = mountOrchestrator(untouched, { bridge });
    fireEvent.click(screen.getByRole('button', { name: '🚀 Launch' }));
    expect(
      await screen.findByText(
        "Kesta MCP server is starting — agents won't be able to signal completion. Restart it from the sidebar.",
      ),
    ).toBeTruthy();
    // The refusal comes after the codebase was stored, so the replacement of `/code/old` by
    // `/code/web` remains even though nothing was launched.
    expect(view.stored().orchestrators[0].codebase).toBe('/code/web');
    expect(bridge.services.dagLaunch).not.toHaveBeenCalled();
  });

  it('sends the stored graph with a pull request before FINISH and reports the host’s answer', async () => {
    const view = mountOrchestrator(untouched);
    fireEvent.click(screen.getByRole('button', { name: '🚀 Launch' }));
    expect(await screen.findByText('🚀 Launched DAG — provisioning per-ticket worktrees')).toBeTruthy();
    const request = vi.mocked(view.bridge.services.dagLaunch).mock.calls[0][0];
    expect(Object.keys(request.nodes)).toEqual(['A', 'DAG-COMPLETE', 'auto-pr-A']);
    // Edge `e0` is replaced by two halves, one into `auto-pr-A` and one out of it, so the original
    // id is no longer sent.
    expect(request.edges.map((e) => e.id)).toEqual(['e0-auto-pr-in', 'e0-auto-pr-out']);
    expect(request.cwd).toBe('/code/web');
  });

  it('shows the host’s refusal, or "Launch failed" without one', async () => {
    const bridge = fakeOrchestratorBridge({ dagLaunch: vi.fn(async () => ({ success: false })) });
    mountOrchestrator(untouched, { bridge });
    fireEvent.click(screen.getByRole('button', { name: '🚀 Launch' }));
    expect(await screen.findByText('Launch failed')).toBeTruthy();
  });

  it('is refused with the board named when no codebase is mapped or stored', async () => {
    // Takes the untouched orchestration back out of its config in order to vary it. Both sources
    // of a codebase have to go: `api` has no mapping, and the stored path is null.
    const orch = (untouched.dagOrchestrator as unknown as DagState).orchestrators[0];
    const view = mountOrchestrator(fixture({ ...orch, boardId: 'api', codebase: null }));
    fireEvent.click(screen.getByRole('button', { name: '🚀 Launch' }));
    expect(await screen.findByText('No codebase mapped to board "api". Mapped boards: web.')).toBeTruthy();
    // The codebase is settled before the server is asked for its status, so this refusal makes no
    // status call and leaves the document as it was.
    expect(view.bridge.services.getMcpStatus).not.toHaveBeenCalled();
    expect(view.saved).toHaveLength(0);
  });
});

describe('pause and continue', () => {
  it('Pause re-seeds the run held, then pauses it; Continue re-seeds it unpaused and sends nothing else', async () => {
    const view = mountOrchestrator(fixture());
    const { services } = view.bridge;
    fireEvent.click(await screen.findByRole('button', { name: '⏸ Pause' }));
    expect(await screen.findByRole('button', { name: '▶ Continue' })).toBeTruthy();
    expect(vi.mocked(services.dagHydrate).mock.calls[0][0].paused).toBe(true);
    expect(services.dagPause).toHaveBeenCalledWith('orch-1');
    // `invocationCallOrder` comes from one counter shared by all mocks, so comparing the two
    // numbers shows that the hydrate went out before the pause.
    expect(vi.mocked(services.dagHydrate).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(services.dagPause).mock.invocationCallOrder[0],
    );
    expect(screen.getByText("⏸ Paused — running jobs continue; new ones won't start")).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '▶ Continue' }));
    expect(await screen.findByText('▶ Resumed orchestration')).toBeTruthy();
    expect(vi.mocked(services.dagHydrate).mock.calls[1][0]).not.toHaveProperty('paused');
    // Still the one call from the Pause click: continuing is done by the second hydrate alone.
    expect(services.dagPause).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '⏸ Pause' })).toBeTruthy();
  });
});

describe('decisions and reset', () => {
  // M is paused, so the canvas shows its approve and reject buttons. A carries both a worktree and
  // a branch, so the reset confirmation has two things to list.
  const pausedManual = () =>
    fixture({
      nodes: {
        A: ticket('A', { runStatus: 'done', branch: 'feat/A', worktreePath: '/code/web/.kesta/worktrees/A' }),
        M: { ...newUtilityNode('Manual'), id: 'M', ticketKey: 'M', runStatus: 'paused' },
        'DAG-COMPLETE': finishNodeForEpic('E'),
      },
    });

  it('the canvas approves and rejects a waiting Manual node, rejecting with "rejected from canvas"', async () => {
    const bridge = fakeOrchestratorBridge({
      dagApproveNode: vi.fn(async () => ({ success: false, error: 'approveNode only valid from paused, got "done"' })),
    });
    mountOrchestrator(pausedManual(), { bridge });
    fireEvent.click(screen.getByTitle('Reject manual review'));
    expect(await screen.findByText('✗ Rejected — node blocked')).toBeTruthy();
    expect(bridge.services.dagRejectNode).toHaveBeenCalledWith('orch-1', 'M', 'rejected from canvas');
    // Rejecting did not itself change the stored status, and no host event follows in this test,
    // so M still counts as waiting and the approve button is still there to click.
    fireEvent.click(screen.getByTitle('Approve manual review'));
    expect(await screen.findByText('approveNode only valid from paused, got "done"')).toBeTruthy();
  });

  it('the inspector resets a node after the confirmation, and reports a clean-up warning', async () => {
    // Success together with an error means that the reset went through but something could not be
    // tidied up. The view has to report it as done with a warning, not as a failure.
    const bridge = fakeOrchestratorBridge({
      dagResetNode: vi.fn(async () => ({ success: true, error: 'branch in use' })),
    });
    mountOrchestrator(pausedManual(), { bridge });
    fireEvent.click(screen.getByRole('button', { name: 'Node A' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset node' }));
    expect(await screen.findByText('Reset A (with warning: branch in use)')).toBeTruthy();
    expect(bridge.services.confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Reset A?',
        message: expect.stringContaining(
          '  • delete the worktree at /code/web/.kesta/worktrees/A\n  • delete branch feat/A',
        ),
      }),
    );
    expect(bridge.services.dagResetNode).toHaveBeenCalledWith('orch-1', 'A');
  });

  it('a cancelled confirmation resets nothing', async () => {
    const bridge = fakeOrchestratorBridge({ confirm: vi.fn(async () => false) });
    mountOrchestrator(pausedManual(), { bridge });
    fireEvent.click(screen.getByRole('button', { name: 'Node A' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset node' }));
    // Waits until the question has been asked; checked any earlier, the missing reset call would
    // prove nothing.
    await waitFor(() => expect(bridge.services.confirm).toHaveBeenCalled());
    expect(bridge.services.dagResetNode).not.toHaveBeenCalled();
  });
});

describe('the document', () => {
  it('an orchestration the host left without positions is laid out as soon as it is shown', () => {
    const view = mountOrchestrator(fixture({ positions: {} }));
    expect(view.saved).toHaveLength(1);
    // The chain is laid out in one row from x = 60 in steps of 300, giving 60, 360 and 660. One
    // save shows that the layout does not trigger itself again.
    expect(view.stored().orchestrators[0].positions).toEqual({
      A: { x: 60, y: 60 },
      M: { x: 360, y: 60 },
      'DAG-COMPLETE': { x: 660, y: 60 },
    });
  });

  it('an inspector edit made before a reported transition was drawn keeps that transition', () => {
    const view = mountOrchestrator(fixture());
    fireEvent.click(screen.getByRole('button', { name: 'Node A' }));
    // Inside one `act` the screen is not redrawn between the two steps, so the inspector still
    // edits the node it drew as `done`. Saving that node unchanged would overwrite `blocked` and
    // lose the conflicting files.
    act(() => {
      view.bridge.emitStatus({ orchId: 'orch-1', nodeId: 'A', status: 'blocked', conflictingFiles: ['src/a.ts'] });
      fireEvent.change(screen.getByRole('textbox', { name: 'Prompt' }), { target: { value: 'Mind the tests' } });
    });
    expect(storedNode(view, 'orch-1', 'A')).toMatchObject({
      prompt: 'Mind the tests',
      runStatus: 'blocked',
      runConflictingFiles: ['src/a.ts'],
      branch: 'feat/A',
    });
  });

  it('closing the only tab leaves one fresh "Untitled 1"', () => {
    const view = mountOrchestrator(fixture());
    fireEvent.click(screen.getByRole('button', { name: 'Close tab' }));
    expect(view.stored().orchestrators).toHaveLength(1);
    expect(view.stored().activeId).toBeNull();
    // The label counts from the tab's place in the strip, so the tab at index 0 reads as number 1.
    expect(screen.getByRole('tab', { name: /Untitled 1/ })).toBeTruthy();
  });

  it('keeps at most four toasts, each for five seconds', () => {
    // Has to come before the clicks, or the toasts would set real timers that advancing the fake
    // clock does not reach.
    vi.useFakeTimers();
    mountOrchestrator(fixture());
    // Every click on the layout button raises a toast with the same text, so five clicks against
    // four visible toasts show that one was dropped.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: '⇆' }));
    expect(screen.getAllByText('Re-laid out')).toHaveLength(4);
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByText('Re-laid out')).toBeNull();
  });
});
