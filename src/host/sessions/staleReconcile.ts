// Once at start: entries that still claim an active session whose agent is gone are marked "errored", so they
// stop holding Scheduler slots.
import fs from 'node:fs';
import path from 'node:path';
import type { SessionInfo, SessionStatus, TerminalTabRecord } from '../../shared/sessions.js';
import type { Logger } from '../core/log.js';
import { isSessionIdSegment, mireldevSessionsDir } from './agentPaths.js';
import { resolveAgentType } from './agents.js';
import { claudeLogCandidates, findCodexRolloutFile } from './sessionLogFiles.js';
import { entryOf, isSessionEntry } from './sessionMapFile.js';
import type { SessionMapStore } from './sessionMapStore.js';
import { readSessionPid, isPidAlive as signalZero } from './sessionPid.js';

/** A "spawning" entry without a session id that is older than this never produced a session. */
export const SPAWNING_GRACE_MS = 3 * 60_000;
/** A Claude Code or Codex session whose log was written this recently counts as alive. */
export const RECENT_SESSION_WRITE_MS = 10 * 60_000;
const TAB_CHECK_TIMEOUT_MS = 10_000;

const ACTIVE: ReadonlySet<SessionStatus | undefined> = new Set<SessionStatus>([
  'running',
  'spawning',
  'awaiting_validation',
]);

export interface ReconcileDeps {
  store: Pick<SessionMapStore, 'loadSessionMap' | 'updateSessionMap'>;
  logger: Logger;
  /** Whether the ticket's terminal tab is still open; without it only the agents' files are consulted. */
  isSessionTabAlive?(ticketKey: string, entry: SessionInfo): boolean | Promise<boolean>;
  isPidAlive?(pid: number): boolean;
  now?(): number;
}

type TabCheck = NonNullable<ReconcileDeps['isSessionTabAlive']>;

/** A tab check from one sweep of the tab registry, shared by all entries: a live tab of the ticket, or its own. */
export function tabLivenessFromSweep(sweep: () => Promise<readonly TerminalTabRecord[]>): TabCheck {
  let swept: Promise<readonly TerminalTabRecord[]> | null = null;
  return async (ticketKey, entry) => {
    swept ??= sweep();
    const tabs = await swept;
    return tabs.some((t) => t.alive && (t.ticketKey === ticketKey || t.tabId === entry.iTermSessionId));
  };
}

interface Verdict {
  ticketKey: string;
  reason: string;
  seen: SessionInfo;
}

/** Never rejects: a failure is logged and the start goes on. */
export async function reconcileStaleSessionMapEntries(deps: ReconcileDeps): Promise<void> {
  try {
    await reconcile(deps);
  } catch (err) {
    deps.logger.error('[reconcile] failed:', err);
  }
}

async function reconcile(deps: ReconcileDeps): Promise<void> {
  const now = deps.now ?? Date.now;
  const candidates = Object.entries(deps.store.loadSessionMap()).filter(
    (pair): pair is [string, SessionInfo] => isSessionEntry(pair[1]) && ACTIVE.has(pair[1].status),
  );
  const verdicts = await Promise.all(
    candidates.map(async ([ticketKey, entry]): Promise<Verdict | null> => {
      const reason = await staleReason(ticketKey, entry, deps, now());
      return reason ? { ticketKey, reason, seen: entry } : null;
    }),
  );
  const stale = verdicts.filter((v): v is Verdict => v !== null);
  if (stale.length === 0) return;
  // The checks above may have waited; mark only entries nobody has touched since they were judged.
  deps.store.updateSessionMap((map) => {
    let changed = false;
    const iso = new Date(now()).toISOString();
    for (const { ticketKey, reason, seen } of stale) {
      const entry = entryOf(map, ticketKey);
      if (!entry || !sameSession(entry, seen)) continue;
      map[ticketKey] = { ...entry, status: 'errored', stage: `stale at startup: ${reason}`, lastActivityAt: iso };
      deps.logger.info(`[reconcile] ${ticketKey} → errored (${reason})`);
      changed = true;
    }
    return changed;
  });
}

function sameSession(a: SessionInfo, b: SessionInfo): boolean {
  return a.status === b.status && a.sessionId === b.sessionId && a.lastActivityAt === b.lastActivityAt;
}

async function staleReason(
  ticketKey: string,
  entry: SessionInfo,
  deps: ReconcileDeps,
  now: number,
): Promise<string | null> {
  const agent = resolveAgentType(entry.agent);
  // Claude Code and Codex leave no process record Kesta can read, so their tab and their log speak for them.
  if (agent !== 'mireldev' && (await tabAlive(ticketKey, entry, deps))) return null;
  if (entry.sessionId) {
    if (agent !== 'mireldev')
      return logWrittenSince(entry, now - RECENT_SESSION_WRITE_MS) ? null : 'process not alive at startup';
    const folder = path.join(mireldevSessionsDir(), entry.sessionId);
    if (!isSessionIdSegment(entry.sessionId) || !fs.existsSync(folder)) return 'session dir missing at startup';
    const pid = readSessionPid(folder);
    return pid !== null && (deps.isPidAlive ?? signalZero)(pid) ? null : 'process not alive at startup';
  }
  if (entry.status === 'spawning') {
    const at = entry.lastActivityAt ? Date.parse(entry.lastActivityAt) : Number.NaN;
    return Number.isFinite(at) && now - at <= SPAWNING_GRACE_MS ? null : 'spawn never produced a session';
  }
  return 'no session id recorded';
}

async function tabAlive(ticketKey: string, entry: SessionInfo, deps: ReconcileDeps): Promise<boolean> {
  if (!deps.isSessionTabAlive) return false;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), TAB_CHECK_TIMEOUT_MS);
  });
  try {
    return await Promise.race([Promise.resolve(deps.isSessionTabAlive(ticketKey, entry)), timeout]);
  } catch (err) {
    deps.logger.warn(`[reconcile] tab check failed for ${ticketKey}:`, err);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function logWrittenSince(entry: SessionInfo, since: number): boolean {
  const sessionId = entry.sessionId ?? '';
  const files =
    resolveAgentType(entry.agent) === 'codex'
      ? [findCodexRolloutFile(sessionId)]
      : entry.cwd
        ? claudeLogCandidates(entry.cwd, entry.worktreeName, sessionId)
        : [];
  return files.some((file) => {
    if (!file) return false;
    try {
      return fs.statSync(file).mtimeMs >= since;
    } catch {
      return false;
    }
  });
}
