/*
 * Checks the building of worktree names and the reading of them back. The tail is random, so the
 * building tests match its form and cut it off before comparing the rest.
 */
import { describe, expect, it } from 'vitest';
import { makeWorktreeName, parseWorktreeName } from './worktreeName.js';

/**
 * A dash and 8 digits make 9 characters, which is why the tests slice off the last 9.
 */
const TAIL = /-[0-9a-f]{8}$/;

describe('makeWorktreeName', () => {
  it.each([
    ['PROJ-123', 'Fix the login form!', 'PROJ-123-fix-the-login-form'],
    ['ABC-1', '!!!', 'ABC-1-'],
    ['FREE', 'Session in Web App', 'FREE-session-in-web-app'],
  ])('%s with %j gives %s and 8 hex digits', (key, summary, head) => {
    const name = makeWorktreeName(key, summary);
    expect(name).toMatch(TAIL);
    expect(name.slice(0, -9)).toBe(head);
  });

  // "KEY-42-" takes 7 characters and the tail 9, leaving 56 - 7 - 9 = 40 for the slug.
  it('fits 56 characters for a long summary, with a 40-character slug for KEY-42', () => {
    const name = makeWorktreeName('KEY-42', 'x'.repeat(80));
    expect(name).toHaveLength(56);
    expect(name.slice('KEY-42-'.length, -9)).toBe('x'.repeat(40));
  });

  // The 40-character cut falls just after the dash that follows the 39 x's.
  it('drops one dash left at the cut', () => {
    const name = makeWorktreeName('KEY-42', `${'x'.repeat(39)} more words`);
    expect(name.slice(0, -9)).toBe(`KEY-42-${'x'.repeat(39)}`);
  });

  // With its dash the key takes 48, so the budget is 56 - 48 - 9 = -1, raised to 0.
  it('leaves no room for a slug with a key of 47 characters or more', () => {
    const key = `K-${'1'.repeat(45)}`;
    expect(makeWorktreeName(key, 'anything').slice(0, -9)).toBe(`${key}-`);
  });

  it('gives the same ticket a different name each time', () => {
    expect(makeWorktreeName('A-1', 'x')).not.toBe(makeWorktreeName('A-1', 'x'));
  });
});

describe('parseWorktreeName', () => {
  // A tail in capitals is not taken as one and stays in the slug. "FREE" has no number and
  // "PROJ-123" no slug, so both come back whole with a null key.
  it.each([
    ['PROJ-123-fix-the-login-form-0123abcd', 'PROJ-123', 'fix-the-login-form'],
    ['PROJ-123-fix-the-login-form', 'PROJ-123', 'fix-the-login-form'],
    ['PROJ-1-x-ABCDEF12', 'PROJ-1', 'x-ABCDEF12'],
    ['FREE-session-in-web-app-0123abcd', null, 'FREE-session-in-web-app-0123abcd'],
    ['PROJ-123', null, 'PROJ-123'],
    ['proj-1-lower-case-key', null, 'proj-1-lower-case-key'],
  ])('%s gives key %s and slug %s', (name, ticketKey, slug) => {
    expect(parseWorktreeName(name)).toEqual({ ticketKey, slug });
  });

  it('reads back what makeWorktreeName wrote', () => {
    expect(parseWorktreeName(makeWorktreeName('AB2-77', 'Dark mode'))).toEqual({
      ticketKey: 'AB2-77',
      slug: 'dark-mode',
    });
  });
});
