// All Boards' moves. A card goes to the status as its own board writes it, through that board's transitions
// (or the personal column for a personal task); nothing moves on screen before the boards are reloaded.
import { useCallback, useMemo, useRef } from 'react';
import type { AppConfig } from '../../../shared/config.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { errorText } from '../../ui/errorText.js';
import type { AddToast } from '../../ui/useToasts.js';
import { type BoardTracker, transitionToColumn } from '../boardTracker.js';
import { moveItem } from '../columnOrder.js';
import type { DropResult } from '../dragDrop/dragTypes.js';
import { moveLocalTask } from '../localTaskStore.js';
import type { MoveTarget } from '../moveTargets.js';
import { cleanUpDoneTicket } from '../ticketWorktree.js';
import { boardKeyOf, type MergedColumn, normalizeStatusName } from './mergedColumns.js';

export const STATUS_AREA_PREFIX = 'status:';
export const statusAreaId = (name: string): string => `${STATUS_AREA_PREFIX}${name}`;
/**
 * Undoes statusAreaId: "status:In Progress" gives "In Progress". An id without the prefix is
 * returned unchanged.
 */
const nameOfArea = (id: string) => (id.startsWith(STATUS_AREA_PREFIX) ? id.slice(STATUS_AREA_PREFIX.length) : id);

/** A visible column as drawn: its merged record and its shown cards in stored order. */
export interface ShownColumn {
  merged: MergedColumn;
  issues: TrackerIssue[];
}

export interface AllBoardsMovesInput {
  config: AppConfig;
  tracker: BoardTracker;
  addToast: AddToast;
  /**
   * Called after a successful move and after a reorder within a column, but not after a refused or
   * failed move.
   */
  onRefresh(): void;
  /**
   * Moves look up their target here rather than in `visible`, so a card can go to a column that is
   * not shown.
   */
  merged: MergedColumn[];
  /**
   * Drag indexes are positions in this array, or in one entry's `issues`, so both must match what
   * is drawn.
   */
  visible: ShownColumn[];
  /** Saves one merged column's card list under All Boards. */
  saveCardList(name: string, keys: string[]): void;
  saveColumnOrder(names: string[]): void;
}

