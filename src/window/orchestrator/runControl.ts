// Running an orchestration from the window: the requests that start and re-seed the DAG runtime, built from the
// stored document, the mirror of the runtime's node transitions back into it, and the run state the bar shows.
import type { AppConfig } from '../../shared/config.js';
import type { DagHydrateParams, DagLaunchParams, DagStatusEvent } from '../../shared/dag.js';
import { runNodesOf, withAutoPrNodes } from '../../shared/orchestrationRunNodes.js';
import type { DagState, Orchestrator, OrchestratorNode, OrchestratorSettings } from './document.js';

/**
 * Worked out by orchestrationRunState from the node statuses and the view's paused flag; nothing
 * here stores it.
 */
export type OrchestrationRunState = 'stopped' | 'running' | 'paused' | 'done';

export interface CodebaseChoice {
  /** The codebase mapped to the orchestration's board, if any. */
  mapped: string | null;
  /** The mapped codebase, else the orchestration's own. */
  chosen: string | null;
}

/**
 * The board mapping wins over the orchestration's own codebase. With own codebase '/a' and a
 * mapping to '/b', both fields are '/b'; without a mapping, `mapped` is null and `chosen` is '/a';
 * with neither, both are null and the callers must not send a request.
 */
export function chooseCodebase(orch: Pick<Orchestrator, 'boardId' | 'codebase'>, config: AppConfig): CodebaseChoice {
  const mappings = config.codebaseMappings ?? {};
  // The own-property check keeps a board id such as "constructor" from picking up a member
  // inherited from Object.prototype.
  const value = orch.boardId && Object.hasOwn(mappings, orch.boardId) ? mappings[orch.boardId] : undefined;
  const mapped = typeof value === 'string' && value ? value : null;
  return { mapped, chosen: mapped ?? (orch.codebase || null) };
}

/**
 * Lists the first four mapped board ids at most, so the message stays short enough for a toast. An
 * orchestration without a board shows as "(none)".
 */
