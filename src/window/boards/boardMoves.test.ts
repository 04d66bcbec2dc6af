/*
 * Exercises the card moves on one pair of columns, To Do with A to D and Done with X and Y, and
 * reads the results as plain lists of keys. Drops are placed both with every card shown and with
 * some hidden, then come the move to the top, the undo of a move in a stored order, and the lists
 * of move targets. The shared columns are passed to test after test, so these cases also rely on
 * the move functions returning new columns and leaving their input alone.
 */
import { describe, expect, it } from 'vitest';
import type { BoardColumn, TrackerIssue } from '../../shared/trackerIssue.js';
import { makeBoardColumn } from '../tracker/boardColumns.js';
import { placeDroppedCard, putCardFirst, restoreCardPlace } from './boardMoves.js';
import { moveTargetsByColumn } from './moveTargets.js';

const issue = (key: string): TrackerIssue => ({ key, id: key, fields: { summary: key, status: { name: 'x' } } });
/**
 * The ids used in the drops, such as "to-do" for "To Do", are the ones makeBoardColumn gives for
 * the title.
 */
const column = (title: string, keys: string[]) => makeBoardColumn(title, 'new', keys.map(issue));
/**
 * Null passes through, so a row can expect "nothing changes" as well as a layout.
 */
const keys = (columns: BoardColumn[] | null) => columns?.map((c) => c.issues.map((i) => i.key)) ?? null;
/** The columns with only the listed cards shown, as a filter leaves them. */
const showing = (columns: BoardColumn[], visible: string[]) =>
  columns.map((c) => ({ ...c, issues: c.issues.filter((i) => visible.includes(i.key)) }));

const working = [column('To Do', ['A', 'B', 'C', 'D']), column('Done', ['X', 'Y'])];

describe('placeDroppedCard', () => {
  it.each([
    [
      'down within a column',
      { key: 'A', fromId: 'to-do', toId: 'to-do', toIndex: 2 },
      [
        ['B', 'C', 'A', 'D'],
        ['X', 'Y'],
      ],
    ],
    [
      'to the top of another column',
      { key: 'B', fromId: 'to-do', toId: 'done', toIndex: 0 },
      [
        ['A', 'C', 'D'],
        ['B', 'X', 'Y'],
      ],
    ],
    [
      'to the end of another column',
      { key: 'B', fromId: 'to-do', toId: 'done', toIndex: 2 },
      [
        ['A', 'C', 'D'],
        ['X', 'Y', 'B'],
      ],
    ],
  ])('moves a card %s', (_, drop, expected) => {
    expect(keys(placeDroppedCard(working, working, drop))).toEqual(expected);
  });

  // X does exist, but in Done: the card is looked up only in the column the drop names as its
  // source, so the drop is refused.
  it.each([
    ['an unknown card', { key: 'Q', fromId: 'to-do', toId: 'done', toIndex: 0 }],
    ['an unknown column', { key: 'A', fromId: 'to-do', toId: 'gone', toIndex: 0 }],
    ['a card named in the wrong column', { key: 'X', fromId: 'to-do', toId: 'done', toIndex: 0 }],
  ])('changes nothing for %s', (_, drop) => {
    expect(placeDroppedCard(working, working, drop)).toBeNull();
  });

  it('keeps the cards a filter hides in their places', () => {
    const shown = showing(working, ['A', 'C', 'D', 'Y']);
    // A, C and D hold slots 0, 2 and 3 of the full column. Moving D to the front makes the shown
    // order D, A, C, which is dealt back into those slots, and the hidden B stays at 1.
    expect(keys(placeDroppedCard(working, shown, { key: 'D', fromId: 'to-do', toId: 'to-do', toIndex: 0 }))).toEqual([
      ['D', 'B', 'A', 'C'],
      ['X', 'Y'],
    ]);
    // Only Y is shown in Done, so index 0 means just before Y, which is place 1 in the full
    // column, behind the hidden X.
    expect(keys(placeDroppedCard(working, shown, { key: 'C', fromId: 'to-do', toId: 'done', toIndex: 0 }))).toEqual([
      ['A', 'B', 'D'],
      ['X', 'C', 'Y'],
    ]);
    // Index 1 lies past the only shown card, so C goes right behind Y.
    expect(keys(placeDroppedCard(working, shown, { key: 'C', fromId: 'to-do', toId: 'done', toIndex: 1 }))).toEqual([
      ['A', 'B', 'D'],
      ['X', 'Y', 'C'],
    ]);
  });
});

describe('putCardFirst', () => {
  it.each([
    [
      'to the top of its column',
      'C',
      undefined,
      [
        ['C', 'A', 'B', 'D'],
        ['X', 'Y'],
      ],
    ],
    [
      'first into another column',
      'C',
      'done',
      [
        ['A', 'B', 'D'],
        ['C', 'X', 'Y'],
      ],
    ],
    ['not at all when it is first already', 'A', undefined, null],
    ['not at all when the card is unknown', 'Q', undefined, null],
  ])('moves a card %s', (_, key, toId, expected) => {
    expect(keys(putCardFirst(working, key, toId))).toEqual(expected);
  });
});

describe('restoreCardPlace', () => {
  it('takes the card out of the target list and back to its place', () => {
    const entry = { 'To Do': ['A', 'C', 'D'], Done: ['B', 'X', 'Y'], Other: ['Z'] };
    // B leaves Done and is put in at position 1 of A, C, D. Other takes no part in the move and
    // keeps its list.
    expect(restoreCardPlace(entry, 'B', 'To Do', 1, 'Done')).toEqual({
      'To Do': ['A', 'B', 'C', 'D'],
      Done: ['X', 'Y'],
      Other: ['Z'],
    });
  });
});

describe('moveTargetsByColumn', () => {
  it('offers every other column in board order, keeping an unchanged list as it was', () => {
    const first = moveTargetsByColumn(working, new Map());
    expect(first.get('to-do')).toEqual([{ id: 'done', title: 'Done' }]);
    // This move changes the cards but no column's id or title, so the target lists have no reason
    // to change.
    const moved = placeDroppedCard(working, working, { key: 'A', fromId: 'to-do', toId: 'done', toIndex: 0 });
    const again = moveTargetsByColumn(moved ?? [], first);
    // Identity is checked, not just equal content: the list handed in from the earlier call must
    // be reused.
    expect(again.get('to-do')).toBe(first.get('to-do'));
    // With Done replaced by Shipped, the earlier list no longer fits and a new one is expected.
    const renamed = moveTargetsByColumn([working[0], column('Shipped', [])], first);
    expect(renamed.get('to-do')).toEqual([{ id: 'shipped', title: 'Shipped' }]);
  });
});
