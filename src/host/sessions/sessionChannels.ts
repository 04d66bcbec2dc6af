// The window's channels for finding, focusing, typing into and closing the tabs of agent sessions, and for
// checking what a stored session left on disk.
import path from 'node:path';
import type { SimpleResult } from '../../shared/results.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { TerminalTabRegistry } from '../terminals/tabRegistry.js';
import { listActiveSessions } from './activeSessions.js';
import { isSessionIdSegment, mireldevSessionsDir } from './agentPaths.js';
import { type FocusSessionDeps, focusSessionForTicket } from './focusSession.js';
import { closeIdleTabForTicket, type IdleTabDeps, listTtyProcessNames } from './idleTabClose.js';
import { entryOf } from './sessionMapFile.js';
import { readSessionPid } from './sessionPid.js';
import { findLatestSessionId, worktreeDirExists } from './worktreeLookups.js';

export interface SessionChannelDeps extends Omit<FocusSessionDeps, 'now' | 'tabs'> {
  tabs: Pick<TerminalTabRegistry, 'findByTicketKey' | 'record' | 'sweep'>;
  /** Through the adapter that opened the tab. */
  closeTerminalTab: IdleTabDeps['closeTerminalTab'];
  now?(): number;
  /** Default: ps. */
  listTtyProcessNames?(tty: string): Promise<string[]>;
}

export function registerSessionChannelHandlers(registry: ChannelRegistry, deps: SessionChannelDeps): void {
  const now = deps.now ?? Date.now;
  const focusDeps: FocusSessionDeps = { ...deps, now };
  const idleDeps: IdleTabDeps = {
    sweep: () => deps.tabs.sweep(),
    closeTerminalTab: deps.closeTerminalTab,
    listTtyProcessNames: deps.listTtyProcessNames ?? listTtyProcessNames,
  };

  registry.register('sessions:getActive', () => listActiveSessions(deps.sessionMap.loadSessionMap(), now()));

  registry.register('sessions:focusInITerm', (pid) => {
    const ticketKey = ticketOfPid(deps, pid);
    if (!ticketKey) return { success: false, error: `No session found for pid ${pid}` };
    return focusSessionForTicket(focusDeps, ticketKey);
  });

  registry.register('sessions:focusByTicket', (ticketKey) =>
    typeof ticketKey === 'string' && ticketKey
      ? focusSessionForTicket(focusDeps, ticketKey)
      : { success: false, error: 'A ticket key is required' },
  );

  // The adapters type only while an agent holds the tab's foreground; nothing here types by another road.
  registry.register('sessions:focusAndType', async (request): Promise<SimpleResult> => {
    try {
      return await deps.getActiveAdapter().focusAndType({ pid: request?.pid, tty: request?.tty, text: request?.text });
    } catch (err) {
      return { success: false, error: (err as Error).message };
    }
  });

  registry.register('git:worktreeDirExists', (request) => worktreeDirExists(request));
  registry.register('sessions:findLatestSessionId', (request) => findLatestSessionId(request));
  registry.register('terminal:closeIdleTabForTicket', (ticketKey) => closeIdleTabForTicket(idleDeps, ticketKey));
}

/** The first entry, in the map's order, whose Mireldev session folder's pid file holds this pid. */
function ticketOfPid(deps: SessionChannelDeps, pid: unknown): string | null {
  if (typeof pid !== 'number' || !Number.isSafeInteger(pid) || pid <= 0) return null;
  const map = deps.sessionMap.loadSessionMap();
  for (const ticketKey of Object.keys(map)) {
    const sessionId = entryOf(map, ticketKey)?.sessionId;
    if (!sessionId || !isSessionIdSegment(sessionId)) continue;
    if (readSessionPid(path.join(mireldevSessionsDir(), sessionId)) === pid) return ticketKey;
  }
  return null;
}
