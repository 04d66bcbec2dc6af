/*
 * Checks that only a numeric limit is taken from the scheduler settings: a missing value or the
 * text "900000" gives ten minutes.
 */
import { describe, expect, it } from 'vitest';
import { loadSchedulerStuckThreshold } from './schedulerStuckThreshold.js';

describe('stuck threshold from the scheduler settings', () => {
  it.each<[unknown, number]>([
    [undefined, 600_000],
    [{}, 600_000],
    [{ stuckThresholdMs: 900_000 }, 900_000],
    [{ stuckThresholdMs: '900000' }, 600_000],
  ])('%j gives %i', (schedulerConfig, ms) => {
    expect(loadSchedulerStuckThreshold({ schedulerConfig } as never)).toBe(ms);
  });
});
