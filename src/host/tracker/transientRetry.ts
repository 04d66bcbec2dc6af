// The attempt loop of the tracker proxies: up to three attempts, 500 ms before the second and 1000 ms
// before the third, and only for transport failures whose system error code is one of four.
import type { Logger } from '../core/log.js';

/** Attempts in all. */
export const MAX_RETRIES = 3;

export const TRANSIENT_CODES: ReadonlySet<string> = new Set(['ECONNRESET', 'ENOTFOUND', 'ETIMEDOUT', 'ECONNREFUSED']);

/** The wait before attempt n (n = 2, 3). */
export function retryDelayMs(attempt: number): number {
  return 500 * (attempt - 1);
}

/**
 * The transient system error code of a transport failure, or null when it is not transient. The code is looked
 * for on the error itself and on what it wraps (`cause`, the `errors` of an aggregate), as transports nest it.
 */
export function transientCode(err: unknown): string | null {
  const seen = new Set<unknown>();
  const visit = (value: unknown, depth: number): string | null => {
    if (!value || typeof value !== 'object' || seen.has(value) || depth > 5) return null;
    seen.add(value);
    const { code, cause, errors } = value as { code?: unknown; cause?: unknown; errors?: unknown };
    if (typeof code === 'string' && TRANSIENT_CODES.has(code)) return code;
    const fromCause = visit(cause, depth + 1);
    if (fromCause) return fromCause;
    if (Array.isArray(errors)) {
      for (const inner of errors) {
        const found = visit(inner, depth + 1);
        if (found) return found;
      }
    }
    return null;
  };
  return visit(err, 0);
}

export const defaultWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export interface RetryOptions {
  /** The bracketed tag of the warnings, such as "vorn:request". */
  tag: string;
  /** Retry warnings are logged only when the app runs unpackaged. */
  isDev: boolean;
  logger: Pick<Logger, 'warn'>;
  wait?(ms: number): Promise<void>;
}

/**
 * Runs `send` until it succeeds, fails with something other than a transient transport failure, or has failed
 * transiently three times; then fails with that last failure. A failure `send` throws on purpose (an HTTP status,
 * a GraphQL error) carries no transient code and so ends the loop at once.
 */
export async function withTransientRetry<T>(send: (attempt: number) => Promise<T>, options: RetryOptions): Promise<T> {
  const wait = options.wait ?? defaultWait;
  for (let attempt = 1; ; attempt++) {
    if (attempt > 1) await wait(retryDelayMs(attempt));
    try {
      return await send(attempt);
    } catch (err) {
      const code = transientCode(err);
      if (!code || attempt >= MAX_RETRIES) throw err;
      if (options.isDev) options.logger.warn(`[${options.tag}] Attempt ${attempt} failed (${code}), retrying…`);
    }
  }
}
