// The ticket whose Start Session dialog the shell shows, and what the dialog is given for it.
import type { BoardConfig } from '../../../shared/config.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { isLinearBoard } from '../../tracker/issueModel.js';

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

/**
 * The board's own project: its project key, or for Linear its project (else its team). A Linear issue key starts
 * with its team's key, which is not the board's project.
 */
export function boardProjectKey(board: BoardConfig): string {
  if (isLinearBoard(board)) return board.linearProjectId || board.linearTeamId || '';
  return board.projectKey ?? '';
}

/** A personal task's project is the personal board; a ticket's is its board's, else the part before its "-". */
export function targetProjectKey(target: SessionStartTarget): string {
  if (target.isLocal) return '__local__';
  if (target.board) return boardProjectKey(target.board);
  const key = target.issue.key;
  const dash = key.indexOf('-');
  return dash === -1 ? key : key.slice(0, dash);
}
