// The drag under way, kept outside React's state so that a drag starting on a board of a thousand cards redraws
// only what changes: each item asks for its own offset and is redrawn only when that offset changes.
import type { DragStartInfo, DropLocation } from './dragTypes.js';

export interface DragSnapshot {
  active: DragStartInfo | null;
  /** The dragged item's size as laid out before the drag. */
  size: { width: number; height: number } | null;
  /** Where the item would land now, counted among the area's other items. */
  projection: DropLocation | null;
}

export const IDLE_DRAG: DragSnapshot = { active: null, size: null, projection: null };

export interface DragStore {
  get(): DragSnapshot;
  set(next: DragSnapshot): void;
  subscribe(listener: () => void): () => void;
}

export function createDragStore(): DragStore {
  let snapshot = IDLE_DRAG;
  const listeners = new Set<() => void>();
  return {
    get: () => snapshot,
    set(next) {
      if (next === snapshot) return;
      snapshot = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface AreaPlace {
  areaId: string;
  type: DragStartInfo['type'];
  vertical: boolean;
  gap: number;
}

/**
 * How far an item is moved to show where the dragged item would land: the items after the dragged one close up
 * behind it once it is over some area, and the items from the landing position on make room for it.
 */
export function itemOffset(snapshot: DragSnapshot, area: AreaPlace, itemId: string, index: number): number {
  const { active, projection, size } = snapshot;
  if (!active || !size || active.type !== area.type || active.draggableId === itemId) return 0;
  const span = (area.vertical ? size.height : size.width) + area.gap;
  const fromHere = active.source.droppableId === area.areaId;
  const after = fromHere && index > active.source.index;
  const position = after ? index - 1 : index;
  let offset = 0;
  if (after && projection) offset -= span;
  if (projection?.droppableId === area.areaId && position >= projection.index) offset += span;
  return offset;
}
