// A board's start flow for its cards and its ticket modal: continue the ticket's session when there is one,
// else fetch the description (with an overlay while it comes), open the Start Session dialog, and launch.
import { type ReactNode, useCallback, useState } from 'react';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { AgentType } from '../../shared/sessions.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import type { AddToast } from '../ui/useToasts.js';
import type { BoardStartSession } from './BoardView.js';
import { StartSessionDialog } from './lazyDialogs.js';
import { getLocalTasks } from './localTaskStore.js';
import { continueSession } from './session/continueSession.js';
import { launchSelectedSession } from './session/launchSelectedSession.js';
import { boardProjectKey } from './session/sessionStartTarget.js';
import { fetchPlainDescription } from './ticketDescription.js';

/** A personal task's description from the store; the empty text when it has none. */
function localTaskDescription(id: string): string {
  return getLocalTasks().find((task) => task.id === id)?.description ?? '';
}

export interface BoardSessionStartDeps {
  /** The board of the cards; on All Boards each card's own (`_board`), personal tasks included. */
  board: BoardConfig | ((issue: TrackerIssue) => BoardConfig);
  config: AppConfig;
  addToast: AddToast;
  onRefresh(): void;
  showMissingSessionIdNotice?(agent: AgentType): Promise<void> | void;
}

/**
 * All that the dialog and the launch need, kept as one state value so the dialog never opens half
 * filled. The three existing fields are left out for a new session.
 */
interface SessionStartRequest {
  issue: TrackerIssue;
  board: BoardConfig;
  description: string;
  existingSessionId?: string;
  existingWorktreeName?: string;
  existingCwd?: string;
  isNewSession: boolean;
}

/**
 * The caller must render the returned dialogs, since start shows its overlay and dialog only
 * through them. A non-null pending request keeps the dialog open until it is cancelled or the
 * launch calls the closing callback it was given.
 */
export function useBoardSessionStart(deps: BoardSessionStartDeps): { start: BoardStartSession; dialogs: ReactNode } {
  const { board, config, addToast, onRefresh, showMissingSessionIdNotice } = deps;
  const [fetching, setFetching] = useState(false);
  const [pending, setPending] = useState<SessionStartRequest | null>(null);

  const start = useCallback<BoardStartSession>(
    async (issue, isNew) => {
      // Comes before the overlay and the description fetch, so a ticket whose outcome is anything
      // but showPicker ends here with no dialog.
      const outcome = await continueSession({ issue, isNew, addToast, showMissingSessionIdNotice });
      if (outcome.kind !== 'showPicker') return outcome;
      // Resolved once per start and stored in the request, so the dialog's project key and board
      // id belong to the same board the description was fetched with.
      const own = typeof board === 'function' ? board(issue) : board;
      setFetching(true);
      const description = issue._isLocal
        ? localTaskDescription(issue.key)
        : await fetchPlainDescription(config, own, issue);
      // A failed lookup counts as no stored session: the dialog still opens, with the existing
      // fields undefined.
      const entry = await window.desktopApi.getSessionInfo(issue.key).catch(() => null);
      setFetching(false);
      setPending({
        issue,
        board: own,
        description,
        ...(isNew
          ? {}
          : {
              existingSessionId: entry?.sessionId,
              existingWorktreeName: entry?.worktreeName,
              existingCwd: entry?.cwd,
            }),
        isNewSession: isNew,
      });
      // Returned once the dialog has been requested, not when a session has launched: the launch
      // happens later, from the dialog's onSelect.
      return outcome;
    },
    [addToast, board, config, showMissingSessionIdNotice],
  );

  // The overlay covers both the description fetch and the session lookup, and is switched off just
  // before the request is set. An issue without fields gives the dialog an empty summary.
  const dialogs = (
    <>
      {fetching && (
        <div className="modal-overlay board-fetching-overlay" role="status">
          <span className="board-fetching-spinner" aria-hidden="true" />
          Fetching ticket description…
        </div>
      )}
      {pending && (
        <StartSessionDialog
          ticketKey={pending.issue.key}
          ticketSummary={pending.issue.fields?.summary ?? ''}
          ticketDescription={pending.description}
          projectKey={boardProjectKey(pending.board)}
          boardId={pending.board.id}
          isLocal={Boolean(pending.issue._isLocal)}
          config={config}
          isNewSession={pending.isNewSession}
          existingSessionId={pending.existingSessionId}
          existingWorktreeName={pending.existingWorktreeName}
          existingCwd={pending.existingCwd}
          onSelect={(selection) =>
            launchSelectedSession(selection, pending, addToast, () => setPending(null), onRefresh)
          }
          onCancel={() => setPending(null)}
        />
      )}
    </>
  );
  return { start, dialogs };
}
