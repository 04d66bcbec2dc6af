// A project's epics with the number of their children, newest key first. The epic search and the child count run
// at the same time; the count asks only for the `parent` field and counts nothing when it fails.
import type { BoardConfig } from '../../shared/config.js';
import { requireProjectKey } from '../../shared/vqlSafety.js';
import type { VornContext, VornCredentials } from './vornRequest.js';
import { searchAllIssues } from './vornSearch.js';

export interface EpicSummary {
  key: string;
  summary: string;
  /** Status name, empty when none. */
  status: string;
  /** Non-epic issues whose parent is this epic. */
  childCount: number;
}

/** The number after the key's last dash; 0 when the key does not end in a dash and digits. */
export function issueKeyNumber(key: string): number {
  const match = /-(\d+)$/.exec(key);
  return match ? Number(match[1]) : 0;
}

export async function countEpicChildren(
  ctx: VornContext,
  config: VornCredentials,
  site: string,
  projectKey: string,
): Promise<Map<string, number>> {
  const vql = `project = ${requireProjectKey(projectKey)} AND issuetype != Epic`;
  const counts = new Map<string, number>();
  for (const issue of await searchAllIssues(ctx, config, site, encodeURIComponent(vql), 'parent')) {
    const parentKey = issue.fields?.parent?.key;
    if (typeof parentKey === 'string') counts.set(parentKey, (counts.get(parentKey) ?? 0) + 1);
  }
  return counts;
}

export async function fetchEpics(
  ctx: VornContext,
  config: VornCredentials,
  board: BoardConfig,
): Promise<EpicSummary[]> {
  const projectKey = requireProjectKey(board.projectKey);
  const site = board.site ?? '';
  const vql = `project = ${projectKey} AND issuetype = Epic ORDER BY created DESC`;
  const [epics, counts] = await Promise.all([
    searchAllIssues(ctx, config, site, encodeURIComponent(vql), encodeURIComponent('summary,status')),
    countEpicChildren(ctx, config, site, projectKey).catch(() => new Map<string, number>()),
  ]);
  return epics
    .map((epic) => ({
      key: epic.key,
      summary: epic.fields?.summary ?? '',
      status: epic.fields?.status?.name ?? '',
      childCount: counts.get(epic.key) ?? 0,
    }))
    .sort((a, b) => issueKeyNumber(b.key) - issueKeyNumber(a.key));
}
