// The drag context of a board view: pointer and keyboard sensors, collisions with drop areas of the dragged item's
// type, a floating copy of the dragged item, and the notifications the views use. Only the drop areas are known
// to the drag engine; positions inside an area come from its layout, so a drag on a board of a thousand cards
// starts without measuring or redrawing each card, and the library's context holds only the areas' bindings
// and the floating copy, never the board. The before-capture notification comes first, synchronously, so that
// what it changes is laid out before the areas are measured.
import {
  type Active,
  type ClientRect,
  DndContext,
  type DragEndEvent,
  type DragMoveEvent,
  DragOverlay,
  type DragStartEvent,
  KeyboardSensor,
  type Over,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AreaBindings } from './AreaBindings.js';
import { endPosition, positionAt, slotsOf } from './areaGeometry.js';
import { areaCollisions } from './collisions.js';
import { createDragEngine, type DragEngine, DragEngineContext } from './dragEngine.js';
import { IDLE_DRAG } from './dragStore.js';
import type { DragStartInfo, DropLocation, DropResult, ItemData } from './dragTypes.js';
import { keyboardTarget } from './keyboardMoves.js';

export interface DragContextProps {
  onBeforeCapture?(start: DragStartInfo): void;
  onDragStart?(start: DragStartInfo): void;
  onDragEnd(result: DropResult): void;
  /** The floating copy of the dragged item. */
  renderOverlay?(start: DragStartInfo): ReactNode;
  children?: ReactNode;
}

/**
 * On the body while a drag is under way, from the first time the landing place moves: items move smoothly then,
 * and jump into place at the drop. Not at the start, where nothing moves yet: setting it restyles every card.
 */
export const DRAGGING_BODY_CLASS = 'kesta-dragging';

function startOf(active: Active): DragStartInfo | null {
  const data = active.data.current as ItemData | undefined;
  if (data?.kind !== 'item') return null;
  return { type: data.type, draggableId: data.itemId, source: { droppableId: data.areaId, index: data.index } };
}

const sameLocation = (a: DropLocation | null, b: DropLocation | null) =>
  a === b || (a !== null && b !== null && a.droppableId === b.droppableId && a.index === b.index);

function projection(engine: DragEngine, over: Over | null, rect: ClientRect | null): DropLocation | null {
  const { active } = engine.store.get();
  const area = over ? engine.areas.get(String(over.id)) : undefined;
  if (!active || !area || !rect) return null;
  const fromHere = area.areaId === active.source.droppableId;
  const slots = slotsOf(area, fromHere ? active.draggableId : null, fromHere ? active.source.index : -1);
  const centre = area.direction === 'vertical' ? rect.top + rect.height / 2 : rect.left + rect.width / 2;
  return { droppableId: area.areaId, index: positionAt(slots, centre, endPosition(area, fromHere)) };
}

export function DragContext({ onBeforeCapture, onDragStart, onDragEnd, renderOverlay, children }: DragContextProps) {
  const engineRef = useRef<DragEngine | null>(null);
  engineRef.current ??= createDragEngine();
  const engine = engineRef.current;
  const [overlay, setOverlay] = useState<DragStartInfo | null>(null);
  const handlers = useRef({ onBeforeCapture, onDragStart, onDragEnd });
  handlers.current = { onBeforeCapture, onDragStart, onDragEnd };

  const sensors = useSensors(
    // A few pixels of travel before a drag starts, so a click on a card stays a click.
    useSensor(PointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(KeyboardSensor, {
      coordinateGetter: (event, { context, currentCoordinates }) =>
        keyboardTarget(engine, event.code, context.collisionRect, currentCoordinates),
    }),
  );

  useEffect(() => () => document.body.classList.remove(DRAGGING_BODY_CLASS), []);

  const handleStart = (event: DragStartEvent) => {
    const start = startOf(event.active);
    if (!start) return;
    handlers.current.onBeforeCapture?.(start);
    handlers.current.onDragStart?.(start);
    const area = [...engine.areas.values()].find((a) => a.areaId === start.source.droppableId && a.type === start.type);
    const node = area?.items.get(start.draggableId)?.node;
    const size = node ? { width: node.offsetWidth, height: node.offsetHeight } : null;
    engine.store.set({ active: start, size, projection: start.source });
    setOverlay(start);
  };

  const handleMove = (event: DragMoveEvent) => {
    const current = engine.store.get();
    if (!current.active) return;
    const next = projection(engine, event.over, event.active.rect.current.translated);
    if (sameLocation(current.projection, next)) return;
    document.body.classList.add(DRAGGING_BODY_CLASS);
    engine.store.set({ ...current, projection: next });
  };

  const finish = (active: Active, destination: DropLocation | null) => {
    const start = startOf(active);
    engine.store.set(IDLE_DRAG);
    document.body.classList.remove(DRAGGING_BODY_CLASS);
    setOverlay(null);
    if (start) handlers.current.onDragEnd({ ...start, destination });
  };

  return (
    <DragEngineContext.Provider value={engine}>
      <DndContext
        sensors={sensors}
        collisionDetection={areaCollisions}
        onDragStart={handleStart}
        onDragMove={handleMove}
        onDragOver={handleMove}
        onDragEnd={(event: DragEndEvent) =>
          finish(event.active, projection(engine, event.over, event.active.rect.current.translated))
        }
        onDragCancel={(event) => finish(event.active, null)}
      >
        <AreaBindings engine={engine} />
        <DragOverlay dropAnimation={null}>{overlay && renderOverlay ? renderOverlay(overlay) : null}</DragOverlay>
      </DndContext>
      {children}
    </DragEngineContext.Provider>
  );
}
