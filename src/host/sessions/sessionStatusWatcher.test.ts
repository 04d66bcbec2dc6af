/*
 * Drives the session status watcher against a real session map store and real session folders
 * under a temporary home, both made anew for each test. A test writes a session folder, seeds the
 * map with an entry that may own it, runs passes by hand, then checks the saved entry, the emitted
 * events, the notifications and the log lines. The clock, the idle threshold and process liveness
 * are shared variables that a test may change between passes. The timer group runs passes on faked
 * timers, and the last group follows a spawned fake agent with the real clock and real pids.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mireldevSessionDir, setMtime, writeMireldevSession } from '../../../test/fakes/agentSessions.js';
import { FAKE_AGENT_ENV, STUCK_PROMPT } from '../../../test/fakes/fakeAgent.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { SessionMap, SessionStatusEvent } from '../../shared/sessions.js';
import type { Logger } from '../core/log.js';
import { sessionMapFile } from './sessionMapFile.js';
import { createSessionMapStore, type SessionMapStore } from './sessionMapStore.js';
import { createSessionStatusWatcher, type SessionStatusWatcherDeps } from './sessionStatusWatcher.js';
import type { SessionNotification } from './statusNotifications.js';

/**
 * File times and the watcher's clock both count from this instant, so a session written `ago` ms
 * before it is idle for exactly that long. The store is not given this clock and stamps the real
 * time wherever an update brings no activity time.
 */
const NOW = Date.parse('2026-03-01T10:00:00.000Z');
const MIN = 60_000;

let tmp: TempHome;
let store: SessionMapStore;
let events: SessionStatusEvent[];
let lines: string[];
let notes: SessionNotification[];
let livePids: Set<number>;
let threshold: number;
let clock: number;

/**
 * The arrays are looked up when a message arrives, so the logger can be shared although `lines` is
 * replaced before each test. Only `error` keeps its second argument, since a failed pass is
 * recognised by its error message.
 */
const logger: Logger = {
  info: (m) => lines.push(m),
  warn: (m) => lines.push(m),
  error: (m, c) => lines.push(`${m} ${c instanceof Error ? c.message : ''}`),
};

beforeEach(() => {
  tmp = useTempHome();
  // The callback reads `notes` when it runs, so it pushes into the array assigned further down,
  // not the previous test's.
  store = createSessionMapStore({ file: sessionMapFile(tmp.dataDir), logger, notify: (n) => notes.push(n) });
  events = [];
  lines = [];
  notes = [];
  livePids = new Set();
  threshold = 10 * MIN;
  clock = NOW;
});
afterEach(() => tmp.restore());

/**
 * Overrides are spread last, and an explicit `undefined` counts as one: it hides the fake and
 * makes the watcher fall back to its real default.
 */
function watcher(over: Partial<SessionStatusWatcherDeps> = {}) {
  return createSessionStatusWatcher({
    store,
    loadStuckThresholdMs: () => threshold,
    emitStatusUpdate: (e) => events.push(e),
    logger,
    isPidAlive: (pid) => livePids.has(pid),
    now: () => clock,
    ...over,
  });
}

/** A session folder whose files were last written `ago` ms before NOW, its process alive or not. */
function session(id: string, ago: number, options: { alive?: boolean; log?: string; pid?: number } = {}) {
  // The default pid depends on the id's length: 's1' gets 102 and 's22' gets 103. Ids of equal
  // length would share a pid and so live and die together; pass `pid` to keep them apart.
  const pid = options.pid ?? 100 + id.length;
  if (options.alive !== false) livePids.add(pid);
  return writeMireldevSession(id, { pid, files: { 'output.log': options.log ?? 'working\n' }, mtimeMs: NOW - ago });
}
/**
 * Seeding goes through the store's own save, so its transition tracker has met the seeded status
 * before the first pass changes it.
 */
const seed = (map: SessionMap) => store.saveSessionMap(map);
const entry = (key: string) => store.loadSessionMap()[key];

