/*
 * These tests pin down where a newly created ticket lands, using one board with two columns of one
 * ticket each. They cover a status that has a column, a status that has none, and the All Boards
 * lists with and without an entry for the board.
 */
import { describe, expect, it } from 'vitest';
import type { BoardConfig } from '../../shared/config.js';
import type { BoardData, TrackerIssue } from '../../shared/trackerIssue.js';
import { withCreatedIssueFirst, withCreatedIssueListed } from './insertCreatedIssue.js';

const board: BoardConfig = { id: 'web', label: 'Web', projectKey: 'WEB', site: 'acme.example' };
/**
 * The cast is needed because only the fields set here are filled in. The summary repeats the key,
 * so tickets are told apart by key alone.
 */
const issue = (key: string, status: string, category = 'indeterminate'): TrackerIssue =>
  ({ key, fields: { summary: key, status: { name: status, statusCategory: { key: category } } } }) as TrackerIssue;
const data: BoardData = {
  config: board,
  statuses: ['To Do', 'In Progress'],
  columns: [
    { id: 'to-do', title: 'To Do', statusNames: ['To Do'], categoryKey: 'new', issues: [issue('WEB-1', 'To Do')] },
    {
      id: 'in-progress',
      title: 'In Progress',
      statusNames: ['In Progress'],
      categoryKey: 'indeterminate',
      issues: [issue('WEB-2', 'In Progress')],
    },
  ],
};

describe('a created ticket stands first', () => {
  it('in the column of its status', () => {
    const next = withCreatedIssueFirst(data, issue('WEB-9', 'In Progress'));
    // The match is the second column, so `WEB-9` goes before `WEB-2` there and the first column
    // stays as it was.
    expect(next.columns.map((c) => c.issues.map((i) => i.key))).toEqual([['WEB-1'], ['WEB-9', 'WEB-2']]);
  });

  it('in a new first column when the board has none for its status', () => {
    // The two spaces are deliberate: a run of whitespace becomes one hyphen in the id, giving
    // `in-review`, while the title and status name keep both spaces.
    const next = withCreatedIssueFirst(data, issue('WEB-9', 'In  Review', 'indeterminate'));
    expect(next.columns[0]).toEqual({
      id: 'in-review',
      title: 'In  Review',
      statusNames: ['In  Review'],
      categoryKey: 'indeterminate',
      issues: [issue('WEB-9', 'In  Review')],
    });
    expect(next.columns.slice(1)).toEqual(data.columns);
  });

  it('in the board list of All Boards, tagged with its board, and nowhere when the board has no list', () => {
    const lists = { web: [issue('WEB-1', 'To Do')] };
    // Only the added ticket gets the board tag. `WEB-1` was in the list without one and stays that
    // way.
    expect(withCreatedIssueListed(lists, board, issue('WEB-9', 'To Do')).web.map((i) => [i.key, i._board?.id])).toEqual(
      [
        ['WEB-9', 'web'],
        ['WEB-1', undefined],
      ],
    );
    // `toBe` checks identity: with no list for `api`, the very same object must come back, not an
    // equal copy.
    expect(withCreatedIssueListed(lists, { ...board, id: 'api' }, issue('API-1', 'To Do'))).toBe(lists);
  });
});
