// The run side of the Orchestrator view: launch, pause and continue, the Manual decision from the canvas, reset,
// and the two host events, which exist only while the view is shown.
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { AppConfig } from '../../shared/config.js';
import { errorText } from '../ui/errorText.js';
import type { DagState, Orchestrator, OrchestratorSettings } from './document.js';
import { replaceOrchestration } from './editing.js';
import { detectCycles } from './graph.js';
import type { OrchestratorServices } from './orchestratorServices.js';
import {
  applyDagStatusEvent,
  chooseCodebase,
  hydrateRequest,
  launchRequest,
  noCodebaseMessage,
  resetConfirmMessage,
} from './runControl.js';
import type { PushToast } from './useOrchestratorToasts.js';

export interface RunControlInput {
  /** The newest document, including changes not yet rendered. */
  latest: RefObject<DagState>;
  write(change: (state: DagState) => DagState): void;
  config: AppConfig;
  settings: OrchestratorSettings;
  services: OrchestratorServices;
  pushToast: PushToast;
  paused: boolean;
  setPaused(paused: boolean): void;
}

/**
 * The actions work on the active orchestration as it is when they are called, and return quietly
 * when there is none. Failures of the run requests are shown as toasts instead of being thrown.
 */
export interface RunControl {
  launch(): Promise<void>;
  togglePause(): Promise<void>;
  approveManualNode(nodeId: string): Promise<void>;
  rejectManualNode(nodeId: string): Promise<void>;
  resetDagNode(nodeId: string): Promise<void>;
}

type Reply = { success: boolean; error?: string };

/** A bridge failure reads like the host's own refusal. */
async function settle(request: () => Promise<Reply>): Promise<Reply> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by this catch.
    return await request();
  } catch (error) {
    return { success: false, error: errorText(error) };
  }
}

/**
 * Needs at least one node and a graph without cycles.
 */
export const isLaunchable = (orch: Orchestrator | undefined) =>
  !!orch && Object.keys(orch.nodes).length > 0 && !detectCycles(Object.keys(orch.nodes), orch.edges).hasCycle;

