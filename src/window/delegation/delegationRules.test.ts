/*
 * Checks the pure rules behind the delegation view with plain data, without rendering anything.
 * Tickets go through `buildPool` and the result through `searchPool`, drops are described by hand
 * and turned into actions by `dropAction`, and teammates are built from typed fields or a found
 * user. The fixtures are shared within a group and not changed by its tests, so the cases don't
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { BoardConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { dropAction } from './delegationDrop.js';
import { buildPool, type DelegationPoolEntry, searchPool } from './delegationPool.js';
import { manualTeammate, safeAvatarUrl, teammateFromUser } from './teammates.js';

/**
 * Without a category the `statusCategory` key is left out altogether, which is how an issue looks
 * when only its status name is known.
 */
const issue = (key: string, status: string, category: string | undefined, priority = 'Medium'): TrackerIssue => ({
  key,
  id: key,
  fields: {
    summary: `Summary of ${key}`,
    status: { name: status, ...(category ? { statusCategory: { key: category } } : {}) },
    priority: { name: priority },
  },
});

/**
 * The second board has neither site nor emoji, so its issues show that both stay undefined in the
 * pool.
 */
const boards: BoardConfig[] = [
  { id: 'web', label: 'Web', site: 'acme.vorn.io', projectKey: 'WEB', emoji: '🌐' },
  { id: 'lin', label: 'Lin', provider: 'linear' },
];

describe('the pool', () => {
  // Four of the eight issues survive. WEB-2 is in review, WEB-3 is not started and only Medium,
  // LOCAL-2 is done, and X-1 belongs to a board id that the configuration doesn't list. LOCAL-1
  // stays despite its Low priority because it is in progress.
  const pool = buildPool(
    boards,
    {
      web: [
        issue('WEB-1', 'In Progress', 'indeterminate'),
        issue('WEB-2', 'In Review', 'indeterminate'),
        issue('WEB-3', 'To Do', 'new', 'Medium'),
        issue('WEB-4', 'To Do', 'new', 'High'),
      ],
      lin: [issue('LIN-1', 'Started', 'indeterminate')],
      gone: [issue('X-1', 'In Progress', 'indeterminate')],
    },
    [issue('LOCAL-1', 'Doing', 'indeterminate', 'Low'), issue('LOCAL-2', 'Done', 'done')],
  );

  it('holds delegable issues board by board with the board site and emoji, then personal tasks', () => {
    expect(pool.map((e) => [e.ticketKey, e.isLocal, e.site, e.boardEmoji])).toEqual([
      ['WEB-1', false, 'acme.vorn.io', '🌐'],
      ['WEB-4', false, 'acme.vorn.io', '🌐'],
      ['LIN-1', false, undefined, undefined],
      ['LOCAL-1', true, undefined, undefined],
    ]);
  });

  // The text is trimmed and compared without case, so "  web-4 " finds one ticket. "low" matches
  // only through the priority of LOCAL-1 and "in progress" only through the status of WEB-1; blank
  // text keeps all four.
  it.each([
    ['', 4],
    ['  web-4 ', 1],
    ['summary of', 4],
    ['low', 1],
    ['in progress', 1],
    ['nothing', 0],
  ])('searching %j keeps %i', (text, count) => {
    expect(searchPool(pool, text)).toHaveLength(count);
  });
});