export function noCodebaseMessage(orch: Pick<Orchestrator, 'boardId'>, config: AppConfig): string {
  const boards = Object.keys(config.codebaseMappings ?? {}).slice(0, 4);
  return `No codebase mapped to board "${orch.boardId || '(none)'}". Mapped boards: ${boards.length > 0 ? boards.join(', ') : 'none'}.`;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function baseBranchOf(settings: OrchestratorSettings, codebase: string): string {
  // Read as unknown because the settings are stored data: a missing entry, a non-object or an
  // empty or non-string base branch all end in 'main'.
  const run: unknown = Object.hasOwn(settings.runs, codebase) ? settings.runs[codebase] : undefined;
  const base = isRecord(run) && typeof run.baseBranch === 'string' ? run.baseBranch : '';
  return base || 'main';
}

function baseRequest(
  orch: Orchestrator,
  config: AppConfig,
  settings: OrchestratorSettings,
  codebase: string,
): DagLaunchParams {
  // The prefix comes from the codebase whose path equals the chosen one exactly. An empty prefix
  // is still sent, since the test below is against undefined, while an empty epic key is left out.
  const branchPrefix = (config.codebases ?? []).find((c) => c.path === codebase)?.branchPrefix;
  return {
    orchId: orch.id,
    cwd: codebase,
    nodes: runNodesOf(orch),
    edges: orch.edges.map((e) => ({ id: e.id, from: e.from, to: e.to })),
    runSettings: { baseBranch: baseBranchOf(settings, codebase) },
    ...(branchPrefix !== undefined ? { branchPrefix } : {}),
    ...(orch.epicKey ? { epicKey: orch.epicKey } : {}),
    codebase,
  };
}

/** The launch: every stored node, plus a pull request before FINISH for each ticket when the graph has no PR node. */
export function launchRequest(
  orch: Orchestrator,
  config: AppConfig,
  settings: OrchestratorSettings,
  codebase: string,
): DagLaunchParams {
  // The result of withAutoPrNodes is spread last, so its nodes and edges replace the stored ones
  // in the request. The document itself is not changed.
  const request = baseRequest(orch, config, settings, codebase);
  return { ...request, ...withAutoPrNodes(request.nodes, request.edges) };
}

/** A re-seed from the stored statuses and branches; `paused` builds the run held, so nothing starts before a pause. */
export function hydrateRequest(
  orch: Orchestrator,
  config: AppConfig,
  settings: OrchestratorSettings,
  codebase: string,
  paused: boolean,
): DagHydrateParams {
  // Each stored node gets a status entry, but a branch entry is made only for a non-empty string,
  // so a missing key means that no branch is known for the node.
  const initialStatus: Record<string, string> = {};
  const initialBranches: Record<string, string> = {};
  for (const [id, node] of Object.entries(orch.nodes)) {
    initialStatus[id] = node.runStatus;
    if (typeof node.branch === 'string' && node.branch) initialBranches[id] = node.branch;
  }
  return {
    ...baseRequest(orch, config, settings, codebase),
    initialStatus,
    initialBranches,
    ...(paused ? { paused: true } : {}),
  };
}

type RunFields = Pick<
  OrchestratorNode,
  'runStatus' | 'runReason' | 'runConflictingFiles' | 'prUrl' | 'branch' | 'worktreePath' | 'consolidationStatus'
>;

/**
 * The same seven names as RunFields, as values to loop over. A field added to the type must be
 * added here too, or applyDagStatusEvent computes it without ever storing it; the comparison in
 * that function lists its fields separately.
 */
const RUN_FIELDS = [
  'runStatus',
  'runReason',
  'runConflictingFiles',
  'prUrl',
  'branch',
  'worktreePath',
  'consolidationStatus',
] as const;

/**
 * Order counts: ['a', 'b'] and ['b', 'a'] differ. An undefined list equals only another undefined
 * one, not an empty list.
 */
function sameFileList(a: string[] | undefined, b: string[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((path, i) => path === b[i]);
}

function runFieldsAfter(node: OrchestratorNode, event: DagStatusEvent): RunFields {
  const todo = event.status === 'todo';
  const keep = <K extends 'prUrl' | 'branch' | 'worktreePath'>(key: K) =>
    todo ? undefined : (event[key] ?? node[key]);
  return {
    runStatus: event.status,
    runConflictingFiles: event.status === 'blocked' ? event.conflictingFiles : undefined,
    runReason: event.reason,
    prUrl: keep('prUrl'),
    branch: keep('branch'),
    worktreePath: keep('worktreePath'),
    consolidationStatus: event.consolidationStatus ?? (todo ? undefined : node.consolidationStatus),
  };
}

/** The document with the event's node updated; the same document when the event names no stored node or changes nothing. */
export function applyDagStatusEvent(state: DagState, event: DagStatusEvent): DagState {
  // With no match the index is -1, and reading it gives undefined, so the call ends at the
  // missing-node return below before the index is used for writing.
  const index = state.orchestrators.findIndex((o) => o.id === event.orchId);
  const orch = state.orchestrators[index];
  const node = orch && Object.hasOwn(orch.nodes, event.nodeId) ? orch.nodes[event.nodeId] : undefined;
  if (!node) return state;
  const next = runFieldsAfter(node, event);
  // File lists are compared by content, because an event brings its own array and comparing
  // references would count every repeated 'blocked' event as a change.
  const unchanged =
    next.runStatus === node.runStatus &&
    sameFileList(next.runConflictingFiles, node.runConflictingFiles) &&
    (['runReason', 'prUrl', 'branch', 'worktreePath', 'consolidationStatus'] as const).every(
      (k) => next[k] === node[k],
    );
  if (unchanged) return state;
  // The node, its map, the orchestration and the list are all copied on the way up, so the earlier
  // document stays intact for whoever still holds it.
  const updated: OrchestratorNode = { ...node };
  for (const key of RUN_FIELDS) {
    // An undefined field is removed instead of stored, so the key is absent from the node and not
    // present with an undefined value.
    if (next[key] === undefined) delete updated[key];
    else (updated as unknown as Record<string, unknown>)[key] = next[key];
  }
  const orchestrators = [...state.orchestrators];
  orchestrators[index] = { ...orch, nodes: { ...orch.nodes, [event.nodeId]: updated } };
  return { ...state, orchestrators };
}

/** An edited node with the run fields last stored for it: the inspector edits none, the runtime's reports all. */
export function withStoredRunFields(edited: OrchestratorNode, stored: OrchestratorNode): OrchestratorNode {
  const node: OrchestratorNode = { ...edited };
  // A field missing from the stored node is removed from the edited one as well. Otherwise an edit
  // begun before a reset would bring the old branch or worktree back on saving.
  for (const key of RUN_FIELDS) {
    if (stored[key] === undefined) delete node[key];
    else (node as unknown as Record<string, unknown>)[key] = stored[key];
  }
  return node;
}

export function orchestrationRunState(orch: Orchestrator | undefined, paused: boolean): OrchestrationRunState {
  const nodes = Object.values(orch?.nodes ?? {});
  if (nodes.length === 0) return 'stopped';
  if (paused) return 'paused';
  if (nodes.every((n) => n.runStatus === 'done')) return 'done';
  if (nodes.some((n) => n.runStatus !== 'todo')) return 'running';
  return 'stopped';
}

/**
 * resetDagNode splits this text at the line breaks, takes the first line as the dialog title and
 * drops the blank second one. Keep that layout, and keep the label on one line.
 */
export function resetConfirmMessage(node: OrchestratorNode, label: string): string {
  return [
    `Reset ${label}?`,
    '',
    'This will:',
    `  • delete the worktree at ${node.worktreePath || '(provisioned dir, if any)'}`,
    `  • delete branch ${node.branch || '(linked branch, if any)'}`,
    "  • mark the node as 'todo' so it re-runs on the next frontier walk",
    '',
    'This cannot be undone.',
  ].join('\n');
}
