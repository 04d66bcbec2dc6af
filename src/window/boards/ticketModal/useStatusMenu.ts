// The status menu: the ticket's possible moves, loaded on the first opening and kept until one is applied, and the
// move itself. Moves belong to one ticket, so they are forgotten when the dialog turns to another.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppConfig, BoardConfig } from '../../../shared/config.js';
import type { IssueStatus, IssueTransition } from '../../../shared/trackerIssue.js';
import { errorText } from '../../ui/errorText.js';
import { useLatest } from '../../ui/useLatest.js';
import type { AddToast } from '../../ui/useToasts.js';
import type { TicketOps } from './ticketOps.js';
import type { FieldsPatch, TicketDetail } from './useTicketDetail.js';

export interface StatusMenu {
  open: boolean;
  /**
   * Null until a load succeeds and again after a move is applied. An empty list counts as loaded,
   * so opening the menu does not fetch again.
   */
  transitions: IssueTransition[] | null;
  loadingTransitions: boolean;
  /** A move is running. */
  running: boolean;
  toggle(): void;
  close(): void;
  choose(transition: IssueTransition): Promise<void>;
}

interface StatusInput {
  board: BoardConfig;
  config: AppConfig;
  addToast: AddToast;
  ops: TicketOps;
  detail: TicketDetail;
  onIssueUpdated?(key: string, patch: FieldsPatch): void;
}

export function useStatusMenu(input: StatusInput): StatusMenu {
  const latest = useLatest(input);
  const key = input.detail.shown.key;
  const [open, setOpen] = useState(false);
  const [transitions, setTransitions] = useState<IssueTransition[] | null>(null);
  const [loadingTransitions, setLoadingTransitions] = useState(false);
  const [running, setRunning] = useState(false);
  // The key of the ticket whose moves are being fetched, or null. An answer counts only while this
  // still holds its ticket's key.
  const loadingFor = useRef<string | null>(null);
  const movesKey = useRef(key);

  // Runs after every render and returns at once while the key is the same. Clearing loadingFor
  // makes a fetch still running for the previous ticket drop its list or its error.
  useEffect(() => {
    if (movesKey.current === key) return;
    movesKey.current = key;
    setTransitions(null);
    setLoadingTransitions(false);
    loadingFor.current = null;
    setOpen(false);
  });

  const loadTransitions = useCallback(async () => {
    const { config, board, ops, detail, addToast } = latest.current;
    const ticket = detail.shown;
    loadingFor.current = ticket.key;
    setLoadingTransitions(true);
    try {
      const list = await ops.dispatch.fetchTransitions(config, board, ticket);
      if (loadingFor.current === ticket.key) setTransitions(list);
    } catch (error) {
      if (loadingFor.current !== ticket.key) return;
      addToast(`Failed to load transitions: ${errorText(error)}`, 'error');
      // The list stays null after a failure, so opening the menu again retries.
      setOpen(false);
    } finally {
      // If the dialog went from A-1 to A-2 and A-2 began loading, the late end of A-1 must not
      // switch off A-2's loading mark.
      if (loadingFor.current === ticket.key) {
        loadingFor.current = null;
        setLoadingTransitions(false);
      }
    }
  }, [latest]);

  const toggle = useCallback(() => {
    if (open) {
      setOpen(false);
      return;
    }
    setOpen(true);
    if (!transitions && !loadingTransitions) void loadTransitions();
  }, [open, transitions, loadingTransitions, loadTransitions]);

  const close = useCallback(() => setOpen(false), []);

  const choose = useCallback(
    async (transition: IssueTransition) => {
      const { config, board, ops, detail, addToast, onIssueUpdated } = latest.current;
      // Fixed before the await: the patch, the callback and the toast then name the ticket that
      // was moved, even if the dialog shows another by that time.
      const ticket = detail.shown;
      setOpen(false);
      setRunning(true);
      try {
        await ops.dispatch.transitionIssue(config, board, ticket, transition.id);
        // A move that names no category for its target keeps the category the ticket had.
        const status: IssueStatus = {
          name: transition.to.name,
          id: transition.to.id,
          statusCategory: transition.to.statusCategory ?? ticket.fields.status?.statusCategory,
        };
        detail.patch(ticket.key, { status });
        onIssueUpdated?.(ticket.key, { status });
        // The list was fetched for the old status, so the next opening loads a new one. If the
        // dialog has turned to another ticket, the list is no longer this ticket's and stays.
        if (latest.current.detail.shown.key === ticket.key) setTransitions(null);
        addToast(`✓ ${ticket.key} → ${transition.to.name}`, 'success');
      } catch (error) {
        addToast(`Failed to transition ${ticket.key}: ${errorText(error)}`, 'error');
      } finally {
        setRunning(false);
      }
    },
    [latest],
  );

  return { open, transitions, loadingTransitions, running, toggle, close, choose };
}
