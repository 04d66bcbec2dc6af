/*
 * Exercises the tab registry against a real file in a temporary home, with adapters replaced by
 * small listers that answer with chosen ids. Most tests write the file by hand, call one operation
 * and compare its result with the file, because the registry keeps no state between calls. Date is
 * frozen at NOW, so "seen now" is an exact value and ages can be counted back from it. Promises
 * run as usual, which lets one test hold a sweep open while it changes the file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { TerminalTabRecord } from '../../shared/sessions.js';
import { type AliveLister, createTerminalTabRegistry, type TerminalTabEntry } from './tabRegistry.js';

const HOUR = 3_600_000;
const NOW = Date.UTC(2025, 0, 15, 12);

const entry = (over: Partial<TerminalTabEntry> = {}): TerminalTabEntry => ({
  adapterId: 'tmux',
  tabId: 't1',
  tty: '/dev/pts/1',
  source: 'mireldev-ticket',
  cwd: '/work',
  ticketKey: 'ABC-1',
  startedAt: NOW,
  ...over,
});

/**
 * What `record` is expected to store for the same `entry`: seen now and alive, unless overridden.
 */
const stored = (over: Partial<TerminalTabRecord> = {}): TerminalTabRecord => ({
  ...entry(),
  lastSeenAt: NOW,
  alive: true,
  ...over,
});

let home: TempHome;
let file: string;

beforeEach(() => {
  home = useTempHome();
  file = path.join(home.dataDir, 'terminal-tabs.json');
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  home.restore();
});

/**
 * Without listers a sweep gets no answers and leaves the records as they are.
 */
const registryWith = (listers: Record<string, AliveLister> = {}) =>
  createTerminalTabRegistry({ filePath: file, listAliveByAdapter: new Map(Object.entries(listers)) });

/**
 * Strings go to disk untouched, so a test can store broken JSON or an exact layout; other values
 * are serialized.
 */
const writeFile = (value: unknown) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
};
const onDisk = () => JSON.parse(fs.readFileSync(file, 'utf8')) as TerminalTabRecord[];
const alive =
  (...ids: string[]): AliveLister =>
  async () =>
    new Set(ids);

describe('reading the file', () => {
  it('without a file lists nothing, and a sweep writes nothing', async () => {
    // A sweep with no records returns before its write, so it does not create the file.
    const tabs = registryWith({ tmux: alive() });
    expect(tabs.list()).toEqual([]);
    expect(await tabs.sweep()).toEqual([]);
    expect(fs.existsSync(file)).toBe(false);
  });

  it.each([
    ['an object', { adapterId: 'tmux', tabId: 't1' }],
    ['text that is not JSON', '[{"adapterId":'],
  ])('reads %s as empty, and the next write replaces it', (_, content) => {
    writeFile(content);
    const tabs = registryWith();
    expect(tabs.list()).toEqual([]);
    // An unusable file reads as an empty list, so the new entry becomes the only record.
    tabs.record(entry());
    expect(onDisk()).toEqual([stored()]);
  });

  it('keeps only elements with a string adapterId and tabId; the others vanish at the next write', () => {
    // Only the first element has both ids as strings. The filter runs on reading, and `record`
    // writes back what it read, which is how the others disappear.
    writeFile([stored(), { tabId: 'x' }, { adapterId: 'tmux', tabId: 7 }, null, 'tab']);
    const tabs = registryWith();
    expect(tabs.list()).toEqual([stored()]);
    tabs.record(entry({ tabId: 't2' }));
    expect(onDisk().map((r) => r.tabId)).toEqual(['t1', 't2']);
  });

  it('keeps a file that does not parse aside instead of losing it', () => {
    writeFile('not json');
    registryWith().record(entry());
    // The name is matched by its prefix because the rest of it is not fixed.
    const aside = fs.readdirSync(path.dirname(file)).filter((n) => n.startsWith('terminal-tabs.json.corrupt-'));
    expect(aside).toHaveLength(1);
  });
});

