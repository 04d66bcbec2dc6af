/*
 * Checks the pure helpers behind the codebase page: relative times, suggested branch names, ticket
 * selection and worktree rows. Most cases are tables of input and expected text, so a new edge
 * case is usually one more line in a table. Times are offsets from one fixed moment that is passed
 * to the formatters, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { boardForCodebase, priorityTone, recentTickets, statusTone } from './recentTickets.js';
import { formatAgoMs, formatFetchAge, formatTicketAge, shortenHome } from './relativeTimes.js';
import { suggestWorktreeBranch } from './suggestWorktreeBranch.js';
import { buildWorktreeRows, isRemovable, removableBranch, worktreeSessionLabel } from './worktreeRows.js';

/**
 * The formatters fall back to `Date.now()` when no second argument is given, so each call below
 * has to pass this value.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

describe('relative times', () => {
  // One table serves both formatters because they differ only where no time is known. 0 counts as
  // no time, and a moment in the future reads "just now" instead of a negative age.
  it.each([
    [undefined, 'unknown', 'never'],
    [0, 'unknown', 'never'],
    [NOW + MIN, 'just now', 'just now'],
    [NOW - 59_000, 'just now', 'just now'],
    [NOW - 5 * MIN, '5m ago', '5m ago'],
    [NOW - 3 * 60 * MIN, '3h ago', '3h ago'],
    [NOW - 29 * DAY, '29d ago', '29d ago'],
    [NOW - 60 * DAY, '2mo ago', '2mo ago'],
    [NOW - 400 * DAY, '1y ago', '1y ago'],
  ])('a worktree and a fetch at %s read %s and %s', (ms, ago, fetched) => {
    expect(formatAgoMs(ms, NOW)).toBe(ago);
    expect(formatFetchAge(ms, NOW)).toBe(fetched);
  });

  // A ticket's age is rounded down at each unit: 100 days are 3 whole months of 30 days, and 800
  // days are 2 whole years of 365. Unreadable text gives an empty string, and a future time is
  // clamped to an age of zero.
  it.each([
    [undefined, ''],
    ['not a time', ''],
    [new Date(NOW + DAY).toISOString(), 'just now'],
    [new Date(NOW - 5 * MIN).toISOString(), '5m'],
    [new Date(NOW - 2 * DAY).toISOString(), '2d'],
    [new Date(NOW - 100 * DAY).toISOString(), '3mo'],
    // years count 365 days, not twelve 30-day months
    [new Date(NOW - 362 * DAY).toISOString(), '0y'],
    [new Date(NOW - 800 * DAY).toISOString(), '2y'],
  ])('a ticket updated at %s reads "%s"', (iso, text) => {
    expect(formatTicketAge(iso, NOW)).toBe(text);
  });

  // "/Users/alice/app" begins with the characters of the home path but not with "/Users/al/", so
  // it must stay as it is.
  it.each([
    ['/Users/al', '~'],
    ['/Users/al/app', '~/app'],
    ['/Users/alice/app', '/Users/alice/app'],
    ['', ''],
  ])('with the home /Users/al, %s is shown as %s', (path, shown) => {
    expect(shortenHome(path, '/Users/al')).toBe(shown);
  });
});

describe('suggested branch names', () => {
  // A summary of punctuation alone leaves an empty slug, and the name is then the bare key without
  // a joining "-". In the last case 39 letters and the "-" fill the 40 characters, so "bcd" is
  // lost.
  it.each([
    [{ key: 'ABC-1', summary: 'Fix: login (SSO) page!' }, 'ABC-1-fix-login-sso-page'],
    [{ key: 'ABC-2', summary: '!!!' }, 'ABC-2'],
    // the cut at 40 characters keeps a "-" it leaves at the end
    [{ key: 'K-1', summary: `${'a'.repeat(39)} bcd` }, `K-1-${'a'.repeat(39)}-`],
  ])('for %o: %s', (ticket, name) => {
    expect(suggestWorktreeBranch(ticket)).toBe(name);
  });

  it('without a ticket is "wt-" and six hexadecimal digits, new each time', () => {
    const names = new Set(Array.from({ length: 20 }, () => suggestWorktreeBranch()));
    for (const name of names) expect(name).toMatch(/^wt-[0-9a-f]{6}$/);
    // Three random bytes allow 16,777,216 names. Asking for more than one distinct name among
    // twenty shows that they vary, without failing on a chance repeat.
    expect(names.size).toBeGreaterThan(1);
  });
});

/**
 * The status name is "To Do" even for a done issue, so the tests show that the category key
 * decides what counts as done.
 */
const issue = (key: string, updated: string | undefined, category = 'new'): TrackerIssue => ({
  key,
  id: key,
  fields: { summary: key, updated, status: { name: 'To Do', statusCategory: { key: category } } },
});

