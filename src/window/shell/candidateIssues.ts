import type { BoardData, TrackerIssue } from '../../shared/trackerIssue.js';

/** Every loaded issue once: All Boards' lists first, then each board's data, each tagged with its board. */
export function candidateIssues(
  allIssues: Record<string, TrackerIssue[]>,
  boardData: Record<string, BoardData>,
): TrackerIssue[] {
  const seen = new Set<string>();
  const out: TrackerIssue[] = [];
  const add = (issue: TrackerIssue) => {
    if (seen.has(issue.key)) return;
    seen.add(issue.key);
    out.push(issue);
  };
  for (const list of Object.values(allIssues)) for (const issue of list) add(issue);
  for (const data of Object.values(boardData)) {
    for (const column of data.columns) for (const issue of column.issues) add({ ...issue, _board: data.config });
  }
  return out;
}
