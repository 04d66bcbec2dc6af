// Follows every Mireldev session on disk: whether its process lives, when its files changed, whether it waits for
// a person, and how it ended. Status changes go into the session map through applySessionStatusUpdate, each
// change to the window as "mireldev:statusUpdate"; spawns that never produced a session are reaped.
import fs from 'node:fs';
import path from 'node:path';
import type { SessionMap, SessionStatus, SessionStatusChange, SessionStatusEvent } from '../../shared/sessions.js';
import type { Logger } from '../core/log.js';
import { mireldevSessionsDir } from './agentPaths.js';
import { newestMtimeInDir, sessionLogLooksErrored, sessionLogStuckReason } from './sessionLogSigns.js';
import { isSessionEntry } from './sessionMapFile.js';
import type { SessionMapStore } from './sessionMapStore.js';
import { isPidAlive, readSessionPid } from './sessionPid.js';
import { SPAWNING_GRACE_MS } from './staleReconcile.js';

export const SESSION_WATCH_INTERVAL_MS = 3_000;
export const SESSION_WATCH_FIRST_PASS_MS = 1_500;
/** A session first seen dead whose files are older than this is ignored. */
export const SESSION_WATCH_STALE_MS = 24 * 60 * 60_000;

type WatchedStatus = Extract<SessionStatus, 'running' | 'blocked' | 'done' | 'errored'>;

interface WatchedSession {
  pid: number | null;
  status: WatchedStatus;
  lastActivityAt: number;
}

export interface WatcherTimers {
  setInterval(run: () => void, ms: number): unknown;
  setTimeout(run: () => void, ms: number): unknown;
}

export interface SessionStatusWatcherDeps {
  store: Pick<SessionMapStore, 'loadSessionMap' | 'applySessionStatusUpdate'>;
  /** The idle time after which a live session is "blocked". */
  loadStuckThresholdMs(): number;
  emitStatusUpdate(event: SessionStatusEvent): void;
  logger: Logger;
  sessionsDir?(): string;
  isPidAlive?(pid: number): boolean;
  now?(): number;
  timers?: WatcherTimers;
}

export interface SessionStatusWatcher {
  /** Starts the passes; a second call does nothing. */
  start(): void;
  /** One pass. */
  pollSessionWatcher(): void;
}

const OWNED: ReadonlySet<SessionStatus | undefined> = new Set<SessionStatus | undefined>([
  undefined,
  'running',
  'blocked',
]);

const realTimers: WatcherTimers = {
  setInterval: (run, ms) => setInterval(run, ms).unref(),
  setTimeout: (run, ms) => setTimeout(run, ms).unref(),
};

/** The session folders' names; null when the folder exists but cannot be listed, which must not look like empty. */
function listSessionFolders(dir: string): string[] | null {
  try {
    return fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  } catch {
    return null;
  }
}

/** Session id to the ticket whose entry holds it; of two, the later in map order. */
function ownersBySession(map: SessionMap): Map<string, string> {
  const owners = new Map<string, string>();
  for (const [ticketKey, entry] of Object.entries(map)) {
    if (isSessionEntry(entry) && typeof entry.sessionId === 'string' && entry.sessionId)
      owners.set(entry.sessionId, ticketKey);
  }
  return owners;
}

/** A folder without files has no time to give; the update then stamps the present. */
const activity = (ms: number): SessionStatusChange => (ms > 0 ? { lastActivityAt: new Date(ms).toISOString() } : {});

