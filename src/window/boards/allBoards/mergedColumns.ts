// All Boards' columns: statuses that differ between boards only in letter case or blanks share one column, which
// remembers how each board writes it, so a card dropped there moves to its own board's spelling.
import type { TrackerIssue } from '../../../shared/trackerIssue.js';

export interface StatusVariant {
  name: string;
  id?: string;
}

export interface MergedColumn {
  name: string;
  categoryKey: string;
  /** Board key to the status as that board writes it. */
  variants: Record<string, StatusVariant>;
}

/** One board's statuses, entered under its board key ("__local__" for the personal columns). */
export interface StatusList {
  boardKey: string;
  statuses: { name: string; id?: string; categoryKey: string }[];
}

export function normalizeStatusName(name: string): string {
  return name.toLowerCase().replace(/\s/g, '');
}

const CATEGORY_ORDER: Record<string, number> = { new: 0, indeterminate: 1, done: 2 };
const categoryRank = (category: string) => (Object.hasOwn(CATEGORY_ORDER, category) ? CATEGORY_ORDER[category] : 1);

export const boardKeyOf = (issue: TrackerIssue): string => issue._board?.id ?? '';

/** Lists first, in the order given, then the statuses seen on the issues; sorted by category, then name. */
export function buildMergedColumns(lists: readonly StatusList[], issues: readonly TrackerIssue[]): MergedColumn[] {
  const byName = new Map<string, MergedColumn>();
  const enter = (boardKey: string, name: string, id: string | undefined, categoryKey: string) => {
    const key = normalizeStatusName(name);
    const variant: StatusVariant = id === undefined ? { name } : { name, id };
    const column = byName.get(key);
    if (!column) byName.set(key, { name, categoryKey, variants: { [boardKey]: variant } });
    else if (!Object.hasOwn(column.variants, boardKey)) column.variants[boardKey] = variant;
  };
  for (const list of lists) {
    for (const status of list.statuses) enter(list.boardKey, status.name, status.id, status.categoryKey);
  }
  for (const issue of issues) {
    const status = issue.fields?.status;
    if (!status?.name) continue;
    enter(boardKeyOf(issue), status.name, status.id, status.statusCategory?.key || 'indeterminate');
  }
  return [...byName.values()].sort(
    (a, b) => categoryRank(a.categoryKey) - categoryRank(b.categoryKey) || a.name.localeCompare(b.name),
  );
}

/** Three calendar days back from `now`, as an ISO text in UTC. */
export function staleCutoff(now: Date): string {
  const cutoff = new Date(now);
  cutoff.setDate(cutoff.getDate() - 3);
  return cutoff.toISOString();
}

const CLOSED_STATUSES = new Set(['done', "won't do"]);

/** A done or won't-do ticket that has not changed since the cut-off. */
export function isStale(issue: TrackerIssue, cutoff: string): boolean {
  const status = issue.fields?.status?.name?.toLowerCase() ?? '';
  if (!CLOSED_STATUSES.has(status)) return false;
  const updated = issue.fields?.updated;
  if (typeof updated !== 'string') return false;
  // Trackers write offsets ("+0000"); read as an instant where possible, so the comparison is one of times.
  const time = Date.parse(updated);
  return Number.isNaN(time) ? updated < cutoff : time < Date.parse(cutoff);
}

/** The key, summary, board label and type name, lower-cased: what the search looks in. */
export function searchTextOf(issue: TrackerIssue): string {
  const fields = issue.fields;
  return [issue.key, fields?.summary ?? '', issue._board?.label ?? '', fields?.issuetype?.name ?? '']
    .join(' ')
    .toLowerCase();
}

export function matchesAllBoardsSearch(issue: TrackerIssue, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  return !wanted || searchTextOf(issue).includes(wanted);
}

/** The shown issues grouped by the normalised name of their status. */
export function groupByStatus(issues: readonly TrackerIssue[]): Map<string, TrackerIssue[]> {
  const groups = new Map<string, TrackerIssue[]>();
  for (const issue of issues) {
    const key = normalizeStatusName(issue.fields?.status?.name ?? '');
    const group = groups.get(key);
    if (group) group.push(issue);
    else groups.set(key, [issue]);
  }
  return groups;
}
