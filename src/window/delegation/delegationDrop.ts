// What a drop in the delegation view means: a teammate column moved, a ticket queued for a teammate, a queued
// ticket given to another teammate, or taken back to the pool.
import type { DropResult } from '../boards/dragDrop/dragTypes.js';
import type { DelegationPoolEntry } from './delegationPool.js';

export const POOL_AREA = 'pool';
export const PEOPLE_ROW = 'delegation-people-row';
export const queueArea = (personId: string) => `queue:${personId}`;
export const poolCardId = (key: string) => `pool:${key}`;
export const queueCardId = (itemId: string) => `queue:${itemId}`;
export const personColumnId = (personId: string) => `person:${personId}`;

export type DropAction =
  | { kind: 'moveTeammate'; from: number; to: number }
  | { kind: 'enqueue'; entry: DelegationPoolEntry; personId: string }
  | { kind: 'moveItem'; itemId: string; personId: string }
  | { kind: 'dequeue'; itemId: string };

const after = (text: string, prefix: string) => (text.startsWith(prefix) ? text.slice(prefix.length) : null);

export function dropAction(result: DropResult, pool: readonly DelegationPoolEntry[]): DropAction | null {
  const { source, destination, draggableId } = result;
  if (!destination) return null;
  if (destination.droppableId === source.droppableId && destination.index === source.index) return null;
  if (destination.droppableId === PEOPLE_ROW) {
    return after(draggableId, 'person:') === null
      ? null
      : { kind: 'moveTeammate', from: source.index, to: destination.index };
  }
  const targetPerson = after(destination.droppableId, 'queue:');
  const poolKey = after(draggableId, 'pool:');
  const itemId = after(draggableId, 'queue:');
  if (targetPerson !== null && poolKey !== null) {
    // Looked up among every entry: the search may hide the card's neighbours, never the card itself.
    const entry = pool.find((e) => e.ticketKey === poolKey);
    return entry ? { kind: 'enqueue', entry, personId: targetPerson } : null;
  }
  if (targetPerson !== null && itemId !== null) return { kind: 'moveItem', itemId, personId: targetPerson };
  if (destination.droppableId === POOL_AREA && itemId !== null) return { kind: 'dequeue', itemId };
  return null;
}
