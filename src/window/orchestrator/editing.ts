// The builder's edits of the document: each takes the newest state and gives the next one (the same one when the
// edit does nothing), plus what the view shows about it.
import { randomBase36 } from '../../shared/orchestrationDefinitions.js';
import {
  type DagState,
  type EpicCandidate,
  epicTicketToNode,
  FINISH_NODE_ID,
  isUtilityKind,
  NODE_HEIGHT,
  NODE_WIDTH,
  type NodeDefaults,
  newOrchestrator,
  newUtilityNode,
  type Orchestrator,
  type OrchestratorNode,
  type Point,
  positionsOf,
  UTILITY_LABELS,
  type UtilityKind,
} from './document.js';

export type ToastTone = 'info' | 'success' | 'error';

/**
 * When an edit is refused or has nothing to do, `orch` is the very object that was passed in, so
 * an identity check tells a caller whether there is anything to store.
 */
export interface EditResult {
  orch: Orchestrator;
  /**
   * Left out when there is nothing to say, as for an edit that is silently ignored.
   */
  toast?: { tone: ToastTone; text: string };
  /** The node to select afterwards; null clears the selection. */
  select?: string | null;
}

/**
 * Gives undefined when `activeId` is null or matches no orchestration, so callers must handle
 * having none.
 */
export const activeOf = (state: DagState) => state.orchestrators.find((o) => o.id === state.activeId);

/** The state with that orchestration replaced, found by its id. */
export function replaceOrchestration(state: DagState, orch: Orchestrator): DagState {
  // An id that matches nothing leaves the orchestrations as they were, but the state and its array
  // are still new objects.
  return { ...state, orchestrators: state.orchestrators.map((o) => (o.id === orch.id ? orch : o)) };
}

export function addTab(state: DagState): DagState {
  const orch = newOrchestrator();
  // The new tab goes to the end of the list and becomes active at once.
  return { orchestrators: [...state.orchestrators, orch], activeId: orch.id };
}

export function closeOrchestration(state: DagState, id: string): DagState {
  const index = state.orchestrators.findIndex((o) => o.id === id);
  if (index < 0) return state;
  // Closing the last orchestration puts a fresh one in its place, so the list does not become
  // empty. With `activeId` null, `activeOf` finds nothing until a tab is made active.
  if (state.orchestrators.length === 1) return { orchestrators: [newOrchestrator()], activeId: null };
  const orchestrators = state.orchestrators.filter((o) => o.id !== id);
  if (state.activeId !== id) return { orchestrators, activeId: state.activeId };
  // `index` comes from the list before the removal, so the same index now holds the right-hand
  // neighbour. The clamp covers closing the last tab: with a, b, c, closing c gives min(2, 1) = 1,
  // which is b, and closing a gives index 0, also b.
  return { orchestrators, activeId: orchestrators[Math.min(index, orchestrators.length - 1)].id };
}

/** Where a new node goes: centred on the drop point, else right of the rightmost node. */
export function newNodePosition(orch: Orchestrator, drop?: Point): Point {
  // A position is the node's top left corner, so half its width and height are taken off to centre
  // it on the pointer.
  if (drop) return { x: drop.x - NODE_WIDTH / 2, y: drop.y - NODE_HEIGHT / 2 };
  // With nodes at x 60 and 360 the new one lands at 610. The length check is needed because
  // `Math.max` of no values is -Infinity.
  const xs = Object.values(positionsOf(orch)).map((p) => p.x);
  return { x: xs.length > 0 ? Math.max(...xs) + 250 : 60, y: 80 };
}

/**
 * Copies both maps instead of writing into them, so the earlier state stays intact. A node whose
 * id is already present would be replaced, which is why `addTicketNode` checks first.
 */
const withNode = (orch: Orchestrator, node: OrchestratorNode, at: Point): Orchestrator => ({
  ...orch,
  nodes: { ...orch.nodes, [node.id]: node },
  positions: { ...orch.positions, [node.id]: at },
});

export function addTicketNode(
  orch: Orchestrator,
  epic: EpicCandidate | undefined,
  key: string,
  defaults: NodeDefaults | undefined,
  drop?: Point,
): EditResult {
  const ticket = epic?.tickets.find((t) => t.key === key);
  // A ticket's key doubles as its node id, so a ticket can be in the graph once. `Object.hasOwn`
  // keeps names inherited from the object prototype from counting as nodes.
  if (!ticket || Object.hasOwn(orch.nodes, key)) return { orch };
  return {
    orch: withNode(orch, epicTicketToNode(ticket, defaults), newNodePosition(orch, drop)),
    toast: { tone: 'info', text: `+ Added ${key} to DAG` },
  };
}

