/*
 * Runs the sweep timers on a fake clock and checks the order of calls through one log. A test may
 * replace `sweep` before it calls `start`; the fake sweep and prune push to `events` as the clock
 * advances, so the log shows what ran and what it waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTerminalTabSweeps, type TabSweeps } from './tabSweeper.js';

let events: string[];
let sweeps: TabSweeps;
let sweep: () => Promise<never[]>;

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  sweep = async () => {
    events.push('sweep');
    return [];
  };
});

afterEach(() => {
  // The timers are cleared while the fake clock that made them is still installed.
  sweeps.stop();
  vi.useRealTimers();
});

const start = () => {
  sweeps = startTerminalTabSweeps({
    sweep: () => sweep(),
    prune: (maxAgeMs) => {
      events.push(`prune ${maxAgeMs}`);
      return [];
    },
  });
};

describe('startTerminalTabSweeps', () => {
  it('sweeps after 5 s, then every 10 s sweeps and prunes at 24 h', async () => {
    start();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['sweep']);
    // From 5 s to 20 s the rounds at 10 s and 20 s fall due, each a sweep and then its prune.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(events).toEqual(['sweep', 'sweep', 'prune 86400000', 'sweep', 'prune 86400000']);
  });

  it('prunes only once the sweep has settled, also after a failed one', async () => {
    let fail: (err: Error) => void = () => {};
    sweep = () => {
      events.push('sweep');
      return new Promise((_, reject) => (fail = reject));
    };
    start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['sweep', 'sweep']);
    // `fail` now rejects the sweep of the 10 s round, the later of the two; the first sweep has no
    // prune behind it.
    fail(new Error('disk full'));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['sweep', 'sweep', 'prune 86400000']);
  });

  it('lets a round pass while the previous one still runs', async () => {
    let finish: () => void = () => {};
    sweep = () => {
      events.push('sweep');
      return new Promise((resolve) => (finish = () => resolve([])));
    };
    start();
    await vi.advanceTimersByTimeAsync(30_000);
    // The rounds at 20 s and 30 s returned early, as the one from 10 s was still pending.
    expect(events).toEqual(['sweep', 'sweep']);
    finish();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['sweep', 'sweep', 'prune 86400000', 'sweep']);
  });

  it('drops a sweep that throws and a prune that fails, and goes on', async () => {
    sweep = () => {
      events.push('sweep');
      // A synchronous throw, which the promise chain around the call turns into a rejection.
      throw new Error('boom');
    };
    sweeps = startTerminalTabSweeps({
      sweep: () => sweep(),
      prune: () => {
        events.push('prune');
        throw new Error('EACCES');
      },
    });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual(['sweep', 'sweep', 'prune', 'sweep', 'prune']);
  });
});
