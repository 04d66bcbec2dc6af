/*
 * Exercises the start-up pass that marks session map entries as errored when nothing shows their
 * agent is still running. Each test writes a map file into a temporary home, adds session folders,
 * logs or tab answers as signs of life, runs the pass with a fixed clock and reads the file back.
 * The first group covers Mireldev sessions, judged by folder and pid file; the second covers
 * Claude Code and Codex sessions, judged by open tabs and the age of their logs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  claudeLines,
  writeClaudeSession,
  writeCodexSession,
  writeMireldevSession,
} from '../../../test/fakes/agentSessions.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { SessionInfo } from '../../shared/sessions.js';
import type { Logger } from '../core/log.js';
import { sessionMapFile } from './sessionMapFile.js';
import { createSessionMapStore, type SessionMapStore } from './sessionMapStore.js';
import { type ReconcileDeps, reconcileStaleSessionMapEntries, tabLivenessFromSweep } from './staleReconcile.js';
import type { SessionNotification } from './statusNotifications.js';

let tmp: TempHome;
let file: string;
let store: SessionMapStore;
let lines: string[];
let notes: SessionNotification[];
const logger: Logger = {
  // info and warn keep only the message, while error appends the text of the error it is given;
  // the expected log lines below depend on this difference.
  info: (m) => lines.push(m),
  warn: (m) => lines.push(m),
  error: (m, c) => lines.push(`${m} ${c instanceof Error ? c.message : ''}`),
};
const NOW = Date.parse('2026-03-01T10:00:00.000Z');
/**
 * Times are counted back from the fixed clock: ago(60_000) is 2026-03-01T09:59:00.000Z.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const CODEX_ID = '0199a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
const CWD_APP = '/w/app';

beforeEach(() => {
  tmp = useTempHome();
  file = sessionMapFile(tmp.dataDir);
  lines = [];
  notes = [];
  // A new store for each test, so the first save in a test is also the store's first.
  store = createSessionMapStore({ file, logger, notify: (n) => notes.push(n), now: () => NOW });
});
afterEach(() => {
  // Done here rather than in the one test that fakes timers, so the real ones return even when
  // that test fails.
  vi.useRealTimers();
  tmp.restore();
});

/**
 * Writes the file directly, past the store, so seeding does not count as a save. A plain string is
 * accepted to cover the legacy form of an entry.
 */
const seed = (map: Record<string, SessionInfo | string>) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(map));
};
const raw = (): Record<string, SessionInfo> => JSON.parse(fs.readFileSync(file, 'utf8'));
const run = (extra: Partial<ReconcileDeps> = {}) =>
  reconcileStaleSessionMapEntries({ store, logger, now: () => NOW, ...extra });

