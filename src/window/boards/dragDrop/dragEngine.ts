// What the drag context shares with its areas and items: the store of the drag under way and the areas by id.
// The areas register here rather than with the drag library: its context changes on every drag start, and React
// would look through the whole board under it for readers; the library's part of each area is drawn beside the
// board instead (AreaBindings), so a drag start never walks the board.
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
  /** Tells the drag library the area's element; set while the area is bound to it. */
  bindElement?: (node: HTMLElement | null) => void;
}

export interface DragEngine {
  store: DragStore;
  /** By drop-area node id. */
  areas: Map<string, AreaHandle>;
  register(nodeId: string, handle: AreaHandle): void;
  unregister(nodeId: string): void;
  /** The node ids of the registered areas; a new list after each change. */
  areaIds(): readonly string[];
  subscribeAreas(listener: () => void): () => void;
}

export function createDragEngine(): DragEngine {
  const areas = new Map<string, AreaHandle>();
  const listeners = new Set<() => void>();
  let ids: readonly string[] = [];
  const changed = () => {
    ids = [...areas.keys()];
    for (const listener of [...listeners]) listener();
  };
  return {
    store: createDragStore(),
    areas,
    register(nodeId, handle) {
      areas.set(nodeId, handle);
      changed();
    },
    unregister(nodeId) {
      if (areas.delete(nodeId)) changed();
    },
    areaIds: () => ids,
    subscribeAreas(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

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
