/*
 * Covers the values derived from a ticket, with plain inputs and no rendering. The overdue cases
 * pass their own current time, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isOverdue, projectKeyOf, subtaskProgress, ticketAddress } from './ticketFacts.js';

// Local times, so that the cases hold in every time zone.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('isOverdue', () => {
  // The first two cases lie one minute apart on either side of local midnight, where a ticket due
  // on 1 April turns overdue. Missing or unreadable dates count as not overdue.
  it.each([
    ['during the due day, late in the evening', '2027-04-01', 'indeterminate', local(2027, 4, 1, 23, 59), false],
    ['at the first minute after the due day', '2027-04-01', 'indeterminate', local(2027, 4, 2, 0, 0), true],
    ['long after, but done', '2027-04-01', 'done', local(2027, 5, 1), false],
    ['without a due date', null, 'new', local(2027, 5, 1), false],
    ['with a date it cannot read', 'next week', 'new', local(2027, 5, 1), false],
  ])('%s: %s', (_case, duedate, category, now, expected) => {
    expect(isOverdue(duedate, category, now)).toBe(expected);
  });
});

describe('ticket addresses', () => {
  // A Linear board needs no site for its address, while a Vorn board with an empty one gives null.
  it.each([
    [{ site: 'acme.vorn.example' }, 'WEB-7', 'https://acme.vorn.example/browse/WEB-7'],
    [{ provider: 'linear' as const }, 'ENG-1', 'https://linear.app/issue/ENG-1'],
    [{ site: '' }, 'WEB-7', null],
  ])('%o %s -> %s', (board, key, expected) => {
    expect(ticketAddress(board, key)).toBe(expected);
  });

  it('takes the project key up to the first hyphen', () => {
    expect(['WEB-7', 'A-B-3', 'NOKEY'].map(projectKeyOf)).toEqual(['WEB', 'A', 'NOKEY']);
  });
});

describe('subtaskProgress', () => {
  // Carries only a status name and no category, so the count has to come from the name.
  const task = (status: string) => ({
    key: status,
    fields: { summary: status, status: { name: status }, issuetype: { name: 'Sub-task' } },
  });

  it('counts done, closed and merged subtasks and rounds the share', () => {
    // Two of three is 66.67%, rounded to 67.
    expect(subtaskProgress([task('Done'), task('closed'), task('In Review')])).toEqual({
      done: 2,
      total: 3,
      percent: 67,
    });
    // Without subtasks the percentage is 0 rather than the NaN of dividing by zero.
    expect(subtaskProgress(undefined)).toEqual({ done: 0, total: 0, percent: 0 });
  });
});
