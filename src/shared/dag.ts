// Records of an orchestration run as they cross the bridge: what the window hands the DAG runtime to start or
// re-seed a run, the per-transition event it gets back, and the snapshot of a run.

export const FINISH_NODE_ID = 'DAG-COMPLETE';
export const DEFAULT_BRANCH_PREFIX = 'issue/';

export const DAG_NODE_STATUSES = ['todo', 'ready', 'running', 'done', 'error', 'paused', 'blocked'] as const;
export type DagNodeStatus = (typeof DAG_NODE_STATUSES)[number];

export type ConsolidationStatus = 'pending' | 'running' | 'done' | 'blocked';

export type UtilityKind = 'PR' | 'Tests' | 'Manual';

export interface DagEdge {
  id?: string;
  from: string;
  to: string;
}

export interface RunSettings {
  baseBranch: string;
}

export interface DagRuntimeNode {
  id: string;
  /** A utility node carries its own id here; the finish node carries FINISH_NODE_ID. */
  ticketKey: string;
  summary?: string;
  /** True on the finish node only. */
  isComplete?: boolean;
  utilKind?: UtilityKind;
  prompt?: string;
  useValidator?: boolean;
  validatorPrompt?: string;
  validatorAgent?: string;
  validatorModel?: string;
  maxRevisions?: number;
  agent?: string;
  model?: string;
  testCommand?: string;
  /** Every command of a Tests node, run in order; when given it stands in for `testCommand`. */
  testCommands?: string[];
  pauseReason?: string;
}

export interface DagLaunchParams {
  orchId: string;
  /** Absolute folder of the codebase's repository. */
  cwd: string;
  /** Its key order is the node order of every walk. */
  nodes: Record<string, DagRuntimeNode>;
  edges: DagEdge[];
  runSettings: RunSettings;
  branchPrefix?: string;
  epicKey?: string;
  /** The codebase path as configured: the key of the per-codebase defaults. */
  codebase?: string;
}

export interface DagHydrateParams extends DagLaunchParams {
  initialStatus?: Record<string, string>;
  initialBranches?: Record<string, string>;
  initialWorktrees?: Record<string, string>;
  /** Build the run paused, so that nothing is dispatched before a pause that follows. */
  paused?: boolean;
}

export interface DagStatusEvent {
  orchId: string;
  nodeId: string;
  status: DagNodeStatus;
  reason?: string;
  branch?: string;
  worktreePath?: string;
  conflictingFiles?: string[];
  prUrl?: string;
  consolidationStatus?: ConsolidationStatus;
  /** ISO-8601 UTC with milliseconds. */
  at: string;
}

export interface DagSnapshot {
  orchId: string;
  paused: boolean;
  cwd: string;
  nodeStatus: Record<string, DagNodeStatus>;
  nodeReason: Record<string, string>;
  branches: Record<string, string>;
  worktrees: Record<string, string>;
  nodeConflictingFiles: Record<string, string[]>;
  nodePRUrls: Record<string, string>;
}
