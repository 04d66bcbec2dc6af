// Everything the DAG runtime does to the outside world goes through this record; the composition root wires it.
// Only createWorktree and emit are required: each missing member has a defined outcome in the executors.
import type { DagStatusEvent } from '../../../shared/dag.js';
import type { SimpleResult } from '../../../shared/results.js';
import type { NodeRunParams } from '../handoffSteps.js';
import type { MergeRollback } from '../mergePreamble.js';

export type { MergeRollback, NodeRunParams };

export interface DagAgentParams {
  cwd: string;
  worktreeName: string;
  ticketKey: string;
  ticketSummary: string;
  prompt: string;
  agent?: string;
  model?: string;
  /**
   * The literal type means a launch without this flag, or with false, does not compile.
   */
  orchestratorMode: true;
  /**
   * Set when the upstream merge left conflicted files for the agent to resolve; a merge that
   * failed without naming files travels in mergeRollback instead.
   */
  mergeConflicts?: string[];
  mergeRollback?: MergeRollback;
}

export interface DagCodebaseDefaults {
  agent?: string;
  model?: string;
  validatorAgent?: string;
  validatorModel?: string;
  maxRevisions?: number;
}

/**
 * Success alone is not enough: an answer without worktreePath puts the node in "error", because
 * later steps need the directory.
 */
export interface WorktreeResult {
  success: boolean;
  worktreePath?: string;
  error?: string;
}

/**
 * The file list decides what a ticket's agent is told. With names in it they are passed on as
 * conflicts; without, the failure text goes along as a rollback.
 */
export interface MergeResult {
  success: boolean;
  conflictingFiles?: string[];
  error?: string;
  stderr?: string;
}

/**
 * A non-zero exitCode is an ordinary answer, not a throw. The trimmed stderr becomes the node's
 * reason, then stdout, then the code itself.
 */
export interface CommandResult {
  exitCode: number;
  stdout: string;
  stderr: string;
}

export interface DagRuntimeDeps {
  createWorktree(args: {
    cwd: string;
    worktreeName: string;
    branch: string;
    baseBranch: string;
  }): Promise<WorktreeResult>;
  /**
   * When absent, a node that has branches to merge ends in "error"; a root is unaffected.
   */
  octopusMerge?(args: { worktreePath: string; parentBranches: string[] }): Promise<MergeResult>;
  runCommand?(args: { cwd: string; command: string }): Promise<CommandResult>;
  createPR?(args: {
    cwd: string;
    branch: string;
    baseBranch: string;
    ticketKey: string;
    ticketSummary: string;
  }): Promise<{ success: boolean; url?: string; error?: string }>;
  emit(event: DagStatusEvent): void;
  spawnAgent?(params: DagAgentParams): Promise<SimpleResult>;
  startValidatorRun?(params: NodeRunParams): Promise<SimpleResult>;
  codebaseDefaults?(
    codebase: string,
  ): DagCodebaseDefaults | null | undefined | Promise<DagCodebaseDefaults | null | undefined>;
  removeWorktree?(args: { cwd: string; worktreeName: string; branch?: string }): Promise<SimpleResult>;
  log?(message: string, context: Record<string, unknown>): void;
  /** Milliseconds since the epoch; the clock when absent. */
  now?(): number;
}
