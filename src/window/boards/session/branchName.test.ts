/*
 * Pins how a prefix, ticket key and summary slug combine into a branch name, including empty
 * slugs, the length cut and empty prefixes.
 */
import { describe, expect, it } from 'vitest';
import { branchPrefixFor, makeBranchName } from './branchName.js';

describe('makeBranchName', () => {
  // A summary without usable characters leaves the dash after the key in place, and letters such
  // as "Ä" are dropped, not transliterated.
  it.each([
    ['PROJ-123', 'Fix the login form!', 'issue/PROJ-123-fix-the-login-form'],
    ['ABC-1', '!!!', 'issue/ABC-1-'],
    ['ABC-1', 'Ärger über Umlaute', 'issue/ABC-1-rger-ber-umlaute'],
    ['ABC-1', '  Tabs\tand   spaces -- and - dashes  ', 'issue/ABC-1-tabs-and-spaces-and-dashes'],
  ])('%s with %j gives %s', (key, summary, expected) => {
    expect(makeBranchName(key, summary)).toBe(expected);
  });

  it('cuts the slug at 60 characters and keeps a dash left at the cut', () => {
    // The 59 letters plus the dash for the space make exactly 60 characters, so the cut falls
    // right behind the dash.
    const summary = `${'a'.repeat(59)} tail of the summary`;
    const name = makeBranchName('KEY-42', summary);
    expect(name).toBe(`issue/KEY-42-${'a'.repeat(59)}-`);
  });

  it('uses the codebase prefix, an empty one included', () => {
    expect(makeBranchName('PROJ-123', 'Fix the login form!', branchPrefixFor({ branchPrefix: '' }))).toBe(
      'PROJ-123-fix-the-login-form',
    );
    expect(branchPrefixFor({ branchPrefix: 'feat/' })).toBe('feat/');
    expect(branchPrefixFor({})).toBe('issue/');
    expect(branchPrefixFor(undefined)).toBe('issue/');
  });
});
