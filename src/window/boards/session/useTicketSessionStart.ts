// The shell's start-or-continue for a ticket: the continue flow first, then its own Start Session dialog, and
// the launch of what the dialog chose.
import { useCallback, useRef, useState } from 'react';
import type { BoardConfig } from '../../../shared/config.js';
import type { AgentType } from '../../../shared/sessions.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { errorText } from '../../ui/errorText.js';
import type { ConfirmRequest } from '../../ui/useConfirmDialog.js';
import type { AddToast } from '../../ui/useToasts.js';
import { continueSession } from './continueSession.js';
import { launchSelectedSession } from './launchSelectedSession.js';
import { missingSessionNotice } from './missingSessionNotice.js';
import type { SessionStartTarget } from './sessionStartTarget.js';
import type { ContinueOutcome, SessionDialogSelection } from './sessionTypes.js';

export interface TicketSessionStartDeps {
  addToast: AddToast;
  /** The confirm dialog's notice (no cancel button); resolves once dismissed. */
  showInfo(request: ConfirmRequest): Promise<void>;
  refreshBoards(): void;
}

export interface TicketSessionStart {
  /** The ticket whose dialog is open, or null. */
  sessionTarget: SessionStartTarget | null;
  /** Opens the dialog, for instance for a ticket just created with "Create & Start Agent". */
  openSessionTarget(target: SessionStartTarget): void;
  closeSessionTarget(): void;
  /**
   * The ticket modal's start: continues the ticket's session, or opens the dialog when there is nothing to
   * continue. The modal closes whatever the outcome.
   */
  startSessionFromTicketModal(
    issue: TrackerIssue,
    board: BoardConfig | undefined,
    isNew: boolean,
  ): Promise<ContinueOutcome>;
  /** The dialog's `onSelect`. */
  startTicketSession(selection: SessionDialogSelection): Promise<void>;
  showMissingSessionIdNotice(agent: AgentType): Promise<void>;
}

export function useTicketSessionStart({
  addToast,
  showInfo,
  refreshBoards,
}: TicketSessionStartDeps): TicketSessionStart {
  const [sessionTarget, setSessionTarget] = useState<SessionStartTarget | null>(null);
  // A launch takes its ticket once, when it begins, whatever the dialog does meanwhile.
  const latestTarget = useRef<SessionStartTarget | null>(null);

  const openSessionTarget = useCallback((target: SessionStartTarget) => {
    latestTarget.current = target;
    setSessionTarget(target);
  }, []);
  const closeSessionTarget = useCallback(() => {
    latestTarget.current = null;
    setSessionTarget(null);
  }, []);

  const showMissingSessionIdNotice = useCallback(
    (agent: AgentType) => showInfo(missingSessionNotice(agent)),
    [showInfo],
  );

  const startSessionFromTicketModal = useCallback(
    async (issue: TrackerIssue, board: BoardConfig | undefined, isNew: boolean) => {
      const outcome = await continueSession({ issue, isNew, addToast, showMissingSessionIdNotice });
      if (outcome.kind !== 'showPicker') return outcome;
      const entry = await window.desktopApi.getSessionInfo(issue.key);
      const stored = isNew
        ? {}
        : { existingSessionId: entry?.sessionId, existingWorktreeName: entry?.worktreeName, existingCwd: entry?.cwd };
      openSessionTarget({ issue, board, isNewSession: isNew, ...stored });
      return outcome;
    },
    [addToast, showMissingSessionIdNotice, openSessionTarget],
  );

  const startTicketSession = useCallback(
    async (selection: SessionDialogSelection) => {
      const target = latestTarget.current;
      const pending = target && { issue: target.issue, description: target.description };
      try {
        await launchSelectedSession(selection, pending, addToast, closeSessionTarget, refreshBoards, {
          warnWithoutModelConfig: false,
          listPartsOnSuccess: false,
        });
      } catch (error) {
        // The dialog stays open, so the user can try again or cancel.
        addToast(`Failed: ${errorText(error)}`, 'error');
      }
    },
    [addToast, closeSessionTarget, refreshBoards],
  );

  return {
    sessionTarget,
    openSessionTarget,
    closeSessionTarget,
    startSessionFromTicketModal,
    startTicketSession,
    showMissingSessionIdNotice,
  };
}
