// An issue changed in one view is changed wherever the shell holds it; everything else keeps its identity, so
// views that did not hold the issue do not redraw.
import type { BoardData, TrackerIssue, TrackerIssueFields } from '../../shared/trackerIssue.js';

/**
 * Fields left out keep their value. The merge is shallow, so a nested value such as `status` has
 * to be given whole.
 */
export type IssueFieldsPatch = Partial<TrackerIssueFields>;

/**
 * Handing back the same array when the key is absent is the signal both callers compare by
 * identity to learn whether anything changed.
 */
function patchList(issues: TrackerIssue[], key: string, fields: IssueFieldsPatch): TrackerIssue[] {
  if (!issues.some((issue) => issue.key === key)) return issues;
  return issues.map((issue) => (issue.key === key ? { ...issue, fields: { ...issue.fields, ...fields } } : issue));
}

export function patchBoardData(
  boards: Record<string, BoardData>,
  key: string,
  fields: IssueFieldsPatch,
): Record<string, BoardData> {
  let changed = false;
  const next: Record<string, BoardData> = {};
  for (const [id, data] of Object.entries(boards)) {
    // Identity is kept level by level: an untouched column returns itself, and a board whose
    // columns all did so is reused. With the issue on one board of two, the other board stays the
    // same object.
    const columns = data.columns.map((column) => {
      const issues = patchList(column.issues, key, fields);
      return issues === column.issues ? column : { ...column, issues };
    });
    const touched = columns.some((column, i) => column !== data.columns[i]);
    changed ||= touched;
    next[id] = touched ? { ...data, columns } : data;
  }
  // `next` is a new record on every call, so it is given out only after a real change; otherwise
  // state setters would see a new value and redraw.
  return changed ? next : boards;
}

export function patchIssueLists(
  lists: Record<string, TrackerIssue[]>,
  key: string,
  fields: IssueFieldsPatch,
): Record<string, TrackerIssue[]> {
  let changed = false;
  const next: Record<string, TrackerIssue[]> = {};
  for (const [id, issues] of Object.entries(lists)) {
    next[id] = patchList(issues, key, fields);
    changed ||= next[id] !== issues;
  }
  return changed ? next : lists;
}
