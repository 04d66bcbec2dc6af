// One drop area: the engine knows it as a drop target and as the source of its items' drags. An item dragged in
// from another area gets room at the place it would land, with a placeholder of its size at the end so the area
// grows by it.
import { type ReactNode, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import { AreaContext, type AreaHandle, DragEngineContext, useDragSelector } from './dragEngine.js';
import { areaNodeId, type DropAreaType, type DropDirection } from './dragTypes.js';

export interface DropAreaState {
  /** For the element the items are laid out in; it must be their offset parent (position: relative). */
  setNodeRef(node: HTMLElement | null): void;
  /** An item of this area's type would land here now. */
  isOver: boolean;
  /** Render after the items: the room for an item dragged in from elsewhere. */
  placeholder: ReactNode;
}

export interface DropAreaProps {
  droppableId: string;
  type: DropAreaType;
  direction: DropDirection;
  /** The positions of the area, counting items not drawn now (a search can hide some). */
  count: number;
  gap?: number;
  children(area: DropAreaState): ReactNode;
}

export function DropArea({ droppableId, type, direction, count, gap = 8, children }: DropAreaProps) {
  const engine = useContext(DragEngineContext);
  const nodeId = areaNodeId(type, droppableId);

  const handleRef = useRef<AreaHandle | null>(null);
  handleRef.current ??= {
    areaId: droppableId,
    type,
    direction,
    gap,
    count,
    element: null,
    items: new Map(),
    listeners: undefined,
    arm: () => {},
  };
  const handle = handleRef.current;
  useLayoutEffect(() => {
    Object.assign(handle, { areaId: droppableId, type, direction, gap, count });
  });
  useLayoutEffect(() => {
    engine.register(nodeId, handle);
    return () => engine.unregister(nodeId);
  }, [engine, nodeId, handle]);

  const setNodeRef = useCallback(
    (node: HTMLElement | null) => {
      handle.element = node;
      handle.bindElement?.(node);
    },
    [handle],
  );

  const isOver = useDragSelector((s) => s.active?.type === type && s.projection?.droppableId === droppableId);
  const room = useDragSelector((s) => {
    if (!s.active || !s.size || s.active.type !== type || s.active.source.droppableId === droppableId) return 0;
    if (s.projection?.droppableId !== droppableId) return 0;
    return direction === 'vertical' ? s.size.height : s.size.width;
  });
  const placeholder =
    room > 0 ? (
      <div
        className="drop-placeholder"
        aria-hidden="true"
        style={direction === 'vertical' ? { height: room, flexShrink: 0 } : { width: room, flexShrink: 0 }}
      />
    ) : null;

  return <AreaContext.Provider value={handle}>{children({ setNodeRef, isOver, placeholder })}</AreaContext.Provider>;
}
