// After a tab opened: find the agent session the launch created, store its id and tell the window. A candidate
// must be new since the launch's snapshot, not taken by another launch or ticket, and, where the session tells
// its working folder, work in one of the launch's folders. A session that does not tell (yet) is taken only by a
// launch that is alone in looking among those sessions, as overlapping launches could not tell theirs apart.
import fs from 'node:fs';
import path from 'node:path';
import type { AgentType, SessionDetectedEvent, SessionMap } from '../../shared/sessions.js';
import type { Logger } from '../core/log.js';
import { homeDir } from '../core/paths.js';
import { mireldevSessionsDir } from './agentPaths.js';
import { AGENTS } from './agents.js';
import type { SessionClaims } from './sessionClaims.js';
import type { SessionSnapshot } from './sessionDetection.js';
import { listClaudeSessionFiles, listSessionDirs } from './sessionListings.js';
import { entryOf, isSessionEntry } from './sessionMapFile.js';
import type { SessionMapStore } from './sessionMapStore.js';
import { claudeLogFolder, codexRolloutFolder, mireldevSessionFolder, sameFolder } from './sessionOrigin.js';

export const DETECTION_INTERVAL_MS = 3_000;
export const DETECTION_ATTEMPTS = 30;

export interface DetectionTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

export interface LaunchDetectionDeps {
  sessionMap: Pick<SessionMapStore, 'loadSessionMap' | 'updateSessionMap'>;
  claims: SessionClaims;
  sendSessionDetected(event: SessionDetectedEvent): void;
  processWorkingFolder(pid: number): Promise<string | null>;
  timers: DetectionTimers;
  logger: Logger;
}

export interface LaunchTarget {
  ticketKey: string;
  snapshot: SessionSnapshot;
  /** The folders a session of this launch may work in. */
  folders: readonly string[];
}

interface Candidate {
  id: string;
  /** The log file or session folder whose modification time orders candidates. */
  record: string;
}

function scopeOf(snapshot: SessionSnapshot): string {
  return snapshot.agent === 'claude-code' ? `claude-code\n${snapshot.claudeProjectDir ?? ''}` : snapshot.agent;
}

function newCandidates(snapshot: SessionSnapshot): Candidate[] {
  if (snapshot.agent === 'codex') {
    const found: Candidate[] = [];
    try {
      for (const file of AGENTS.codex.iterRolloutFiles(homeDir())) {
        if (!snapshot.ids.has(file.id)) found.push({ id: file.id, record: file.path });
      }
    } catch {
      // judge among the files found before the walk failed
    }
    return found;
  }
  const isClaude = snapshot.agent === 'claude-code';
  const projectDir = snapshot.claudeProjectDir ?? '';
  const current = isClaude ? listClaudeSessionFiles(projectDir) : listSessionDirs();
  return current
    .filter((id) => !snapshot.ids.has(id))
    .map((id) => ({
      id,
      record: isClaude ? path.join(projectDir, `${id}.jsonl`) : path.join(mireldevSessionsDir(), id),
    }));
}

function folderOf(agent: AgentType, candidate: Candidate, deps: LaunchDetectionDeps): Promise<string | null> {
  if (agent === 'claude-code') return Promise.resolve(claudeLogFolder(candidate.record));
  if (agent === 'codex') return Promise.resolve(codexRolloutFolder(candidate.record));
  return mireldevSessionFolder(candidate.record, deps.processWorkingFolder);
}

function heldByOtherTickets(map: SessionMap, ticketKey: string): Set<string> {
  const held = new Set<string>();
  for (const [key, entry] of Object.entries(map)) {
    if (key !== ticketKey && isSessionEntry(entry) && typeof entry.sessionId === 'string') held.add(entry.sessionId);
  }
  return held;
}

function newest<T extends { mtimeMs: number }>(list: T[]): T | undefined {
  return list.reduce<T | undefined>((best, c) => (!best || c.mtimeMs > best.mtimeMs ? c : best), undefined);
}

/** One check: the id of this launch's session, claimed for it, or null. */
export async function findLaunchSession(target: LaunchTarget, deps: LaunchDetectionDeps): Promise<string | null> {
  const { agent } = target.snapshot;
  const held = heldByOtherTickets(deps.sessionMap.loadSessionMap(), target.ticketKey);
  const fresh = newCandidates(target.snapshot).filter((c) => !held.has(c.id) && !deps.claims.isClaimed(agent, c.id));
  if (fresh.length > 0 && agent !== 'codex')
    deps.logger.info(
      `[session-detect] Found ${fresh.length} new session(s) for ${agent}: ${fresh.map((c) => c.id).join(', ')}`,
    );
  const judged: { id: string; mtimeMs: number; folder: string | null }[] = [];
  for (const candidate of fresh) {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(candidate.record).mtimeMs;
    } catch {
      continue; // gone while we looked
    }
    judged.push({ id: candidate.id, mtimeMs, folder: await folderOf(agent, candidate, deps) });
  }
  const ours = judged.filter((c) => c.folder !== null && target.folders.some((f) => sameFolder(f, c.folder!)));
  const alone = deps.claims.lookingIn(scopeOf(target.snapshot)) <= 1;
  const pick = newest(ours) ?? (alone ? newest(judged.filter((c) => c.folder === null)) : undefined);
  if (!pick || !deps.claims.claim(agent, pick.id)) return null;
  if (agent === 'codex') deps.logger.info(`[session-detect] Found codex session: ${pick.id}`);
  return pick.id;
}

function storeSessionId(target: LaunchTarget, sessionId: string, deps: LaunchDetectionDeps): void {
  const { ticketKey } = target;
  let stored: boolean;
  try {
    stored = deps.sessionMap.updateSessionMap((map) => {
      const entry = entryOf(map, ticketKey);
      // an entry discarded meanwhile stays discarded
      if (!entry) return false;
      map[ticketKey] = { ...entry, sessionId };
      return true;
    });
  } catch (err) {
    deps.logger.error(`[session-detect] Failed to store session ${sessionId} for ${ticketKey}:`, err);
    return;
  }
  if (!stored) {
    deps.logger.warn(`[session-detect] ${ticketKey} has no session entry any more; session ${sessionId} not stored`);
    return;
  }
  deps.sendSessionDetected({ ticketKey, sessionId });
}

/** Checks every 3 s, at most 30 times; never rejects. */
export function startLaunchDetection(target: LaunchTarget, deps: LaunchDetectionDeps): void {
  const scope = scopeOf(target.snapshot);
  deps.claims.startLooking(scope);
  let attempt = 0;
  const check = async () => {
    attempt++;
    deps.logger.info(`[session-detect] Poll attempt ${attempt}/${DETECTION_ATTEMPTS} for ${target.ticketKey}`);
    let sessionId: string | null = null;
    try {
      sessionId = await findLaunchSession(target, deps);
    } catch (err) {
      deps.logger.warn(`[session-detect] Check failed for ${target.ticketKey}:`, err);
    }
    if (sessionId) {
      deps.claims.stopLooking(scope);
      deps.logger.info(`[session-detect] Detected session ${sessionId} for ${target.ticketKey}`);
      storeSessionId(target, sessionId, deps);
      return;
    }
    if (attempt >= DETECTION_ATTEMPTS) {
      deps.claims.stopLooking(scope);
      deps.logger.info(`[session-detect] Gave up polling for ${target.ticketKey} after ${DETECTION_ATTEMPTS} attempts`);
      return;
    }
    deps.timers.setTimeout(() => void check(), DETECTION_INTERVAL_MS);
  };
  deps.timers.setTimeout(() => void check(), DETECTION_INTERVAL_MS);
}
