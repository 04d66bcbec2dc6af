/*
 * Runs the delegation store against a fake bridge whose read is answered by hand and whose saves
 * are collected in a list. That lets a test change the store before, during or after the read and
 * then compare the snapshot with what was saved. Each test builds its own store through `setUp`,
 * so nothing carries over. The last group checks `isDelegable`, the rule for which tickets may be
 * handed over, as a plain table.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DelegationStore } from '../../shared/stores.js';
import { createDelegationStore, type NewTeammate } from './delegationStore.js';
import { isDelegable } from './isDelegable.js';

/**
 * Has no `addedAt`, because the store stamps that itself when the teammate is added.
 */
const person = (id: string): NewTeammate => ({
  id,
  accountId: id,
  displayName: id.toUpperCase(),
  site: 'acme.vorn.io',
});
const item = (personId: string, ticketKey: string) => ({ personId, ticketKey, isLocal: false, summary: ticketKey });

/**
 * The store is returned unread: a test calls `loaded` for the usual start, or begins the read
 * itself and settles it through `answer` when timing matters.
 */
function setUp(stored: unknown = { people: [], queue: [] }) {
  // Filled in only when `load` is called, so it can't be used before a read has begun. Each
  // further read replaces it with a new pair.
  let answer!: { resolve(v: unknown): void; reject(e: Error): void };
  const load = vi.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  const saves: DelegationStore[] = [];
  // Every call to `now` moves on one second, so times are predictable and differ from each other.
  // The single digit allows ten calls before the text stops being a valid time.
  let clock = 0;
  const store = createDelegationStore({
    load,
    save: async (s) => saves.push(s),
    now: () => `2026-01-01T00:00:0${clock++}.000Z`,
  });
  // Relies on the store calling `load` at once, before its first wait; otherwise `answer` would
  // still be unset on the next line.
  const loaded = async () => {
    const done = store.loadDelegationStore();
    answer.resolve(stored);
    await done;
  };
  // `answer` is handed out as a function because the variable is still empty when `setUp` returns
  // and changes with a second read.
  return { store, load, saves, loaded, answer: () => answer };
}

