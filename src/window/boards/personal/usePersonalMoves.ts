// What the personal board's drags and card menus do: reorder columns, arrange cards, and move tasks between
// columns. A task moved into a done column has its worktree removed, unless the host refuses for unsaved work.
import { useCallback } from 'react';
import type { BoardColumn, TrackerIssue } from '../../../shared/trackerIssue.js';
import type { AddToast } from '../../ui/useToasts.js';
import type { DropResult } from '../dragDrop/dragTypes.js';
import { moveLocalTask, reorderLocalColumns } from '../localTaskStore.js';
import type { MoveTarget } from '../moveTargets.js';
import { cleanUpDoneTicket } from '../ticketWorktree.js';
import { orderLocalIssues } from './orderLocalIssues.js';
import type { PersonalCardOrder } from './usePersonalCardOrder.js';

export const COLUMN_DRAG_PREFIX = 'col:';

export interface PersonalMovesDeps {
  columns: readonly BoardColumn[];
  order: PersonalCardOrder;
  addToast: AddToast;
  onRefresh(): void;
  /** After a column change the board made. */
  redraw(): void;
}

/**
 * Returns a copy, so the caller's list stays as it was. The target index counts in the list after
 * the item is taken out: [a, b, c] from 0 to 2 gives [b, c, a]. The from index must point at an
 * item, or undefined would be inserted.
 */
const moved = <T>(list: readonly T[], from: number, to: number): T[] => {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
};

export function usePersonalMoves({ columns, order, addToast, onRefresh, redraw }: PersonalMovesDeps) {
  const orderedKeys = useCallback(
    (column: BoardColumn) => orderLocalIssues(column.issues, order.keysOf(column.title)).map((issue) => issue.key),
    [order],
  );

  // Shared by drags and the status menu. A refused move only shows an error toast: no refresh and
  // no cleanup follow.
  const moveTask = useCallback(
    async (key: string, destination: BoardColumn) => {
      if (!moveLocalTask(key, destination.title)) {
        addToast(`Can't move ${key} to "${destination.title}"`, 'error');
        return;
      }
      addToast(`✓ ${key} → ${destination.title}`, 'success');
      // Runs before the cleanup is awaited, so the moved task can be redrawn without waiting for
      // its worktree to be removed.
      onRefresh();
      if (destination.categoryKey !== 'done') return;
      await cleanUpDoneTicket(key, addToast);
      // The session entry may have lost its worktree, which changes the card's session mark.
      onRefresh();
    },
    [addToast, onRefresh],
  );

  const handleDragEnd = useCallback(
    (result: DropResult) => {
      const { source, destination } = result;
      if (!destination) return;
      if (result.type === 'column') {
        if (destination.index === source.index) return;
        reorderLocalColumns(
          moved(
            columns.map((c) => c.id),
            source.index,
            destination.index,
          ),
        );
        redraw();
        onRefresh();
        return;
      }
      // A droppable's id is its column's id. If either column is no longer in the list, the drop
      // changes nothing.
      const from = columns.find((c) => c.id === source.droppableId);
      const to = columns.find((c) => c.id === destination.droppableId);
      if (!from || !to) return;
      if (from === to) {
        // The indexes are applied to the arranged keys, not to column.issues, which does not carry
        // the stored arrangement. With A, B, C shown, a drag from 2 to 0 stores C, A, B.
        order.storeKeys(from.title, moved(orderedKeys(from), source.index, destination.index));
        onRefresh();
        return;
      }
      void moveTask(result.draggableId, to);
    },
    [columns, order, orderedKeys, moveTask, redraw, onRefresh],
  );

  const moveToTop = useCallback(
    (issue: TrackerIssue) => {
      const column = columns.find((c) => c.issues.some((i) => i.key === issue.key));
      if (!column) return;
      const keys = orderedKeys(column);
      if (keys[0] === issue.key) return;
      // Stores the whole arranged list and not just the one key, so the other cards keep their
      // relative order.
      order.storeKeys(column.title, [issue.key, ...keys.filter((k) => k !== issue.key)]);
      onRefresh();
    },
    [columns, order, orderedKeys, onRefresh],
  );

  const moveToStatus = useCallback(
    (issue: TrackerIssue, target: MoveTarget) => {
      const column = columns.find((c) => c.id === target.id);
      if (!column || issue.fields.status?.name === column.title) return;
      // Stored before the move, so the refresh that moveTask triggers already finds the card at
      // the top of its new column. The filter keeps the key from being listed twice.
      order.storeKeys(column.title, [issue.key, ...orderedKeys(column).filter((k) => k !== issue.key)]);
      void moveTask(issue.key, column);
    },
    [columns, order, orderedKeys, moveTask],
  );

  return { orderedKeys, handleDragEnd, moveToTop, moveToStatus };
}