describe('a live session', () => {
  // Idle time must exceed the threshold: 11 minutes is over 10 but under 15 (900,000 ms). The
  // stage rounds to whole minutes, so 10.6 is blocked and reads 11m.
  it.each<[string, number, number, string, string]>([
    ['idle 11 minutes', 11 * MIN, 10 * MIN, 'blocked', 'stuck: idle 11m'],
    ['idle 11 minutes under a 15 minute threshold', 11 * MIN, 900_000, 'running', ''],
    ['idle 10.6 minutes, rounded', 10.6 * MIN, 10 * MIN, 'blocked', 'stuck: idle 11m'],
  ])('%s', (_name, ago, limit, status, stage) => {
    threshold = limit;
    session('s1', ago);
    seed({ 'ABC-1': { sessionId: 's1', status: 'running' } });
    watcher().pollSessionWatcher();
    expect(entry('ABC-1')).toMatchObject({ status, stage, lastActivityAt: new Date(NOW - ago).toISOString() });
  });

  it('is blocked while it waits at a prompt, with a notification, and running again once it moves on', () => {
    // The log is zero minutes old, so the prompt alone, not idleness, can block the session.
    const dir = session('s1', 0, { log: 'Delete 3 files? (y/n)' });
    seed({ 'ABC-1': { sessionId: 's1', status: 'running' } });
    const w = watcher();
    w.pollSessionWatcher();
    expect(entry('ABC-1')).toMatchObject({ status: 'blocked', stage: 'stuck: (y/n)' });
    expect(notes).toEqual([expect.objectContaining({ title: 'ABC-1 is blocked', body: 'stuck: (y/n)' })]);
    fs.writeFileSync(path.join(dir, 'output.log'), 'deleted them\n');
    // Writing the log stamped it with the real time; this puts it back on the test's clock.
    setMtime(path.join(dir, 'output.log'), NOW);
    w.pollSessionWatcher();
    // Going back to running without a reason writes an empty stage, which clears the old "stuck"
    // text.
    expect(entry('ABC-1')).toMatchObject({ status: 'running', stage: '' });
    expect(events.map((e) => e.status)).toEqual(['blocked', 'running']);
  });

  it('writes nothing and sends nothing while nothing changes', () => {
    session('s1', 0);
    seed({ 'ABC-1': { sessionId: 's1', status: 'running' } });
    const w = watcher();
    w.pollSessionWatcher();
    const saved = fs.statSync(sessionMapFile(tmp.dataDir)).mtimeMs;
    w.pollSessionWatcher();
    // The first pass has no earlier record, so it reports the session even though the entry
    // already said running. The second finds the same status, activity time and pid, and skips
    // both store and event.
    expect(events).toHaveLength(1);
    expect(fs.statSync(sessionMapFile(tmp.dataDir)).mtimeMs).toBe(saved);
  });

  // The log shows a prompt, yet no row becomes blocked: the stuck check is made just for entries
  // that are running, blocked or without a status. Spawning still moves to running, while the
  // other two receive an activity time alone.
  it.each<[string, string, string]>([
    ['a spawning entry becomes running', 'spawning', 'running'],
    ['an entry done by others stays done', 'done', 'done'],
    ['an entry awaiting validation keeps it', 'awaiting_validation', 'awaiting_validation'],
  ])('first seen after a start: %s, with its activity refreshed', (_name, persisted, status) => {
    session('s1', 2 * MIN, { log: 'Continue? (y/n)' });
    seed({ 'ABC-1': { sessionId: 's1', status: persisted as never, lastActivityAt: 'old' } });
    watcher().pollSessionWatcher();
    expect(entry('ABC-1')).toMatchObject({ status, lastActivityAt: new Date(NOW - 2 * MIN).toISOString() });
  });

  it('sends events for a session no entry owns, without a ticket', () => {
    session('s1', 0, { pid: 321 });
    watcher().pollSessionWatcher();
    // The event carries the activity time in milliseconds, while the map stores it as an ISO
    // string.
    expect(events).toEqual([{ sessionId: 's1', pid: 321, status: 'running', lastActivityAt: NOW, alive: true }]);
  });
});