export function useAllBoardsMoves(input: AllBoardsMovesInput) {
  const latest = useRef(input);
  // Renewed on each render so the callbacks, which keep their identity between renders, still read
  // current values when called.
  latest.current = input;

  /** Step by step: the column and the board's variant, then the move itself. */
  const moveTo = useCallback(async (issue: TrackerIssue, name: string) => {
    // Taken once, before the first await, so a render in the middle of a move cannot switch its
    // config, tracker or columns.
    const { config, tracker, addToast, onRefresh, merged } = latest.current;
    const wanted = normalizeStatusName(name);
    // Names are compared in normalised form, so going from "In progress" to "In Progress" counts
    // as no move and ends without a toast.
    if (normalizeStatusName(issue.fields?.status?.name ?? '') === wanted) return;
    const column = merged.find((c) => normalizeStatusName(c.name) === wanted);
    const boardKey = boardKeyOf(issue);
    // The own-property check keeps a board id such as "constructor" from picking up something
    // inherited from Object.prototype.
    const variant = column && Object.hasOwn(column.variants, boardKey) ? column.variants[boardKey] : undefined;
    if (!column || !variant) {
      addToast(`"${name}" doesn't apply to ${issue._board?.label ?? boardKey} tickets.`, 'error');
      return;
    }
    const key = issue.key;
    // Shared ending of personal and tracker moves. Clean-up is awaited before the refresh, and it
    // depends on the merged column's category, which comes from the first status entered for that
    // column.
    const done = async () => {
      addToast(`✓ ${key} → ${variant.name}`, 'success');
      if (column.categoryKey === 'done') await cleanUpDoneTicket(key, addToast);
      onRefresh();
    };
    if (issue._isLocal) {
      if (moveLocalTask(key, variant.name)) await done();
      else addToast(`Can't move ${key} to "${variant.name}"`, 'error');
      return;
    }
    const board = issue._board;
    if (!board) return;
    try {
      // The search uses the board's own spelling, not the column's name, since the transitions
      // come from that board.
      const match = transitionToColumn(await tracker.fetchTransitions(config, board, issue), variant.name);
      if (!match) {
        addToast(`Can't move ${key} to "${variant.name}" — no matching status transition.`, 'error');
        return;
      }
      await tracker.transitionIssue(config, board, issue, match.id);
    } catch (error) {
      addToast(`Failed to transition ${key}: ${errorText(error)}`, 'error');
      return;
    }
    // Kept outside the try block, so an error during clean-up or refresh is not reported as a
    // failed transition.
    await done();
  }, []);

  // Sorts a drop into three cases: a column drag saves a new column order, a drop in the same area
  // saves a new card order, and a drop in another area becomes a status move. A drop outside any
  // area does nothing.
  const handleDragEnd = useCallback(
    (result: DropResult) => {
      const { source, destination } = result;
      if (!destination) return;
      const { visible, saveColumnOrder, saveCardList, onRefresh } = latest.current;
      if (result.type === 'column') {
        const names = visible.map((column) => column.merged.name);
        const next = moveItem(names, source.index, destination.index);
        // A column put back in its old place leaves the names unchanged, and nothing is saved.
        if (next.some((name, i) => name !== names[i])) saveColumnOrder(next);
        return;
      }
      const fromName = nameOfArea(source.droppableId);
      const toName = nameOfArea(destination.droppableId);
      const issue = visible.flatMap((c) => c.issues).find((candidate) => candidate.key === result.draggableId);
      if (!issue) return;
      if (fromName === toName) {
        const column = visible.find((c) => c.merged.name === fromName);
        if (!column || source.index === destination.index) return;
        const keys = moveItem(
          column.issues.map((i) => i.key),
          source.index,
          destination.index,
        );
        saveCardList(fromName, keys);
        onRefresh();
        return;
      }
      void moveTo(issue, toName);
    },
    [moveTo],
  );

  // Makes the same checks as moveTo beforehand, so that a refused target never has its card list
  // saved.
  const moveToStatus = useCallback(
    (issue: TrackerIssue, target: MoveTarget) => {
      const { merged, visible, saveCardList, addToast } = latest.current;
      const wanted = normalizeStatusName(target.title);
      if (normalizeStatusName(issue.fields?.status?.name ?? '') === wanted) return;
      const column = merged.find((c) => normalizeStatusName(c.name) === wanted);
      if (!column || !Object.hasOwn(column.variants, boardKeyOf(issue))) {
        addToast(`"${target.title}" doesn't apply to ${issue._board?.label ?? boardKeyOf(issue)} tickets.`, 'error');
        return;
      }
      const shown = visible.find((c) => c.merged.name === column.name)?.issues ?? [];
      // Puts the moved card on top and filters out its key so it cannot appear twice: moving B
      // into shown cards [A, B] saves [B, A]. For a column that is not visible, the list holds
      // just this key.
      saveCardList(column.name, [issue.key, ...shown.map((i) => i.key).filter((k) => k !== issue.key)]);
      void moveTo(issue, column.name);
    },
    [moveTo],
  );

  // Narrows the offered targets to those the issue can reach now. Personal tasks get the whole
  // list without a request; a ticket without a board, or one whose transitions cannot be fetched,
  // gets an empty list and no toast.
  const resolveAllowedTargets = useCallback(async (issue: TrackerIssue, targets: MoveTarget[]) => {
    if (issue._isLocal) return targets;
    const { config, tracker } = latest.current;
    const board = issue._board;
    if (!board) return [];
    try {
      // A transition without a target name adds undefined to the set, which matches no title.
      const names = new Set(
        (await tracker.fetchTransitions(config, board, issue)).map((t) => t.to?.name?.toLowerCase()),
      );
      return targets.filter((target) => names.has(target.title.toLowerCase()));
    } catch {
      return [];
    }
  }, []);

  // Memoised so the returned object stays the same between renders and does not trigger effects or
  // memos that depend on it.
  return useMemo(
    () => ({ handleDragEnd, moveToStatus, resolveAllowedTargets }),
    [handleDragEnd, moveToStatus, resolveAllowedTargets],
  );
}