describe('start-up reconcile', () => {
  it.each([
    [
      'a Mireldev session whose folder is gone',
      { status: 'running', sessionId: 'gone' },
      'session dir missing at startup',
    ],
    ['a pid file holding 0', { status: 'running', sessionId: 'zero' }, 'process not alive at startup'],
    ['a pid file holding text', { status: 'awaiting_validation', sessionId: 'text' }, 'process not alive at startup'],
    ['no pid file', { status: 'spawning', sessionId: 'nopid' }, 'process not alive at startup'],
    ['a running entry without session id', { status: 'running' }, 'no session id recorded'],
    ['a spawning entry without activity time', { status: 'spawning' }, 'spawn never produced a session'],
    [
      'a spawning entry 4 minutes old',
      { status: 'spawning', lastActivityAt: ago(4 * 60_000) },
      'spawn never produced a session',
    ],
  ] as const)('marks %s errored', async (_name, entry, reason) => {
    // These are written for every row, but "gone" never is, which is what makes its folder
    // missing.
    writeMireldevSession('zero', { pid: 0 });
    writeMireldevSession('text', { pid: 'abc' });
    writeMireldevSession('nopid');
    seed({ 'ABC-1': { ...entry, cwd: '/w', prUrl: 'u' } });
    await run();
    // Status, stage and activity time are replaced, while the other fields, such as prUrl and any
    // session id, must survive the marking.
    expect(raw()['ABC-1']).toEqual({
      ...entry,
      cwd: '/w',
      prUrl: 'u',
      status: 'errored',
      stage: `stale at startup: ${reason}`,
      lastActivityAt: new Date(NOW).toISOString(),
    });
    expect(lines).toEqual([`[reconcile] ABC-1 → errored (${reason})`]);
  });

  it('leaves live, fresh and inactive entries alone and then writes nothing', async () => {
    // The test's own process id is certain to be alive while the test runs.
    writeMireldevSession('alive', { pid: process.pid });
    // The fresh entry is one minute old, against four minutes in the table above, where it counts
    // as stale. "blocked" names a session that does not exist and is still left alone, because its
    // status is not one the pass judges.
    seed({
      live: { status: 'running', sessionId: 'alive' },
      legacy: 'alive',
      fresh: { status: 'spawning', lastActivityAt: ago(60_000) },
      done: { status: 'done' },
      blocked: { status: 'blocked', sessionId: 'gone' },
      queued: { status: 'queued' },
    });
    // Compared as text, not parsed, so a save that only changed the layout or turned the legacy
    // string into an object would show too.
    const before = fs.readFileSync(file, 'utf8');
    await run();
    expect(fs.readFileSync(file, 'utf8')).toBe(before);
    expect(lines).toEqual([]);
  });

  it('raises no notification for what it marks, being the first save', async () => {
    seed({ 'ABC-1': { status: 'running' }, 'ABC-2': { status: 'running', sessionId: 'gone' } });
    await run();
    expect(notes).toEqual([]);
    expect(Object.values(raw()).map((e) => e.status)).toEqual(['errored', 'errored']);
  });

  it('logs a failure and lets the start go on', async () => {
    // Only loading is broken; the pass has to log the error and resolve, since a rejection would
    // reach the start-up code.
    const broken = {
      ...store,
      loadSessionMap: () => {
        throw new Error('disk gone');
      },
    };
    await expect(run({ store: broken })).resolves.toBeUndefined();
    expect(lines).toEqual(['[reconcile] failed: disk gone']);
  });
});

