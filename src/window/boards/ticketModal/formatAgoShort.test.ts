/*
 * Checks formatAgoShort against a fixed now, at the points where rounding carries a value into the
 * next unit.
 */
import { describe, expect, it } from 'vitest';
import { formatAgoShort } from './formatAgoShort.js';

const NOW = Date.parse('2027-06-15T12:00:00.000Z');
/**
 * Builds the ISO time lying the given milliseconds before NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MINUTE = 60_000;

describe('formatAgoShort', () => {
  // 59 min 30 s rounds to 60 minutes and so becomes 1h; 23 h 40 min rounds to 24 hours and so
  // becomes 1d.
  it.each([
    ['not a time', 'soon', ''],
    ['29 seconds', ago(29_000), 'just now'],
    ['90 seconds', ago(90_000), '2m ago'],
    ['59 minutes 29 seconds', ago(59 * MINUTE + 29_000), '59m ago'],
    ['59 minutes 30 seconds', ago(59 * MINUTE + 30_000), '1h ago'],
    ['23 hours 40 minutes', ago(23 * 60 * MINUTE + 40 * MINUTE), '1d ago'],
    ['6.4 days', ago(6.4 * 24 * 60 * MINUTE), '6d ago'],
    ['6.6 days, which rounds to a week', ago(6.6 * 24 * 60 * MINUTE), '2027-06-08'],
  ])('%s gives %o', (_case, iso, expected) => {
    expect(formatAgoShort(iso, NOW)).toBe(expected);
  });
});