describe('record', () => {
  it('adds a live record seen now, written with 2-space indentation', () => {
    registryWith().record(entry());
    const text = fs.readFileSync(file, 'utf8');
    expect(JSON.parse(text)).toEqual([stored()]);
    // Comparing the whole text also rules out a trailing line feed.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
  });

  it('replaces a record of the same adapter and tab id whole', () => {
    const tabs = registryWith();
    tabs.record(entry({ ticketKey: 'OLD-1', workflowId: 'w' }));
    // Identity is the adapter and tab id together, so this 't1' is a second record. The third call
    // then replaces the first in place: it stays at the front, and its old `workflowId` is gone
    // because nothing is merged.
    tabs.record(entry({ adapterId: 'iterm2' }));
    tabs.record(entry({ ticketKey: 'NEW-2' }));
    expect(tabs.list()).toEqual([stored({ ticketKey: 'NEW-2' }), stored({ adapterId: 'iterm2' })]);
  });

  it('takes alive and lastSeenAt from the entry when given', () => {
    const tabs = registryWith();
    // The entry is spread over the defaults, so given values win.
    tabs.record(entry({ alive: false, lastSeenAt: 5 }));
    expect(tabs.list()).toEqual([stored({ alive: false, lastSeenAt: 5 })]);
  });

  it('raises a failed write to the caller', () => {
    const blocker = path.join(home.home, 'not-a-folder');
    // A regular file stands where the folder should be, so nothing can be written beneath it.
    fs.writeFileSync(blocker, '');
    const tabs = createTerminalTabRegistry({
      filePath: path.join(blocker, 'terminal-tabs.json'),
      listAliveByAdapter: new Map(),
    });
    expect(() => tabs.record(entry())).toThrow();
  });
});

