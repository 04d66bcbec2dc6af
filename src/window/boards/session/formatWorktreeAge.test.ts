/*
 * Checks the age texts at the edges between units, against a fixed now so the results do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatWorktreeAge } from './formatWorktreeAge.js';

const NOW = 1_700_000_000_000;
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

describe('formatWorktreeAge', () => {
  // 359 days make 11 whole months of 30 days; 360 make 12, which reads as 1y. A time in the future
  // counts as no age.
  it.each([
    [59_000, 'just now'],
    [-5 * MIN, 'just now'],
    [MIN, '1m ago'],
    [59 * MIN, '59m ago'],
    [61 * MIN, '1h ago'],
    [DAY - 1, '23h ago'],
    [29 * DAY, '29d ago'],
    [30 * DAY, '1mo ago'],
    [359 * DAY, '11mo ago'],
    [360 * DAY, '1y ago'],
    [400 * DAY, '1y ago'],
    [720 * DAY, '2y ago'],
  ])('%i ms ago reads %s', (elapsed, text) => {
    expect(formatWorktreeAge(NOW - elapsed, NOW)).toBe(text);
  });

  it('says nothing without a time, but counts time 0 as a time', () => {
    expect(formatWorktreeAge(undefined, NOW)).toBe('');
    expect(formatWorktreeAge(null, NOW)).toBe('');
    expect(formatWorktreeAge(0, NOW)).toMatch(/y ago$/);
  });
});
