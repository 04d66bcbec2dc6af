// The attempt loop's timing with the real timer-based wait (under fake timers), and what counts as transient.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry } from '../core/channelRegistry.js';
import { registerTrackerProxyHandlers } from './trackerProxy.js';
import type { TransportFetch } from './trackerTransport.js';
import { MAX_RETRIES, retryDelayMs, transientCode, withTransientRetry } from './transientRetry.js';

/**
 * Exercises the retry rule at three levels: which failures count as transient, the attempt loop on
 * a fake clock, and the path from a registered channel down to an injected fetch. Failures are
 * plain errors with a `code` property, the shape of Node's system errors, so nothing touches the
 * network. Tests that retry start the loop without awaiting it, move the clock, and only then
 * await the result, because no timer fires by itself here.
 */
const fault = (code: string) => Object.assign(new Error(`boom ${code}`), { code });

describe('transientCode', () => {
  // An unlisted code does not stop the search: EHOSTUNREACH is passed over for the next aggregate
  // entry, and UND_ERR_SOCKET for its cause. A bare string gives null even when it spells a listed
  // code, since only objects are inspected.
  it.each([
    ['a system error', fault('ECONNRESET'), 'ECONNRESET'],
    ['each of the four', fault('ETIMEDOUT'), 'ETIMEDOUT'],
    ['a wrapped cause (fetch style)', new TypeError('fetch failed', { cause: fault('ENOTFOUND') }), 'ENOTFOUND'],
    [
      'a cause two levels down',
      new Error('a', { cause: new Error('b', { cause: fault('ECONNREFUSED') }) }),
      'ECONNREFUSED',
    ],
    [
      'an aggregate of connection attempts',
      new AggregateError([fault('EHOSTUNREACH'), fault('ECONNREFUSED')]),
      'ECONNREFUSED',
    ],
    [
      'a transport code with a transient cause',
      Object.assign(new Error('x'), { code: 'UND_ERR_SOCKET', cause: fault('ECONNRESET') }),
      'ECONNRESET',
    ],
    ['EAI_AGAIN (offline DNS)', fault('EAI_AGAIN'), null],
    ['another system error', fault('EPIPE'), null],
    ['an HTTP failure', new Error('HTTP 500: "x"'), null],
    ['a code in the wrong case', fault('econnreset'), null],
    ['nothing', null, null],
    ['a text', 'ECONNRESET', null],
  ])('%s', (_name, err, expected) => {
    expect(transientCode(err)).toBe(expected);
  });

  it('survives a cause cycle', () => {
    const a = new Error('a') as Error & { cause?: unknown };
    // The error is its own cause, so the walk meets it again at depth 1 and stops because it is
    // already in `seen`.
    a.cause = a;
    expect(transientCode(a)).toBeNull();
  });
});

describe('withTransientRetry with the real wait', () => {
  beforeEach(() => {
    // `defaultWait` looks up the global `setTimeout` when called, so installing the fake here is
    // early enough.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits 500 ms before the second attempt and 1000 ms before the third', async () => {
    expect(MAX_RETRIES).toBe(3);
    expect([2, 3].map(retryDelayMs)).toEqual([500, 1000]);
    const attempts: number[] = [];
    const send = vi.fn(async (attempt: number) => {
      attempts.push(attempt);
      if (attempt < 3) throw fault('ECONNRESET');
      return 'ok';
    });
    const warn = vi.fn();
    const result = withTransientRetry(send, { tag: 'vorn:request', isDev: true, logger: { warn } });
    // Advancing by zero lets the first rejection settle and the 500 ms timer get registered before
    // the clock moves.
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toEqual([1]);
    // 499 ms plus 1 ms pins the exact boundary; 999 plus 1 below does the same for the second
    // wait.
    await vi.advanceTimersByTimeAsync(499);
    expect(attempts).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(999);
    expect(attempts).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('ok');
    expect(attempts).toEqual([1, 2, 3]);
    expect(warn.mock.calls).toEqual([
      ['[vorn:request] Attempt 1 failed (ECONNRESET), retrying…'],
      ['[vorn:request] Attempt 2 failed (ECONNRESET), retrying…'],
    ]);
  });

  it('fails with the third transient failure itself, without a warning for it', async () => {
    const last = fault('ENOTFOUND');
    let n = 0;
    const warn = vi.fn();
    const result = withTransientRetry(
      async () => {
        n += 1;
        // The third failure is one particular object, so `toBe` can show that it is rethrown
        // unwrapped.
        throw n === 3 ? last : fault('ETIMEDOUT');
      },
      { tag: 'linear:request', isDev: true, logger: { warn } },
    );
    // The handler must be attached before the clock moves, or the rejection would arrive unhandled
    // during the advance.
    const settled = result.catch((e: unknown) => e);
    // Covers both waits, 500 + 1000 ms.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(settled).resolves.toBe(last);
    expect(n).toBe(3);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('a non-transient failure ends at once', async () => {
    const send = vi.fn(async () => {
      throw new Error('HTTP 401: "no"');
    });
    // Can be awaited directly: an error without a code is rethrown before any wait begins.
    await expect(withTransientRetry(send, { tag: 't', isDev: true, logger: { warn: vi.fn() } })).rejects.toThrow(
      'HTTP 401',
    );
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('through the registered handler with an injected fetch: one retry after 500 ms of the default wait', async () => {
    const calls: { url: string; method: string; body?: string }[] = [];
    const fetch: TransportFetch = async (url, init) => {
      calls.push({ url: url.href, method: init.method, body: init.body });
      if (calls.length === 1) throw new TypeError('fetch failed', { cause: fault('ECONNREFUSED') });
      return { status: 200, text: async () => '{"ok":true}' };
    };
    const registry = new ChannelRegistry();
    // No `wait` is passed, so the handler falls back to the timer-based default that the 499 + 1
    // ms steps measure.
    registerTrackerProxyHandlers(registry, { isDev: false, logger: { warn: vi.fn() }, fetch });
    const answer = registry.invoke('linear:request', [{ apiKey: 'k', query: 'query Me { viewer { id } }' }]);
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual({ ok: true });
    expect(calls).toHaveLength(2);
    // The retry sends the complete request again, with `variables` as an empty object although the
    // caller gave none.
    expect(calls[1]).toEqual({
      url: 'https://api.linear.app/graphql',
      method: 'POST',
      body: '{"query":"query Me { viewer { id } }","variables":{}}',
    });
  });
});
