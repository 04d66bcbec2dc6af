/*
 * Checks the session map store against a real file in a temporary data folder: what loading
 * upgrades, what saving writes, and which status changes raise a notification or reach the
 * Scheduler. Notifications and log lines are collected in arrays that are emptied before each
 * test, and the clock is fixed. The store stays silent on its first save, so tests that expect a
 * notification save once before the change they are about.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { SessionMap } from '../../shared/sessions.js';
import type { Logger } from '../core/log.js';
import { sessionMapFile } from './sessionMapFile.js';
import { createSessionMapStore, type SessionMapStoreDeps } from './sessionMapStore.js';
import type { SessionNotification } from './statusNotifications.js';

let tmp: TempHome;
let file: string;
let notes: SessionNotification[];
let lines: string[];
/**
 * Puts the text of an error behind the message, so that one string shows both what was logged and
 * why.
 */
const logger: Logger = {
  info: (m) => lines.push(m),
  warn: (m, c) => lines.push(`${m} ${c instanceof Error ? c.message : ''}`),
  error: (m, c) => lines.push(`${m} ${c instanceof Error ? c.message : ''}`),
};
/**
 * A fixed time lets the times that the store fills in be compared exactly.
 */
const NOW = Date.parse('2026-03-01T10:00:00.000Z');

/**
 * The extra dependencies are spread last, so a test can replace the notifier or the clock given
 * here.
 */
function makeStore(extra: Partial<SessionMapStoreDeps> = {}) {
  return createSessionMapStore({ file, logger, notify: (n) => notes.push(n), now: () => NOW, ...extra });
}
const writeRaw = (value: unknown) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(value));
};
const readRaw = () => JSON.parse(fs.readFileSync(file, 'utf8'));

beforeEach(() => {
  tmp = useTempHome();
  file = sessionMapFile(tmp.dataDir);
  notes = [];
  lines = [];
});
afterEach(() => tmp.restore());

