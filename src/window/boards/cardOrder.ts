// The user's card order: per board key, each column title's issue keys in the order the user left them.
import type { CardOrderMap } from '../../shared/stores.js';
import type { BoardColumn, TrackerIssue } from '../../shared/trackerIssue.js';
import { orderByKeys } from './columnOrder.js';

export type BoardCardOrder = CardOrderMap[string];

export function orderIssuesByKeys(issues: readonly TrackerIssue[], keys?: readonly string[]): TrackerIssue[] {
  return keys ? orderByKeys(issues, keys, (issue) => issue.key) : [...issues];
}

/** Each column's issues in its stored order; a column without a stored list is left as it is. */
export function applyCardOrder(columns: readonly BoardColumn[], entry: BoardCardOrder | undefined): BoardColumn[] {
  if (!entry) return [...columns];
  return columns.map((column) => {
    const keys = Object.hasOwn(entry, column.title) ? entry[column.title] : undefined;
    return Array.isArray(keys) ? { ...column, issues: orderIssuesByKeys(column.issues, keys) } : column;
  });
}

/** The board's entry as the working columns show it: every card, whatever the filters and the search hide. */
export function cardOrderEntryOf(columns: readonly BoardColumn[]): BoardCardOrder {
  const entry: BoardCardOrder = {};
  for (const column of columns) entry[column.title] = column.issues.map((issue) => issue.key);
  return entry;
}
