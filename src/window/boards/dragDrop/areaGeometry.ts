// Where the items of a drop area are laid out, read from the layout (transforms left out, so the offsets that
// show a drag do not feed back into it), and which position a point along the area's axis stands for.
import type { DropDirection } from './dragTypes.js';

export interface RegisteredItem {
  index: number;
  node: HTMLElement | null;
}

export interface AreaLayout {
  direction: DropDirection;
  /** The element the items are laid out in; it must be their offset parent (position: relative). */
  element: HTMLElement | null;
  items: Map<string, RegisteredItem>;
  /** Positions in the area, hidden items included. */
  count: number;
}

export interface Slot {
  itemId: string;
  /** The item's position among the area's items other than the dragged one. */
  position: number;
  start: number;
  end: number;
}

/** The drawn items other than `draggedId`, in order, with their extent along the axis in window coordinates. */
export function slotsOf(area: AreaLayout, draggedId: string | null, draggedIndex: number): Slot[] {
  const list = area.element;
  if (!list) return [];
  const vertical = area.direction === 'vertical';
  const box = list.getBoundingClientRect();
  const origin = vertical ? box.top + list.clientTop - list.scrollTop : box.left + list.clientLeft - list.scrollLeft;
  const slots: Slot[] = [];
  for (const [itemId, { index, node }] of area.items) {
    if (itemId === draggedId || !node) continue;
    const start = origin + (vertical ? node.offsetTop : node.offsetLeft);
    const length = vertical ? node.offsetHeight : node.offsetWidth;
    const position = draggedId !== null && draggedIndex >= 0 && index > draggedIndex ? index - 1 : index;
    slots.push({ itemId, position, start, end: start + length });
  }
  return slots.sort((a, b) => a.position - b.position);
}

/** The number of positions among the other items: the end of the area. */
export const endPosition = (area: AreaLayout, fromHere: boolean): number =>
  Math.max(0, area.count - (fromHere ? 1 : 0));

/** The position a point stands for: before the first item whose middle it has not passed, else the end. */
export function positionAt(slots: Slot[], point: number, end: number): number {
  const slot = slots.find((candidate) => point < (candidate.start + candidate.end) / 2);
  return slot ? slot.position : end;
}

/** A point that stands for `position`, for moves made with the keys; null when the area has no extent. */
export function pointFor(slots: Slot[], position: number, areaStart: number): number {
  const slot = slots.find((candidate) => candidate.position >= position);
  if (slot) return slot.start + 1;
  const last = slots[slots.length - 1];
  return last ? last.end + 1 : areaStart + 1;
}
