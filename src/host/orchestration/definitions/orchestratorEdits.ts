// The edits agents make to stored orchestrations through the MCP tools. Each reads the state, changes one
// orchestration into a new record in its place, re-wires the finish node, writes, and tells the window.
import type { CodebaseConfig } from '../../../shared/config.js';
import type { UtilityKind } from '../../../shared/dag.js';
import {
  type DagState,
  makeFinishNode,
  makeTicketNode,
  makeUtilityNode,
  newEdgeId,
  newOrchId,
  ORCH_COMPLETE_NODE_ID,
  type Orchestrator,
  type OrchestratorSummary,
  type RandomText,
  randomBase36,
  reconcileFinishEdges,
} from '../../../shared/orchestrationDefinitions.js';
import type { Result } from '../../../shared/results.js';
import {
  type DefinitionStoreDeps,
  loadDagState,
  notifyConfigChanged,
  storedOrchestrators,
  writeDagState,
} from './dagStateStore.js';

/**
 * Adds the source of random text for new ids to what the store functions need; when `random` is
 * absent, `randomBase36` is used.
 */
export interface EditDeps extends DefinitionStoreDeps {
  random?: RandomText;
}

const fail = (error: string) => ({ success: false as const, error });
const unknownOrch = (orchId: string) => fail(`Unknown orchId: ${orchId}`);
const now = (deps: EditDeps) => deps.now?.() ?? Date.now();
/**
 * Answers the generator itself, not a text, because the id makers call it themselves; `now` by
 * contrast answers a number at once.
 */
const random = (deps: EditDeps) => deps.random ?? randomBase36;

/** null when the orchestration is unknown; else writes what `change` makes of it, or answers its refusal. */
function edit<T extends object>(
  deps: EditDeps,
  orchId: string,
  change: (orch: Orchestrator, state: DagState) => { next: Orchestrator; answer: T } | { error: string },
): Result<T> {
  const state = loadDagState(deps);
  // Searches the raw stored list, not the one `storedOrchestrators` gives, so `index` is the
  // position in the very array that is copied and written back below. `o?.id` lets the search step
  // over null entries.
  const index = state.orchestrators.findIndex((o) => o?.id === orchId);
  if (index < 0) return unknownOrch(orchId);
  // `change` must build a new record and leave the one it is handed alone. An answer with an
  // `error` key ends the edit here, so a refusal neither writes nor notifies.
  const changed = change(state.orchestrators[index], state);
  if ('error' in changed) return fail(changed.error);
  // Copying the list keeps the loaded state untouched, and the other entries are written back just
  // as they were read, at the same positions.
  const orchestrators = state.orchestrators.slice();
  orchestrators[index] = changed.next;
  writeDagState(deps, { ...state, orchestrators });
  // Comes after the write, so whoever reacts to the notice by reading the config finds the new
  // record.
  notifyConfigChanged(deps);
  return { success: true, ...changed.answer };
}

/** The graph changed shape: finish edges follow it and the window lays it out anew. */
function reshaped(deps: EditDeps, orch: Orchestrator, nodes: Orchestrator['nodes'], edges: Orchestrator['edges']) {
  // Finish edges are worked out from the new nodes and edges passed in, not from those still in
  // `orch`; passing the old ones would wire the finish to the graph before the change. Emptying
  // `positions` drops every saved place, not just that of the changed node.
  return { ...orch, nodes, edges: reconcileFinishEdges(nodes, edges, now(deps), random(deps)), positions: {} };
}

/** A label of a configured codebase (any case) becomes its path; paths and unknown texts stay as given. */
export function normalizeOrchestratorCodebase(
  value: string | null | undefined,
  codebases: CodebaseConfig[] | undefined,
): string | null {
  // Missing, null and blank texts all end as null, which means no codebase is bound; "   " trims
  // to "" and so gives null.
  const text = value?.trim();
  if (!text) return null;
  // Paths leave before the label lookup, so a label that itself starts with "/" or "~" is never
  // matched.
  if (text.startsWith('/') || text.startsWith('~')) return text;
  const lower = text.toLowerCase();
  // The first matching label wins when two are equal apart from case. With label "App" and path
  // "~/code/app", the value " app " is trimmed to "app", matches, and gives "~/code/app"; an
  // unknown "web" comes back as "web". A `codebases` that is not a list counts as empty, and
  // entries without a text label are passed over.
  const match = (Array.isArray(codebases) ? codebases : []).find(
    (c) => typeof c?.label === 'string' && c.label.toLowerCase() === lower,
  );
  return match ? match.path : text;
}

