// Tracker requests from the window wait at most as long as the host's own: a host that never answers one (a hung
// connection, a lost socket) gives a clear error instead of a board that loads forever.
import type { LinearRequest, VornRequest } from '../../shared/tracker.js';

export const WINDOW_TRACKER_TIMEOUT_MS = 30_000;

function withTimeLimit<R>(work: Promise<R>, what: string, ms: number): Promise<R> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} → no answer within ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export function timedVornSend(
  send: (request: VornRequest) => Promise<unknown>,
  ms = WINDOW_TRACKER_TIMEOUT_MS,
): (request: VornRequest) => Promise<unknown> {
  return (request) => withTimeLimit(send(request), `Vorn ${request.method ?? 'GET'} ${request.path.split('?')[0]}`, ms);
}

export function timedLinearSend(
  send: (request: LinearRequest) => Promise<unknown>,
  ms = WINDOW_TRACKER_TIMEOUT_MS,
): (request: LinearRequest) => Promise<unknown> {
  return (request) => withTimeLimit(send(request), 'Linear request', ms);
}