describe('a session that ends', () => {
  it.each<[string, string, string]>([
    ['with a crash word', 'Traceback (most recent call last):\nRuntimeError', 'errored'],
    ['without one', 'all done\n', 'done'],
    ['with a word that only contains one', 'a fatalistic remark\n', 'done'],
  ])('%s', (_name, log, status) => {
    const dir = session('s1', 0, { pid: 500 });
    seed({ 'ABC-1': { sessionId: 's1', status: 'running' } });
    const w = watcher();
    // This pass must see the session alive first. The log is searched for crash signs only when
    // the watcher had recorded it as running or blocked; otherwise the crash row would end as
    // done.
    w.pollSessionWatcher();
    fs.writeFileSync(path.join(dir, 'output.log'), log);
    livePids.delete(500);
    w.pollSessionWatcher();
    expect(entry('ABC-1').status).toBe(status);
    expect(events.at(-1)).toMatchObject({ status, alive: false, ticketKey: 'ABC-1' });
  });

  // The first pass leaves the entry awaiting validation but records the session as running, so its
  // death counts as a status change and is written.
  it('ends an entry the watcher did not own when its process ends', () => {
    session('s1', 0, { pid: 500 });
    seed({ 'ABC-1': { sessionId: 's1', status: 'awaiting_validation' } });
    const w = watcher();
    w.pollSessionWatcher();
    livePids.delete(500);
    w.pollSessionWatcher();
    expect(entry('ABC-1').status).toBe('done');
  });

  // Neither row becomes errored despite the log, because the watcher never saw the session alive.
  // One hour is within the 24 hour stale limit; 48 hours is past it, so that session is skipped
  // before anything is recorded or sent.
  it.each<[string, number, string | undefined, number]>([
    ['changed an hour ago becomes done', 60 * MIN, 'done', 1],
    ['changed two days ago is ignored', 48 * 60 * MIN, 'running', 0],
  ])('first seen dead after a start, a session %s', (_name, ago, status, sent) => {
    session('s1', ago, { alive: false, log: 'fatal error' });
    seed({ 'ABC-1': { sessionId: 's1', status: 'running' } });
    watcher().pollSessionWatcher();
    expect(entry('ABC-1').status).toBe(status);
    expect(events).toHaveLength(sent);
  });

  it('whose folder vanished while watched becomes done, and the window hears it is not alive', () => {
    session('s1', 0, { pid: 600 });
    seed({ 'ABC-1': { sessionId: 's1', status: 'running' } });
    const w = watcher();
    w.pollSessionWatcher();
    // Pid 600 stays in `livePids`, so the missing folder alone ends the session. The event's pid
    // and activity time come from the watcher's record, as nothing is left to read.
    fs.rmSync(mireldevSessionDir('s1'), { recursive: true });
    w.pollSessionWatcher();
    expect(entry('ABC-1').status).toBe('done');
    expect(events.at(-1)).toEqual({
      sessionId: 's1',
      ticketKey: 'ABC-1',
      pid: 600,
      status: 'done',
      lastActivityAt: NOW,
      alive: false,
    });
    // The record was dropped with the first report, so another pass has nothing to repeat.
    w.pollSessionWatcher();
    expect(events).toHaveLength(2);
  });
});

describe('a pass', () => {
  it('reaps a spawn that never produced a session after 3 minutes', () => {
    // A pass returns early when this folder is missing, so it must exist, even empty, for reaping
    // to happen.
    fs.mkdirSync(path.join(tmp.home, '.mireldev', 'sessions'), { recursive: true });
    const ago = (ms: number) => new Date(NOW - ms).toISOString();
    seed({
      'OLD-1': { status: 'spawning', lastActivityAt: ago(4 * MIN) },
      'NEW-1': { status: 'spawning', lastActivityAt: ago(MIN) },
      'BAD-1': { status: 'spawning' },
    });
    // OLD-1 is 4 minutes old, logged as 240s, and is reaped; NEW-1 at 1 minute is kept. BAD-1 has
    // no time, so its age counts as infinite.
    watcher().pollSessionWatcher();
    const map = store.loadSessionMap();
    expect(map['OLD-1']).toMatchObject({ status: 'errored', stage: 'spawn never produced a session' });
    expect(map['BAD-1'].status).toBe('errored');
    expect(map['NEW-1'].status).toBe('spawning');
    expect(lines).toContain('[session-watcher] reaped stuck spawn OLD-1 (age 240s)');
  });

  it('reaps nothing without a sessions folder', () => {
    seed({ 'OLD-1': { status: 'spawning' } });
    watcher().pollSessionWatcher();
    expect(entry('OLD-1').status).toBe('spawning');
  });

  it('ends without changes when the sessions folder cannot be listed, never taking it as all vanished', () => {
    session('s1', 0);
    seed({ 'ABC-1': { sessionId: 's1', status: 'running' } });
    const real = path.join(tmp.home, '.mireldev', 'sessions');
    let dir = real;
    const w = watcher({ sessionsDir: () => dir });
    w.pollSessionWatcher();
    // The path now names a file: it exists but cannot be listed. Read as an empty folder, it would
    // make the watched session look vanished and mark its entry done.
    dir = path.join(real, 's1', 'output.log');
    w.pollSessionWatcher();
    expect(entry('ABC-1').status).toBe('running');
    expect(events).toHaveLength(1);
  });

  it('never runs inside another pass', () => {
    session('s1', 0);
    session('s22', 0);
    const w = watcher({
      emitStatusUpdate: (e) => {
        events.push(e);
        // The outer pass is still running here, so this call returns at once and the outer loop
        // goes on to the second session itself.
        w.pollSessionWatcher();
      },
    });
    w.pollSessionWatcher();
    expect(events.map((e) => e.sessionId).sort()).toEqual(['s1', 's22']);
  });
});

