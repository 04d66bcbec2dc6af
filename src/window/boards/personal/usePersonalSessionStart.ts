// Start or continue a personal task's session: the continue flow first, then the Start Session dialog.
import { useCallback, useRef, useState } from 'react';
import type { AgentType } from '../../../shared/sessions.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { errorText } from '../../ui/errorText.js';
import type { AddToast } from '../../ui/useToasts.js';
import { continueSession } from '../session/continueSession.js';
import type { SessionDialogSelection } from '../session/sessionTypes.js';
import { launchPersonalSession } from './launchPersonalSession.js';

/** The pending Start Session request. */
export interface PersonalSessionRequest {
  issue: TrackerIssue;
  /**
   * Whether the start was asked for as a new session. If so, the existing* fields below stay
   * unset, because start skips the lookup that fills them.
   */
  isNewSession: boolean;
  existingSessionId?: string;
  existingWorktreeName?: string;
  existingCwd?: string;
}

export interface PersonalSessionStartDeps {
  addToast: AddToast;
  onRefresh(): void;
  showMissingSessionIdNotice?(agent: AgentType): Promise<void> | void;
  addSession(key: string): void;
  dropSession(key: string): void;
}

/**
 * Holds at most one pending request. start sets it when continueSession asks for the picker;
 * launch reads it and passes close on, which clears it again.
 */
export function usePersonalSessionStart(deps: PersonalSessionStartDeps) {
  const [request, setRequest] = useState<PersonalSessionRequest | null>(null);
  // The newest deps, refreshed on each render. The callbacks read them from here, so start and
  // launch keep their identity when the caller passes new functions.
  const latest = useRef(deps);
  latest.current = deps;
  // The same value as the request state, readable at once. launch takes its target from here and
  // so need not be rebuilt for each request; open must stay the only writer of both, or they drift
  // apart.
  const pending = useRef<PersonalSessionRequest | null>(null);

  const open = useCallback((next: PersonalSessionRequest | null) => {
    pending.current = next;
    setRequest(next);
  }, []);
  const close = useCallback(() => open(null), [open]);

  const start = useCallback(
    async (issue: TrackerIssue, isNew: boolean) => {
      const { addToast, onRefresh, showMissingSessionIdNotice, addSession, dropSession } = latest.current;
      try {
        const outcome = await continueSession({ issue, isNew, addToast, showMissingSessionIdNotice });
        if (outcome.kind === 'spawned') {
          addSession(issue.key);
          onRefresh();
        } else if (outcome.kind === 'noop' && outcome.entryCleared) {
          // The outcome reports that the stored entry was cleared, so the key leaves the session
          // set. A noop without that flag changes nothing here.
          dropSession(issue.key);
        } else if (outcome.kind === 'showPicker') {
          // A failed lookup ends in the catch below: an error toast is shown and no dialog opens.
          const entry = isNew ? null : await window.desktopApi.getSessionInfo(issue.key);
          open({
            issue,
            isNewSession: isNew,
            ...(entry
              ? { existingSessionId: entry.sessionId, existingWorktreeName: entry.worktreeName, existingCwd: entry.cwd }
              : {}),
          });
        }
      } catch (error) {
        addToast(`Failed: ${errorText(error)}`, 'error');
      }
    },
    [open],
  );

  const launch = useCallback(
    async (selection: SessionDialogSelection) => {
      // Without a pending request, for example after the dialog was closed, a launch does nothing.
      const target = pending.current;
      if (!target) return;
      const { addToast, onRefresh } = latest.current;
      try {
        await launchPersonalSession(target.issue, selection, addToast, close, onRefresh);
      } catch (error) {
        // The dialog stays open, so the user can try again or cancel.
        addToast(`Failed: ${errorText(error)}`, 'error');
      }
    },
    [close],
  );

  return { request, start, launch, close };
}
