// `requestVorn`: the one way the window reaches the Vorn REST API, over the host's "vorn:request" with the
// credentials of the config handed to each call. The client keeps no credentials of its own.
import type { AppConfig } from '../../shared/config.js';
import type { VornRequest } from '../../shared/tracker.js';
import { requireIssueKey, requireProjectKey } from '../../shared/vqlSafety.js';
import { timedVornSend } from './trackerTimeLimit.js';

export const VORN_API = '/rest/api/3/';

/** The bridge's `vornRequest`. */
export type VornSend = (request: VornRequest) => Promise<unknown>;

/** Any record with the members `email` and `apiToken`: normally the AppConfig, or credentials not yet saved. */
export type VornCredentials = Pick<AppConfig, 'email' | 'apiToken'>;

/** What every Vorn operation runs on: the bridge and the page-long sprint-field cache. */
export interface VornContext {
  send: VornSend;
  /** Site to the id of its sprint field, or null when it has none or the lookup failed. */
  sprintFieldCache: Map<string, string | null>;
}

export function createVornContext(send: VornSend): VornContext {
  return { send, sprintFieldCache: new Map() };
}

export function requestVorn(
  ctx: VornContext,
  config: VornCredentials,
  site: string,
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<unknown> {
  const request: VornRequest = { site, path, method, email: config.email, token: config.apiToken };
  if (body !== undefined) request.body = body;
  return timedVornSend(ctx.send)(request);
}

/** "/rest/api/3/issue/<key><tail>", the key checked and URL-encoded. */
export function issuePath(key: string, tail = ''): string {
  return `${VORN_API}issue/${encodeURIComponent(requireIssueKey(key))}${tail}`;
}

/** "/rest/api/3/project/<key><tail>", the key checked and URL-encoded. */
export function projectPath(key: unknown, tail = ''): string {
  return `${VORN_API}project/${encodeURIComponent(requireProjectKey(key))}${tail}`;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
