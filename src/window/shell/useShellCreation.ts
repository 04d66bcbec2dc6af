// The shell's creation dialogs: which one is open and from which column, each board's unfinished form and fetched
// Vorn choices, and what follows a creation (the move to the column it came from, the ticket first on its board,
// and the Start Session dialog when asked).
import { useCallback, useRef, useState } from 'react';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { LocalTask } from '../../shared/stores.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import type { BoardTracker } from '../boards/boardTracker.js';
import type { CreatedTicketOptions } from '../boards/create/createdTicket.js';
import type { LinearIssueForm } from '../boards/create/NewLinearIssueDialog.js';
import type { VornCreateMeta, VornTicketForm } from '../boards/create/vornTicketForm.js';
import { localTaskToIssue } from '../boards/localTaskStore.js';
import type { SessionStartTarget } from '../boards/session/sessionStartTarget.js';
import { findTransitionTo } from '../tracker/vornTransitions.js';
import { errorText } from '../ui/errorText.js';
import type { AddToast } from '../ui/useToasts.js';

/**
 * May be a new object on each render: the hook's callbacks read it through a ref, so callers need
 * not memoize it.
 */
export interface ShellCreationDeps {
  config: AppConfig;
  tracker: BoardTracker;
  addToast: AddToast;
  insertIssueFirst(board: BoardConfig, issue: TrackerIssue): void;
  openSessionTarget(target: SessionStartTarget): void;
  bumpLocalTasks(): void;
}

export interface ShellCreation {
  /** The board whose create dialog is open, and the column it was opened from. */
  createTicket: { board: BoardConfig; status?: string } | null;
  /**
   * Does nothing when the id matches no board of the latest config.
   */
  openCreateTicket(boardId: string, status?: string): void;
  closeCreateTicket(): void;
  /**
   * Drafts are keyed by board id. Closing the dialog keeps them; a ticket created on the board
   * removes them.
   */
  vornDrafts: Record<string, Partial<VornTicketForm>>;
  linearDrafts: Record<string, Partial<LinearIssueForm>>;
  /**
   * Also keyed by board id, but kept after a creation, so the fetched choices can serve the next
   * ticket.
   */
  vornMeta: Record<string, VornCreateMeta>;
  saveVornDraft(boardId: string, form: VornTicketForm): void;
  saveLinearDraft(boardId: string, form: LinearIssueForm): void;
  saveVornMeta(boardId: string, meta: VornCreateMeta): void;
  /**
   * A failed move does not reject this promise: it ends in a toast, and the ticket is still
   * inserted.
   */
  onTicketCreated(issue: TrackerIssue, options: CreatedTicketOptions): Promise<void>;
  /** The personal task dialog, and its first column. */
  newTask: { status?: string } | null;
  openNewTask(status?: string): void;
  closeNewTask(): void;
  onTaskCreated(task: LocalTask, options: CreatedTicketOptions): void;
}

/**
 * Returns the same record when the key is absent, so React sees an unchanged state. Otherwise it
 * copies: removing "a" from { a: 1, b: 2 } gives { b: 2 }.
 */
const without = <T>(record: Record<string, T>, key: string): Record<string, T> => {
  if (!Object.hasOwn(record, key)) return record;
  const { [key]: _, ...rest } = record;
  return rest;
};