export function listOrchestratorsImpl(deps: EditDeps): OrchestratorSummary[] {
  const state = loadDagState(deps);
  // Builds a reduced view: positions, prompts, branches and worktree folders are left out, while
  // the finish node is listed among the others and can be told by `isComplete`. At most the
  // orchestrations whose id equals `activeId` are marked active.
  return storedOrchestrators(state).map((o) => ({
    orchId: o.id,
    epicKey: o.epicKey,
    boardId: o.boardId,
    codebase: o.codebase,
    nodes: Object.values(o.nodes).map((n) => ({
      ticketKey: n.ticketKey,
      summary: n.summary,
      type: n.type,
      priority: n.priority,
      runStatus: n.runStatus,
      isComplete: n.isComplete,
    })),
    edges: o.edges.map((e) => ({ id: e.id, from: e.from, to: e.to })),
    isActive: o.id === state.activeId,
  }));
}

export interface CreateOrchestratorInput {
  epicKey?: string;
  boardId?: string;
  codebasePath?: string;
  epicSummary?: string;
}

export function createOrchestratorImpl(
  deps: EditDeps,
  input: CreateOrchestratorInput,
): { success: true; orchId: string } {
  // Does not go through `edit`, which needs an existing record to replace; this one is appended at
  // the end. `activeId` is carried over, so a new orchestration does not become the active one by
  // being created.
  const state = loadDagState(deps);
  // The graph starts with the finish node alone and no edges. That node is named after the epic
  // summary, or after the epic key when the summary is missing or blank.
  const orch: Orchestrator = {
    id: newOrchId(random(deps)),
    epicKey: input.epicKey ?? null,
    boardId: input.boardId ?? null,
    codebase: normalizeOrchestratorCodebase(input.codebasePath, deps.loadConfig().codebases),
    nodes: { [ORCH_COMPLETE_NODE_ID]: makeFinishNode(input.epicSummary?.trim() ? input.epicSummary : input.epicKey) },
    edges: [],
    positions: {},
  };
  writeDagState(deps, { ...state, orchestrators: [...state.orchestrators, orch] });
  notifyConfigChanged(deps);
  return { success: true, orchId: orch.id };
}

/**
 * For the three optional fields, leaving one out keeps the stored value, while null clears it.
 */
export interface UpdateOrchestratorInput {
  orchId: string;
  epicKey?: string | null;
  boardId?: string | null;
  codebasePath?: string | null;
}

export function updateOrchestratorImpl(deps: EditDeps, input: UpdateOrchestratorInput): Result<object> {
  // Tests against undefined rather than truthiness, so null gets through: `{ orchId, epicKey: null
  // }` clears the epic key and keeps board and codebase. A blank `codebasePath` also unbinds the
  // codebase, since normalizing turns it into null. Nodes, edges and positions stay, as the graph
  // keeps its shape.
  return edit(deps, input.orchId, (orch) => ({
    next: {
      ...orch,
      ...(input.epicKey !== undefined ? { epicKey: input.epicKey } : {}),
      ...(input.boardId !== undefined ? { boardId: input.boardId } : {}),
      ...(input.codebasePath !== undefined
        ? { codebase: normalizeOrchestratorCodebase(input.codebasePath, deps.loadConfig().codebases) }
        : {}),
    },
    answer: {},
  }));
}

export interface AddNodeInput {
  orchId: string;
  ticketKey: string;
  summary: string;
  type?: string;
  priority?: string;
  prompt?: string;
}

export function addOrchestratorNodeImpl(deps: EditDeps, input: AddNodeInput): Result<object> {
  // Checked before the state is loaded, so this refusal comes first even when the orchestration is
  // unknown too.
  if (input.ticketKey === ORCH_COMPLETE_NODE_ID) return fail('Cannot add a node with the reserved FINISH id.');
  return edit(deps, input.orchId, (orch) => {
    // The ticket key is also the node's key in `nodes`, so without this check a second add would
    // overwrite the first node along with its run state.
    if (input.ticketKey in orch.nodes) return { error: `Node ${input.ticketKey} already exists in ${input.orchId}` };
    const nodes = { ...orch.nodes, [input.ticketKey]: makeTicketNode(input) };
    return { next: reshaped(deps, orch, nodes, orch.edges), answer: {} };
  });
}

