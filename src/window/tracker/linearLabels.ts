// Label names to the ids of the issue's Linear team. Every name must exist: a missing one fails the whole
// resolution, so an edit never silently drops a label the user asked for.
import type { AppConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { TEAM_LABELS } from './linearDocuments.js';
import { type LinearSend, queryLinear, requireLinearApiKey } from './linearQuery.js';

export async function resolveLinearLabelIds(
  send: LinearSend,
  config: AppConfig,
  issue: TrackerIssue,
  names: string[],
): Promise<string[]> {
  if (names.length === 0) return [];
  if (!issue._linearTeamId) throw new Error('Cannot resolve labels: missing team id on issue');
  const data = await queryLinear<{ team?: { labels?: { nodes?: { id: string; name: string }[] } } | null }>(
    send,
    requireLinearApiKey(config),
    TEAM_LABELS,
    { id: issue._linearTeamId },
  );
  // A later label of the same lower-cased name replaces an earlier one.
  const byName = new Map<string, string>();
  for (const label of data.team?.labels?.nodes ?? []) byName.set(label.name.toLowerCase(), label.id);
  const ids: string[] = [];
  const missing: string[] = [];
  for (const name of names) {
    const id = byName.get(name.toLowerCase());
    if (id === undefined) missing.push(name);
    else ids.push(id);
  }
  if (missing.length > 0) {
    throw new Error(`Label(s) not found on Linear team — create them in Linear first: ${missing.join(', ')}`);
  }
  return ids;
}