describe('delegation store', () => {
  it('reads once; lists that are not lists read as empty, the other is kept', async () => {
    const { store, load, loaded } = setUp({ people: 'nobody', queue: [{ id: 'dq-1', personId: 'a' }] });
    await loaded();
    await store.loadDelegationStore();
    expect(load).toHaveBeenCalledTimes(1);
    expect(store.getDelegationSnapshot()).toEqual({ people: [], queue: [{ id: 'dq-1', personId: 'a' }] });
  });

  it('keeps a teammate added twice once, with the first time, and saves only the first add', async () => {
    const { store, saves, loaded } = setUp();
    await loaded();
    const first = store.addTeammate(person('a'));
    const again = store.addTeammate({ ...person('a'), displayName: 'Other' });
    // Identity, not just equality: the second add returns the stored record, and its different
    // display name is ignored.
    expect(again).toBe(first);
    expect(store.getDelegationSnapshot().people).toEqual([{ ...person('a'), addedAt: '2026-01-01T00:00:00.000Z' }]);
    expect(saves).toHaveLength(1);
  });

  it('queues a ticket once per teammate, and a move may leave two of a pair', async () => {
    const { store, saves, loaded } = setUp();
    await loaded();
    const forA = store.enqueueDelegation(item('a', 'WEB-1'));
    expect(store.enqueueDelegation(item('a', 'WEB-1'))).toBe(forA);
    store.enqueueDelegation(item('b', 'WEB-1'));
    expect(forA.id).toMatch(/^dq-[0-9a-z]+-[0-9a-z]{1,6}$/);
    // Three calls but two saves, because the repeated pair changed nothing.
    expect(saves).toHaveLength(2);
    // Only `enqueueDelegation` looks for an existing pair. Moving the first entry to b therefore
    // leaves two entries for WEB-1 there, each with its own id.
    store.moveQueueItem(forA.id, 'b');
    expect(store.getDelegationSnapshot().queue.map((q) => [q.personId, q.ticketKey])).toEqual([
      ['b', 'WEB-1'],
      ['b', 'WEB-1'],
    ]);
  });

  // `to` is the place after the teammate has been taken out: from 0 to 2, a is lifted out of a, b,
  // c and put at index 2 of b, c, giving b, c, a. Positions outside the list change nothing.
  it.each<[number, number, string[]]>([
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [1, 1, ['a', 'b', 'c']],
    [3, 0, ['a', 'b', 'c']],
    [-1, 0, ['a', 'b', 'c']],
  ])('moves a teammate from %i to %i', async (from, to, order) => {
    const { store, saves, loaded } = setUp({ people: ['a', 'b', 'c'].map((id) => ({ ...person(id) })), queue: [] });
    await loaded();
    store.moveTeammate(from, to);
    expect(store.getDelegationSnapshot().people.map((p) => p.id)).toEqual(order);
    expect(saves).toHaveLength(from === to || from < 0 || from > 2 ? 0 : 1);
  });

  it('removes a teammate with their queue, and saves removals that match nothing', async () => {
    const { store, saves, loaded } = setUp();
    await loaded();
    store.addTeammate(person('a'));
    store.addTeammate(person('b'));
    for (const key of ['W-1', 'W-2', 'W-3']) store.enqueueDelegation(item('a', key));
    store.enqueueDelegation(item('b', 'W-1'));
    // Keeps the old snapshot to show that removal builds a new list: this one still holds four
    // entries after the store is down to one. Changing it in place would hide the update from a
    // view that compares snapshots.
    const before = store.getDelegationSnapshot();
    store.removeTeammate('a');
    expect(store.getDelegationSnapshot().queue.map((q) => q.personId)).toEqual(['b']);
    expect(before.queue).toHaveLength(4);
    const count = saves.length;
    store.removeTeammate('nobody');
    store.dequeueDelegation('nothing');
    store.moveQueueItem('nothing', 'b');
    // Each of the three calls matches nothing and still saves once, hence the 3.
    expect(saves).toHaveLength(count + 3);
  });

  it('notifies every listener even when one throws, and stops after unsubscribing', async () => {
    const { store, loaded } = setUp();
    await loaded();
    const heard: string[] = [];
    // The throwing listener is registered first on purpose: if its error escaped, the second one
    // would never be told.
    store.subscribeDelegation(() => {
      throw new Error('broken view');
    });
    const stop = store.subscribeDelegation(() => heard.push('x'));
    store.addTeammate(person('a'));
    stop();
    store.addTeammate(person('b'));
    expect(heard).toEqual(['x']);
  });

  it('lays changes made before the read over the stored copy instead of saving without it', async () => {
    const { store, saves, answer } = setUp();
    const done = store.loadDelegationStore();
    store.addTeammate(person('new'));
    // The entry is for a teammate the store hasn't read yet, and it is accepted all the same.
    store.enqueueDelegation(item('old', 'W-9'));
    expect(saves).toEqual([]);
    answer().resolve({ people: [{ ...person('old'), addedAt: 't0' }], queue: [] });
    await done;
    // Both early changes go out in a single save once the read is in, with the stored teammate
    // ahead of the new one. Saving earlier would have written a list without "old" over the stored
    // copy.
    expect(saves).toHaveLength(1);
    expect(saves[0].people.map((p) => p.id)).toEqual(['old', 'new']);
    expect(saves[0].queue.map((q) => q.ticketKey)).toEqual(['W-9']);
  });

  it('saves nothing after a failed read and reads again on the next load', async () => {
    const { store, saves, load, answer } = setUp();
    const first = store.loadDelegationStore();
    answer().reject(new Error('bridge down'));
    // The load settles normally even though the read failed, so a caller that doesn't catch
    // anything is not hit by a rejection.
    await first;
    expect(store.getDelegationSnapshot()).toEqual({ people: [], queue: [] });
    store.addTeammate(person('a'));
    // The add lives only in memory at this point, since saving it would replace stored data that
    // could not be read. The second read brings in "kept", and "a" is laid over it and saved.
    expect(saves).toEqual([]);
    const second = store.loadDelegationStore();
    answer().resolve({ people: [{ ...person('kept'), addedAt: 't0' }], queue: [] });
    await second;
    expect(load).toHaveBeenCalledTimes(2);
    expect(saves.at(-1)?.people.map((p) => p.id)).toEqual(['kept', 'a']);
  });
});

describe('isDelegable', () => {
  // Started work counts at any priority unless its status says review or merged, while work not
  // started needs High or Highest. Without a category the status name decides: "In Progress"
  // passes at Low, "Open" needs the high priority, and "Blocked" fails even at Highest.
  it.each<[string | undefined, string, string, boolean]>([
    ['indeterminate', 'In Review', 'High', false],
    ['indeterminate', 'Code Merged', 'High', false],
    ['indeterminate', 'Doing', 'Low', true],
    ['new', 'Selected', 'High', true],
    ['new', 'Selected', 'Highest', true],
    ['new', 'Selected', 'Medium', false],
    [undefined, 'In Progress', 'Low', true],
    [undefined, 'Open', 'Highest', true],
    [undefined, 'Open', 'Low', false],
    [undefined, 'Blocked', 'Highest', false],
    ['done', 'Done', 'Highest', false],
  ])('category %s, status %s, priority %s: %s', (category, status, priority, expected) => {
    expect(isDelegable(category, status, priority)).toBe(expected);
  });
});