export function createSessionStatusWatcher(deps: SessionStatusWatcherDeps): SessionStatusWatcher {
  const { store, logger } = deps;
  const now = deps.now ?? Date.now;
  const alive = deps.isPidAlive ?? isPidAlive;
  const sessionsDir = deps.sessionsDir ?? mireldevSessionsDir;
  const timers = deps.timers ?? realTimers;
  const watchedSessions = new Map<string, WatchedSession>();
  let started = false;
  let inPass = false;

  const emit = (event: SessionStatusEvent) => {
    try {
      deps.emitStatusUpdate(event);
    } catch (err) {
      logger.warn('[session-watcher] status event failed:', err);
    }
  };

  const pass = () => {
    const dir = sessionsDir();
    if (!fs.existsSync(dir)) return;
    const folders = listSessionFolders(dir);
    if (folders === null) return;
    const map = store.loadSessionMap();
    const owners = ownersBySession(map);
    const threshold = deps.loadStuckThresholdMs();
    const at = now();
    const seen = new Set<string>();

    for (const sessionId of folders) {
      seen.add(sessionId);
      const folder = path.join(dir, sessionId);
      const pid = readSessionPid(folder);
      const isAlive = pid !== null && alive(pid);
      const lastActivityAt = newestMtimeInDir(folder);
      const previous = watchedSessions.get(sessionId);
      const ticketKey = owners.get(sessionId);
      const entry = ticketKey === undefined ? undefined : map[ticketKey];
      const persisted = isSessionEntry(entry) ? entry.status : undefined;
      const owned = OWNED.has(persisted);

      let status: WatchedStatus;
      let reason: string | undefined;
      if (isAlive && owned) {
        const stuck = sessionLogStuckReason(folder);
        const idle = lastActivityAt === 0 ? 0 : at - lastActivityAt;
        if (stuck !== null) {
          status = 'blocked';
          reason = `stuck: ${stuck}`;
        } else if (idle > threshold) {
          status = 'blocked';
          reason = `stuck: idle ${Math.round(idle / 60_000)}m`;
        } else status = 'running';
      } else if (isAlive) status = 'running';
      else if (previous?.status === 'running' || previous?.status === 'blocked')
        status = sessionLogLooksErrored(folder) ? 'errored' : 'done';
      else status = previous?.status ?? 'done';

      if (!previous && !isAlive && (lastActivityAt === 0 || at - lastActivityAt > SESSION_WATCH_STALE_MS)) continue;
      const statusChanged = !previous || previous.status !== status;
      const activityChanged = !previous || previous.lastActivityAt !== lastActivityAt;
      const pidChanged = previous?.pid !== pid;
      if (!statusChanged && !activityChanged && !pidChanged) continue;
      watchedSessions.set(sessionId, { pid, status, lastActivityAt });

      if (ticketKey !== undefined) {
        const update: SessionStatusChange = activity(lastActivityAt);
        // An entry another component moved on (awaiting validation, done) keeps its status while the session lives.
        const keepsOthersStatus = !previous && isAlive && !owned && persisted !== 'spawning';
        if (statusChanged && !keepsOthersStatus) {
          update.status = status;
          const stage = reason ?? (status === 'running' ? '' : undefined);
          if (stage !== undefined) update.stage = stage;
        }
        store.applySessionStatusUpdate(ticketKey, update);
      }
      emit({
        sessionId,
        ...(ticketKey !== undefined ? { ticketKey } : {}),
        ...(pid !== null ? { pid } : {}),
        status,
        lastActivityAt,
        alive: isAlive,
      });
    }

    for (const [ticketKey, entry] of Object.entries(map)) {
      if (!isSessionEntry(entry) || entry.status !== 'spawning' || entry.sessionId) continue;
      const since = entry.lastActivityAt ? Date.parse(entry.lastActivityAt) : Number.NaN;
      const age = Number.isFinite(since) ? at - since : Number.POSITIVE_INFINITY;
      if (age <= SPAWNING_GRACE_MS) continue;
      store.applySessionStatusUpdate(ticketKey, { status: 'errored', stage: 'spawn never produced a session' });
      logger.info(`[session-watcher] reaped stuck spawn ${ticketKey} (age ${Math.round(age / 1000)}s)`);
    }

    for (const [sessionId, record] of watchedSessions) {
      if (seen.has(sessionId)) continue;
      watchedSessions.delete(sessionId);
      if (record.status === 'done' || record.status === 'errored') continue;
      const ticketKey = owners.get(sessionId);
      if (ticketKey !== undefined)
        store.applySessionStatusUpdate(ticketKey, { status: 'done', ...activity(record.lastActivityAt) });
      emit({
        sessionId,
        ...(ticketKey !== undefined ? { ticketKey } : {}),
        ...(record.pid !== null ? { pid: record.pid } : {}),
        status: 'done',
        lastActivityAt: record.lastActivityAt,
        alive: false,
      });
    }
  };

  /** A pass never yields, so passes cannot overlap; this only stops one started from inside another. */
  const pollSessionWatcher = () => {
    if (inPass) return;
    inPass = true;
    try {
      pass();
    } finally {
      inPass = false;
    }
  };

  const start = () => {
    if (started) return;
    started = true;
    timers.setInterval(() => {
      try {
        pollSessionWatcher();
      } catch (err) {
        logger.error('[session-watcher] poll failed:', err);
      }
    }, SESSION_WATCH_INTERVAL_MS);
    timers.setTimeout(() => {
      try {
        pollSessionWatcher();
      } catch {
        // the interval's passes report their failures
      }
    }, SESSION_WATCH_FIRST_PASS_MS);
  };

  return { start, pollSessionWatcher };
}

/** Builds the watcher and starts it. */
export function startSessionStatusWatcher(deps: SessionStatusWatcherDeps): SessionStatusWatcher {
  const watcher = createSessionStatusWatcher(deps);
  watcher.start();
  return watcher;
}