export function addUtilityNode(orch: Orchestrator, kind: UtilityKind, drop?: Point): EditResult {
  const node = newUtilityNode(kind);
  return {
    orch: withNode(orch, node, newNodePosition(orch, drop)),
    toast: { tone: 'info', text: `+ Added ${UTILITY_LABELS[kind]} node` },
    select: node.id,
  };
}

export function connectNodes(orch: Orchestrator, from: string, to: string): Orchestrator {
  // Refuses self loops and a second edge in the same direction. The reverse edge is accepted, so a
  // stored graph can hold cycles, and code that walks it must cope with them.
  if (from === to || orch.edges.some((e) => e.from === from && e.to === to)) return orch;
  return { ...orch, edges: [...orch.edges, { id: `e${randomBase36(5)}`, from, to }] };
}

export function deleteEdge(orch: Orchestrator, edgeId: string): Orchestrator {
  return { ...orch, edges: orch.edges.filter((e) => e.id !== edgeId) };
}

export function deleteNode(orch: Orchestrator, id: string): EditResult {
  // FINISH is refused with a message, while an unknown id on the next line is ignored without one.
  if (id === FINISH_NODE_ID) return { orch, toast: { tone: 'error', text: 'The FINISH node cannot be removed.' } };
  if (!Object.hasOwn(orch.nodes, id)) return { orch };
  // Rest destructuring leaves the node out of a copy. Its position and every edge touching it go
  // in the same step, so no edge is left pointing at a removed node.
  const { [id]: _node, ...nodes } = orch.nodes;
  const { [id]: _pos, ...positions } = orch.positions;
  return {
    orch: { ...orch, nodes, positions, edges: orch.edges.filter((e) => e.from !== id && e.to !== id) },
    toast: { tone: 'info', text: `Removed ${id} from DAG` },
    select: null,
  };
}

/** The inspector's type select; `selected` is the view's selection, which follows a node that gets a new id. */
export function convertNodeType(
  orch: Orchestrator,
  epic: EpicCandidate | undefined,
  defaults: NodeDefaults | undefined,
  nodeId: string,
  newType: string,
  ticketKey?: string,
): EditResult {
  const old = Object.hasOwn(orch.nodes, nodeId) ? orch.nodes[nodeId] : undefined;
  if (!old || nodeId === FINISH_NODE_ID) return { orch };
  const fail = (text: string): EditResult => ({ orch, toast: { tone: 'error', text } });
  // Between two ticket types just the label changes: the node keeps its id, position, edges and
  // other fields. Anything involving a utility kind needs a whole new node below.
  if (!isUtilityKind(old.type) && !isUtilityKind(newType) && old.type !== newType) {
    return {
      orch: { ...orch, nodes: { ...orch.nodes, [nodeId]: { ...old, type: newType } } },
      toast: { tone: 'info', text: `Converted ${old.ticketKey} → ${newType}` },
    };
  }
  let replacement: OrchestratorNode;
  if (isUtilityKind(newType)) {
    replacement = newUtilityNode(newType);
  } else {
    const ticket = ticketKey ? epic?.tickets.find((t) => t.key === ticketKey) : undefined;
    // Checked before the lookup's result, because a missing key or epic also leaves `ticket`
    // undefined and would otherwise get the wrong message.
    if (!ticketKey || !epic) return fail('Pick a ticket from the backlog to convert into.');
    if (!ticket) return fail(`Ticket ${ticketKey} not on the active epic.`);
    // The node's own key is let through, since rebuilding a node from its own ticket makes no
    // duplicate.
    if (Object.hasOwn(orch.nodes, ticketKey) && ticketKey !== nodeId)
      return fail(`${ticketKey} is already in the DAG.`);
    // The type picked in the inspector overrides the one the ticket carries.
    replacement = { ...epicTicketToNode(ticket, defaults), type: newType };
  }
  // With an unchanged id, edges and position still fit, so swapping the node is enough.
  if (replacement.id === nodeId) return { orch: { ...orch, nodes: { ...orch.nodes, [nodeId]: replacement } } };
  const { [nodeId]: _old, ...rest } = orch.nodes;
  const { [nodeId]: oldPosition, ...positions } = orch.positions;
  // Moves the edges over to the new id: if A becomes a node with id u, the edge A>B turns into u>B
  // and keeps its own edge id.
  const rename = (id: string) => (id === nodeId ? replacement.id : id);
  return {
    orch: {
      ...orch,
      nodes: { ...rest, [replacement.id]: replacement },
      edges: orch.edges.map((e) => ({ ...e, from: rename(e.from), to: rename(e.to) })),
      positions: oldPosition === undefined ? positions : { ...positions, [replacement.id]: oldPosition },
    },
    toast: { tone: 'info', text: `Converted to ${newType}` },
    select: replacement.id,
  };
}
