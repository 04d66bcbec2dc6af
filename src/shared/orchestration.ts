// Records of the orchestration engine's queue, pipelines, per-codebase commands, Scheduler settings and auto-pick
// rules, as they cross the bridge and lie in the data folder and the app config.
import type { SpawnParams } from './sessions.js';

/** One ticket waiting for the Scheduler. */
export interface QueuedItem {
  ticketKey: string;
  /** The codebase as configured (may begin with "~"): the key of per-codebase caps, pauses and pipelines. */
  codebase: string;
  /** Higher runs first; equal priorities keep queue order. */
  priority: number;
  addedAt: string;
  /** Handed to the launcher as stored; may carry further keys (auto-pick's rule id and pick time). */
  options: SpawnParams & Record<string, unknown>;
  parentStage?: string;
}

export interface PipelineStep {
  name: string;
  /** Empty keeps the launch's own agent. */
  agent: string;
  prompt: string;
  /** Empty means none. */
  model: string;
  useValidator: boolean;
  validatorPrompt?: string;
  validatorAgent?: string;
  validatorModel?: string;
  maxRevisions?: number;
}

export interface Pipeline {
  steps: PipelineStep[];
}

export interface CodebaseCommandsEntry {
  buildCommands: string[];
  testCommands: string[];
}

export interface SchedulerConfig {
  globalCap: number;
  perCodebaseCap?: Record<string, number>;
  paused: boolean;
  pausedCodebases?: Record<string, true>;
  /** The session watcher's idle limit; the Scheduler itself does not use it. */
  stuckThresholdMs?: number;
}

export interface SchedulerSnapshot {
  globalActive: number;
  globalCap: number;
  paused: boolean;
  perCodebaseActive: Record<string, number>;
  perCodebaseCap: Record<string, number>;
  /** Every queue entry in the order admission considers them. */
  queued: Pick<QueuedItem, 'ticketKey' | 'priority' | 'addedAt' | 'codebase'>[];
}

export interface AutoPickMatch {
  labels?: string[];
  priority?: string[];
  statusEquals?: string[];
  /** A raw query clause, the user's own. */
  vql?: string;
}

export interface AutoPickRule {
  id: string;
  name: string;
  enabled: boolean;
  /** Exactly as it stands as a value of the config's codebase mappings. */
  codebase: string;
  maxPerHour: number;
  match: AutoPickMatch;
}
