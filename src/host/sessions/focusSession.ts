// Bringing a ticket's session to the front: its recorded tab, else a tab named after the ticket, else a new tab
// that re-attaches the stored session with its own agent.
import type { SimpleResult } from '../../shared/results.js';
import type { SessionInfo } from '../../shared/sessions.js';
import type { LogFn } from '../core/log.js';
import type { TerminalTabRegistry } from '../terminals/tabRegistry.js';
import type { TerminalAdapter } from '../terminals/terminalAdapter.js';
import { reattachCommand } from './reattachCommand.js';
import { entryOf } from './sessionMapFile.js';
import type { SessionMapStore } from './sessionMapStore.js';

/**
 * The Pick types limit this module to the calls it makes. Which adapter acts matters: a tab id is
 * looked up through the adapter on its record, while the search by name and the spawn go through
 * the active one.
 */
export interface FocusSessionDeps {
  sessionMap: Pick<SessionMapStore, 'loadSessionMap' | 'updateSessionMap'>;
  tabs: Pick<TerminalTabRegistry, 'findByTicketKey' | 'record'>;
  adapterById(id: string): TerminalAdapter | undefined;
  getActiveAdapter(): TerminalAdapter;
  warn: LogFn;
  now(): number;
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Re-reads the map and changes one field of the ticket's entry; a failure leaves the map as it was. */
function editEntry(deps: FocusSessionDeps, ticketKey: string, edit: (entry: SessionInfo) => boolean) {
  try {
    deps.sessionMap.updateSessionMap((map) => {
      const entry = entryOf(map, ticketKey);
      // Without an entry the edit never runs and false is returned, so a ticket removed meanwhile
      // is not brought back.
      return entry ? edit(entry) : false;
    });
  } catch {
    // the tab is what matters; the stored tab id is a hint
  }
}

/**
 * Turns a throw from the map, the registry or an adapter into a failed result, so callers have one
 * shape to handle.
 */
export async function focusSessionForTicket(deps: FocusSessionDeps, ticketKey: string): Promise<SimpleResult> {
  try {
    return await focus(deps, ticketKey);
  } catch (err) {
    return { success: false, error: errorText(err) };
  }
}

async function focus(deps: FocusSessionDeps, ticketKey: string): Promise<SimpleResult> {
  const entry = entryOf(deps.sessionMap.loadSessionMap(), ticketKey);
  if (!entry) return { success: false, error: `No session for ${ticketKey}` };

  const record = deps.tabs.findByTicketKey(ticketKey);
  const active = deps.getActiveAdapter();
  const adapter = (record && deps.adapterById(record.adapterId)) || active;
  // The registry's tab id wins over the one stored in the session entry, which serves only when no
  // record exists.
  const tabId = record?.tabId ?? entry.iTermSessionId;
  if (tabId) {
    const byTab = await adapter.focusByTabId(tabId);
    // A failed lookup ends here, unlike a tab that was not found: going on could open a second tab
    // for a session whose first is still there.
    if (!byTab.success) return { success: false, error: byTab.error };
    if (byTab.found) return { success: true };
    // The tab is gone, so the stored id is dropped before the fallbacks run. The edit returns
    // false when there was no id to drop.
    editEntry(deps, ticketKey, (e) => {
      if (e.iTermSessionId === undefined) return false;
      delete e.iTermSessionId;
      return true;
    });
  }

  const byName = await active.focusByName(ticketKey);
  if (!byName.success) return { success: false, error: byName.error };
  if (byName.found) return { success: true };

  const { sessionId, cwd } = entry;
  // An empty string counts as missing too. Both are needed: the id to re-attach, the folder for
  // the command and the new tab.
  if (!sessionId || !cwd) return { success: false, error: 'terminal tab not found and no session to re-attach' };
  let command: string;
  try {
    command = reattachCommand(entry, cwd, sessionId);
  } catch (err) {
    return { success: false, error: errorText(err) };
  }
  const spawned = await active.spawn({ command, cwd });
  if (!spawned.success) return { success: false, error: spawned.error || 'spawn failed' };

  const tab = spawned.tabRef;
  // A spawn can succeed without a tab reference. Nothing is recorded then, and a later call has to
  // find the tab by other means.
  if (tab) {
    // The tab is already open here, so a failure to record it is only logged and the call still
    // succeeds.
    try {
      deps.tabs.record({
        adapterId: tab.adapterId,
        tabId: tab.tabId,
        tty: tab.tty,
        cwd,
        ticketKey,
        source: 'session-restore',
        startedAt: deps.now(),
      });
      editEntry(deps, ticketKey, (e) => {
        e.iTermSessionId = tab.tabId;
        return true;
      });
    } catch (err) {
      deps.warn(`[terminal-tabs] Failed to record restore tab for ${ticketKey}: ${errorText(err)}`);
    }
  }
  return { success: true };
}