export function useShellCreation(deps: ShellCreationDeps): ShellCreation {
  const [createTicket, setCreateTicket] = useState<ShellCreation['createTicket']>(null);
  const [vornDrafts, setVornDrafts] = useState<ShellCreation['vornDrafts']>({});
  const [linearDrafts, setLinearDrafts] = useState<ShellCreation['linearDrafts']>({});
  const [vornMeta, setVornMeta] = useState<ShellCreation['vornMeta']>({});
  const [newTask, setNewTask] = useState<ShellCreation['newTask']>(null);
  const latest = useRef(deps);
  // Assigned during render, so callbacks with empty dependency lists keep their identity and still
  // see the newest config and functions.
  latest.current = deps;
  // The dialog that reports a creation is the one that was opened, whatever the state is by then.
  const openTicket = useRef<ShellCreation['createTicket']>(null);

  const openCreateTicket = useCallback((boardId: string, status?: string) => {
    const board = latest.current.config.boards?.find((b) => b.id === boardId);
    if (!board) return;
    // The ref and the state are set together, here and on closing; a change to one alone would let
    // the reported creation and the visible dialog disagree.
    openTicket.current = { board, status };
    setCreateTicket(openTicket.current);
  }, []);
  const closeCreateTicket = useCallback(() => {
    openTicket.current = null;
    setCreateTicket(null);
  }, []);

  const insertCreatedIssue = useCallback(async (board: BoardConfig, created: TrackerIssue, status?: string) => {
    // Taken once, so the move and the insertion work with one config and tracker even if the shell
    // renders again during the awaits.
    const { config, tracker, addToast, insertIssueFirst } = latest.current;
    // Both kinds of draft are dropped without asking which one the board uses, since `without`
    // ignores a missing key. This happens before the move, so a failed move does not bring back
    // the form of a ticket that already exists.
    setVornDrafts((d) => without(d, board.id));
    setLinearDrafts((d) => without(d, board.id));
    let issue = created;
    const current = issue.fields?.status?.name ?? '';
    // No request is made when no column was given or the ticket is already there. Created in "To
    // Do" from the "In Progress" column, it needs a move; from the "To Do" column, it does not.
    if (status && status !== current) {
      try {
        const target = findTransitionTo(await tracker.fetchTransitions(config, board, issue), status);
        if (target) {
          await tracker.transitionIssue(config, board, issue, target.id);
          // A destination that names no category leaves the ticket with its previous one.
          const category = target.to.statusCategory ?? issue.fields.status?.statusCategory;
          // Reassigned only after the transition succeeded, and as a copy, so the caller's object
          // stays unchanged and a failure leaves `issue` as created.
          issue = {
            ...issue,
            fields: {
              ...issue.fields,
              status: { ...issue.fields.status, name: target.to.name, statusCategory: category },
            },
          } as TrackerIssue;
        } else {
          addToast(
            `Created ${issue.key}, but no transition to "${status}" was available — left in ${current}.`,
            'info',
          );
        }
      } catch (error) {
        // Reached when listing the transitions fails as well as when the move itself does.
        addToast(`Created ${issue.key}, but couldn't move it to "${status}": ${errorText(error)}`, 'error');
      }
    }
    // Runs after a move, a missing transition or a failure alike, because the ticket exists in
    // each case.
    insertIssueFirst(board, issue);
    return issue;
  }, []);

  const onTicketCreated = useCallback(
    async (issue: TrackerIssue, options: CreatedTicketOptions) => {
      // Has to be read before closing, which clears the ref. The dialog then disappears at once
      // instead of waiting for the move.
      const opened = openTicket.current;
      closeCreateTicket();
      if (!opened) return;
      const placed = await insertCreatedIssue(opened.board, issue, opened.status);
      if (options.startAgent) {
        // Read from the ref again after the await, so the newest callback is used. `placed`
        // carries the status reached by the move.
        latest.current.openSessionTarget({
          issue: placed,
          board: opened.board,
          isNewSession: true,
          description: options.description,
        });
      }
    },
    [closeCreateTicket, insertCreatedIssue],
  );

  // An object without a status still means an open dialog; null means closed.
  const openNewTask = useCallback((status?: string) => setNewTask({ status }), []);
  const closeNewTask = useCallback(() => setNewTask(null), []);
  const onTaskCreated = useCallback((task: LocalTask, options: CreatedTicketOptions) => {
    setNewTask(null);
    // Nothing is inserted by hand here: the raised counter makes the views read the personal tasks
    // again.
    latest.current.bumpLocalTasks();
    if (options.startAgent) {
      // A personal task belongs to no configured board, so `isLocal` takes the place of `board`,
      // and the task is first converted to the issue shape the dialog expects.
      latest.current.openSessionTarget({
        issue: localTaskToIssue(task),
        isLocal: true,
        isNewSession: true,
        description: options.description,
      });
    }
  }, []);

  return {
    createTicket,
    openCreateTicket,
    closeCreateTicket,
    vornDrafts,
    linearDrafts,
    vornMeta,
    saveVornDraft: useCallback((id, form) => setVornDrafts((d) => ({ ...d, [id]: form })), []),
    saveLinearDraft: useCallback((id, form) => setLinearDrafts((d) => ({ ...d, [id]: form })), []),
    saveVornMeta: useCallback((id, meta) => setVornMeta((m) => ({ ...m, [id]: meta })), []),
    onTicketCreated,
    newTask,
    openNewTask,
    closeNewTask,
    onTaskCreated,
  };
}
