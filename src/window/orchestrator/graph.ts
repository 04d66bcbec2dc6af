// The builder's graph work: epics grouped from the loaded tickets, a first graph from an epic by template, cycles,
// stages, and the canvas layout. Every order and tie-break here shows on screen, so each is deliberate.
import type { BoardConfig, CodebaseMappings } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import {
  type DagTemplateId,
  type EpicCandidate,
  epicTicketToNode,
  FINISH_NODE_ID,
  finishNodeForEpic,
  type NodeDefaults,
  nodeSize,
  type OrchestratorNode,
  type Positions,
  priorityRank,
} from './document.js';

/**
 * An edge means that `from` comes before `to`; the stages and the columns follow that direction.
 */
export interface GraphEdge {
  id: string;
  from: string;
  to: string;
}

/**
 * `cycles` lists the loops found, each starting at the node its closing edge returns to. `inCycle`
 * holds node ids and `edgesInCycle` edge ids.
 */
export interface CycleReport {
  hasCycle: boolean;
  cycles: string[][];
  inCycle: Set<string>;
  edgesInCycle: Set<string>;
}

/**
 * Compares keys as text, so "A-10" sorts before "A-9".
 */
const byText = (a: string, b: string) => a.localeCompare(b);

interface ParentFields {
  summary?: string;
  status?: { name?: string };
  issuetype?: { name?: string };
}

export function collectEpics(
  issues: readonly TrackerIssue[],
  boards: readonly BoardConfig[],
  mappings: CodebaseMappings,
): EpicCandidate[] {
  // Keyed by the parent's key, so tickets from several boards can land in one epic.
  const epics = new Map<string, EpicCandidate>();
  for (const issue of issues) {
    const parent = issue.fields?.parent;
    const parentFields = (parent?.fields ?? {}) as ParentFields;
    // Tickets without a parent, or whose parent is not an epic in any letter case, are left out
    // altogether.
    if (!parent?.key || parentFields.issuetype?.name?.toLowerCase() !== 'epic') continue;
    const board = issue._board;
    const boardId = board?.id ?? '';
    let epic = epics.get(parent.key);
    // The first ticket met creates the epic and settles its summary, status and board; later ones
    // just add themselves to its tickets.
    if (!epic) {
      epic = {
        key: parent.key,
        summary: parentFields.summary ?? '',
        provider: board?.provider === 'linear' ? 'linear' : 'vorn',
        ...(board?.emoji ? { emoji: board.emoji } : {}),
        status: parentFields.status?.name || 'Open',
        boardId,
        boardLabel: board?.label || boardId,
        codebase: (boardId && Object.hasOwn(mappings, boardId) && mappings[boardId]) || null,
        tickets: [],
      };
      epics.set(parent.key, epic);
    }
    epic.tickets.push({
      key: issue.key,
      type: issue.fields.issuetype?.name ?? '',
      priority: issue.fields.priority?.name || 'Medium',
      summary: issue.fields.summary ?? '',
      status: issue.fields.status?.name || 'To Do',
    });
  }
  for (const epic of epics.values()) {
    // The key breaks ties in priority, so the order does not depend on how the tickets were
    // loaded.
    epic.tickets.sort((a, b) => priorityRank(a.priority) - priorityRank(b.priority) || byText(a.key, b.key));
    // A label equal to the board id means the ticket's tag had no label of its own. The configured
    // board then supplies label, emoji and provider together, and an emoji from the tag is removed
    // if that board has none, so the three do not mix two sources.
    if (!epic.boardLabel || epic.boardLabel === epic.boardId) {
      const board = boards.find((b) => b.id === epic.boardId);
      if (board) {
        epic.boardLabel = board.label;
        if (board.emoji) epic.emoji = board.emoji;
        else delete epic.emoji;
        epic.provider = board.provider === 'linear' ? 'linear' : 'vorn';
      }
    }
  }
  return [...epics.values()].sort((a, b) => byText(a.key, b.key));
}

