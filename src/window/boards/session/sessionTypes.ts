// Records that pass between the start buttons, the continue flow, the Start Session dialog and the launch.
import type { AgentType } from '../../../shared/sessions.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';

/**
 * "showPicker": the caller opens the Start Session dialog; "focused": the ticket's live tab came to the front;
 * "spawned": the previous session was resumed in a new tab; "noop": nothing more to do.
 */
export type ContinueOutcome =
  { kind: 'showPicker' } | { kind: 'focused' } | { kind: 'spawned' } | { kind: 'noop'; entryCleared: boolean };

/** What the Start Session dialog hands its caller; the path is as chosen, not expanded. */
export interface SessionDialogSelection {
  codebasePath: string;
  createBranch: boolean;
  branchName: string;
  useWorktree: boolean;
  worktreeName: string;
  agent: AgentType;
  useFirstMessage: boolean;
}

/** The ticket a dialog was opened for, with the description its opener fetched as plain text. */
export interface PendingSessionTicket {
  issue: TrackerIssue;
  description?: string;
}
