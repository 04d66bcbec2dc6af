/*
 * Checks the 30 s limit through its callers, requestVorn and queryLinear, on a fake clock, so the
 * wait costs no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryLinear } from './linearQuery.js';
import { createVornContext, requestVorn } from './vornRequest.js';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const never = () => new Promise<never>(() => {});

describe('tracker requests from the window', () => {
  it.each([
    [
      'a Vorn request',
      () =>
        requestVorn(createVornContext(never), { email: 'e', apiToken: 't' }, 's.example', '/rest/api/3/search?jql=x'),
      'Vorn GET /rest/api/3/search → no answer within 30 s',
    ],
    ['a Linear query', () => queryLinear(never, 'key', '{ viewer { id } }'), 'Linear request → no answer within 30 s'],
  ])('give up on %s the host never answers after 30 s', async (_n, call, message) => {
    // Both outcomes become a string before time moves, so the rejection already has a handler when
    // the timer fires.
    const outcome = call().then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // Gives the callback above its turn; without this, settled would still be false even if the
    // call had ended early.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(message);
  });

  it('leave no timer behind once the answer is in', async () => {
    const answer = await queryLinear(async () => ({ data: { viewer: { id: 'u1' } } }), 'key', '{ viewer { id } }');
    expect(answer).toEqual({ viewer: { id: 'u1' } });
    // Depends on the clearTimeout in withTimeLimit; otherwise the 30 s timer would still be
    // pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
