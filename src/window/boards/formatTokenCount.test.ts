/*
 * Pins the text at the edges where the unit or the decimals change, such as 999,499 reading 999k
 * and 999,500 reading 1.0m.
 */
import { describe, expect, it } from 'vitest';
import { formatTokenCount } from './formatTokenCount.js';

describe('formatTokenCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1050, '1.1k'],
    [9949, '9.9k'],
    [9999, '10.0k'],
    [10_000, '10k'],
    [10_499, '10k'],
    [999_499, '999k'],
    [999_500, '1.0m'],
    [999_999, '1.0m'],
    [1_000_000, '1.0m'],
    [2_500_000, '2.5m'],
    [12_340_000, '12.3m'],
  ])('%i reads %s', (n, text) => {
    expect(formatTokenCount(n)).toBe(text);
  });
});