describe('recent tickets', () => {
  it('lists the ten newest open tickets, never a done one, a ticket without a time last', () => {
    // The order is deliberate: the ticket without a time comes first and the done one is the
    // newest, so both would lead the result if sorting or filtering failed. Eleven open tickets
    // remain, and the limit of ten cuts "OLD".
    const issues = [
      issue('OLD', undefined),
      ...Array.from({ length: 10 }, (_, i) => issue(`T-${i}`, new Date(NOW - i * DAY).toISOString())),
      issue('DONE', new Date(NOW).toISOString(), 'done'),
    ];
    expect(recentTickets(issues).map((i) => i.key)).toEqual(Array.from({ length: 10 }, (_, i) => `T-${i}`));
    // The first three issues are OLD, T-0 and T-1. Under the limit "OLD" is kept, but sorted last.
    expect(recentTickets(issues.slice(0, 3)).map((i) => i.key)).toEqual(['T-0', 'T-1', 'OLD']);
  });

  it('takes the first board mapped to exactly the path that is still configured', () => {
    // "gone" matches the path but has no board, and "a" differs by its trailing slash. That leaves
    // "b" and "c", of which "b" is mapped first.
    const config: AppConfig = {
      boards: [
        { id: 'b', label: 'B' },
        { id: 'c', label: 'C' },
      ],
      codebaseMappings: { gone: '/src/app', a: '/src/app/', b: '/src/app', c: '/src/app' },
    };
    expect(boardForCodebase(config, { path: '/src/app' })?.id).toBe('b');
    // "~" is not expanded in the comparison, so a path has to be given in the form the mappings
    // use.
    expect(boardForCodebase(config, { path: '~/src/app' })).toBeUndefined();
  });

  it.each([
    ['In Review', 'In Review', 'review'],
    ['IN PROGRESS', 'In Progress', 'progress'],
    ['Selected for Development', 'To Do', 'todo'],
    ['Backlog', 'To Do', 'todo'],
    [undefined, 'To Do', 'todo'],
    ['Blocked', 'Blocked', 'neutral'],
  ])('the status %s reads %s', (name, label, tone) => {
    expect(statusTone(name)).toEqual({ label, tone });
  });

  // "constructor" is inherited by plain objects, so a bare lookup would find a function. The
  // lookup has to accept own keys only.
  it.each([
    ['Highest', 'red'],
    ['Medium', 'yellow'],
    ['Lowest', 'blue'],
    ['Urgent', 'muted'],
    ['constructor', 'muted'],
    [undefined, 'muted'],
  ])('the priority %s has a %s dot', (name, tone) => {
    expect(priorityTone(name)).toBe(tone);
  });
});

describe('worktree rows', () => {
  it('link a worktree to the later session entry that names it', () => {
    const rows = buildWorktreeRows([{ path: '/r/.claude/worktrees/wt', branch: 'b', name: 'wt' }], {
      'A-1': { worktreeName: 'wt' },
      'A-2': { worktreeName: 'wt', sessionId: 's2' },
    });
    // Rows are built before anything is measured, so they start at 0 ahead and not merged.
    expect(rows[0]).toMatchObject({ ticketKey: 'A-2', sessionInfo: { sessionId: 's2' }, ahead: 0, merged: false });
  });

  it.each([
    [undefined, 'no session'],
    [{}, 'no session'],
    [{ worktreeName: 'wt' }, 'idle'],
    [{ sessionId: 's', status: 'awaiting_validation' as const }, 'awaiting review'],
    [{ status: 'errored' as const }, 'errored'],
  ])('an entry %o reads %s', (entry, label) => {
    expect(worktreeSessionLabel(entry)).toBe(label);
  });

  // The parent folder decides, not the name: "n1" is removable under .claude and .mireldev but not
  // under .kesta or .codex, and neither is the repository root.
  it.each([
    ['/r', 'r', false],
    ['/r/.kesta/worktrees/n1', 'n1', false],
    ['/r/.codex/worktrees/n1', 'n1', false],
    ['/r/.claude/worktrees/n1', 'n1', true],
    ['/r/.mireldev/worktrees/n1', 'n1', true],
  ])('%s can be removed: %s', (path, name, removable) => {
    expect(isRemovable({ path, name })).toBe(removable);
  });

  // A placeholder or an empty text must not be passed on as the name of a branch to delete.
  it.each([
    ['feature/x', 'feature/x'],
    ['(detached HEAD)', undefined],
    ['', undefined],
  ])('a removal of a worktree on %j deletes the branch %s', (branch, deleted) => {
    expect(removableBranch(branch)).toBe(deleted);
  });
});
