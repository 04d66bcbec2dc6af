// A ticket created from the shell stands first: in the column of its status (a new first column when the board
// has none for it), and in the board's All Boards list.
import type { BoardConfig } from '../../shared/config.js';
import type { BoardData, CategoryKeyText, TrackerIssue } from '../../shared/trackerIssue.js';

export function withCreatedIssueFirst(data: BoardData, issue: TrackerIssue): BoardData {
  const status = issue.fields?.status?.name ?? '';
  const index = data.columns.findIndex((c) => c.statusNames.includes(status));
  if (index !== -1) {
    const column = data.columns[index];
    return { ...data, columns: data.columns.with(index, { ...column, issues: [issue, ...column.issues] }) };
  }
  const column = {
    id: status.toLowerCase().replace(/\s+/g, '-'),
    title: status,
    statusNames: [status],
    categoryKey: (issue.fields?.status?.statusCategory?.key ?? '') as CategoryKeyText,
    issues: [issue],
  };
  return { ...data, columns: [column, ...data.columns] };
}

export function withCreatedIssueListed(
  lists: Record<string, TrackerIssue[]>,
  board: BoardConfig,
  issue: TrackerIssue,
): Record<string, TrackerIssue[]> {
  if (!Object.hasOwn(lists, board.id)) return lists;
  return { ...lists, [board.id]: [{ ...issue, _board: board }, ...lists[board.id]] };
}
