// The in-memory record of one tracked orchestration run, how a launch or a hydration builds it, and the copy of it
// a snapshot hands out.
import type {
  ConsolidationStatus,
  DagEdge,
  DagNodeStatus,
  DagRuntimeNode,
  DagSnapshot,
  RunSettings,
} from '../../../shared/dag.js';
import { DEFAULT_BRANCH_PREFIX } from '../../../shared/dag.js';
import { buildAdjacency } from './dagGraph.js';

/** Node ids come from outside, so per-node records have no prototype to collide with. */
export const dict = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

export interface DagRunState {
  orchId: string;
  cwd: string;
  nodes: Record<string, DagRuntimeNode>;
  edges: DagEdge[];
  runSettings: RunSettings;
  branchPrefix: string;
  codebase?: string;
  paused: boolean;
  status: Record<string, DagNodeStatus>;
  reason: Record<string, string>;
  branches: Record<string, string>;
  worktrees: Record<string, string>;
  conflictingFiles: Record<string, string[]>;
  prUrls: Record<string, string>;
  parents: Record<string, string[]>;
  children: Record<string, string[]>;
  consolidationStatus: Record<string, ConsolidationStatus>;
  /** Failures since the node last finished; revivals stop at a limit. */
  failuresInARow: Record<string, number>;
  /** Failed in a way no revival may repeat (the revision budget ran out). */
  noRevival: Set<string>;
  /** PR nodes seeded "running" by a hydration: their retry state is lost, so the next revival resumes them. */
  resumePR: Set<string>;
}

export interface RunParams {
  orchId: string;
  cwd: string;
  nodes: Record<string, DagRuntimeNode>;
  edges?: DagEdge[];
  runSettings: RunSettings;
  branchPrefix?: string;
  codebase?: string;
}

export function createRunState(params: RunParams): DagRunState {
  const edges = Array.isArray(params.edges) ? params.edges : [];
  const nodes = dict<DagRuntimeNode>();
  for (const [id, node] of Object.entries(params.nodes)) nodes[id] = node;
  const { parents, children } = buildAdjacency(nodes, edges);
  const status = dict<DagNodeStatus>();
  for (const id of Object.keys(nodes)) status[id] = 'todo';
  return {
    orchId: params.orchId,
    cwd: params.cwd,
    nodes,
    edges,
    runSettings: params.runSettings,
    branchPrefix: typeof params.branchPrefix === 'string' ? params.branchPrefix : DEFAULT_BRANCH_PREFIX,
    codebase: params.codebase,
    paused: false,
    status,
    reason: dict(),
    branches: dict(),
    worktrees: dict(),
    conflictingFiles: dict(),
    prUrls: dict(),
    parents,
    children,
    consolidationStatus: dict(),
    failuresInARow: dict(),
    noRevival: new Set(),
    resumePR: new Set(),
  };
}

/** What a retry or reset forgets of a node: it starts over as if never run. */
export function forgetNode(state: DagRunState, nodeId: string): void {
  delete state.reason[nodeId];
  delete state.branches[nodeId];
  delete state.worktrees[nodeId];
  delete state.conflictingFiles[nodeId];
  delete state.prUrls[nodeId];
  delete state.consolidationStatus[nodeId];
  delete state.failuresInARow[nodeId];
  state.noRevival.delete(nodeId);
  state.resumePR.delete(nodeId);
}

const copy = <T>(record: Record<string, T>): Record<string, T> => ({ ...record });

export function snapshotOf(state: DagRunState): DagSnapshot {
  const nodeConflictingFiles: Record<string, string[]> = {};
  for (const [id, files] of Object.entries(state.conflictingFiles)) nodeConflictingFiles[id] = [...files];
  return {
    orchId: state.orchId,
    paused: state.paused,
    cwd: state.cwd,
    nodeStatus: copy(state.status),
    nodeReason: copy(state.reason),
    branches: copy(state.branches),
    worktrees: copy(state.worktrees),
    nodeConflictingFiles,
    nodePRUrls: copy(state.prUrls),
  };
}
