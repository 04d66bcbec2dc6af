// How a card move changes the working columns. Drop positions count the cards a column shows after the filters;
// the working columns hold every card, so a drop is laid onto them by the shown cards' places, and cards hidden
// by a filter keep theirs.
import type { BoardColumn, TrackerIssue } from '../../shared/trackerIssue.js';
import type { BoardCardOrder } from './cardOrder.js';
import { moveItem } from './columnOrder.js';

export interface CardDrop {
  key: string;
  fromId: string;
  toId: string;
  /** Position among the destination column's shown cards. */
  toIndex: number;
}

const keysOf = (issues: readonly TrackerIssue[]) => issues.map((issue) => issue.key);

function replaceColumns(working: readonly BoardColumn[], changed: BoardColumn[]): BoardColumn[] {
  const byId = new Map(changed.map((column) => [column.id, column]));
  return working.map((column) => byId.get(column.id) ?? column);
}

/** The working columns after a drop, or null when the drop names a column or card that is not there. */
export function placeDroppedCard(
  working: readonly BoardColumn[],
  shown: readonly BoardColumn[],
  drop: CardDrop,
): BoardColumn[] | null {
  const from = working.find((column) => column.id === drop.fromId);
  const to = working.find((column) => column.id === drop.toId);
  const card = from?.issues.find((issue) => issue.key === drop.key);
  if (!from || !to || !card) return null;
  const shownKeys = (column: BoardColumn) => keysOf(shown.find((c) => c.id === column.id)?.issues ?? column.issues);

  if (from === to) {
    // The shown cards trade places among the slots they hold in the full column.
    const visible = shownKeys(from);
    const reordered = moveItem(visible, visible.indexOf(drop.key), drop.toIndex);
    const slots = new Set(visible);
    const byKey = new Map(from.issues.map((issue) => [issue.key, issue]));
    let next = 0;
    const issues = from.issues.map((issue) => (slots.has(issue.key) ? (byKey.get(reordered[next++]) ?? issue) : issue));
    return replaceColumns(working, [{ ...from, issues }]);
  }

  const visible = shownKeys(to).filter((key) => key !== drop.key);
  const target = to.issues.filter((issue) => issue.key !== drop.key);
  let at = target.length;
  if (drop.toIndex < visible.length) at = target.findIndex((issue) => issue.key === visible[drop.toIndex]);
  else if (visible.length > 0) at = target.findIndex((issue) => issue.key === visible[visible.length - 1]) + 1;
  target.splice(Math.max(0, at), 0, card);
  return replaceColumns(working, [
    { ...from, issues: from.issues.filter((issue) => issue !== card) },
    { ...to, issues: target },
  ]);
}

/** The card first in the column `toId` (its own column when absent), or null when nothing changes. */
export function putCardFirst(working: readonly BoardColumn[], key: string, toId?: string): BoardColumn[] | null {
  const from = working.find((column) => column.issues.some((issue) => issue.key === key));
  const to = toId === undefined ? from : working.find((column) => column.id === toId);
  if (!from || !to) return null;
  const card = from.issues.find((issue) => issue.key === key) as TrackerIssue;
  if (from === to) {
    if (from.issues[0] === card) return null;
    return replaceColumns(working, [{ ...from, issues: [card, ...from.issues.filter((issue) => issue !== card)] }]);
  }
  return replaceColumns(working, [
    { ...from, issues: from.issues.filter((issue) => issue !== card) },
    { ...to, issues: [card, ...to.issues] },
  ]);
}

/** The entry with a move between two columns taken back: the card out of `toTitle`, back at its place in `fromTitle`. */
export function restoreCardPlace(
  entry: BoardCardOrder,
  key: string,
  fromTitle: string,
  fromPosition: number,
  toTitle: string,
): BoardCardOrder {
  const next: BoardCardOrder = { ...entry };
  if (Object.hasOwn(next, toTitle)) next[toTitle] = next[toTitle].filter((k) => k !== key);
  const list = (Object.hasOwn(next, fromTitle) ? next[fromTitle] : []).filter((k) => k !== key);
  list.splice(fromPosition, 0, key);
  next[fromTitle] = list;
  return next;
}
