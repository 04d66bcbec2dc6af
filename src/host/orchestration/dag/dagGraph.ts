// Walks over an orchestration graph: parents and children, the ready frontier, the nearest branch-bearing
// ancestors, the base of a stacked pull request, and the cycle a graph must not have.
import type { DagEdge, DagNodeStatus, DagRuntimeNode } from '../../../shared/dag.js';

export interface Adjacency {
  children: Record<string, string[]>;
  parents: Record<string, string[]>;
}

/** Edges whose ends are not both nodes of the record are ignored. */
export function buildAdjacency(nodes: Record<string, DagRuntimeNode>, edges: readonly DagEdge[]): Adjacency {
  const children: Record<string, string[]> = Object.create(null);
  const parents: Record<string, string[]> = Object.create(null);
  for (const id of Object.keys(nodes)) {
    children[id] = [];
    parents[id] = [];
  }
  for (const edge of edges) {
    if (!Object.hasOwn(nodes, edge.from) || !Object.hasOwn(nodes, edge.to)) continue;
    children[edge.from].push(edge.to);
    parents[edge.to].push(edge.from);
  }
  return { children, parents };
}

/** "todo" nodes (no status counts as "todo") whose parents are all "done", in node order. */
export function readyFrontier(
  nodes: Record<string, DagRuntimeNode>,
  parents: Record<string, readonly string[]>,
  status: Record<string, DagNodeStatus>,
): string[] {
  return Object.keys(nodes).filter(
    (id) => (status[id] ?? 'todo') === 'todo' && (parents[id] ?? []).every((p) => status[p] === 'done'),
  );
}

/** Breadth-first from the parents: the distinct branches of the nearest ancestors that carry one. */
export function collectEffectiveUpstreamBranches(
  nodeId: string,
  parents: Record<string, readonly string[]>,
  branches: Record<string, string>,
): string[] {
  const found: string[] = [];
  const seen = new Set<string>();
  const queue = [...(parents[nodeId] ?? [])];
  while (queue.length > 0) {
    const id = queue.shift() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    const branch = branches[id];
    if (branch) {
      if (!found.includes(branch)) found.push(branch);
    } else {
      queue.push(...(parents[id] ?? []));
    }
  }
  return found;
}

/** The first PR node up the graph decides: its first parent with a branch is the base; else the run's base. */
export function findNearestAncestorPRBase(
  nodeId: string,
  nodes: Record<string, DagRuntimeNode>,
  parents: Record<string, readonly string[]>,
  branches: Record<string, string>,
  baseBranch: string,
): string {
  const seen = new Set<string>();
  const queue = [...(parents[nodeId] ?? [])];
  while (queue.length > 0) {
    const id = queue.shift() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    if (nodes[id]?.utilKind === 'PR') {
      const withBranch = (parents[id] ?? []).find((p) => branches[p]);
      return withBranch ? branches[withBranch] : baseBranch;
    }
    queue.push(...(parents[id] ?? []));
  }
  return baseBranch;
}

/** The nodes of one cycle, in edge order, or null for an acyclic graph. */
export function findCycle(children: Record<string, readonly string[]>): string[] | null {
  const state: Record<string, 'open' | 'closed'> = Object.create(null);
  const path: string[] = [];
  const visit = (id: string): string[] | null => {
    state[id] = 'open';
    path.push(id);
    for (const child of children[id] ?? []) {
      if (state[child] === 'open') return path.slice(path.indexOf(child));
      if (!state[child]) {
        const cycle = visit(child);
        if (cycle) return cycle;
      }
    }
    path.pop();
    state[id] = 'closed';
    return null;
  };
  for (const id of Object.keys(children)) {
    if (state[id]) continue;
    const cycle = visit(id);
    if (cycle) return cycle;
  }
  return null;
}

export const perTicketBranchName = (ticketKey: string, prefix: string): string => `${prefix}${ticketKey}`;

export const perTicketWorktreeName = (ticketKey: string): string => ticketKey.toLowerCase();
