// One draggable item of the surrounding drop area, with its position in that area.
import {
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { AreaContext, useDragSelector } from './dragEngine.js';
import { itemOffset } from './dragStore.js';

export interface DragItem {
  /** For the item's element: its place in the layout is what positions in the area are read from. */
  setNodeRef(node: HTMLElement | null): void;
  /** Spread on the handle: the element pressed to drag, which becomes the dragged node. */
  handleProps: HTMLAttributes<HTMLElement>;
  style: CSSProperties | undefined;
  isDragging: boolean;
}

export function useDragItem(id: string, index: number): DragItem {
  const area = useContext(AreaContext);
  if (!area) throw new Error('useDragItem needs a surrounding DropArea');
  const node = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    area.items.set(id, { index, node: node.current });
    return () => {
      area.items.delete(id);
    };
  }, [area, id, index]);

  const setNodeRef = useCallback(
    (element: HTMLElement | null) => {
      node.current = element;
      const entry = area.items.get(id);
      if (entry) entry.node = element;
    },
    [area, id],
  );

  const offset = useDragSelector((s) =>
    itemOffset(
      s,
      { areaId: area.areaId, type: area.type, vertical: area.direction === 'vertical', gap: area.gap },
      id,
      index,
    ),
  );
  const isDragging = useDragSelector((s) => s.active?.type === area.type && s.active.draggableId === id);

  const handleProps = useMemo<HTMLAttributes<HTMLElement>>(
    () => ({
      role: 'button',
      tabIndex: 0,
      'aria-roledescription': 'draggable',
      onPointerDown(event: PointerEvent<HTMLElement>) {
        area.arm(id, index, event.currentTarget);
        area.listeners?.onPointerDown?.(event);
      },
      onKeyDown(event: KeyboardEvent<HTMLElement>) {
        // Keys pressed in the item's own buttons and fields are theirs.
        if (event.target !== event.currentTarget) return;
        area.arm(id, index, event.currentTarget);
        area.listeners?.onKeyDown?.(event);
      },
    }),
    [area, id, index],
  );

  const style = useMemo<CSSProperties | undefined>(() => {
    if (isDragging) return { visibility: 'hidden' };
    if (offset === 0) return undefined;
    return {
      transform: area.direction === 'vertical' ? `translate3d(0, ${offset}px, 0)` : `translate3d(${offset}px, 0, 0)`,
    };
  }, [isDragging, offset, area.direction]);

  return { setNodeRef, handleProps, style, isDragging };
}