describe('drops', () => {
  const pool: DelegationPoolEntry[] = [
    { ticketKey: 'WEB-1', isLocal: false, site: 's', summary: 'one', statusName: 'Doing', priorityName: 'High' },
  ];
  // A null `to` stands for a card released outside every area and is passed on as a null
  // destination. The type is "card" even for the column case, which makes no difference as
  // `dropAction` doesn't read it.
  const drop = (draggableId: string, from: [string, number], to: [string, number] | null) =>
    dropAction(
      {
        type: 'card',
        draggableId,
        source: { droppableId: from[0], index: from[1] },
        destination: to && { droppableId: to[0], index: to[1] },
      },
      pool,
    );

  // The actions are computed while the table is built, so the test body only compares. The pool
  // card comes from index 5 of a pool with one entry, which shows that the ticket is found by key:
  // "pool:WEB-1" loses its prefix and WEB-1 is looked up.
  it.each([
    [
      'a column moved along the row',
      drop('person:a', ['delegation-people-row', 2], ['delegation-people-row', 0]),
      { kind: 'moveTeammate', from: 2, to: 0 },
    ],
    [
      'a pool card on a queue, wherever it lands',
      drop('pool:WEB-1', ['pool', 5], ['queue:b', 0]),
      { kind: 'enqueue', entry: pool[0], personId: 'b' },
    ],
    [
      'a queued card on another queue',
      drop('queue:dq-1', ['queue:a', 0], ['queue:b', 3]),
      { kind: 'moveItem', itemId: 'dq-1', personId: 'b' },
    ],
    [
      'a queued card back on the pool',
      drop('queue:dq-1', ['queue:a', 0], ['pool', 1]),
      { kind: 'dequeue', itemId: 'dq-1' },
    ],
    ['nothing without a target', drop('pool:WEB-1', ['pool', 0], null), null],
    ['nothing where it started', drop('queue:dq-1', ['queue:a', 0], ['queue:a', 0]), null],
    ['nothing for a pool card on the pool', drop('pool:WEB-1', ['pool', 0], ['pool', 2]), null],
    ['nothing for a key no longer in the pool', drop('pool:GONE-1', ['pool', 0], ['queue:b', 0]), null],
  ])('%s', (_label, action, expected) => {
    expect(action).toEqual(expected);
  });
});

describe('teammates', () => {
  // The id comes from the account id if there is one, then from the email with "manual:" before
  // it, then from the name. Outer spaces are trimmed but the double space inside the name stays,
  // while in the id it becomes a single hyphen.
  it.each([
    [
      { displayName: ' Ada  Lovelace ', email: '', accountId: '' },
      { id: 'ada-lovelace', displayName: 'Ada  Lovelace' },
    ],
    [
      { displayName: 'Ada', email: ' ada@example.com ', accountId: '' },
      { id: 'manual:ada@example.com', displayName: 'Ada', email: 'ada@example.com' },
    ],
    [
      { displayName: 'Ada', email: 'ada@example.com', accountId: ' 5b10ac8d82e05b22cc7d4ef5 ' },
      {
        id: '5b10ac8d82e05b22cc7d4ef5',
        accountId: '5b10ac8d82e05b22cc7d4ef5',
        displayName: 'Ada',
        email: 'ada@example.com',
      },
    ],
  ])('by hand %j', (typed, expected) => {
    expect(manualTeammate(typed, 'acme.vorn.io')).toEqual({ ...expected, site: 'acme.vorn.io' });
  });

  it('from a found user takes the 48 avatar, else the 32 one', () => {
    const user = { accountId: 'acc-1', displayName: 'Bo', emailAddress: 'bo@x.io' };
    expect(
      teammateFromUser({ ...user, avatarUrls: { '32x32': 'https://a/32', '48x48': 'https://a/48' } }, 's'),
    ).toEqual({
      id: 'acc-1',
      accountId: 'acc-1',
      displayName: 'Bo',
      email: 'bo@x.io',
      avatarUrl: 'https://a/48',
      site: 's',
    });
    expect(teammateFromUser({ ...user, avatarUrls: { '32x32': 'https://a/32' } }, 's').avatarUrl).toBe('https://a/32');
  });

  // Of these addresses only the https one comes back. Text that can't be parsed as a URL gives
  // undefined instead of throwing, so a bad avatar can't break the rendering.
  it.each([
    ['https://a/48', 'https://a/48'],
    ['http://a/48', undefined],
    ['javascript:alert(1)', undefined],
    ['not a url', undefined],
  ])('loads the avatar %j as %j', (url, shown) => {
    expect(safeAvatarUrl(url)).toBe(shown);
  });
});
