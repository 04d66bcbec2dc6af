// The ticket whose Start Session dialog the shell shows, and what the dialog is given for it.
import type { BoardConfig } from '../../../shared/config.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';

export interface SessionStartTarget {
  issue: TrackerIssue;
  /** Absent for a personal task. */
  board?: BoardConfig;
  isLocal?: boolean;
  isNewSession: boolean;
  /** Text typed in a create dialog. */
  description?: string;
  existingSessionId?: string;
  existingWorktreeName?: string;
  existingCwd?: string;
}

/** A personal task's project is the personal board; a tracker key's is the part before its first "-". */
export function targetProjectKey(target: SessionStartTarget): string {
  if (target.isLocal) return '__local__';
  const key = target.issue.key;
  const dash = key.indexOf('-');
  return dash === -1 ? key : key.slice(0, dash);
}
