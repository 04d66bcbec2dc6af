// Finding tracker users and assigning an issue to one.
import type { TrackerUser } from '../../shared/trackerIssue.js';
import { isRecord, issuePath, requestVorn, VORN_API, type VornContext, type VornCredentials } from './vornRequest.js';

/** Active users matching the query as typed (users without `active` stay); blank or any failure: none. */
export async function searchVornUsers(
  ctx: VornContext,
  config: VornCredentials,
  site: string,
  query: string,
): Promise<TrackerUser[]> {
  if (query.trim() === '') return [];
  try {
    const path = `${VORN_API}user/search?query=${encodeURIComponent(query)}&maxResults=20`;
    const users = await requestVorn(ctx, config, site, path);
    if (!Array.isArray(users)) return [];
    return users.filter((user): user is TrackerUser => isRecord(user) && user.active !== false);
  } catch {
    return [];
  }
}

export async function assignVornIssue(
  ctx: VornContext,
  config: VornCredentials,
  site: string,
  issueKey: string,
  accountId: string,
): Promise<void> {
  await requestVorn(ctx, config, site, issuePath(issueKey, '/assignee'), 'PUT', { accountId });
}