describe('start-up reconcile of Claude Code and Codex sessions', () => {
  const claude = (extra: SessionInfo = {}): SessionInfo => ({
    status: 'running',
    sessionId: 'c-1',
    agent: 'claude-code',
    cwd: '/w/app',
    worktreeName: 'ABC-1-fix',
    ...extra,
  });

  it.each([
    ['its agent worktree', '/w/app/.claude/worktrees/ABC-1-fix'],
    ['its orchestration worktree', '/w/app/.kesta/worktrees/ABC-1-fix'],
  ])('keeps a Claude session whose log in %s was written recently', async (_name, folder) => {
    // The modification time is the sign of life: one minute before the fixed clock here, against
    // one hour in the test that expects errored.
    writeClaudeSession(folder, 'c-1', [claudeLines.userText('go')], { mtimeMs: NOW - 60_000 });
    seed({ 'ABC-1': claude() });
    await run();
    expect(raw()['ABC-1'].status).toBe('running');
  });

  it('keeps a Codex session whose rollout log was written recently', async () => {
    writeCodexSession(CODEX_ID, [], { mtimeMs: NOW - 60_000 });
    // The entry has no cwd, so the rollout log has to be found by session id alone.
    seed({ 'ABC-1': { status: 'awaiting_validation', sessionId: CODEX_ID, agent: 'codex' } });
    await run();
    expect(raw()['ABC-1'].status).toBe('awaiting_validation');
  });

  it('keeps a session whose tab is still open, whatever its log', async () => {
    const isSessionTabAlive = vi.fn((key: string) => key === 'ABC-1');
    // No log is written for either entry, so the open tab alone keeps ABC-1, and ABC-2 has neither
    // tab nor session id.
    seed({ 'ABC-1': claude(), 'ABC-2': { status: 'running', agent: 'codex' } });
    await run({ isSessionTabAlive });
    expect(raw()['ABC-1'].status).toBe('running');
    expect(raw()['ABC-2'].stage).toBe('stale at startup: no session id recorded');
    expect(isSessionTabAlive).toHaveBeenCalledWith('ABC-1', expect.objectContaining({ sessionId: 'c-1' }));
  });

  it("judges tabs from one sweep of the tab registry: a live tab of the ticket or the entry's own tab", async () => {
    const tab = (tabId: string, ticketKey: string | undefined, alive: boolean) => ({
      adapterId: 'tmux',
      tabId,
      tty: '',
      cwd: CWD_APP,
      ticketKey,
      startedAt: 0,
      lastSeenAt: 0,
      alive,
    });
    // t1 matches ABC-1 by ticket key, t2 has no ticket and matches ABC-2 by the stored tab id, and
    // t3 matches ABC-3 both ways but is not alive.
    const sweep = vi.fn(async () => [tab('t1', 'ABC-1', true), tab('t2', undefined, true), tab('t3', 'ABC-3', false)]);
    seed({
      'ABC-1': claude(),
      'ABC-2': claude({ iTermSessionId: 't2' }),
      'ABC-3': claude({ iTermSessionId: 't3' }),
    });
    await run({ isSessionTabAlive: tabLivenessFromSweep(sweep) });
    expect(Object.values(raw()).map((e) => e.status)).toEqual(['running', 'running', 'errored']);
    // Three entries were judged, yet the registry was swept once.
    expect(sweep).toHaveBeenCalledTimes(1);
  });

  it('marks a session errored whose tab is closed and whose log is old', async () => {
    // Both logs exist but are an hour old, so being present is not enough.
    writeClaudeSession('/w/app/.claude/worktrees/ABC-1-fix', 'c-1', [], { mtimeMs: NOW - 3_600_000 });
    writeCodexSession(CODEX_ID, [], { mtimeMs: NOW - 3_600_000 });
    seed({ 'ABC-1': claude(), 'ABC-2': { status: 'running', sessionId: CODEX_ID, agent: 'codex' } });
    await run({ isSessionTabAlive: () => false });
    expect(lines).toEqual([
      '[reconcile] ABC-1 → errored (process not alive at startup)',
      '[reconcile] ABC-2 → errored (process not alive at startup)',
    ]);
  });

  it('takes a tab check that fails or never answers as no sign of life', async () => {
    // Only the timeout functions are faked; promises and the rest keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    seed({ 'ABC-1': claude(), 'ABC-2': claude() });
    const done = run({
      isSessionTabAlive: (key) => (key === 'ABC-1' ? Promise.reject(new Error('ps failed')) : new Promise(() => {})),
    });
    // The check for ABC-2 never settles, so the pass can finish only through its own time limit,
    // which has to fall within these ten seconds.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(Object.values(raw()).map((e) => e.status)).toEqual(['errored', 'errored']);
    // The line ends at the colon because the fake warn drops the error passed beside the message.
    expect(lines[0]).toBe('[reconcile] tab check failed for ABC-1:');
  });

  it('keeps changes another writer made while it waited on the tab checks', async () => {
    const answers: ((alive: boolean) => void)[] = [];
    seed({ 'ABC-1': claude(), 'ABC-2': claude({ sessionId: 'c-2' }) });
    const done = run({ isSessionTabAlive: () => new Promise<boolean>((resolve) => answers.push(resolve)) });
    // Checked without an await in between, so both tab checks must start at once and not one after
    // the other.
    expect(answers).toHaveLength(2);
    // These saves land while the pass is still waiting. It must judge ABC-1 by its status now, not
    // by the copy read earlier, and must not drop the newly added OTHER when it saves.
    store.applySessionStatusUpdate('ABC-1', { status: 'done', stage: 'approved' });
    store.applySessionStatusUpdate('OTHER', { status: 'queued' });
    for (const answer of answers) answer(false);
    await done;
    const map = raw();
    expect(map['ABC-1']).toMatchObject({ status: 'done', stage: 'approved' });
    expect(map.OTHER.status).toBe('queued');
    // Shows that the pass still did its work on the entry nobody else had changed.
    expect(map['ABC-2'].status).toBe('errored');
  });
});