export function useRunControl(input: RunControlInput): RunControl {
  // Read by handlers that may run before this render's effects (a click right after the bar changed).
  const current = useRef(input);
  // Assigned during render, so the callbacks below can keep one identity and still read the newest
  // props through the ref.
  current.current = input;

  // Looks in the newest document and not the rendered one, so a change not yet on screen is
  // already seen.
  const activeOrch = useCallback(() => {
    const state = current.current.latest.current;
    return state.orchestrators.find((o) => o.id === state.activeId);
  }, []);

  // Gives false both when no codebase can be chosen and when the request fails, and shows no toast
  // itself; that is left to the caller.
  const hydrate = useCallback(async (orch: Orchestrator, paused: boolean): Promise<boolean> => {
    const { config, settings, services } = current.current;
    const { chosen } = chooseCodebase(orch, config);
    if (!chosen) return false;
    // The request is built inside the callback, so an error thrown while building it also becomes
    // a failed reply.
    const reply = await settle(() => services.dagHydrate(hydrateRequest(orch, config, settings, chosen, paused)));
    return reply.success === true;
  }, []);

  // Runs in a fixed order: check the graph, choose the codebase, store a mapped codebase, check
  // the MCP server, then send the launch. Each failed check ends it before anything reaches the
  // runtime.
  const launch = useCallback(async () => {
    const { config, settings, services, pushToast, write, latest } = current.current;
    const orch = activeOrch();
    if (!orch || !isLaunchable(orch)) return;
    const { mapped, chosen } = chooseCodebase(orch, config);
    if (!chosen) {
      pushToast('error', noCodebaseMessage(orch, config));
      return;
    }
    if (mapped && mapped !== orch.codebase) {
      write((state) => {
        // Looks the orchestration up again in the state being changed, so that other edits to it
        // survive, and changes nothing if it has been removed. This happens before the server
        // check, so the mapped codebase stays stored even when the launch stops there.
        const stored = state.orchestrators.find((o) => o.id === orch.id);
        return stored ? replaceOrchestration(state, { ...stored, codebase: mapped }) : state;
      });
    }
    let mcpState: string;
    try {
      mcpState = (await services.getMcpStatus()).state;
    } catch (error) {
      pushToast('error', errorText(error));
      return;
    }
    // Any state but 'up' stops the launch, since the agents could not report that they are
    // finished.
    if (mcpState !== 'up') {
      pushToast(
        'error',
        `Kesta MCP server is ${mcpState} — agents won't be able to signal completion. Restart it from the sidebar.`,
      );
      return;
    }
    // Read again because the document may have changed during the wait for the server status. The
    // launch then carries those edits and the codebase written above; `orch` serves only if the
    // orchestration is gone by now.
    const stored = latest.current.orchestrators.find((o) => o.id === orch.id) ?? orch;
    const reply = await settle(() => services.dagLaunch(launchRequest(stored, config, settings, chosen)));
    if (reply.success) pushToast('success', '🚀 Launched DAG — provisioning per-ticket worktrees');
    else pushToast('error', reply.error || 'Launch failed');
  }, [activeOrch]);

  const togglePause = useCallback(async () => {
    const { services, pushToast, paused, setPaused } = current.current;
    const orch = activeOrch();
    if (!orch) return;
    // The re-seed comes first so that a pause also holds a run the runtime lost (after a restart); built held,
    // it starts nothing in the moment before the pause.
    await hydrate(orch, !paused);
    // Continuing has no request of its own: the re-seed above, sent without the paused flag, is
    // what sets the run going again.
    if (paused) {
      setPaused(false);
      pushToast('info', '▶ Resumed orchestration');
      return;
    }
    const reply = await settle(() => services.dagPause(orch.id));
    setPaused(true);
    if (reply.success) pushToast('info', "⏸ Paused — running jobs continue; new ones won't start");
    else pushToast('error', reply.error || 'Pause failed');
  }, [activeOrch, hydrate]);

  // Writes nothing to the document. A changed node status arrives through the status event
  // subscribed to below.
  const approveManualNode = useCallback(
    async (nodeId: string) => {
      const { services, pushToast } = current.current;
      const orch = activeOrch();
      if (!orch) return;
      const reply = await settle(() => services.dagApproveNode(orch.id, nodeId));
      if (reply.success) pushToast('success', '✓ Approved — downstream nodes unlocked');
      else pushToast('error', reply.error || 'Approve failed');
    },
    [activeOrch],
  );

  const rejectManualNode = useCallback(
    async (nodeId: string) => {
      const { services, pushToast } = current.current;
      const orch = activeOrch();
      if (!orch) return;
      const reply = await settle(() => services.dagRejectNode(orch.id, nodeId, 'rejected from canvas'));
      if (reply.success) pushToast('info', '✗ Rejected — node blocked');
      else pushToast('error', reply.error || 'Reject failed');
    },
    [activeOrch],
  );

  const resetDagNode = useCallback(
    async (nodeId: string) => {
      const { services, pushToast } = current.current;
      const orch = activeOrch();
      const node = orch && Object.hasOwn(orch.nodes, nodeId) ? orch.nodes[nodeId] : undefined;
      if (!orch || !node) return;
      const label = node.ticketKey || nodeId;
      // Undoes the layout of resetConfirmMessage: the first line becomes the title, the blank
      // second is skipped, and the rest is the body.
      const [title, , ...rest] = resetConfirmMessage(node, label).split('\n');
      const confirmed = await services.confirm({
        title,
        message: rest.join('\n'),
        confirmLabel: 'Reset',
        cancelLabel: 'Cancel',
      });
      if (!confirmed) return;
      const reply = await settle(() => services.dagResetNode(orch.id, nodeId));
      // Three outcomes: a failure, a success that still carries an error text and is shown as a
      // warning, and a plain success.
      if (!reply.success) pushToast('error', reply.error || 'Reset failed');
      else if (reply.error) pushToast('success', `Reset ${label} (with warning: ${reply.error})`);
      else pushToast('success', `Reset ${label} — worktree and branch wiped`);
    },
    [activeOrch],
  );

  // `hydrate` keeps its identity, so the view subscribes once on mount and unsubscribes on
  // unmount. The handlers read the ref at each event and so use the newest `write`, `paused` and
  // toast function.
  useEffect(() => {
    const { services } = current.current;
    const offStatus = services.onDagStatusUpdate((event) => {
      current.current.write((state) => applyDagStatusEvent(state, event));
    });
    const offHydrate = services.onDagRequestHydrate(({ orchId }) => {
      const { latest, paused, pushToast } = current.current;
      // Any stored orchestration can be asked for, not just the active one. If the view is paused
      // on 'a', a request for 'a' is built held and one for 'b' is not.
      const orch = latest.current.orchestrators.find((o) => o.id === orchId);
      if (!orch) return;
      // A re-seed starts a run unpaused; the run the view shows paused stays held.
      const held = paused && orchId === latest.current.activeId;
      void hydrate(orch, held).then((ok) => {
        if (!ok) pushToast('error', 'Hydrate failed: unable to resolve codebase');
      });
    });
    return () => {
      offStatus();
      offHydrate();
    };
  }, [hydrate]);

  return { launch, togglePause, approveManualNode, rejectManualNode, resetDagNode };
}
