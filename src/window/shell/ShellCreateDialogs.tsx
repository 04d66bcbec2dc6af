// The shell's creation dialogs: a board's New Ticket or New Issue, and the New Personal Task.
import { useMemo } from 'react';
import type { AppConfig } from '../../shared/config.js';
import { NewLinearIssueDialog, NewPersonalTaskDialog, NewVornTicketDialog } from '../boards/lazyDialogs.js';
import { isLinearBoard } from '../tracker/issueModel.js';
import { createTrackerClients } from '../tracker/trackerClients.js';
import type { AddToast } from '../ui/useToasts.js';
import type { ShellCreation } from './useShellCreation.js';

export interface ShellCreateDialogsProps {
  creation: ShellCreation;
  config: AppConfig;
  addToast: AddToast;
}

/**
 * Nothing about an open dialog is stored here. Drafts are written to `creation` under the board's
 * id as the form changes, so a dialog closed and opened again starts from the saved draft, and
 * each board keeps its own.
 */
export function ShellCreateDialogs({ creation, config, addToast }: ShellCreateDialogsProps) {
  // One client for the page's life, so the site's sprint field is looked up once.
  const clients = useMemo(() => createTrackerClients(window.desktopApi), []);
  // This is empty while no ticket dialog is open, which leaves `board` undefined and skips the
  // first branch. The personal task dialog hangs on `newTask` alone, so the two conditions are
  // independent.
  const open = creation.createTicket;
  const board = open?.board;
  // The board id is the key because the drafts are passed as initial values. Moving from board
  // `web` to `api` mounts a new dialog with the draft of `api`, where a reused one could go on
  // showing the form of `web`. The Vorn dialog also stores its fetched metadata per board and gets
  // it back at the next opening.
  return (
    <>
      {board &&
        (isLinearBoard(board) ? (
          <NewLinearIssueDialog
            key={board.id}
            board={board}
            config={config}
            linear={clients.linear}
            addToast={addToast}
            initialDraft={creation.linearDrafts[board.id]}
            onDraftChange={(form) => creation.saveLinearDraft(board.id, form)}
            onCancel={creation.closeCreateTicket}
            onCreated={(issue, options) => void creation.onTicketCreated(issue, options)}
          />
        ) : (
          <NewVornTicketDialog
            key={board.id}
            board={board}
            config={config}
            vorn={clients.vorn}
            addToast={addToast}
            initialDraft={creation.vornDrafts[board.id]}
            onDraftChange={(form) => creation.saveVornDraft(board.id, form)}
            initialMeta={creation.vornMeta[board.id]}
            onMetaFetched={(meta) => creation.saveVornMeta(board.id, meta)}
            onCancel={creation.closeCreateTicket}
            onCreated={(issue, options) => void creation.onTicketCreated(issue, options)}
          />
        ))}
      {creation.newTask && (
        <NewPersonalTaskDialog
          initialStatus={creation.newTask.status}
          addToast={addToast}
          onCancel={creation.closeNewTask}
          onCreated={creation.onTaskCreated}
        />
      )}
    </>
  );
}
