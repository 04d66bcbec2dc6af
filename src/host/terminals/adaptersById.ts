// The one instance of each adapter, by id, and the operations that pick an adapter from a recorded tab.
import path from 'node:path';
import { APP_DOT_DIR } from '../../shared/featureFlags.js';
import type { SimpleResult } from '../../shared/results.js';
import type { LogFn } from '../core/log.js';
import { CmuxAdapter } from './cmuxAdapter.js';
import { GhosttyAdapter } from './ghosttyAdapter.js';
import { ITerm2Adapter } from './iterm2Adapter.js';
import type { AliveLister } from './tabRegistry.js';
import type { AdapterBaseDeps, TerminalAdapter } from './terminalAdapter.js';
import { TerminalAppAdapter } from './terminalAppAdapter.js';
import { TmuxAdapter } from './tmuxAdapter.js';
import { WarpAdapter } from './warpAdapter.js';

export type AdaptersById = ReadonlyMap<string, TerminalAdapter>;

export interface TerminalAdaptersDeps extends AdapterBaseDeps {
  log: LogFn;
  warn: LogFn;
  /** Where the heartbeat adapters keep their files and find their terminal's own. */
  homeDir: string;
}

/** The one instance of every adapter the host drives, each looking up the registry through `getRegistry`. */
export function createTerminalAdapters(deps: TerminalAdaptersDeps): TerminalAdapter[] {
  const { getRegistry, log, warn, homeDir } = deps;
  return [
    new ITerm2Adapter({ getRegistry, log }),
    new TerminalAppAdapter({ getRegistry, log }),
    new GhosttyAdapter({ getRegistry, log, warn, heartbeatDir: path.join(homeDir, APP_DOT_DIR, 'ghostty-heartbeats') }),
    new WarpAdapter({ getRegistry, homeDir }),
    new CmuxAdapter({ getRegistry, homeDir }),
    new TmuxAdapter({ getRegistry, log }),
  ];
}

export function createAdaptersById(adapters: readonly TerminalAdapter[]): AdaptersById {
  const byId = new Map<string, TerminalAdapter>();
  for (const adapter of adapters) {
    if (byId.has(adapter.id)) throw new Error(`Two terminal adapters with id ${adapter.id}`);
    byId.set(adapter.id, adapter);
  }
  return byId;
}

/** The registry's listers: one per adapter, each its `listAliveTabs`. */
export function aliveListersOf(adapters: readonly TerminalAdapter[]): ReadonlyMap<string, AliveLister> {
  return new Map(adapters.map((a) => [a.id, () => a.listAliveTabs()] as const));
}

/** Closes a recorded tab through the adapter that opened it; the next sweep marks it dead. */
export async function closeTerminalTab(
  adaptersById: AdaptersById,
  tab: { adapterId: string; tabId: string },
): Promise<SimpleResult> {
  const adapter = adaptersById.get(tab.adapterId);
  if (!adapter) return { success: false, error: `Unknown terminal adapter: ${tab.adapterId}` };
  try {
    return await adapter.closeTab(tab.tabId);
  } catch (err) {
    return { success: false, error: (err as Error).message };
  }
}
