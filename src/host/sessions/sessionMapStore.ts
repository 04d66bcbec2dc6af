// The session map: loading, saving with notifications on status transitions, and status updates, the one path by
// which status changes reach the Scheduler. Nothing is cached; every call reads the file anew.
import type { SessionInfo, SessionMap, SessionStatus, SessionStatusChange } from '../../shared/sessions.js';
import type { Logger } from '../core/log.js';
import { callDetached } from './callDetached.js';
import { entryOf, readSessionMapFile, writeSessionMapFile } from './sessionMapFile.js';
import { type SessionNotification, StatusTransitionTracker, sessionNotification } from './statusNotifications.js';

export interface SessionMapStoreDeps {
  file: string;
  logger: Logger;
  /** Shows an OS notification; a failure is logged and never stops a save. */
  notify(notification: SessionNotification): unknown;
  /** The Scheduler's pass after a status change; absent until a Scheduler exists. */
  onStatusChange?(ticketKey: string, status: SessionStatus): unknown;
  now?(): number;
}

export interface SessionMapStore {
  loadSessionMap(): SessionMap;
  saveSessionMap(map: SessionMap): void;
  /**
   * Reads the map, lets `change` edit it and saves it, without yielding in between, so no other writer's change is
   * lost. Writers that wait (on a child process, a timer) do their waiting first and their edit here. `change`
   * answers whether it changed anything; when it did not, nothing is written. Answers the same.
   */
  updateSessionMap(change: (map: SessionMap) => boolean): boolean;
  applySessionStatusUpdate(ticketKey: string, update: SessionStatusChange): void;
}

export function createSessionMapStore(deps: SessionMapStoreDeps): SessionMapStore {
  const { file, logger } = deps;
  const now = deps.now ?? Date.now;
  const tracker = new StatusTransitionTracker();

  const fireNotification = (notification: SessionNotification) =>
    callDetached(
      () => deps.notify(notification),
      (err) => logger.warn('[notify] failed:', err),
    );

  const loadSessionMap = () => readSessionMapFile(file);

  const saveSessionMap = (map: SessionMap) => {
    writeSessionMapFile(file, map, (m) => logger.warn(`[session-map] ${m}`));
    for (const transition of tracker.transitions(map)) fireNotification(sessionNotification(transition));
  };

  const updateSessionMap = (change: (map: SessionMap) => boolean) => {
    const map = loadSessionMap();
    if (!change(map)) return false;
    saveSessionMap(map);
    return true;
  };

  const applySessionStatusUpdate = (ticketKey: string, update: SessionStatusChange) => {
    updateSessionMap((map) => {
      const entry: SessionInfo = { ...entryOf(map, ticketKey) };
      if (update.status !== undefined) entry.status = update.status;
      if (update.stage !== undefined) entry.stage = update.stage;
      const iso = new Date(now()).toISOString();
      if (update.startedAt !== undefined) entry.startedAt = update.startedAt;
      else if (update.status !== undefined && update.status !== 'queued' && !entry.startedAt) entry.startedAt = iso;
      entry.lastActivityAt = update.lastActivityAt ?? iso;
      map[ticketKey] = entry;
      return true;
    });
    const { status } = update;
    const { onStatusChange } = deps;
    if (status === undefined || !onStatusChange) return;
    callDetached(
      () => onStatusChange(ticketKey, status),
      (err) => logger.error('[session-map] scheduler pass failed:', err),
    );
  };

  return { loadSessionMap, saveSessionMap, updateSessionMap, applySessionStatusUpdate };
}
