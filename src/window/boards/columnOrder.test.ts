/*
 * Checks the saved column order from storage to display: reading and writing it per board key,
 * laying it over the current columns, and moving one item within a list. Stored text may be
 * missing, broken or out of date, so many of the rows feed in bad or stale values and expect a
 * usable result instead of an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyColumnOrder, loadColumnOrder, moveItem, saveColumnOrder } from './columnOrder.js';

const columns = ['todo', 'doing', 'review', 'done'].map((id) => ({ id, name: id.toUpperCase() }));
const ids = (list: { id: string }[]) => list.map((c) => c.id);

afterEach(() => {
  // The tests share one storage and reuse the key b1, so a leftover order would break the "nothing
  // stored" row.
  window.localStorage.clear();
  vi.restoreAllMocks();
});

describe('loadColumnOrder', () => {
  // Null means there is no usable order, while an array whose items are all dropped still gives an
  // empty list.
  it.each([
    ['nothing stored', null, null],
    ['an empty text', '', null],
    ['text that is not JSON', '{nope', null],
    ['JSON that is not an array', '{"a":1}', null],
    ['an array of numbers', '[1,2]', []],
    ['a mixed array', '["done",3,"todo",null]', ['done', 'todo']],
  ])('%s', (_, stored, expected) => {
    if (stored !== null) window.localStorage.setItem('kesta:columnOrder:b1', stored);
    expect(loadColumnOrder('b1')).toEqual(expected);
  });

  it('round-trips what was saved, per board key', () => {
    saveColumnOrder('b1', ['done', 'todo']);
    saveColumnOrder('__all__', ['In Progress']);
    expect(window.localStorage.getItem('kesta:columnOrder:b1')).toBe('["done","todo"]');
    expect(loadColumnOrder('b1')).toEqual(['done', 'todo']);
    expect(loadColumnOrder('__all__')).toEqual(['In Progress']);
  });

  it('gives no order when the storage cannot be read, and ignores a failing write', () => {
    // The spies sit on the prototype because localStorage inherits these methods from it; the
    // afterEach hook puts the real ones back.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(loadColumnOrder('b1')).toBeNull();
    expect(() => saveColumnOrder('b1', ['x'])).not.toThrow();
  });
});

describe('applyColumnOrder', () => {
  it.each([
    ['no order', null, ['todo', 'doing', 'review', 'done']],
    ['an empty order', [], ['todo', 'doing', 'review', 'done']],
    ['a full order', ['done', 'review', 'doing', 'todo'], ['done', 'review', 'doing', 'todo']],
    [
      'a gone id skipped, a new column after the stored ones',
      ['gone', 'done', 'todo'],
      ['done', 'todo', 'doing', 'review'],
    ],
    [
      'a repeated id placed once, at its first place',
      ['review', 'todo', 'review'],
      ['review', 'todo', 'doing', 'done'],
    ],
  ])('%s', (_, stored, expected) => {
    expect(ids(applyColumnOrder(columns, stored))).toEqual(expected);
  });

  it('reads the key the caller names', () => {
    // The stored "DONE" equals a name but no id, so it takes effect only through the key function.
    expect(ids(applyColumnOrder(columns, ['DONE'], (c) => c.name))).toEqual(['done', 'todo', 'doing', 'review']);
  });
});

describe('moveItem', () => {
  // The target index is the item's place in the finished list: moving a from 0 to 2 gives b, c, a,
  // d. An index outside the list, such as -1 or 4 with four items, leaves the order as it was.
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [-1, 2, ['a', 'b', 'c', 'd']],
    [1, 4, ['a', 'b', 'c', 'd']],
  ])('from %i to %i', (from, to, expected) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(moveItem(list, from, to)).toEqual(expected);
    // The input list must stay untouched, whether or not the item moved.
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });
});
