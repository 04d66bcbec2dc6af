/*
 * Pins exact scores, so a changed weight shows up here: 'prs' earns 6 for P, 6 for R after the
 * space and 1 for a scattered s.
 */
import { describe, expect, it } from 'vitest';
import { fuzzyScore } from './fuzzyScore.js';

describe('fuzzyScore', () => {
  it.each([
    ['', 'anything', 1],
    ['set', 'Settings', 10500],
    ['tin', 'Settings', 9997],
    ['pt', 'Personal Tasks', 12],
    ['prs', 'Pull Requests', 13],
    ['wfs', 'Workflows', 8],
    ['xyz', 'Workflows', 0],
    ['sw', 'Workflows', 0],
  ])('%j against %j scores %d', (query, text, score) => {
    expect(fuzzyScore(query, text)).toBe(score);
  });
});
