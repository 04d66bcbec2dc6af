// After a tab opened: find the agent session the launch created, store its id and tell the window. A candidate
// must be new since the launch's snapshot, not taken by another launch or ticket, and, where the session tells
// its working folder, work in (or inside) one of the launch's folders. When launches overlap among the same
// sessions, a session that holds a launch's own first message is that launch's; otherwise the older launch takes
// the older session, and while there are fewer sessions than launches to tell apart, they wait another check.
import fs from 'node:fs';
import path from 'node:path';
import type { AgentType, SessionDetectedEvent, SessionMap } from '../../shared/sessions.js';
import type { Logger } from '../core/log.js';
import { homeDir } from '../core/paths.js';
import { mireldevSessionsDir } from './agentPaths.js';
import { AGENTS } from './agents.js';
import type { Looker, SessionClaims } from './sessionClaims.js';
import type { SessionSnapshot } from './sessionDetection.js';
import { listClaudeSessionFiles, listSessionDirs } from './sessionListings.js';
import { entryOf, isSessionEntry } from './sessionMapFile.js';
import type { SessionMapStore } from './sessionMapStore.js';
import {
  claudeLogFolder,
  claudeLogPrompts,
  codexRolloutFolder,
  codexRolloutPrompts,
  folderDepthWithin,
  mireldevSessionFolder,
  mireldevSessionPrompts,
} from './sessionOrigin.js';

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
  /** The first message the agent was given on its command line, if any. */
  message?: string | null;
}

interface Candidate {
  id: string;
  /** The log file or session folder whose times order candidates. */
  record: string;
}

interface Judged extends Candidate {
  bornMs: number;
  mtimeMs: number;
  folder: string | null;
  prompts: string[];
}

/** Checks in a row a launch waits while it cannot tell its session from a rival's, before the older takes the older. */
export const AMBIGUOUS_CHECKS_LIMIT = 10;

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

function promptsOf(agent: AgentType, candidate: Candidate): string[] {
  if (agent === 'claude-code') return claudeLogPrompts(candidate.record);
  if (agent === 'codex') return codexRolloutPrompts(candidate.record);
  return mireldevSessionPrompts(candidate.record);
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

/** How closely a launch's folders hold the session's folder: -1 not at all, 0 when the session does not tell. */
function folderFit(looker: Looker, c: Judged): number {
  if (looker.before.has(c.id)) return -1;
  if (c.folder === null) return 0;
  const folder = c.folder;
  return Math.max(-1, ...looker.folders.map((f) => folderDepthWithin(f, folder)));
}

const sentIt = (looker: Looker, c: Judged) =>
  looker.message !== null && c.prompts.some((p) => p.trim() === looker.message);

async function judge(agent: AgentType, candidates: Candidate[], deps: LaunchDetectionDeps): Promise<Judged[]> {
  const judged: Judged[] = [];
  for (const candidate of candidates) {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(candidate.record);
    } catch {
      continue; // gone while we looked
    }
    judged.push({
      ...candidate,
      bornMs: stat.birthtimeMs > 0 ? stat.birthtimeMs : stat.mtimeMs,
      mtimeMs: stat.mtimeMs,
      folder: await folderOf(agent, candidate, deps),
      prompts: promptsOf(agent, candidate),
    });
  }
  return judged;
}

function pickFor(looker: Looker, judged: Judged[], rivals: Looker[]): Judged | undefined {
  const fitting = judged.filter((c) => folderFit(looker, c) >= 0);
  const sent = fitting.filter((c) => sentIt(looker, c));
  if (sent.length) return newest(sent);
  const open: Judged[] = [];
  const contested: Judged[] = [];
  const group = new Set<Looker>([looker]);
  for (const c of fitting) {
    const depth = folderFit(looker, c);
    // a rival that sent what the session holds, or whose folder holds it more closely, owns it
    const claimants = rivals.filter((r) => folderFit(r, c) >= depth);
    if (claimants.some((r) => sentIt(r, c) || folderFit(r, c) > depth)) continue;
    if (claimants.length === 0) open.push(c);
    else {
      contested.push(c);
      for (const r of claimants) group.add(r);
    }
  }
  if (open.length) return newest(open.filter((c) => c.folder !== null)) ?? newest(open);
  if (!contested.length) return undefined;
  const launches = [...group].sort((a, b) => a.seq - b.seq);
  const sessions = contested.sort((a, b) => a.bornMs - b.bornMs || a.mtimeMs - b.mtimeMs || a.id.localeCompare(b.id));
  if (sessions.length < launches.length && looker.ambiguousChecks < AMBIGUOUS_CHECKS_LIMIT) {
    looker.ambiguousChecks++;
    return undefined;
  }
  return sessions[launches.indexOf(looker)];
}

/** One check: the id of this launch's session, claimed for it, or null. */
export async function findLaunchSession(
  looker: Looker,
  snapshot: SessionSnapshot,
  deps: LaunchDetectionDeps,
): Promise<string | null> {
  const { agent } = snapshot;
  const held = heldByOtherTickets(deps.sessionMap.loadSessionMap(), looker.ticketKey);
  const fresh = newCandidates(snapshot).filter((c) => !held.has(c.id) && !deps.claims.isClaimed(agent, c.id));
  if (fresh.length > 0 && agent !== 'codex')
    deps.logger.info(
      `[session-detect] Found ${fresh.length} new session(s) for ${agent}: ${fresh.map((c) => c.id).join(', ')}`,
    );
  const judged = await judge(agent, fresh, deps);
  // judged after the awaits: a rival may have claimed one of these meanwhile
  const pick = pickFor(
    looker,
    judged.filter((c) => !deps.claims.isClaimed(agent, c.id)),
    deps.claims.rivalsOf(looker),
  );
  if (!pick || !deps.claims.claim(agent, pick.id)) return null;
  // at once, so that a rival judging now no longer waits on this launch
  deps.claims.stopLooking(looker);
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
  const looker = deps.claims.startLooking({
    ticketKey: target.ticketKey,
    scope: scopeOf(target.snapshot),
    before: target.snapshot.ids,
    folders: target.folders,
    message: target.message?.trim() || null,
  });
  let attempt = 0;
  const check = async () => {
    attempt++;
    deps.logger.info(`[session-detect] Poll attempt ${attempt}/${DETECTION_ATTEMPTS} for ${target.ticketKey}`);
    let sessionId: string | null = null;
    try {
      sessionId = await findLaunchSession(looker, target.snapshot, deps);
    } catch (err) {
      deps.logger.warn(`[session-detect] Check failed for ${target.ticketKey}:`, err);
    }
    if (sessionId) {
      deps.logger.info(`[session-detect] Detected session ${sessionId} for ${target.ticketKey}`);
      storeSessionId(target, sessionId, deps);
      return;
    }
    if (attempt >= DETECTION_ATTEMPTS) {
      deps.claims.stopLooking(looker);
      deps.logger.info(`[session-detect] Gave up polling for ${target.ticketKey} after ${DETECTION_ATTEMPTS} attempts`);
      return;
    }
    deps.timers.setTimeout(() => void check(), DETECTION_INTERVAL_MS);
  };
  deps.timers.setTimeout(() => void check(), DETECTION_INTERVAL_MS);
}
