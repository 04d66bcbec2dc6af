/*
 * Checks the pure functions behind the merged columns, with no rendering or mocks. Small hand-made
 * issues and status lists go in, and the tests compare the columns built from them, the normalised
 * names, the verdict on old closed tickets, and the search matches. The staleness cases share one
 * fixed `now`, so their results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import type { BoardConfig } from '../../../shared/config.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import {
  buildMergedColumns,
  isStale,
  matchesAllBoardsSearch,
  normalizeStatusName,
  staleCutoff,
} from './mergedColumns.js';

const web: BoardConfig = { id: 'web', label: 'Web' };
const api: BoardConfig = { id: 'api', label: 'Api' };

/**
 * `extra` is spread last, so a `status` given there replaces the default one whole, including its
 * generated id.
 */
const issue = (key: string, board: BoardConfig, status: string, extra: Record<string, unknown> = {}): TrackerIssue => ({
  key,
  id: key,
  _board: board,
  fields: { summary: `${key} summary`, status: { name: status, id: `${board.id}-${status}` }, ...extra },
});

describe('merged columns', () => {
  it('joins spellings that differ in case or blanks, keeping each board’s own', () => {
    const columns = buildMergedColumns(
      [
        { boardKey: '__local__', statuses: [{ name: 'To Do', categoryKey: 'new' }] },
        { boardKey: 'web', statuses: [{ name: 'In Progress', id: '3', categoryKey: 'indeterminate' }] },
        { boardKey: 'api', statuses: [{ name: 'In progress', id: '31', categoryKey: 'indeterminate' }] },
      ],
      [issue('API-1', api, 'To  do')],
    );
    expect(columns.map((c) => c.name)).toEqual(['To Do', 'In Progress']);
    expect(columns[0].variants).toEqual({ __local__: { name: 'To Do' }, api: { name: 'To  do', id: 'api-To  do' } });
    expect(columns[1].variants).toEqual({
      web: { name: 'In Progress', id: '3' },
      api: { name: 'In progress', id: '31' },
    });
  });

  it('keeps a board’s first variant and sorts by category, then name', () => {
    // The second spelling, "review", meets an existing web variant and is dropped along with its
    // category "x". "Blocked" has no category and falls back to "indeterminate", so it ties with
    // "Review" and the name decides.
    const columns = buildMergedColumns(
      [
        {
          boardKey: 'web',
          statuses: [
            { name: 'Review', categoryKey: 'indeterminate' },
            { name: 'review', categoryKey: 'x' },
          ],
        },
      ],
      [
        issue('WEB-1', web, 'Shipped', { status: { name: 'Shipped', statusCategory: { key: 'done' } } }),
        issue('WEB-2', web, 'Backlog', { status: { name: 'Backlog', statusCategory: { key: 'new' } } }),
        issue('WEB-3', web, 'Blocked', { status: { name: 'Blocked' } }),
      ],
    );
    expect(columns.map((c) => [c.name, c.categoryKey])).toEqual([
      ['Backlog', 'new'],
      ['Blocked', 'indeterminate'],
      ['Review', 'indeterminate'],
      ['Shipped', 'done'],
    ]);
    expect(columns[2].variants.web.name).toBe('Review');
  });

  it('removes every kind of white space from a status name', () => {
    expect(normalizeStatusName(' In\tPro gress\n')).toBe('inprogress');
  });
});

describe('the three-day rule', () => {
  const now = new Date('2025-06-10T12:00:00.000Z');
  const cutoff = staleCutoff(now);
  const DAY = 24 * 60 * 60 * 1000;
  const ago = (days: number) => new Date(now.getTime() - days * DAY).toISOString();

  // With `now` at noon on 10 June, the cut-off lies on 7 June: four days old is before it, two
  // days old after it. "Closed" is kept at any age because only "done" and "won't do" count. The
  // offset rows are read as instants, so 13:00 at +0200 means 11:00 UTC.
  it.each([
    ['Done, four days old', 'Done', ago(4), true],
    ['DONE, four days old', 'DONE', ago(4), true],
    ["Won't Do, four days old", "won't do", ago(4), true],
    ['Done, two days old', 'Done', ago(2), false],
    ['Closed, four days old', 'Closed', ago(4), false],
    ['Done, written with an offset, four days old', 'Done', '2025-06-06T13:00:00.000+0200', true],
    ['Done, written with an offset, two days old', 'Done', '2025-06-08T13:00:00.000+0200', false],
  ])('%s is hidden: %s', (_, status, updated, hidden) => {
    expect(isStale(issue('WEB-1', web, status, { updated }), cutoff)).toBe(hidden);
  });
});

describe('search', () => {
  const task: TrackerIssue = {
    ...issue('LOCAL-1', { id: '__local__', label: 'Personal' }, 'To Do'),
    fields: { summary: 'Water the plants', status: { name: 'To Do' }, issuetype: { name: 'Task', iconUrl: '' } },
  };
  // The query is trimmed and lower-cased first, so "  TASK " finds the type name "Task". "api"
  // occurs in none of WEB-1's key, summary, label or type, and an empty query matches every issue.
  it.each([
    ['web', issue('WEB-1', web, 'To Do'), true],
    ['api', issue('WEB-1', web, 'To Do'), false],
    ['  TASK ', task, true],
    ['plants', task, true],
    ['', task, true],
  ])('"%s" matches %s: %s', (query, candidate, matches) => {
    expect(matchesAllBoardsSearch(candidate, query)).toBe(matches);
  });
});
