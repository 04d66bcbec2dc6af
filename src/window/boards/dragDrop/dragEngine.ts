// What the drag context shares with its areas and items: the store of the drag under way and the areas by id.
import type { DraggableSyntheticListeners } from '@dnd-kit/core';
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AreaLayout } from './areaGeometry.js';
import { createDragStore, type DragSnapshot, type DragStore, IDLE_DRAG } from './dragStore.js';
import type { DropAreaType } from './dragTypes.js';

export interface AreaHandle extends AreaLayout {
  areaId: string;
  type: DropAreaType;
  gap: number;
  /** Points the area's drag at the item about to be dragged; its handle element becomes the dragged node. */
  arm(itemId: string, index: number, handle: HTMLElement): void;
  /** The drag engine's activators for the area's items. */
  listeners: DraggableSyntheticListeners;
}

export interface DragEngine {
  store: DragStore;
  /** By drop-area node id. */
  areas: Map<string, AreaHandle>;
}

export const createDragEngine = (): DragEngine => ({ store: createDragStore(), areas: new Map() });

export const DragEngineContext = createContext<DragEngine>(createDragEngine());
export const AreaContext = createContext<AreaHandle | null>(null);

/** A value picked from the drag under way; the caller is redrawn only when that value changes. */
export function useDragSelector<T>(select: (snapshot: DragSnapshot) => T): T {
  const { store } = useContext(DragEngineContext);
  return useSyncExternalStore(
    store.subscribe,
    () => select(store.get()),
    () => select(IDLE_DRAG),
  );
}
