// The board's moves: drops of columns and cards, the card menu's moves, and the tracker transitions behind them.
import { useCallback, useMemo, useRef } from 'react';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { BoardColumn, TrackerIssue } from '../../shared/trackerIssue.js';
import { errorText } from '../ui/errorText.js';
import type { AddToast } from '../ui/useToasts.js';
import { placeDroppedCard, putCardFirst, restoreCardPlace } from './boardMoves.js';
import { type BoardTracker, transitionToColumn } from './boardTracker.js';
import { moveItem } from './columnOrder.js';
import type { DropResult } from './dragDrop/dragTypes.js';
import type { MoveTarget } from './moveTargets.js';
import { cleanUpDoneTicket } from './ticketWorktree.js';
import type { WorkingColumns } from './useWorkingColumns.js';

export interface BoardMovesInput {
  board: BoardConfig;
  config: AppConfig;
  tracker: BoardTracker;
  addToast: AddToast;
  columns: WorkingColumns;
  /** The working columns after the filters, and in the shown order. */
  filtered: BoardColumn[];
  displayed: BoardColumn[];
  hasSession(key: string): boolean;
  startNewSession(issue: TrackerIssue): void;
}

export interface BoardMoves {
  handleDragEnd(result: DropResult): void;
  moveToTop(issue: TrackerIssue): void;
  moveToStatus(issue: TrackerIssue, target: MoveTarget): void;
  /**
   * An empty list means that no target is allowed or that the tracker could not be asked.
   */
  resolveAllowedTargets(issue: TrackerIssue, targets: MoveTarget[]): Promise<MoveTarget[]>;
}

/**
 * A move is committed to the columns first, so the card changes place at once, and only then sent
 * to the tracker. A move the tracker does not take is undone by transition.
 */
export function useBoardMoves(input: BoardMovesInput): BoardMoves {
  // Moves finish after later renders; they read what is current then.
  const latest = useRef(input);
  // Set during render, so the callbacks below can keep their identity and still read the current
  // input.
  latest.current = input;

  /** Runs the tracker side of a move shown already; false when it was taken back. */
  const transition = useCallback(
    async (issue: TrackerIssue, from: BoardColumn, fromPosition: number, to: BoardColumn) => {
      const { board, config, tracker, addToast, columns } = latest.current;
      const key = issue.key;
      // Describes the undo by the card's key, its old index and both column titles, rather than
      // keeping a copy of the columns from before the move.
      const takeBack = () =>
        columns.revert((entry) => restoreCardPlace(entry, key, from.title, fromPosition, to.title));
      try {
        // The transition is looked up by the column's title among those the tracker offers for
        // this issue now; having none is treated like a refusal.
        const match = transitionToColumn(await tracker.fetchTransitions(config, board, issue), to.title);
        if (!match) {
          addToast(`Can't move ${key} to "${to.title}" — no matching status transition.`, 'error');
          takeBack();
          return false;
        }
        await tracker.transitionIssue(config, board, issue, match.id);
      } catch (error) {
        addToast(`Failed to transition ${key}: ${errorText(error)}`, 'error');
        takeBack();
        return false;
      }
      addToast(`✓ ${key} → ${to.title}`, 'success');
      // Reached only after the tracker has accepted the move. The clean-up catches its own
      // failures, so it cannot turn a finished move into a failed one.
      if (to.categoryKey === 'done') await cleanUpDoneTicket(key, addToast);
      return true;
    },
    [],
  );

  const dropCard = useCallback(
    async (result: DropResult, toId: string, toIndex: number) => {
      const { columns, filtered, displayed, hasSession, startNewSession } = latest.current;
      // Source, target and card are looked up by id and key in the columns as they are now; if one
      // is gone, the drop does nothing.
      const working = columns.latest();
      const from = working.find((column) => column.id === result.source.droppableId);
      const to = working.find((column) => column.id === toId);
      const issue = from?.issues.find((candidate) => candidate.key === result.draggableId);
      if (!from || !to || !issue) return;
      const next = placeDroppedCard(working, filtered, { key: issue.key, fromId: from.id, toId, toIndex });
      if (!next) return;
      // First in the shown order, not in the working one: with B shown before A, only a card
      // leaving B counts.
      const fromFirstShown = displayed[0]?.id === from.id;
      columns.commit(next);
      // A new place within the same column changes no status, so the tracker is not asked.
      if (from === to) return;
      // The columns were read before the commit, so indexOf gives the old place: a card third in
      // its column is taken back to index 2. This needs placeDroppedCard to leave the columns it
      // is given unchanged.
      const moved = await transition(issue, from, from.issues.indexOf(issue), to);
      // A session starts only for a card that left the first shown column for one that is not
      // done, has no session yet, and was accepted by the tracker.
      if (moved && fromFirstShown && to.categoryKey !== 'done' && !hasSession(issue.key)) startNewSession(issue);
    },
    [transition],
  );

  const handleDragEnd = useCallback(
    (result: DropResult) => {
      const { source, destination } = result;
      if (!destination) return;
      if (destination.droppableId === source.droppableId && destination.index === source.index) return;
      if (result.type === 'column') {
        const { columns, displayed } = latest.current;
        // Drag indexes of columns count in the shown order, so the new order is built from it and
        // saved only if some position differs.
        const ids = displayed.map((column) => column.id);
        const next = moveItem(ids, source.index, destination.index);
        if (next.some((id, i) => id !== ids[i])) columns.saveColumnOrder(next);
        return;
      }
      void dropCard(result, destination.droppableId, destination.index);
    },
    [dropCard],
  );

  // The card stays in its column, so no transition follows.
  const moveToTop = useCallback((issue: TrackerIssue) => {
    const { columns } = latest.current;
    const next = putCardFirst(columns.latest(), issue.key);
    if (next) columns.commit(next);
  }, []);

  const moveToStatus = useCallback(
    (issue: TrackerIssue, target: MoveTarget) => {
      const { columns } = latest.current;
      const working = columns.latest();
      const from = working.find((column) => column.issues.some((candidate) => candidate.key === issue.key));
      const to = working.find((column) => column.id === target.id);
      if (!from || !to || from === to) return;
      // Takes the column's own object, because indexOf below compares by identity and the issue
      // passed in may be another object with the same key.
      const card = from.issues.find((candidate) => candidate.key === issue.key) as TrackerIssue;
      const next = putCardFirst(working, issue.key, to.id);
      if (!next) return;
      columns.commit(next);
      // Not awaited: transition reports a refusal and takes the card back by itself.
      void transition(card, from, from.issues.indexOf(card), to);
    },
    [transition],
  );

  const resolveAllowedTargets = useCallback(async (issue: TrackerIssue, targets: MoveTarget[]) => {
    const { board, config, tracker } = latest.current;
    try {
      // Names are compared in lower case, so a transition to "In Progress" allows a column titled
      // "In progress".
      const names = new Set(
        (await tracker.fetchTransitions(config, board, issue)).map((t) => t.to?.name?.toLowerCase()),
      );
      return targets.filter((target) => names.has(target.title.toLowerCase()));
    } catch {
      return [];
    }
  }, []);

  // The callbacks keep their identity across renders, and so does this object, so it can serve as
  // a dependency or a prop without causing work.
  return useMemo(
    () => ({ handleDragEnd, moveToTop, moveToStatus, resolveAllowedTargets }),
    [handleDragEnd, moveToTop, moveToStatus, resolveAllowedTargets],
  );
}
