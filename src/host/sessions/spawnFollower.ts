// The watcher follows only Mireldev's session folders, so a Claude Code or Codex entry that the Scheduler marked
// "spawning" would hold its slot for ever. This follows those entries instead: "running" once the launch's session
// id is detected, and, once the launch's recorded tab is gone at a tab sweep, "done" ("errored" when no session
// ever appeared). Every change goes through applySessionStatusUpdate, so the Scheduler hears of it.
import type { SessionDetectedEvent, SessionInfo, TerminalTabRecord } from '../../shared/sessions.js';
import type { Logger } from '../core/log.js';
import { entryOf, isSessionEntry } from './sessionMapFile.js';
import type { SessionMapStore } from './sessionMapStore.js';

export const NEVER_PRODUCED_SESSION = 'spawn never produced a session';

export interface SpawnFollowerDeps {
  store: Pick<SessionMapStore, 'loadSessionMap' | 'applySessionStatusUpdate'>;
  logger: Logger;
}

export interface SpawnFollower {
  onSessionDetected(event: SessionDetectedEvent): void;
  onTabsSwept(tabs: readonly TerminalTabRecord[]): void;
}

const followed = (entry: SessionInfo | undefined): entry is SessionInfo =>
  entry?.agent === 'claude-code' || entry?.agent === 'codex';

/**
 * The tab this entry's launch opened, when the sweep knows it. A re-admitted entry still names its earlier tab
 * until the new one is recorded, so a "spawning" entry only counts a tab recorded since it was admitted.
 */
function launchTab(entry: SessionInfo, tabs: readonly TerminalTabRecord[]): TerminalTabRecord | undefined {
  const tab = tabs.find((t) => t.tabId === entry.iTermSessionId);
  if (!tab || entry.status !== 'spawning') return tab;
  const admitted = entry.lastActivityAt ? Date.parse(entry.lastActivityAt) : Number.NaN;
  return Number.isFinite(admitted) && tab.startedAt >= admitted ? tab : undefined;
}

export function createSpawnFollower(deps: SpawnFollowerDeps): SpawnFollower {
  const { store, logger } = deps;

  const guarded = (what: string, run: () => void) => {
    try {
      run();
    } catch (err) {
      logger.warn(`[session-watcher] following ${what} failed:`, err);
    }
  };

  return {
    onSessionDetected: ({ ticketKey }) =>
      guarded(ticketKey, () => {
        const entry = entryOf(store.loadSessionMap(), ticketKey);
        if (followed(entry) && entry.status === 'spawning')
          store.applySessionStatusUpdate(ticketKey, { status: 'running', stage: '' });
      }),

    onTabsSwept: (tabs) =>
      guarded('the swept tabs', () => {
        for (const [ticketKey, entry] of Object.entries(store.loadSessionMap())) {
          if (!isSessionEntry(entry) || !followed(entry) || !entry.iTermSessionId) continue;
          if (entry.status !== 'spawning' && entry.status !== 'running') continue;
          const tab = launchTab(entry, tabs);
          if (tab?.alive !== false) continue;
          if (entry.sessionId) store.applySessionStatusUpdate(ticketKey, { status: 'done' });
          else store.applySessionStatusUpdate(ticketKey, { status: 'errored', stage: NEVER_PRODUCED_SESSION });
          logger.info(`[session-watcher] ${ticketKey}: its ${entry.agent} tab closed`);
        }
      }),
  };
}