export interface AddUtilityNodeInput {
  orchId: string;
  kind: UtilityKind;
  summary?: string;
  testCommands?: string[];
  pauseReason?: string;
}

export function addOrchestratorUtilityNodeImpl(deps: EditDeps, input: AddUtilityNodeInput): Result<{ nodeId: string }> {
  return edit<{ nodeId: string }>(deps, input.orchId, (orch) => {
    // Utility nodes have no ticket key to be stored under, so the id comes from `makeUtilityNode`.
    // It is handed back because the caller needs it to connect edges to the node or to remove it.
    const node = makeUtilityNode(input, random(deps));
    const nodes = { ...orch.nodes, [node.id]: node };
    return { next: reshaped(deps, orch, nodes, orch.edges), answer: { nodeId: node.id } };
  });
}

export function addOrchestratorEdgeImpl(
  deps: EditDeps,
  input: { orchId: string; from: string; to: string },
): Result<{ edgeId: string }> {
  const { from, to } = input;
  return edit<{ edgeId: string }>(deps, input.orchId, (orch) => {
    // The order of checks decides which refusal is given: an edge from a missing node to itself is
    // reported as a missing source, not as a self-loop.
    if (!(from in orch.nodes)) return { error: `Source node ${from} not found` };
    if (!(to in orch.nodes)) return { error: `Target node ${to} not found` };
    if (from === to) return { error: 'Self-loop edges are not allowed' };
    // Direction counts: an existing A → B refuses a second A → B but is no duplicate of B → A.
    if (orch.edges.some((e) => e.from === from && e.to === to)) return { error: `Edge ${from} → ${to} already exists` };
    const edge = { id: newEdgeId(now(deps), random(deps)), from, to };
    return { next: reshaped(deps, orch, orch.nodes, [...orch.edges, edge]), answer: { edgeId: edge.id } };
  });
}

export function removeOrchestratorNodeImpl(
  deps: EditDeps,
  input: { orchId: string; ticketKey: string },
): Result<object> {
  const id = input.ticketKey;
  // The finish node is where `reconcileFinishEdges` leads the graph's ends, so it has to stay for
  // as long as the orchestration does.
  if (id === ORCH_COMPLETE_NODE_ID) return fail('Cannot remove the FINISH node.');
  return edit(deps, input.orchId, (orch) => {
    if (!(id in orch.nodes)) return { error: `Node ${id} not found in ${input.orchId}` };
    // Takes the node out by copying the rest, which leaves `orch.nodes` itself unchanged.
    const { [id]: _removed, ...nodes } = orch.nodes;
    // Drops the edges on both sides of the node, so none points at a missing id. Removing B from A
    // → B → C leaves A and C without an edge between them; they are not joined directly.
    const edges = orch.edges.filter((e) => e.from !== id && e.to !== id);
    return { next: reshaped(deps, orch, nodes, edges), answer: {} };
  });
}

export function removeOrchestratorEdgeImpl(
  deps: EditDeps,
  input: { orchId: string; edgeId?: string; from?: string; to?: string },
): Result<object> {
  return edit(deps, input.orchId, (orch) => {
    // `edgeId` takes precedence: when it is given, `from` and `to` are ignored. Without it both
    // ends are needed, and just one of them matches nothing. Empty texts count as not given.
    const matches = (e: Orchestrator['edges'][number]) =>
      input.edgeId
        ? e.id === input.edgeId
        : input.from && input.to
          ? e.from === input.from && e.to === input.to
          : false;
    const edges = orch.edges.filter((e) => !matches(e));
    // An unchanged length means nothing matched; refusing here avoids a needless write and tells
    // the caller which arguments were expected.
    if (edges.length === orch.edges.length)
      return { error: 'No matching edge to remove (pass edgeId or both from+to).' };
    // positions stay: the nodes are where they were
    return { next: { ...orch, edges: reconcileFinishEdges(orch.nodes, edges, now(deps), random(deps)) }, answer: {} };
  });
}

export function setActiveOrchestratorImpl(deps: EditDeps, orchId: string): Result<object> {
  const state = loadDagState(deps);
  // Checks that the id is among the stored orchestrations before pointing `activeId` at it. Just
  // that one field changes, so there is no record to replace and `edit` is not used.
  if (!storedOrchestrators(state).some((o) => o.id === orchId)) return unknownOrch(orchId);
  writeDagState(deps, { ...state, activeId: orchId });
  notifyConfigChanged(deps);
  return { success: true };
}
