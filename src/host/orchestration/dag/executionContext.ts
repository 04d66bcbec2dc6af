// What every node executor shares: the runtime's side of execution, and the rule that a callback which throws or
// answers nothing is a failure carrying its message, so that no failure escapes an executor.
import type { ConsolidationStatus, DagNodeStatus } from '../../../shared/dag.js';
import type { DagRunState } from './dagRunState.js';
import type { DagRuntimeDeps } from './dagRuntimeDeps.js';

export interface TransitionExtras {
  reason?: string;
  branch?: string;
  worktreePath?: string;
  conflictingFiles?: string[];
  prUrl?: string;
  consolidationStatus?: ConsolidationStatus;
}

/** The runtime's side of execution: transitions, log lines, ticket ownership and PR retry timers. */
export interface ExecutionContext {
  deps: DagRuntimeDeps;
  transition(state: DagRunState, nodeId: string, status: DagNodeStatus, extras?: TransitionExtras): void;
  /** An event with the node's status unchanged: its upstream merge has started. */
  announceMerge(state: DagRunState, nodeId: string): void;
  log(event: string, context: Record<string, unknown>): void;
  claimTicket(state: DagRunState, nodeId: string): void;
  releaseOwnership(orchId: string, nodeId: string): void;
  schedulePRRetry(orchId: string, nodeId: string): void;
}

export const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** A callback that throws, or answers nothing, counts as a failure carrying its message. */
export async function attempt<T extends object>(call: () => Promise<T> | T): Promise<Partial<T> & { error?: string }> {
  try {
    const result = await call();
    return result && typeof result === 'object' ? result : {};
  } catch (err) {
    return { error: messageOf(err) } as Partial<T> & { error?: string };
  }
}

export type Merge = { ok: true } | { ok: false; conflicts: string[]; output: string; stderr: string };

/** Merge state "running" with its event, then the octopus merge. */
export async function mergeUpstream(
  x: ExecutionContext,
  state: DagRunState,
  nodeId: string,
  worktreePath: string,
  upstream: string[],
): Promise<Merge> {
  state.consolidationStatus[nodeId] = 'running';
  x.announceMerge(state, nodeId);
  const merged = await attempt(() => x.deps.octopusMerge!({ worktreePath, parentBranches: upstream }));
  if (merged.success) {
    state.consolidationStatus[nodeId] = 'done';
    return { ok: true };
  }
  state.consolidationStatus[nodeId] = 'blocked';
  const conflicts = Array.isArray(merged.conflictingFiles)
    ? merged.conflictingFiles.filter((f) => typeof f === 'string')
    : [];
  return {
    ok: false,
    conflicts,
    output: merged.error || merged.stderr || '',
    stderr: merged.stderr || merged.error || '',
  };
}