export function buildTemplateDag(
  epic: EpicCandidate,
  template: DagTemplateId,
  defaults: NodeDefaults | undefined,
  selected?: ReadonlySet<string>,
): { nodes: Record<string, OrchestratorNode>; edges: GraphEdge[] } {
  // No `selected` means every ticket; an empty set means none and leaves FINISH alone.
  const tickets = selected ? epic.tickets.filter((t) => selected.has(t.key)) : epic.tickets;
  const nodes: Record<string, OrchestratorNode> = {};
  for (const ticket of tickets) nodes[ticket.key] = epicTicketToNode(ticket, defaults);
  nodes[FINISH_NODE_ID] = finishNodeForEpic(epic.summary);
  const keys = tickets.map((t) => t.key);
  const rank = (key: string) => priorityRank(nodes[key].priority ?? '');
  const edges: GraphEdge[] = [];
  if (template === 'linear') {
    // Sorts a copy, since `keys` follows the node order. Each ticket points to the next and the
    // last to FINISH, so a single ticket gets just the eF edge.
    const chain = [...keys].sort((a, b) => rank(a) - rank(b) || byText(a, b));
    for (let i = 1; i < chain.length; i++) edges.push({ id: `e${i}`, from: chain[i - 1], to: chain[i] });
    if (chain.length > 0) edges.push({ id: 'eF', from: chain[chain.length - 1], to: FINISH_NODE_ID });
  } else if (template === 'parallel') {
    keys.forEach((key, i) => {
      edges.push({ id: `e${i}`, from: key, to: FINISH_NODE_ID });
    });
  } else if (template === 'fanin') {
    // The highest-priority ticket becomes the gate that the others lead into. Ties keep the epic's
    // order because the sort is stable: with A High, B Medium and C Highest the edges are A>C, B>C
    // and C>FINISH.
    const [gate, ...rest] = [...keys].sort((a, b) => rank(a) - rank(b));
    rest.forEach((key, j) => {
      edges.push({ id: `e${j}`, from: key, to: gate });
    });
    // `gate` is undefined when there are no tickets. The "empty" template matches no branch and so
    // gets no edges.
    if (gate !== undefined) edges.push({ id: 'eF', from: gate, to: FINISH_NODE_ID });
  }
  return { nodes, edges };
}

/**
 * A depth-first walk from each node not yet reached. Meeting a node that is still on the current
 * path closes a cycle; meeting a finished one does not, so each node is visited once and not every
 * possible loop is listed.
 */
export function detectCycles(ids: readonly string[], edges: readonly GraphEdge[]): CycleReport {
  const known = new Set(ids);
  const successors = new Map<string, string[]>(ids.map((id) => [id, []]));
  for (const e of edges) if (known.has(e.from)) successors.get(e.from)?.push(e.to);
  const state = new Map<string, 'path' | 'done'>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  const inCycle = new Set<string>();
  const visit = (id: string) => {
    state.set(id, 'path');
    stack.push(id);
    for (const next of successors.get(id) ?? []) {
      const seen = state.get(next);
      if (seen === 'path') {
        // The part of the path from `next` onwards is the loop: with r, a, b on the stack and an
        // edge b>a, it is a, b. A self loop gives a list of one.
        const cycle = stack.slice(stack.lastIndexOf(next));
        cycles.push(cycle);
        for (const c of cycle) inCycle.add(c);
      } else if (seen === undefined && known.has(next)) {
        visit(next);
      }
    }
    stack.pop();
    state.set(id, 'done');
  };
  for (const id of ids) if (!state.has(id)) visit(id);
  // Takes each edge with both ends in a cycle, so a shortcut between two nodes of a loop is
  // included although the walk did not close the loop through it.
  const edgesInCycle = new Set(edges.filter((e) => inCycle.has(e.from) && inCycle.has(e.to)).map((e) => e.id));
  return { hasCycle: cycles.length > 0, cycles, inCycle, edgesInCycle };
}

export function emptyCycleReport(): CycleReport {
  return { hasCycle: false, cycles: [], inCycle: new Set(), edgesInCycle: new Set() };
}

/**
 * Peels the graph in layers: a node joins the layer after its last remaining predecessor is
 * placed. Order within a layer follows `ids` at first and the edges afterwards.
 */
