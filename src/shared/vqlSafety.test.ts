/*
 * Runs tables of keys and texts through the three checks, comparing the returned text for accepted
 * input and the opening of the error message for refused input.
 */
import { describe, expect, it } from 'vitest';
import { requireIssueKey, requireProjectKey, vqlString } from './vqlSafety.js';

describe('key checks', () => {
  it.each([
    ['P', 'P'],
    ['ABC_1', 'ABC_1'],
    ['X9', 'X9'],
    ['proj', 'PROJ'],
    ['aBc_1', 'ABC_1'],
  ])('project key %s passes as %s', (key, checked) => {
    expect(requireProjectKey(key)).toBe(checked);
  });

  // Upper-casing comes before the pattern test, so "p or project = q" is refused for its spaces
  // and "=", not its case.
  it.each([['1P'], ['p or project = q'], ['P OR project = Q'], ['P-1'], [''], ['..'], [undefined]])(
    'project key %j fails with a clear error',
    (key) => {
      expect(() => requireProjectKey(key)).toThrow(/^Invalid Vorn project key .*: expected capital letters/);
    },
  );

  it.each([
    ['P-1', 'P-1'],
    ['AB_C-120', 'AB_C-120'],
    ['proj-12', 'PROJ-12'],
  ])('issue key %s passes as %s', (key, checked) => {
    expect(requireIssueKey(key)).toBe(checked);
  });

  it.each([['P'], ['P-'], ['p-'], ['..'], ['p-1/comment'], ['P-1/comment'], ['P-1?fields=x']])(
    'issue key %j fails',
    (key) => {
      expect(() => requireIssueKey(key)).toThrow(/^Invalid Vorn issue key .*: expected a project key, a dash/);
    },
  );

  // The last row is a backslash and a quote. Both are escaped in one pass, so the backslash added
  // before the quote is not doubled again.
  it.each([
    ['plain', '"plain"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['back\\slash', '"back\\\\slash"'],
    ['\\"', '"\\\\\\""'],
  ])('vqlString(%j) is %s', (text, literal) => {
    expect(vqlString(text)).toBe(literal);
  });
});
