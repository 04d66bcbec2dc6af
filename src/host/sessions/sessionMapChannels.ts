// The "sessionMap" request channels. A channel whose ticket has no entry writes nothing and still answers true.
import { sessionIdProblem } from '../../shared/sessionIds.js';
import type { SessionStatus, SessionStatusChange } from '../../shared/sessions.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { Logger } from '../core/log.js';
import { callDetached } from './callDetached.js';
import { requireTicketKey } from './channelArgs.js';
import { entryOf } from './sessionMapFile.js';
import type { SessionMapStore } from './sessionMapStore.js';

/**
 * The inner type makes the compiler refuse a misspelled status, while the wider outer type lets
 * the set be asked about arbitrary text.
 */
const STATUSES: ReadonlySet<string> = new Set<SessionStatus>([
  'queued',
  'spawning',
  'running',
  'blocked',
  'awaiting_validation',
  'done',
  'errored',
]);

/** A status update from the window: a known status and text fields; null or absent fields are left out. */
export function parseStatusChange(value: unknown): SessionStatusChange {
  // Arrays need their own check because typeof calls them objects too.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Invalid status update');
  const raw = value as Record<string, unknown>;
  // Filled field by field from known names, so other properties of the request never reach the
  // store.
  const change: SessionStatusChange = {};
  // The loose comparison skips null and undefined alike. Empty text is not skipped and is refused
  // as an unknown status.
  if (raw.status != null) {
    if (typeof raw.status !== 'string' || !STATUSES.has(raw.status)) {
      throw new Error(`Unknown session status: ${String(raw.status)}`);
    }
    change.status = raw.status as SessionStatus;
  }
  // The text is not examined further: an empty stage is kept, and the two times are not parsed as
  // dates.
  for (const field of ['stage', 'startedAt', 'lastActivityAt'] as const) {
    const v = raw[field];
    if (v == null) continue;
    if (typeof v !== 'string') throw new Error(`Invalid status update: ${field} must be text`);
    change[field] = v;
  }
  return change;
}

export interface SessionMapChannelDeps {
  store: SessionMapStore;
}

export function registerSessionMapHandlers(registry: ChannelRegistry, { store }: SessionMapChannelDeps): void {
  // A ticket without an entry is answered with null rather than undefined.
  registry.register(
    'sessionMap:get',
    (ticketKey) => entryOf(store.loadSessionMap(), requireTicketKey(ticketKey)) ?? null,
  );
  registry.register('sessionMap:getAll', () => store.loadSessionMap());
  registry.register('sessionMap:load', () => store.loadSessionMap());
  registry.register('sessionMap:set', (ticketKey, sessionId) => {
    const key = requireTicketKey(ticketKey);
    // Both arguments are checked before the update starts, so a refused request leaves the file as
    // it was.
    const problem = sessionIdProblem(sessionId);
    if (problem) throw new Error(problem);
    store.updateSessionMap((map) => {
      // Spreading a missing entry adds nothing, so a new ticket gets just the session id. With an
      // existing entry the id comes last and replaces the old one.
      map[key] = { ...entryOf(map, key), sessionId };
      return true;
    });
    return true as const;
  });
  registry.register('sessionMap:setStatus', (ticketKey, update) => {
    // Both arguments are evaluated before the call, so an invalid update throws before the store
    // is reached.
    store.applySessionStatusUpdate(requireTicketKey(ticketKey), parseStatusChange(update));
    return true as const;
  });
  registry.register('sessionMap:clearWorktree', (ticketKey) => {
    const key = requireTicketKey(ticketKey);
    store.updateSessionMap((map) => {
      const entry = entryOf(map, key);
      // False tells the store that nothing changed, so it skips the write.
      if (!entry) return false;
      delete entry.cwd;
      delete entry.worktreeName;
      return true;
    });
    return true as const;
  });
  registry.register('sessionMap:clearEntry', (ticketKey) => {
    // Unlike a discard, this ignores whether something was removed and starts no Scheduler pass.
    removeEntry(store, requireTicketKey(ticketKey));
    return true as const;
  });
}

export interface SessionMapDiscardDeps {
  store: SessionMapStore;
  logger: Logger;
  /** The Scheduler's pass, so a freed slot is filled; not waited for. */
  tick?(): unknown;
}

export function registerSessionMapDiscardHandler(registry: ChannelRegistry, deps: SessionMapDiscardDeps): void {
  registry.register('sessionMap:discard', (ticketKey) => {
    const { tick } = deps;
    // The removal stands first in the condition, so it happens even when no pass was supplied. A
    // ticket without an entry frees no slot and starts no pass.
    if (removeEntry(deps.store, requireTicketKey(ticketKey)) && tick) {
      callDetached(tick, (err) => deps.logger.error('[session-map] scheduler pass failed:', err));
    }
    return true as const;
  });
}

/**
 * Answers whether the key was there. The own-key test passes over inherited names such as
 * "constructor", and it also lets a value that is not a proper entry be removed.
 */
function removeEntry(store: SessionMapStore, ticketKey: string): boolean {
  return store.updateSessionMap((map) => {
    if (!Object.hasOwn(map, ticketKey)) return false;
    delete map[ticketKey];
    return true;
  });
}
