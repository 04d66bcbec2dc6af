/*
 * Checks how stored key lists order loaded issues, for a single list and for whole columns, and
 * how an order entry is built back from the columns. Stored lists may be out of step with what is
 * loaded, so the rows cover missing, gone and repeated keys. In each of them every loaded card
 * must come out exactly once.
 */
import { describe, expect, it } from 'vitest';
import type { BoardColumn, TrackerIssue } from '../../shared/trackerIssue.js';
import { makeBoardColumn } from '../tracker/boardColumns.js';
import { applyCardOrder, cardOrderEntryOf, orderIssuesByKeys } from './cardOrder.js';

const issue = (key: string): TrackerIssue => ({ key, id: key, fields: { summary: key, status: { name: 'To Do' } } });
const keys = (issues: TrackerIssue[]) => issues.map((i) => i.key);
const loaded = ['A-1', 'A-2', 'A-3'].map(issue);

describe('orderIssuesByKeys', () => {
  it.each([
    ['no list', undefined, ['A-1', 'A-2', 'A-3']],
    ['a full list', ['A-3', 'A-1', 'A-2'], ['A-3', 'A-1', 'A-2']],
    ['a gone key skipped, a new card after the stored ones', ['A-9', 'A-3'], ['A-3', 'A-1', 'A-2']],
    ['a repeated key placed once', ['A-2', 'A-1', 'A-2'], ['A-2', 'A-1', 'A-3']],
  ])('%s', (_, stored, expected) => {
    expect(keys(orderIssuesByKeys(loaded, stored))).toEqual(expected);
  });
});

describe('applyCardOrder', () => {
  const columns: BoardColumn[] = [
    makeBoardColumn('To Do', 'new', loaded),
    makeBoardColumn('Done', 'done', [issue('D-1'), issue('D-2')]),
  ];

  it('orders the columns that have a stored list by their title and leaves the others', () => {
    // A-1 is not in the stored list and so goes last. "Elsewhere" names no column here, and its
    // D-2 must not reorder Done.
    const ordered = applyCardOrder(columns, { 'To Do': ['A-2', 'A-3'], Elsewhere: ['D-2'] });
    expect(ordered.map((c) => keys(c.issues))).toEqual([
      ['A-2', 'A-3', 'A-1'],
      ['D-1', 'D-2'],
    ]);
    // A column without a stored list is passed through as the same object, not a copy.
    expect(ordered[1]).toBe(columns[1]);
  });

  it('rebuilds the entry from every card of every column', () => {
    expect(cardOrderEntryOf(columns)).toEqual({ 'To Do': ['A-1', 'A-2', 'A-3'], Done: ['D-1', 'D-2'] });
  });
});
