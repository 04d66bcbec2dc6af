// The session map file: ticket key to the ticket's session entry.
import path from 'node:path';
import type { SessionInfo, SessionMap } from '../../shared/sessions.js';
import { guardBeforeWrite, readJsonFile, writeJsonAtomic } from '../core/jsonFile.js';
import type { LogFn } from '../core/log.js';
import { ownRecord, ownValue } from './ownRecord.js';

export const SESSION_MAP_FILE_NAME = 'sessionMap.json';

export function sessionMapFile(dataDir: string): string {
  return path.join(dataDir, SESSION_MAP_FILE_NAME);
}

/** Values that are not objects are kept in the file as they are, but are no entry. */
export function isSessionEntry(value: unknown): value is SessionInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function entryOf(map: SessionMap, ticketKey: string): SessionInfo | undefined {
  const value = ownValue(map, ticketKey);
  return isSessionEntry(value) ? value : undefined;
}

/**
 * Never fails: a missing or unreadable file is an empty map. Older files hold a bare session id as a value; such
 * values, and entries with a session id but no status, read as running.
 */
export function readSessionMapFile(file: string): SessionMap {
  const read = readJsonFile(file);
  const map = ownRecord<SessionInfo>(read.kind === 'ok' ? read.value : null);
  for (const [key, value] of Object.entries(map as Record<string, unknown>)) {
    if (typeof value === 'string') map[key] = { sessionId: value, status: 'running' };
    else if (isSessionEntry(value) && value.sessionId && !value.status) map[key] = { ...value, status: 'running' };
  }
  return map;
}

/** Written through a temporary file and a rename; a file that does not parse is kept aside first. */
export function writeSessionMapFile(file: string, map: SessionMap, log: LogFn): void {
  guardBeforeWrite(file, log);
  writeJsonAtomic(file, map);
}