describe('loading and saving the session map', () => {
  it('upgrades bare session ids and status-less entries in what it returns, and writes them on the next save', () => {
    // Four shapes in one map: a bare id, an id without a status, a status without an id, and a
    // value that is no entry and must survive untouched.
    writeRaw({ 'ABC-1': 'sess-1', 'ABC-2': { sessionId: 's2', cwd: '/w' }, 'ABC-3': { status: 'done' }, odd: 7 });
    const store = makeStore();
    const map = store.loadSessionMap();
    expect(map).toEqual({
      'ABC-1': { sessionId: 'sess-1', status: 'running' },
      'ABC-2': { sessionId: 's2', cwd: '/w', status: 'running' },
      'ABC-3': { status: 'done' },
      odd: 7,
    });
    // Loading upgrades the returned map alone; the file keeps the bare id until the save below.
    expect(readRaw()['ABC-1']).toBe('sess-1');
    store.saveSessionMap(map);
    expect(readRaw()['ABC-1']).toEqual({ sessionId: 'sess-1', status: 'running' });
    // The file is written with two-space indentation, which keeps it readable for hand edits.
    expect(fs.readFileSync(file, 'utf8')).toContain('\n  "ABC-1": {\n    "sessionId"');
  });

  // A null text stands for no file at all. The list does parse, but it is not a record of tickets.
  it.each([
    ['a missing file', null],
    ['a file that does not parse', '{"ABC-1": '],
    ['a list', '[1, 2]'],
  ])('reads %s as an empty map', (_name, text) => {
    if (text !== null) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
    }
    expect(makeStore().loadSessionMap()).toEqual({});
  });

  it('keeps a file that does not parse aside before replacing it', () => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, '{"hand edited": ');
    makeStore().saveSessionMap({ 'ABC-1': { status: 'done' } });
    // The unreadable text moves to a neighbouring file whose name starts with the map's own name,
    // so a hand edit with a typing mistake is not lost.
    const aside = fs.readdirSync(tmp.dataDir).filter((n) => n.startsWith('sessionMap.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(tmp.dataDir, aside[0]), 'utf8')).toBe('{"hand edited": ');
    // The temporary file used for the write must be gone once it has been renamed into place.
    expect(fs.readdirSync(tmp.dataDir).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('treats "__proto__" and "constructor" as ordinary ticket keys', () => {
    // JSON.parse makes "__proto__" an ordinary own key. In an object literal it would set the
    // prototype instead, and nothing would be written for it.
    writeRaw(JSON.parse('{"__proto__": {"status": "done"}}'));
    const map = makeStore().loadSessionMap();
    expect(Object.keys(map)).toEqual(['__proto__']);
    // Undefined here means that the returned map does not inherit from Object.prototype, so a
    // ticket key cannot hit a built-in member.
    expect(map.constructor).toBeUndefined();
  });

  it('reports a failed write to the caller', () => {
    // With a plain file where the folder belongs, the write cannot succeed, and the caller must
    // hear of it.
    fs.writeFileSync(tmp.dataDir, 'a file where the data folder should be');
    expect(() => makeStore().saveSessionMap({})).toThrow();
  });
});

describe('notifications on status transitions', () => {
  it('stays silent on the first save of the process, then notifies each change to blocked or errored once', () => {
    writeRaw({ 'ABC-1': { status: 'running' }, 'ABC-2': { status: 'running' } });
    const store = makeStore();
    // ABC-1 goes from running in the file to errored here without a notification, because a
    // store's first save merely records the statuses.
    store.saveSessionMap({ 'ABC-1': { status: 'errored', stage: 'stale' }, 'ABC-2': { status: 'running' } });
    expect(notes).toEqual([]);
    const map: SessionMap = store.loadSessionMap();
    map['ABC-2'] = { status: 'blocked', stage: 'stuck: (y/n)' };
    store.saveSessionMap(map);
    // The status is still blocked and only the stage differs, so this save adds nothing. The
    // single notification keeps the stage of the save that made the change.
    map['ABC-2'] = { status: 'blocked', stage: 'stuck: idle 12m' };
    store.saveSessionMap(map);
    expect(notes).toEqual([{ title: 'ABC-2 is blocked', body: 'stuck: (y/n)' }]);
  });

  // An empty stage falls back to a fixed text for the status; any other stage is shown as the
  // body.
  it.each([
    ['blocked', '', { title: 'T-1 is blocked', body: 'Needs triage' }],
    ['errored', '', { title: 'T-1 errored', body: 'Spawn or PR failed' }],
    ['errored', 'gh: auth failed', { title: 'T-1 errored', body: 'gh: auth failed' }],
  ] as const)('a change to %s with stage "%s" shows %o', (status, stage, expected) => {
    const store = makeStore();
    // Uses up the silent first save, so the next one counts as a change.
    store.saveSessionMap({});
    store.saveSessionMap({ 'T-1': { status, stage } });
    expect(notes).toEqual([expected]);
  });

  it('notifies again after the status went away and came back, also for a removed ticket', () => {
    const store = makeStore();
    store.saveSessionMap({ 'T-1': { status: 'errored' } });
    // Leaving the ticket out does not reset the status last seen for it: errored, gone, then
    // errored again stays silent. A save as running in between makes the next errored a change.
    store.saveSessionMap({});
    store.saveSessionMap({ 'T-1': { status: 'errored' } });
    expect(notes).toEqual([]);
    store.saveSessionMap({ 'T-1': { status: 'running' } });
    store.saveSessionMap({ 'T-1': { status: 'errored' } });
    expect(notes).toHaveLength(1);
  });

  it('logs a notifier that fails, synchronously or not, and still saves', async () => {
    // The first notifier throws at once and the second returns a rejected promise; neither may
    // stop the save.
    for (const notify of [
      () => {
        throw new Error('no display');
      },
      () => Promise.reject(new Error('no bus')),
    ]) {
      // Emptied for each round, so the line logged in the first cannot satisfy the check in the
      // second.
      lines = [];
      const store = makeStore({ notify });
      store.saveSessionMap({});
      store.saveSessionMap({ 'T-1': { status: 'blocked' } });
      // Gives the handler of the rejected promise a turn to run before the log is read.
      await Promise.resolve();
      expect(readRaw()['T-1'].status).toBe('blocked');
      expect(lines.some((l) => l.startsWith('[notify] failed:'))).toBe(true);
    }
  });
});

describe('applySessionStatusUpdate', () => {
  const iso = new Date(NOW).toISOString();

  // The last column tells whether the status callback is expected. Queued gets no start time while
  // running does, times given in the update are kept as they are, and an update without a status
  // tells nobody.
  it.each([
    ['queued on an empty entry', { status: 'queued' }, { status: 'queued', lastActivityAt: iso }, true],
    ['running', { status: 'running' }, { status: 'running', startedAt: iso, lastActivityAt: iso }, true],
    [
      'given times and an empty stage',
      { status: 'done', stage: '', startedAt: 'S', lastActivityAt: 'L' },
      { status: 'done', stage: '', startedAt: 'S', lastActivityAt: 'L' },
      true,
    ],
    ['activity only', { lastActivityAt: 'L' }, { lastActivityAt: 'L' }, false],
  ] as const)('%s', (_name, update, expected, tells) => {
    const onStatusChange = vi.fn();
    makeStore({ onStatusChange }).applySessionStatusUpdate('NEW-1', update);
    expect(readRaw()['NEW-1']).toEqual(expected);
    // Comparing the whole call list checks the number of calls as well as their arguments.
    expect(onStatusChange.mock.calls).toEqual(tells ? [['NEW-1', update.status]] : []);
  });

  it('keeps the other fields and a start time already set', () => {
    // The entry turns to running but already has a start time, so "earlier" must stay. The last
    // activity is set to the fixed clock because the update gives none.
    writeRaw({ 'T-1': { sessionId: 's', status: 'spawning', startedAt: 'earlier', cwd: '/w', prUrl: 'u' } });
    makeStore().applySessionStatusUpdate('T-1', { status: 'running', stage: '' });
    expect(readRaw()['T-1']).toEqual({
      sessionId: 's',
      status: 'running',
      stage: '',
      startedAt: 'earlier',
      cwd: '/w',
      prUrl: 'u',
      lastActivityAt: iso,
    });
  });

  it('raises the notification of its save, and a failing Scheduler pass is only logged', async () => {
    const store = makeStore({ onStatusChange: () => Promise.reject(new Error('scheduler down')) });
    store.saveSessionMap({});
    store.applySessionStatusUpdate('T-1', { status: 'errored', stage: 'boom' });
    // The failing pass is not waited for by the update, so its rejection is logged a turn later.
    await Promise.resolve();
    expect(notes).toEqual([{ title: 'T-1 errored', body: 'boom' }]);
    // The logged line is the message followed by the error's text, as joined by the test's logger.
    expect(lines).toContain('[session-map] scheduler pass failed: scheduler down');
  });
});
