/*
 * Drives the spawn follower against a real session map store in a temporary folder. Tests seed one
 * entry under the key K, send a single event (a detected session or a tab sweep) and read the
 * entry back from the store. `passes` collects the store's status callbacks, which shows whether a
 * change went through the status update or nothing was touched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SessionInfo, SessionStatus, TerminalTabRecord } from '../../shared/sessions.js';
import { createSessionMapStore, type SessionMapStore } from './sessionMapStore.js';
import { createSpawnFollower, NEVER_PRODUCED_SESSION } from './spawnFollower.js';

/**
 * The admission moment shared by the helpers: entries carry it as lastActivityAt, while tabs start
 * one second later by default and so count as belonging to the launch.
 */
const ADMITTED = Date.parse('2027-01-01T10:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

let dir: string;
let store: SessionMapStore;
let passes: [string, SessionStatus][];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-follower-'));
  passes = [];
  store = createSessionMapStore({
    file: path.join(dir, 'sessionMap.json'),
    logger: quiet,
    notify: () => {},
    onStatusChange: (key, status) => {
      passes.push([key, status]);
    },
    now: () => ADMITTED + 60_000,
  });
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const seed = (entry: SessionInfo) => store.saveSessionMap({ K: entry });
const tab = (alive: boolean, startedAt = ADMITTED + 1_000, tabId = 'tab-new'): TerminalTabRecord => ({
  adapterId: 'tmux',
  tabId,
  tty: '/dev/pts/1',
  cwd: '/code',
  ticketKey: 'K',
  startedAt,
  lastSeenAt: startedAt,
  alive,
});
/**
 * Has no sessionId unless a row adds one, and that decides whether a closed tab means "done" or
 * "errored".
 */
const spawning = (extra: SessionInfo = {}): SessionInfo => ({
  agent: 'claude-code',
  status: 'spawning',
  iTermSessionId: 'tab-new',
  lastActivityAt: iso(ADMITTED),
  ...extra,
});
const follower = () => createSpawnFollower({ store, logger: quiet });
const status = () => store.loadSessionMap().K;

describe('following Claude Code and Codex launches', () => {
  it.each<[string, SessionInfo, SessionStatus | undefined]>([
    ['a spawning Claude Code entry turns running', spawning(), 'running'],
    ['a spawning Codex entry turns running', spawning({ agent: 'codex' }), 'running'],
    ["a Mireldev entry is the watcher's", spawning({ agent: 'mireldev' }), 'spawning'],
    ['an entry already moved on keeps its status', spawning({ status: 'awaiting_validation' }), 'awaiting_validation'],
    ['a window session without a status is left alone', spawning({ status: undefined }), undefined],
  ])('detection: %s', (_name, entry, expected) => {
    seed(entry);
    // The follower uses only the ticket key of this event; it moves the status and leaves storing
    // the id to others.
    follower().onSessionDetected({ ticketKey: 'K', sessionId: 's-1' });
    expect(status().status).toBe(expected);
    expect(passes).toEqual(expected === 'running' ? [['K', 'running']] : []);
  });

  // A spawning entry accepts a tab only if its id matches and it started no earlier than
  // admission. The tab "tab-old" matches by id but started 3,600,000 ms, one hour, before, so it
  // is ignored and the entry stays "spawning".
  it.each<[string, SessionInfo, TerminalTabRecord[], SessionInfo['status'], string | undefined]>([
    [
      'a running session whose tab closed is done',
      spawning({ status: 'running', sessionId: 's-1' }),
      [tab(false)],
      'done',
      undefined,
    ],
    [
      'a spawn whose tab closed before any session is errored',
      spawning(),
      [tab(false)],
      'errored',
      NEVER_PRODUCED_SESSION,
    ],
    ['a live tab changes nothing', spawning({ sessionId: 's-1' }), [tab(true)], 'spawning', undefined],
    [
      'a tab the sweep does not know changes nothing',
      spawning(),
      [tab(false, ADMITTED + 1, 'other')],
      'spawning',
      undefined,
    ],
    [
      'the dead tab of an earlier launch does not end a new spawn',
      spawning({ iTermSessionId: 'tab-old' }),
      [tab(false, ADMITTED - 3_600_000, 'tab-old')],
      'spawning',
      undefined,
    ],
    ['a Mireldev entry is left to the watcher', spawning({ agent: 'mireldev' }), [tab(false)], 'spawning', undefined],
    ['a blocked entry is left alone', spawning({ status: 'blocked' }), [tab(false)], 'blocked', undefined],
  ])('sweep: %s', (_name, entry, tabs, expected, stage) => {
    seed(entry);
    follower().onTabsSwept(tabs);
    expect(status().status).toBe(expected);
    // Only the errored row expects a stage; "done" is written without one.
    expect(status().stage).toBe(stage);
    // Exactly one callback when the expected status differs from the seeded one, and none when the
    // sweep must leave the entry alone.
    expect(passes.length).toBe(expected === entry.status ? 0 : 1);
  });
});
