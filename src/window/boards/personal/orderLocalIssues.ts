// The personal board's card order: tasks never arranged lead, newest first; the arranged ones follow in their
// stored order. Unlike the tracker boards, where the arranged cards come first.
import type { TrackerIssue } from '../../../shared/trackerIssue.js';

export function orderLocalIssues(issues: readonly TrackerIssue[], storedKeys: readonly string[] = []): TrackerIssue[] {
  const stored = new Set(storedKeys);
  const byKey = new Map(issues.map((issue) => [issue.key, issue]));
  const unarranged = issues.filter((issue) => !stored.has(issue.key)).reverse();
  const arranged: TrackerIssue[] = [];
  const placed = new Set<string>();
  for (const key of storedKeys) {
    const issue = byKey.get(key);
    if (!issue || placed.has(key)) continue;
    placed.add(key);
    arranged.push(issue);
  }
  return [...unarranged, ...arranged];
}
