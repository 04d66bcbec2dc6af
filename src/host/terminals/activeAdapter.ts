// The adapter new tabs go to: the configured one, read afresh on every call, else the fallback.
import type { AppConfig } from '../../shared/config.js';
import type { LogFn } from '../core/log.js';
import { findOnPath } from '../core/processRunner.js';
import type { AdaptersById } from './adaptersById.js';
import { ITERM2_ADAPTER_ID, type TerminalAdapter, TMUX_ADAPTER_ID } from './terminalAdapter.js';

export interface ActiveAdapterDeps {
  adaptersById: AdaptersById;
  loadConfig(): AppConfig;
  warn: LogFn;
  /** The adapter used when none is configured or the configured one has no implementation. */
  fallbackAdapterId: string;
}

/** iTerm2 on a Mac that can run osascript; tmux everywhere else, where iTerm2 cannot exist. */
export function fallbackAdapterId(
  platform: NodeJS.Platform = process.platform,
  pathVar: string | undefined = process.env.PATH,
): string {
  return platform === 'darwin' && findOnPath('osascript', pathVar) ? ITERM2_ADAPTER_ID : TMUX_ADAPTER_ID;
}

export function createGetActiveAdapter(deps: ActiveAdapterDeps): () => TerminalAdapter {
  const fallback = deps.adaptersById.get(deps.fallbackAdapterId);
  if (!fallback) throw new Error(`No terminal adapter with id ${deps.fallbackAdapterId}`);
  return () => {
    let configured: unknown;
    try {
      configured = deps.loadConfig().terminal?.adapterId;
    } catch {
      configured = undefined;
    }
    if (typeof configured !== 'string' || configured === '') return fallback;
    const adapter = deps.adaptersById.get(configured);
    if (adapter) return adapter;
    deps.warn(
      `[terminal] pinned adapter ${JSON.stringify(configured)} has no implementation — falling back to ${fallback.name}. Open Settings → Terminal and pick a supported terminal.`,
    );
    return fallback;
  };
}