export function topoStages(ids: readonly string[], edges: readonly GraphEdge[], finishId?: string): string[][] {
  const known = new Set(ids);
  const successors = new Map<string, string[]>(ids.map((id) => [id, []]));
  const inDegree = new Map<string, number>(ids.map((id) => [id, 0]));
  for (const e of edges) {
    // An edge from an unknown id would add to an in-degree that nothing ever lowers, and its
    // target would wrongly end up among the leftovers.
    if (!known.has(e.from) || !known.has(e.to)) continue;
    successors.get(e.from)?.push(e.to);
    inDegree.set(e.to, (inDegree.get(e.to) ?? 0) + 1);
  }
  const stages: string[][] = [];
  const placed = new Set<string>();
  let layer = ids.filter((id) => inDegree.get(id) === 0);
  while (layer.length > 0) {
    stages.push(layer);
    for (const id of layer) placed.add(id);
    const next: string[] = [];
    for (const id of layer) {
      for (const to of successors.get(id) ?? []) {
        const left = (inDegree.get(to) ?? 0) - 1;
        inDegree.set(to, left);
        // Testing for exactly zero adds a node once, when its last predecessor is placed. Two
        // parallel edges between the same nodes raise the count by two and lower it by two, so
        // they do no harm.
        if (left === 0) next.push(to);
      }
    }
    layer = next;
  }
  // What remains is in a cycle or behind one. It becomes one more stage, so every id still gets a
  // place.
  const rest = ids.filter((id) => !placed.has(id));
  if (rest.length > 0) stages.push(rest);
  // FINISH is taken from wherever it landed and put last, even behind the leftovers. A stage it
  // held alone is then empty and is dropped, so the layout gets no blank column.
  if (finishId !== undefined && known.has(finishId)) {
    const without = stages.map((stage) => stage.filter((id) => id !== finishId));
    without.push([finishId]);
    return without.filter((stage) => stage.length > 0);
  }
  return stages;
}

const COLUMN_STEP = 300;
const FIRST_X = 60;
/**
 * The starting row before smoothing; the final shift puts the topmost node at `TOP` instead.
 */
const FIRST_Y = 80;
const GAP = 38;
const SMOOTHING_PASSES = 4;
const TOP = 60;

export function layoutDag(nodes: Record<string, OrchestratorNode>, edges: readonly GraphEdge[]): Positions {
  const ids = Object.keys(nodes);
  // Undefined when no node is flagged complete, in which case `topoStages` moves nothing.
  const finishId = ids.find((id) => nodes[id].isComplete);
  const stages = topoStages(ids, edges, finishId);
  const height = (id: string) => nodeSize(nodes[id]).height;
  const pos: Positions = {};
  stages.forEach((stage, s) => {
    let y = FIRST_Y;
    for (const id of stage) {
      pos[id] = { x: FIRST_X + COLUMN_STEP * s, y };
      y += height(id) + GAP;
    }
  });
  for (let pass = 0; pass < SMOOTHING_PASSES; pass++) {
    // The first column stays put as the anchor, and the later ones line up with their
    // predecessors. Repeated passes let changes settle through the columns.
    for (const stage of stages.slice(1)) {
      const targets = new Map<string, number>();
      for (const id of stage) {
        // The target is the mean row of the node's predecessors; a node without any keeps its row.
        // Targets for the whole stage are worked out before any of it moves.
        const ys = edges.filter((e) => e.to === id && pos[e.from]).map((e) => pos[e.from].y);
        targets.set(id, ys.length > 0 ? ys.reduce((a, b) => a + b, 0) / ys.length : pos[id].y);
      }
      const order = [...stage].sort((a, b) => (targets.get(a) ?? 0) - (targets.get(b) ?? 0));
      let previous: string | undefined;
      for (const id of order) {
        const target = targets.get(id) ?? 0;
        // A node gets its target unless that would overlap the one above. Two children of a root
        // at 80, each 88 high, both aim for 80: the first stays and the second goes to 80 + 88 +
        // 38 = 206.
        pos[id].y = previous === undefined ? target : Math.max(target, pos[previous].y + height(previous) + GAP);
        previous = id;
      }
    }
  }
  const values = Object.values(pos);
  // Without this return, the minimum of no values would be Infinity.
  if (values.length === 0) return pos;
  const minY = Math.min(...values.map((p) => p.y));
  // Shifts the whole drawing so its top is at 60: rows 80 and 206 become 60 and 186.
  for (const p of values) p.y = p.y - minY + TOP;
  return pos;
}
