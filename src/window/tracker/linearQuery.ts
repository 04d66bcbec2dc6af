// `queryLinear`: one GraphQL request over the host's "linear:request", answering its `data`; and the key of the
// config, read at every call.
import type { AppConfig } from '../../shared/config.js';
import type { LinearRequest } from '../../shared/tracker.js';
import { timedLinearSend } from './trackerTimeLimit.js';

/** The bridge's `linearRequest`. */
export type LinearSend = (request: LinearRequest) => Promise<unknown>;

/**
 * Arrays are ruled out because `typeof` calls them objects too; an answer or a `data` that is a
 * list therefore counts as no record.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export async function queryLinear<T = Record<string, unknown>>(
  send: LinearSend,
  apiKey: string,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<T> {
  const answer = await timedLinearSend(send)({ apiKey, query, variables });
  const errors = isRecord(answer) ? answer.errors : undefined;
  // Errors are looked at before `data`, so an answer carrying both rejects and its partial data is
  // dropped. An empty error list does not count as a failure.
  if (Array.isArray(errors) && errors.length > 0) {
    throw new Error(
      errors
        .map((e) => (isRecord(e) && typeof e.message === 'string' && e.message ? e.message : 'unknown error'))
        .join('; '),
    );
  }
  const data = isRecord(answer) ? answer.data : undefined;
  // An empty object passes and a null, a list or a missing member does not. `T` is the caller's
  // claim about the shape; nothing compares the members with it.
  if (!isRecord(data)) throw new Error('Linear: empty response');
  return data as T;
}

export function requireLinearApiKey(config: AppConfig): string {
  const key = config.accounts?.linear?.apiKey;
  if (typeof key !== 'string' || key === '') throw new Error('Linear API key is not configured');
  return key;
}
