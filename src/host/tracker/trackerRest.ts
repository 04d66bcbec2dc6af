// The host's own Vorn requests, for callers without a window (auto-pick, MCP tools): one attempt each, no retry.
// They speak through the proxies' transport and site checks, and each has a time limit, so a tracker that never
// answers cannot hold an agent's tool call or the poller forever. Credentials appear in no error text.
import type { LookupFunction } from 'node:net';
import type { AppConfig } from '../../shared/config.js';
import type { ConfigLoader } from './boardLoaders.js';
import { isSuccessStatus, parseBody } from './trackerAnswer.js';
import { createNodeFetch, type TransportFetch, type TransportRequest } from './trackerTransport.js';
import { basicAuthorization, buildVornUrl, httpsVornBase } from './vornProxy.js';

export const VORN_CREDENTIALS_MISSING = 'Vorn credentials missing — set email + apiToken in Settings.';

/** The longest wait for one answer. */
export const HOST_TRACKER_TIMEOUT_MS = 30_000;

export interface TrackerRestDeps {
  loadConfig: ConfigLoader;
  /** Default Node's HTTP(S) client using `lookup`. */
  fetch?: TransportFetch;
  lookup?: LookupFunction;
  /** The base address of a board's site; default HTTPS on the site. */
  vornBaseUrl?(site: string): string;
  timeoutMs?: number;
}

/** What one request needs, built once from the deps. */
export interface RestTransport {
  loadConfig: ConfigLoader;
  fetch: TransportFetch;
  vornBaseUrl(site: string): string;
  timeoutMs: number;
}

export function createRestTransport(deps: TrackerRestDeps): RestTransport {
  return {
    loadConfig: deps.loadConfig,
    fetch: deps.fetch ?? createNodeFetch({ lookup: deps.lookup }),
    vornBaseUrl: deps.vornBaseUrl ?? httpsVornBase,
    timeoutMs: deps.timeoutMs ?? HOST_TRACKER_TIMEOUT_MS,
  };
}

export interface VornCredentials {
  email: string;
  token: string;
}

/** The config's e-mail address and token; fails without a request when either is empty. */
export function requireVornCredentials(config: AppConfig): VornCredentials {
  const { email, apiToken } = config;
  if (typeof email !== 'string' || email === '' || typeof apiToken !== 'string' || apiToken === '') {
    throw new Error(VORN_CREDENTIALS_MISSING);
  }
  return { email, token: apiToken };
}

async function send(
  transport: RestTransport,
  url: URL,
  init: TransportRequest,
  timeoutText: string,
): Promise<{ status: number; text: string }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(timeoutText)), transport.timeoutMs);
  });
  const exchange = (async () => {
    const response = await transport.fetch(url, init);
    return { status: response.status, text: await response.text() };
  })();
  try {
    return await Promise.race([exchange, limit]);
  } finally {
    clearTimeout(timer);
  }
}

const seconds = (ms: number): string => `${ms / 1000} s`;

function headers(credentials: VornCredentials): Record<string, string> {
  return {
    Authorization: basicAuthorization(credentials.email, credentials.token),
    'Content-Type': 'application/json',
  };
}

/** One request with the given credentials: the body parsed as JSON, or its text. */
export async function vornFetchAs(
  transport: RestTransport,
  credentials: VornCredentials,
  site: string,
  path: string,
  method: string,
  body?: unknown,
): Promise<unknown> {
  const url = buildVornUrl(site, path, transport.vornBaseUrl);
  const init: TransportRequest = { method, headers: headers(credentials) };
  if (body !== undefined) init.body = JSON.stringify(body);
  const answer = await send(
    transport,
    url,
    init,
    `Vorn ${method} ${path} → no answer within ${seconds(transport.timeoutMs)}`,
  );
  const value = parseBody(answer.text);
  if (!isSuccessStatus(answer.status)) {
    const shown = typeof value === 'string' ? value : JSON.stringify(value);
    throw new Error(`Vorn ${method} ${path} → HTTP ${answer.status}: ${shown}`);
  }
  return value;
}

/** One request with the credentials of the config as it is now. */
export async function vornFetch(
  transport: RestTransport,
  site: string,
  path: string,
  method: string,
  body?: unknown,
): Promise<unknown> {
  const credentials = requireVornCredentials(await transport.loadConfig());
  return vornFetchAs(transport, credentials, site, path, method, body);
}

const SEARCH_FIELDS = 'summary,status';

/** The `issues` of the first result page only (at most 100), with the caller's credentials. */
export async function vornSearchInternal(
  transport: RestTransport,
  site: string,
  vql: string,
  email: string,
  token: string,
): Promise<unknown[]> {
  const path = `/rest/api/3/search/vql?vql=${encodeURIComponent(vql)}&maxResults=100&fields=${encodeURIComponent(SEARCH_FIELDS)}`;
  const url = buildVornUrl(site, path, transport.vornBaseUrl);
  const answer = await send(
    transport,
    url,
    { method: 'GET', headers: headers({ email, token }) },
    `Vorn search → no answer within ${seconds(transport.timeoutMs)}`,
  );
  if (!isSuccessStatus(answer.status)) {
    throw new Error(`Vorn search HTTP ${answer.status}: ${answer.text.slice(0, 200)}`);
  }
  const page = JSON.parse(answer.text) as { issues?: unknown } | null;
  return page && Array.isArray(page.issues) ? page.issues : [];
}
