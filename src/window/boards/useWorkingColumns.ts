// The board's working columns (the loaded ones in the user's card order, changed at once by moves), its column
// order, and the writing back of both.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BoardColumn } from '../../shared/trackerIssue.js';
import { applyCardOrder, type BoardCardOrder, cardOrderEntryOf } from './cardOrder.js';
import { type CardOrderCopy, createCardOrderCopy } from './cardOrderStore.js';
import { loadColumnOrder, saveColumnOrder } from './columnOrder.js';

export interface WorkingColumns {
  working: BoardColumn[];
  columnOrder: string[];
  /** The working columns as they are now, for moves that finish later. */
  latest(): BoardColumn[];
  /** Shows the columns and saves the whole board's card order from them. */
  commit(next: BoardColumn[]): void;
  /** Back to the loaded columns in the card order, after `restore` has taken a failed move out of it. */
  revert(restore: (entry: BoardCardOrder) => BoardCardOrder): void;
  saveColumnOrder(order: string[]): void;
}

export function useWorkingColumns(boardId: string, loaded: BoardColumn[]): WorkingColumns {
  const copyRef = useRef<CardOrderCopy | null>(null);
  copyRef.current ??= createCardOrderCopy();
  const copy = copyRef.current;

  const entry = useRef<BoardCardOrder | undefined>(undefined);
  const loadedRef = useRef(loaded);
  const [working, setWorking] = useState(loaded);
  const workingRef = useRef(working);
  const [columnOrder, setColumnOrder] = useState(() => loadColumnOrder(boardId) ?? []);
  const shownBoard = useRef(boardId);

  const show = useCallback((next: BoardColumn[]) => {
    workingRef.current = next;
    setWorking(next);
  }, []);

  useEffect(() => {
    if (loadedRef.current === loaded) return;
    loadedRef.current = loaded;
    show(applyCardOrder(loaded, entry.current));
  }, [loaded, show]);

  useEffect(() => {
    if (shownBoard.current !== boardId) {
      shownBoard.current = boardId;
      setColumnOrder(loadColumnOrder(boardId) ?? []);
      entry.current = copy.current()[boardId];
      show(applyCardOrder(loadedRef.current, entry.current));
    }
    let live = true;
    const savesBefore = copy.saveCount();
    copy.load().then((map) => {
      if (!live || !map) return;
      entry.current = map[boardId];
      // Cards the user moved while the map was on its way stay where they are.
      if (entry.current && copy.saveCount() === savesBefore) show(applyCardOrder(loadedRef.current, entry.current));
    });
    return () => {
      live = false;
    };
  }, [boardId, copy, show]);

  const commit = useCallback(
    (next: BoardColumn[]) => {
      show(next);
      entry.current = cardOrderEntryOf(next);
      copy.saveEntry(boardId, entry.current);
    },
    [boardId, copy, show],
  );

  const revert = useCallback(
    (restore: (entry: BoardCardOrder) => BoardCardOrder) => {
      if (entry.current) entry.current = restore(entry.current);
      show(applyCardOrder(loadedRef.current, entry.current));
    },
    [show],
  );

  const storeColumnOrder = useCallback(
    (order: string[]) => {
      setColumnOrder(order);
      saveColumnOrder(boardId, order);
    },
    [boardId],
  );

  const latest = useCallback(() => workingRef.current, []);
  return { working, columnOrder, latest, commit, revert, saveColumnOrder: storeColumnOrder };
}
