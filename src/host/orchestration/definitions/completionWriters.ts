// An agent's reported completion, written into the stored orchestrations. The branch comes from the agent and is
// later merged and pushed, so git must call it a branch name before anything stores it.
import type { Orchestrator, OrchestratorNode } from '../../../shared/orchestrationDefinitions.js';
import type { Logger } from '../../core/log.js';
import { type DefinitionStoreDeps, loadDagState, notifyConfigChanged, writeDagState } from './dagStateStore.js';

export interface CompletionDeps extends DefinitionStoreDeps {
  logger: Logger;
  /** null for a valid branch name, else why not. */
  branchProblem(name: string): Promise<string | null>;
}

export type PersistedDoneResult =
  | { kind: 'not-found' }
  | { kind: 'marked'; orchId: string; nodeId: string }
  | { kind: 'refused-parents-not-done'; orchId: string; nodeId: string; pending: string[] }
  | { kind: 'invalid-branch'; error: string };

/** The trimmed branch when it is usable, '' when none was reported, or the refusal. */
async function checkedBranch(deps: CompletionDeps, branch: string | undefined): Promise<string | { error: string }> {
  const trimmed = branch?.trim() ?? '';
  if (!trimmed) return '';
  const problem = await deps.branchProblem(trimmed);
  return problem ? { error: problem } : trimmed;
}

function parentsNotDone(orch: Orchestrator, nodeId: string): string[] {
  return orch.edges
    .filter((e) => e.to === nodeId && e.from in orch.nodes)
    .map((e) => orch.nodes[e.from])
    .filter((parent) => parent.runStatus !== 'done')
    .map((parent) => parent.ticketKey || parent.id || '?');
}

const nowIso = (deps: DefinitionStoreDeps) => new Date(deps.now?.() ?? Date.now()).toISOString();

/** Marks the ticket's stored nodes done when their parents are; a refusal anywhere is what it answers. */
export async function markPersistedDagNodeDone(
  deps: CompletionDeps,
  ticketKey: string,
  branch?: string,
): Promise<PersistedDoneResult> {
  const reported = await checkedBranch(deps, branch);
  if (typeof reported !== 'string') return { kind: 'invalid-branch', error: reported.error };
  const state = loadDagState(deps);
  let result: PersistedDoneResult = { kind: 'not-found' };
  let refusal: PersistedDoneResult | null = null;
  let changed = false;
  const doneEvents: { orchId: string; nodeId: string; branch?: string }[] = [];
  const holding: string[] = [];

  const orchestrators = state.orchestrators.map((orch) => {
    if (!orch?.nodes || typeof orch.nodes !== 'object') return orch;
    let nodes = orch.nodes;
    for (const [nodeId, node] of Object.entries(orch.nodes)) {
      if (node?.ticketKey !== ticketKey) continue;
      if (!holding.includes(orch.id)) holding.push(orch.id);
      let next: OrchestratorNode = node;
      if (reported && reported !== node.branch) next = { ...next, branch: reported };
      const pending = parentsNotDone(orch, nodeId);
      if (pending.length > 0) {
        deps.logger.warn('[markPersistedDagNodeDone] refusing out-of-order completion', {
          orchId: orch.id,
          nodeId,
          ticketKey,
          pending,
        });
        if (node.runStatus === 'done') result = { kind: 'marked', orchId: orch.id, nodeId };
        else {
          result = { kind: 'refused-parents-not-done', orchId: orch.id, nodeId, pending };
          refusal = result;
        }
      } else {
        result = { kind: 'marked', orchId: orch.id, nodeId };
        if (node.runStatus !== 'done') {
          next = { ...next, runStatus: 'done' };
          doneEvents.push({ orchId: orch.id, nodeId, branch: next.branch });
        }
      }
      if (next !== node) {
        nodes = { ...nodes, [nodeId]: next };
        changed = true;
      }
    }
    return nodes === orch.nodes ? orch : { ...orch, nodes };
  });

  if (changed) {
    writeDagState(deps, { ...state, orchestrators });
    for (const e of doneEvents) {
      deps.send('dag:statusUpdate', {
        orchId: e.orchId,
        nodeId: e.nodeId,
        status: 'done',
        ...(e.branch ? { branch: e.branch } : {}),
        at: nowIso(deps),
      });
    }
    notifyConfigChanged(deps);
    for (const orchId of holding) deps.send('dag:requestHydrate', { orchId });
  }
  return refusal ?? result;
}

/**
 * The runtime took the completion: in the orchestrations it runs, a stored node follows the runtime's verdict (the
 * stored copy of its parents may lag the run); elsewhere it is marked done only when its stored parents are.
 * `liveStatus` gives the runtime's status of a node of a run it holds, else undefined.
 */
export async function persistRuntimeCompletionToDisk(
  deps: CompletionDeps,
  ticketKey: string,
  branch: string | undefined,
  liveStatus: (orchId: string, nodeId: string) => string | undefined,
): Promise<{ success: boolean; error?: string }> {
  const reported = await checkedBranch(deps, branch);
  if (typeof reported !== 'string') return { success: false, error: reported.error };
  const state = loadDagState(deps);
  let changed = false;
  const orchestrators = state.orchestrators.map((orch) => {
    if (!orch?.nodes || typeof orch.nodes !== 'object') return orch;
    let nodes = orch.nodes;
    for (const [nodeId, node] of Object.entries(orch.nodes)) {
      if (node?.ticketKey !== ticketKey) continue;
      const live = liveStatus(orch.id, nodeId);
      const done = live !== undefined ? live === 'done' : parentsNotDone(orch, nodeId).length === 0;
      const next = {
        ...node,
        ...(reported && reported !== node.branch ? { branch: reported } : {}),
        ...(done ? { runStatus: 'done' } : {}),
      };
      if (next.runStatus !== node.runStatus || next.branch !== node.branch) {
        nodes = { ...nodes, [nodeId]: next };
        changed = true;
      }
    }
    return nodes === orch.nodes ? orch : { ...orch, nodes };
  });
  if (changed) {
    writeDagState(deps, { ...state, orchestrators });
    notifyConfigChanged(deps);
  }
  return { success: true };
}