describe('sweep', () => {
  it('marks open tabs alive and seen now, closed ones dead with their old time, and leaves unknown adapters alone', async () => {
    // No lister is registered for 'kitty', so its record passes through unchanged, even its old
    // time.
    writeFile([
      stored({ tabId: 'open', lastSeenAt: 1 }),
      stored({ tabId: 'closed', lastSeenAt: 1 }),
      stored({ adapterId: 'kitty', tabId: 'k', alive: true, lastSeenAt: 1 }),
    ]);
    const result = await registryWith({ tmux: alive('open') }).sweep();
    const expected = [
      stored({ tabId: 'open', lastSeenAt: NOW }),
      stored({ tabId: 'closed', lastSeenAt: 1, alive: false }),
      stored({ adapterId: 'kitty', tabId: 'k', alive: true, lastSeenAt: 1 }),
    ];
    expect(result).toEqual(expected);
    expect(onDisk()).toEqual(expected);
  });

  it('asks each adapter once, in order of first appearance', async () => {
    // The adapters appear as tmux, iterm2, tmux, and a set keeps the first of each. The listers
    // are passed in the opposite order below, so the result shows that the records decide the
    // order.
    writeFile([stored({ tabId: 'a' }), stored({ adapterId: 'iterm2', tabId: 'b' }), stored({ tabId: 'c' })]);
    const asked: string[] = [];
    const lister =
      (id: string): AliveLister =>
      async () => {
        asked.push(id);
        return new Set();
      };
    await registryWith({ iterm2: lister('iterm2'), tmux: lister('tmux') }).sweep();
    expect(asked).toEqual(['tmux', 'iterm2']);
  });

  // A lister that throws at once never yields a promise, yet it is covered too, since it is called
  // inside the same try as its await. Its own tabs turn dead while the other adapter's answer
  // still counts.
  it.each([
    ['rejects', (async () => Promise.reject(new Error('boom'))) as AliveLister],
    [
      'throws',
      (() => {
        throw new Error('boom');
      }) as AliveLister,
    ],
  ])('counts a lister that %s as an empty set', async (_, lister) => {
    writeFile([stored({ tabId: 'a' }), stored({ adapterId: 'iterm2', tabId: 'b' })]);
    const result = await registryWith({ tmux: lister, iterm2: alive('b') }).sweep();
    expect(result.map((r) => [r.tabId, r.alive])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });

  it('does not undo records added, replaced or pruned while a slow lister answers', async () => {
    writeFile([
      stored({ tabId: 'kept' }),
      stored({ tabId: 'replaced' }),
      stored({ tabId: 'pruned', alive: false, lastSeenAt: 0 }),
    ]);
    let answer: (ids: Set<string>) => void = () => {};
    // The promise is resolved by hand. A sweep runs synchronously up to its first await, so the
    // lister has been called and `answer` is set by the time `sweep()` returns.
    const tabs = registryWith({ tmux: () => new Promise((resolve) => (answer = resolve)) });
    const sweeping = tabs.sweep();
    await Promise.resolve();
    // These changes fall between the sweep's two reads: the snapshot lacks 'added' and still holds
    // the old 'replaced' and 'pruned'.
    tabs.record(entry({ tabId: 'added' }));
    tabs.record(entry({ tabId: 'replaced', ticketKey: 'NEW-9' }));
    // The cutoff is NOW minus one hour, so only the dead record last seen at 0 goes.
    tabs.prune(HOUR);
    // The answer names just 'pruned', which is not revived because the sweep maps over the file as
    // it is now. 'kept' is unchanged since the snapshot and turns dead; 'replaced' differs by its
    // ticket and 'added' is new, so both stay alive.
    answer(new Set(['pruned']));
    const result = await sweeping;
    expect(result).toEqual([
      stored({ tabId: 'kept', alive: false }),
      stored({ tabId: 'replaced', ticketKey: 'NEW-9' }),
      stored({ tabId: 'added' }),
    ]);
    expect(onDisk()).toEqual(result);
  });
});

describe('prune', () => {
  it('drops dead records not seen for longer than the age, and keeps live ones of any age', () => {
    // With a cutoff 24 hours back, the dead record of 23 hours stays and that of 25 goes; for a
    // live one the age is not considered.
    writeFile([
      stored({ tabId: 'dead-23h', alive: false, lastSeenAt: NOW - 23 * HOUR }),
      stored({ tabId: 'dead-25h', alive: false, lastSeenAt: NOW - 25 * HOUR }),
      stored({ tabId: 'alive-old', alive: true, lastSeenAt: NOW - 999 * HOUR }),
    ]);
    const kept = registryWith().prune(24 * HOUR);
    expect(kept.map((r) => r.tabId)).toEqual(['dead-23h', 'alive-old']);
    expect(onDisk()).toEqual(kept);
  });

  it('writes nothing when it drops nothing', () => {
    // The array is stored without indentation, so even a rewrite of the same records would change
    // the text.
    writeFile(`[${JSON.stringify(stored())}]`);
    registryWith().prune(HOUR);
    expect(fs.readFileSync(file, 'utf8')).toBe(`[${JSON.stringify(stored())}]`);
  });
});

describe('findByTicketKey', () => {
  // Dead records are skipped before starts are compared, so a later start cannot help them. Only a
  // strictly later start replaces the best so far, which leaves the first of equals in place.
  it.each([
    [
      'the later started of two live records',
      [stored({ tabId: 'early', startedAt: 1 }), stored({ tabId: 'late', startedAt: 2 })],
      'late',
    ],
    [
      'a live record over a newer dead one',
      [stored({ tabId: 'live', startedAt: 1 }), stored({ tabId: 'dead', startedAt: 2, alive: false })],
      'live',
    ],
    ['the first in the file among equal starts', [stored({ tabId: 'first' }), stored({ tabId: 'second' })], 'first'],
    ['nothing for another ticket', [stored({ ticketKey: 'XYZ-1' })], null],
    ['nothing when all are dead', [stored({ alive: false })], null],
  ])('gives %s', (_, records, expected) => {
    writeFile(records);
    // A missing record gives undefined here, turned into null to match the table.
    expect(registryWith().findByTicketKey('ABC-1')?.tabId ?? null).toBe(expected);
  });
});
