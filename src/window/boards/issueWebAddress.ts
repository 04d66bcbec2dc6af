// Where an issue can be seen in a browser: its Linear page, or the Vorn board's browse page; none for a personal task.
import type { TrackerIssue } from '../../shared/trackerIssue.js';

export const LINEAR_WEB_HOST = 'linear.app';

export function issueWebAddress(
  issue: Pick<TrackerIssue, 'key' | '_isLocal' | '_provider'>,
  site: string,
): string | null {
  if (issue._isLocal) return null;
  const key = encodeURIComponent(issue.key);
  if (issue._provider === 'linear') return `https://${LINEAR_WEB_HOST}/issue/${key}`;
  return site ? `https://${site}/browse/${key}` : null;
}