describe('starting the watcher', () => {
  it('passes after 1.5 s and then every 3 s, once however often it is started, logging failed passes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      let passes = 0;
      const w = watcher({
        // A pass asks for the threshold once, after it has listed the folders, so the calls count
        // passes. The second one throws because the interval's passes log failures, while the
        // delayed first pass swallows its own.
        loadStuckThresholdMs: () => {
          passes++;
          if (passes === 2) throw new Error('config unreadable');
          return threshold;
        },
      });
      session('s1', 0);
      w.start();
      w.start();
      vi.advanceTimersByTime(1_499);
      expect(passes).toBe(0);
      vi.advanceTimersByTime(1);
      expect(passes).toBe(1);
      vi.advanceTimersByTime(1_500);
      expect(passes).toBe(2);
      expect(lines).toContain('[session-watcher] poll failed: config unreadable');
      // The interval fires at 3, 6 and 9 seconds, so with the first pass at 1.5 there are four.
      // The failed pass stopped neither the timer nor later passes.
      vi.advanceTimersByTime(6_000);
      expect(passes).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('with a fake Mireldev agent', () => {
  const omcli = fileURLToPath(new URL('../../../test/fakes/bin/omcli', import.meta.url));
  let child: ChildProcess;
  let control: string;

  function startAgent() {
    control = path.join(tmp.home, 'omcli.control');
    fs.writeFileSync(control, '');
    // HOME points into the temporary home so that the agent's session folder lands where the
    // watcher looks.
    child = spawn(omcli, ['mireldev', 'tui', '--yolo', '--interactive', 'Work on ABC-1'], {
      cwd: tmp.home,
      env: { ...process.env, HOME: tmp.home, [FAKE_AGENT_ENV.control]: control, [FAKE_AGENT_ENV.sessionId]: 'w-live' },
      stdio: 'ignore',
    });
    // The exit listener is attached right after the spawn, so even an early exit is caught; the
    // code is null if a signal ended the process.
    return new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  }
  const tell = (action: string) => fs.appendFileSync(control, `${action}\n`);
  const logText = () => fs.readFileSync(path.join(mireldevSessionDir('w-live'), 'output.log'), 'utf8');
  const eventually = (check: () => void) => vi.waitFor(check, { interval: 50 });
  afterEach(() => {
    if (child.exitCode === null) child.kill();
  });

  it('follows it from spawning through blocked and back to done on a clean exit', async () => {
    const exited = startAgent();
    seed({ 'ABC-1': { sessionId: 'w-live', status: 'spawning' } });
    // The agent's pid and file times are real, so the fake pid set and the fixed clock are both
    // switched off.
    const w = watcher({ isPidAlive: undefined, now: undefined });
    // Without a pid file, a pass would take a freshly written session folder for a dead session
    // and mark the entry done.
    await eventually(() => expect(fs.existsSync(path.join(mireldevSessionDir('w-live'), 'pid'))).toBe(true));
    w.pollSessionWatcher();
    expect(entry('ABC-1').status).toBe('running');
    tell('stuck');
    await eventually(() => expect(logText()).toContain(STUCK_PROMPT));
    w.pollSessionWatcher();
    expect(entry('ABC-1')).toMatchObject({ status: 'blocked', stage: 'stuck: (y/n)' });
    tell('resume');
    // Waiting for the closing newline makes sure the whole line is written before the log is
    // judged.
    await eventually(() => expect(logText().endsWith('checking the files of the change\n')).toBe(true));
    w.pollSessionWatcher();
    expect(entry('ABC-1')).toMatchObject({ status: 'running', stage: '' });
    tell('exit');
    // The process must be gone before the pass, or signal 0 would still find it alive.
    expect(await exited).toBe(0);
    w.pollSessionWatcher();
    expect(entry('ABC-1').status).toBe('done');
    expect(events.map((e) => [e.status, e.alive])).toEqual([
      ['running', true],
      ['blocked', true],
      ['running', true],
      ['done', false],
    ]);
  });

  it('marks it errored when it crashes', async () => {
    const exited = startAgent();
    seed({ 'ABC-1': { sessionId: 'w-live', status: 'running' } });
    const w = watcher({ isPidAlive: undefined, now: undefined });
    await eventually(() => expect(fs.existsSync(path.join(mireldevSessionDir('w-live'), 'pid'))).toBe(true));
    w.pollSessionWatcher();
    tell('crash');
    expect(await exited).toBe(1);
    w.pollSessionWatcher();
    expect(entry('ABC-1').status).toBe('errored');
  });
});
