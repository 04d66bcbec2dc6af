// The "Me" column: the user's own tickets worth handing over, tracker issues of each board in order, then the
// personal tasks, and the search over them.
import type { BoardConfig } from '../../shared/config.js';
import type { BoardData, TrackerIssue } from '../../shared/trackerIssue.js';
import { isDelegable } from './isDelegable.js';

export interface DelegationPoolEntry {
  ticketKey: string;
  isLocal: boolean;
  site?: string;
  summary: string;
  boardEmoji?: string;
  statusName: string;
  priorityName: string;
}

const delegable = (issue: TrackerIssue) =>
  isDelegable(issue.fields.status?.statusCategory?.key, issue.fields.status?.name, issue.fields.priority?.name);

const entry = (issue: TrackerIssue, extra: Pick<DelegationPoolEntry, 'isLocal' | 'site' | 'boardEmoji'>) => ({
  ticketKey: issue.key,
  summary: issue.fields.summary ?? '',
  statusName: issue.fields.status?.name ?? '',
  priorityName: issue.fields.priority?.name ?? '',
  ...extra,
});

export function buildPool(
  boards: readonly BoardConfig[],
  myIssues: Readonly<Record<string, readonly TrackerIssue[]>>,
  localIssues: readonly TrackerIssue[],
): DelegationPoolEntry[] {
  const pool: DelegationPoolEntry[] = [];
  for (const board of boards) {
    for (const issue of myIssues[board.id] ?? []) {
      if (delegable(issue)) pool.push(entry(issue, { isLocal: false, site: board.site, boardEmoji: board.emoji }));
    }
  }
  for (const issue of localIssues) {
    if (delegable(issue)) pool.push(entry(issue, { isLocal: true }));
  }
  return pool;
}

export function searchPool(pool: readonly DelegationPoolEntry[], text: string): DelegationPoolEntry[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [...pool];
  return pool.filter((e) =>
    [e.ticketKey, e.summary, e.statusName, e.priorityName].join(' ').toLowerCase().includes(wanted),
  );
}

const byBoardCache = new WeakMap<object, Record<string, TrackerIssue[]>>();

/** Each board's loaded issues, tagged with the board, as the view is given them; the same data gives the same record. */
export function issuesByBoard(boardData: Readonly<Record<string, BoardData>>): Record<string, TrackerIssue[]> {
  const cached = byBoardCache.get(boardData);
  if (cached) return cached;
  const byBoard = Object.fromEntries(
    Object.entries(boardData).map(([id, data]) => [
      id,
      data.columns.flatMap((column) => column.issues.map((issue) => ({ ...issue, _board: data.config }))),
    ]),
  );
  byBoardCache.set(boardData, byBoard);
  return byBoard;
}
