// One board's columns from its issues and statuses (`buildBoardData`).
import type { BoardConfig } from '../../shared/config.js';
import type { BoardColumn, BoardData, CategoryKeyText, StatusInfo, TrackerIssue } from '../../shared/trackerIssue.js';

/** The titles with a fixed place, compared lower-cased: they come first, in this order. */
const FIXED_RANKS: ReadonlyMap<string, number> = new Map([
  ['to do', 0],
  ['in progress', 1],
  ['in review', 2],
  ['merged', 3],
]);

const CATEGORY_RANKS: Readonly<Record<string, number>> = { new: 0, indeterminate: 1, done: 2 };

/** The title lower-cased with every run of whitespace replaced by one "-". */
export function columnIdFor(title: string): string {
  return title.toLowerCase().replace(/\s+/g, '-');
}

export function fixedRank(title: string): number | undefined {
  return FIXED_RANKS.get(title.toLowerCase());
}

/** "new" 0, "indeterminate" 1, "done" 2; any other key counts as 1. */
export function categoryRank(key: string): number {
  return CATEGORY_RANKS[key] ?? 1;
}

function statusNameOf(issue: TrackerIssue): string {
  return issue.fields?.status?.name ?? '';
}

/** A column for one status name, built the way `buildBoardData` builds its columns. */
export function makeBoardColumn(title: string, categoryKey: CategoryKeyText, issues: TrackerIssue[]): BoardColumn {
  return { id: columnIdFor(title), title, statusNames: [title], categoryKey, issues };
}

/** The stable display order: fixed titles first in rank order, then by category rank. */
export function compareColumns(a: BoardColumn, b: BoardColumn): number {
  const ra = fixedRank(a.title);
  const rb = fixedRank(b.title);
  if (ra !== undefined && rb !== undefined) return ra - rb;
  if (ra !== undefined) return -1;
  if (rb !== undefined) return 1;
  return categoryRank(a.categoryKey) - categoryRank(b.categoryKey);
}

export function buildBoardData(board: BoardConfig, issues: TrackerIssue[], statuses: StatusInfo[] = []): BoardData {
  // 1. Status names in order of first appearance: the issues' first, then the status list's.
  const names: string[] = [];
  const seen = new Set<string>();
  const note = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    names.push(name);
  };
  for (const issue of issues) note(statusNameOf(issue));
  for (const status of statuses) note(status.name);

  // 2. Each name's category from the status list; a later entry of the same name counts.
  const listed = new Map<string, CategoryKeyText>();
  for (const status of statuses) listed.set(status.name, status.categoryKey);

  // 3. The issues grouped by status name, in their order.
  const groups = new Map<string, TrackerIssue[]>();
  for (const issue of issues) {
    const name = statusNameOf(issue);
    const group = groups.get(name);
    if (group) group.push(issue);
    else groups.set(name, [issue]);
  }

  // 4. One column per name; its category follows its first issue, else the status list, else "indeterminate".
  const columns = names.map((name) => {
    const group = groups.get(name) ?? [];
    const fromIssue = group[0]?.fields?.status?.statusCategory?.key;
    return makeBoardColumn(name, fromIssue ?? listed.get(name) ?? 'indeterminate', group);
  });

  // 5. A stable sort (Array.prototype.sort is stable), so equal ranks keep the order of step 1.
  const sorted = [...columns].sort(compareColumns);

  // 6. The statuses stay in their unsorted order.
  return { config: board, columns: sorted, statuses: names };
}
