// "vorn:request": one Vorn REST request for the window, with the credentials it sends along.
// The request is checked before anything leaves the host: the site must be a host name with an optional port and
// the path must lie under "/rest/api/3/", so a site holding "/", "@" or "#", or an odd path, can never send the
// account's token to another host. Credentials and request bodies appear in no log line and no error text.
import type { VornRequest } from '../../shared/tracker.js';
import { isValidVornSite } from '../../shared/vornSite.js';
import { isSuccessStatus, parseBody, quoteForError, vornHttpFailure } from './trackerAnswer.js';
import type { TransportFetch } from './trackerTransport.js';
import { type RetryOptions, withTransientRetry } from './transientRetry.js';

export const VORN_API_PREFIX = '/rest/api/3/';

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);

/** Production: HTTPS on the board's site. */
export const httpsVornBase = (site: string): string => `https://${site}`;

/**
 * The address of one request: the path on the base address built for the site. Fails, naming the problem, when
 * the site or the path is not of the safe form, or when the result would leave the base's origin or the API path.
 */
export function buildVornUrl(site: unknown, path: unknown, baseFor: (site: string) => string): URL {
  if (!isValidVornSite(site)) {
    throw new Error(
      `Invalid Vorn site ${quoteForError(site)}: expected a host name with an optional port, such as "example.vorn.io" or "example.vorn.io:8443", without scheme, path or user`,
    );
  }
  if (typeof path !== 'string' || !path.startsWith(VORN_API_PREFIX)) {
    throw new Error(`Invalid Vorn path ${quoteForError(path)}: it must begin with "${VORN_API_PREFIX}"`);
  }
  const base = new URL(baseFor(site));
  const url = new URL(path, base);
  if (url.origin !== base.origin || url.username || url.password || !url.pathname.startsWith(VORN_API_PREFIX)) {
    throw new Error(`Invalid Vorn path ${quoteForError(path)}: it must stay under "${VORN_API_PREFIX}"`);
  }
  return url;
}

/** "Basic " and the standard Base64 of the UTF-8 text of the e-mail address, a colon and the token. */
export function basicAuthorization(email: string, token: string): string {
  return `Basic ${Buffer.from(`${email}:${token}`, 'utf8').toString('base64')}`;
}

export interface VornProxyDeps {
  fetch: TransportFetch;
  vornBaseUrl(site: string): string;
  retry: RetryOptions;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export async function vornRequest(deps: VornProxyDeps, request: VornRequest): Promise<unknown> {
  if (!request || typeof request !== 'object' || Array.isArray(request)) {
    throw new Error('vorn:request needs a request record with site and path');
  }
  const url = buildVornUrl(request.site, request.path, deps.vornBaseUrl);
  const method = request.method ? String(request.method).toUpperCase() : 'GET';
  if (!METHODS.has(method)) {
    throw new Error(`Invalid Vorn method ${quoteForError(request.method, 20)}: expected GET, POST, PUT or DELETE`);
  }
  const init = {
    method,
    headers: {
      Authorization: basicAuthorization(textOf(request.email), textOf(request.token)),
      'Content-Type': 'application/json',
    },
    // An absent, null, false, zero or empty value sends no body; an empty record is sent as {}.
    body: request.body ? JSON.stringify(request.body) : undefined,
  };
  const answer = await withTransientRetry(async () => {
    const response = await deps.fetch(url, init);
    return { status: response.status, text: await response.text() };
  }, deps.retry);
  const value = parseBody(answer.text);
  if (!isSuccessStatus(answer.status)) throw vornHttpFailure(answer.status, value);
  return value;
}
