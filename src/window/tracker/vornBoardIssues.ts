// The user's issues of a Vorn board (paged, with their sprints), the open sprints found on them, and the open
// work of another account.
import type { BoardConfig } from '../../shared/config.js';
import type { Sprint, TrackerIssue } from '../../shared/trackerIssue.js';
import { requireProjectKey, vqlString } from '../../shared/vqlSafety.js';
import { requestVorn, type VornContext, type VornCredentials } from './vornRequest.js';
import { type FirstPage, pageIssues, searchAllIssues, searchPath } from './vornSearch.js';
import { getSprintFieldId } from './vornSprintField.js';
import { attachSprints, collectSprints, openSprintsOf } from './vornSprints.js';

const BOARD_FIELDS = [
  'summary',
  'status',
  'priority',
  'issuetype',
  'updated',
  'created',
  'assignee',
  'reporter',
  'parent',
  'labels',
  'comment',
];

/** The board search's fields: the named ones, the sprint field when known, then every other field. */
export function boardSearchFields(sprintFieldId: string | null): string {
  return [...BOARD_FIELDS, ...(sprintFieldId ? [sprintFieldId] : []), '*all'].join(',');
}

/** The fields of an account's open work; sent with its commas unencoded. */
export const ASSIGNEE_ISSUE_FIELDS = BOARD_FIELDS.join(',');

export async function fetchMyVornIssues(
  ctx: VornContext,
  config: VornCredentials,
  board: BoardConfig,
  onFirstPage?: FirstPage,
): Promise<TrackerIssue[]> {
  const projectKey = requireProjectKey(board.projectKey);
  const site = board.site ?? '';
  const vql = `project = ${projectKey} AND assignee = currentUser() ORDER BY status ASC, updated DESC`;
  const fields = boardSearchFields(await getSprintFieldId(ctx, config, site));
  const first = onFirstPage && ((page: TrackerIssue[]) => onFirstPage(attachSprints(page)));
  const issues = await searchAllIssues(ctx, config, site, encodeURIComponent(vql), encodeURIComponent(fields), first);
  return attachSprints(issues);
}

/** Only sprints that appear on the user's own issues; any failure gives an empty list. */
export async function fetchOpenSprints(
  ctx: VornContext,
  config: VornCredentials,
  board: BoardConfig,
): Promise<Sprint[]> {
  try {
    return openSprintsOf(collectSprints(await fetchMyVornIssues(ctx, config, board)));
  } catch {
    return [];
  }
}

/** The first page (up to 100) of the account's open non-epic issues; any failure gives an empty list. */
export async function fetchOpenIssuesForAssignee(
  ctx: VornContext,
  config: VornCredentials,
  board: BoardConfig,
  accountId: string,
): Promise<TrackerIssue[]> {
  try {
    const vql =
      `project = ${requireProjectKey(board.projectKey)} AND assignee = ${vqlString(accountId)}` +
      ' AND statusCategory != Done AND issuetype != Epic ORDER BY updated DESC';
    const page = await requestVorn(
      ctx,
      config,
      board.site ?? '',
      searchPath(encodeURIComponent(vql), ASSIGNEE_ISSUE_FIELDS),
    );
    return pageIssues(page);
  } catch {
    return [];
  }
}
