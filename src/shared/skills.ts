// The skills inventory across the three agents' skills folders, and the results of copying skills between them.
import type { AgentType } from './sessions.js';

/** One agent's copy of a skill. */
export interface SkillPresence {
  agent: AgentType;
  agentLabel: string;
  present: boolean;
  /** <skills folder>/<name>, given also when the copy is absent. */
  path: string;
  /** Only when present: 16 lower-case hexadecimal digits of the content hash. */
  contentHash?: string;
  /** Only when present: newest modification time among the copy's files (ms since the epoch), 0 with no files. */
  lastModifiedMs?: number;
}

/** One skill across the agents; `presence` in the order Claude Code, Mireldev, Codex. */
export interface SkillInventoryEntry {
  name: string;
  description?: string;
  presence: SkillPresence[];
}

export interface SkillMigrateOptions {
  fromAgent?: string;
  overwrite?: boolean;
}

export type SkillMigrateError = 'invalid-agent' | 'same-agent' | 'no-source' | 'destination-exists' | 'copy-failed';

export interface SkillMigrateResult {
  success: boolean;
  copiedFromAgent?: AgentType;
  /** The destination folder; empty when the target agent is not one of the three. */
  toPath: string;
  detail: string;
  error?: SkillMigrateError;
}

export interface SkillSyncReport {
  copies: { skill: string; from: AgentType; to: AgentType; ok: boolean; detail: string }[];
  skipped: { skill: string; reason: string }[];
}
