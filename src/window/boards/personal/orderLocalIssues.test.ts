/*
 * Checks the personal board's card order by comparing only the resulting keys, one table row per
 * case.
 */
import { describe, expect, it } from 'vitest';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { orderLocalIssues } from './orderLocalIssues.js';

/**
 * Builds the smallest issues that satisfy the type; the order of the keys stands for oldest to
 * newest.
 */
const issues = (...keys: string[]): TrackerIssue[] =>
  keys.map((key) => ({ key, id: key, fields: { summary: key, status: { name: 'To Do' } } }));

describe('orderLocalIssues', () => {
  // Each row holds a label, the given keys, the stored keys and the expected order.
  it.each<[string, string[], string[] | undefined, string[]]>([
    [
      'unarranged newest first, then the stored ones, absent keys skipped',
      ['A', 'B', 'C'],
      ['C', 'X'],
      ['B', 'A', 'C'],
    ],
    ['nothing stored', ['A', 'B'], undefined, ['B', 'A']],
    ['everything stored', ['A', 'B', 'C'], ['B', 'C', 'A'], ['B', 'C', 'A']],
    ['a repeated stored key once', ['A', 'B'], ['A', 'A'], ['B', 'A']],
  ])('%s', (_label, given, stored, expected) => {
    expect(orderLocalIssues(issues(...given), stored).map((i) => i.key)).toEqual(expected);
  });
});
