// "sessions:getActive": the Mireldev session folders, with their process and ticket, that are alive or recent.
import fs from 'node:fs';
import path from 'node:path';
import type { SessionMap } from '../../shared/sessions.js';
import { mireldevSessionsDir } from './agentPaths.js';
import { isSessionEntry } from './sessionMapFile.js';
import { isPidAlive, readSessionPid } from './sessionPid.js';

export interface ActiveSession {
  /** 0 when the folder has no readable pid file. */
  pid: number;
  sessionId: string;
  /** The ticket whose entry holds this session id. */
  name?: string;
  cwd: string;
  agent: 'mireldev';
  /** Creation time, else last status change, in ms; 0 when unreadable. */
  startedAt: number;
  alive: boolean;
}

/** A dead session stays listed for this long after it started. */
export const RECENT_SESSION_MS = 24 * 60 * 60 * 1000;

function startedAtOf(folder: string): number {
  try {
    const st = fs.statSync(folder);
    return st.birthtimeMs > 0 ? st.birthtimeMs : st.ctimeMs;
  } catch {
    return 0;
  }
}

export function listActiveSessions(map: SessionMap, now: number): ActiveSession[] {
  const ticketOf = new Map<string, { ticketKey: string; cwd: string }>();
  for (const [ticketKey, entry] of Object.entries(map)) {
    // The last entry in the map's order wins.
    if (isSessionEntry(entry) && entry.sessionId) ticketOf.set(entry.sessionId, { ticketKey, cwd: entry.cwd ?? '' });
  }
  const root = mireldevSessionsDir();
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(root, { withFileTypes: true });
  } catch {
    return [];
  }
  const sessions: ActiveSession[] = [];
  for (const entry of entries) {
    if (!entry.isDirectory()) continue;
    const folder = path.join(root, entry.name);
    const pid = readSessionPid(folder) ?? 0;
    const alive = pid > 0 && isPidAlive(pid);
    const startedAt = startedAtOf(folder);
    if (!alive && now - startedAt > RECENT_SESSION_MS) continue;
    const owner = ticketOf.get(entry.name);
    sessions.push({
      pid,
      sessionId: entry.name,
      ...(owner ? { name: owner.ticketKey } : {}),
      cwd: owner?.cwd ?? '',
      agent: 'mireldev',
      startedAt,
      alive,
    });
  }
  return sessions;
}
