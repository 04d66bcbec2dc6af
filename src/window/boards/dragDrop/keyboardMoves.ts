// Moves by keys: the arrows along an area step the landing position, the arrows across it go to the next area
// of the same type; the dragged item is moved to a point that stands for the new place.
import type { ClientRect, Translate as Coordinates } from '@dnd-kit/core';
import { endPosition, pointFor, slotsOf } from './areaGeometry.js';
import type { AreaHandle, DragEngine } from './dragEngine.js';

/**
 * For areas laid out vertically. A key code missing from the table gives no step, and
 * keyboardTarget then returns undefined.
 */
const STEPS: Record<string, { along: number } | { across: number }> = {
  ArrowDown: { along: 1 },
  ArrowUp: { along: -1 },
  ArrowRight: { across: 1 },
  ArrowLeft: { across: -1 },
};
const HORIZONTAL_STEPS: Record<string, { along: number } | { across: number }> = {
  ArrowRight: { along: 1 },
  ArrowLeft: { along: -1 },
  ArrowDown: { across: 1 },
  ArrowUp: { across: -1 },
};

/**
 * Orders the areas by their place on screen, as the map holds them in order of registration. A
 * step past either end reads outside the array and gives undefined, so the caller stays in the
 * present area.
 */
function neighbour(areas: AreaHandle[], from: AreaHandle, step: number): AreaHandle | undefined {
  const placeOf = (area: AreaHandle) => {
    const rect = area.element?.getBoundingClientRect();
    return rect ? (from.direction === 'vertical' ? rect.left : rect.top) : 0;
  };
  const ordered = [...areas].sort((a, b) => placeOf(a) - placeOf(b));
  return ordered[ordered.indexOf(from) + step];
}

export function keyboardTarget(
  engine: DragEngine,
  code: string,
  collisionRect: ClientRect | null,
  current: Coordinates,
): Coordinates | undefined {
  const { active, projection } = engine.store.get();
  if (!active || !collisionRect) return undefined;
  const typed = [...engine.areas.values()].filter((area) => area.type === active.type && area.element);
  // With no projection the step starts from where the drag began.
  const at = projection ?? active.source;
  let area = typed.find((candidate) => candidate.areaId === at.droppableId);
  if (!area) return undefined;
  const step = (area.direction === 'vertical' ? STEPS : HORIZONTAL_STEPS)[code];
  if (!step) return undefined;
  let position = at.index;
  if ('along' in step) position += step.along;
  else area = neighbour(typed, area, step.across) ?? area;

  const fromHere = area.areaId === active.source.droppableId;
  // In its own area the dragged item is not counted: with 5 positions the last landing index is 4,
  // so a step to 5 falls back to 4.
  position = Math.max(0, Math.min(position, endPosition(area, fromHere)));
  const slots = slotsOf(area, fromHere ? active.draggableId : null, fromHere ? active.source.index : -1);
  const rect = (area.element as HTMLElement).getBoundingClientRect();
  const vertical = area.direction === 'vertical';
  const along = pointFor(slots, position, vertical ? rect.top : rect.left);
  const across = vertical ? rect.left + rect.width / 2 : rect.top + rect.height / 2;
  const target = vertical ? { x: across, y: along } : { x: along, y: across };
  const centre = { x: collisionRect.left + collisionRect.width / 2, y: collisionRect.top + collisionRect.height / 2 };
  // Shifts the current coordinates by the gap between the item's centre and the target, because
  // areaCollisions tests the centre when there is no pointer. With current y 100, centre y 120 and
  // target y 301, the result is 281.
  return { x: current.x + target.x - centre.x, y: current.y + target.y - centre.y };
}
