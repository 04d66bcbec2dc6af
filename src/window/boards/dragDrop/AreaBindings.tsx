// The drag library's side of each registered drop area: a drop target for its element and one draggable that
// is pointed at whichever of its items is pressed. Drawn inside the library's context and beside the board, so
// the context's changes at a drag start redraw these few and none of the cards.
import { useDraggable, useDroppable } from '@dnd-kit/core';
import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { DragEngine } from './dragEngine.js';
import { type AreaData, areaDragId, type ItemData } from './dragTypes.js';

function AreaBinding({ engine, nodeId }: { engine: DragEngine; nodeId: string }) {
  const handle = engine.areas.get(nodeId);
  const type = handle?.type ?? 'card';
  const areaId = handle?.areaId ?? nodeId;
  const areaData = useMemo<AreaData>(() => ({ kind: 'area', type, areaId }), [type, areaId]);
  const droppable = useDroppable({ id: nodeId, data: areaData });

  // The item about to be dragged is written here when it is pressed, and the engine reads it when the drag starts.
  const itemData = useRef<ItemData>({ kind: 'item', type, areaId, itemId: '', index: 0 }).current;
  const draggable = useDraggable({ id: areaDragId(type, areaId), data: itemData });

  const { setNodeRef: setDroppableNode } = droppable;
  const { setNodeRef: setDraggedNode, setActivatorNodeRef, listeners } = draggable;
  useLayoutEffect(() => {
    if (!handle) return;
    handle.listeners = listeners;
    handle.arm = (itemId, index, node) => {
      if (engine.store.get().active) return;
      Object.assign(itemData, { type: handle.type, areaId: handle.areaId, itemId, index });
      setDraggedNode(node);
      setActivatorNodeRef(node);
    };
  });
  useLayoutEffect(() => {
    if (!handle) return;
    handle.bindElement = setDroppableNode;
    setDroppableNode(handle.element);
    return () => {
      handle.bindElement = undefined;
      handle.listeners = undefined;
      handle.arm = () => {};
    };
  }, [handle, setDroppableNode]);
  return null;
}

export function AreaBindings({ engine }: { engine: DragEngine }) {
  const ids = useSyncExternalStore(engine.subscribeAreas, engine.areaIds, engine.areaIds);
  return ids.map((nodeId) => <AreaBinding key={nodeId} engine={engine} nodeId={nodeId} />);
}
