// The four config channels. A page saves its whole copy; a key the page left as it loaded it keeps the value now
// on disk, so a host writer's change made since is not lost to an older window copy.

import fs from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import type { AppConfig } from '../../shared/config.js';
import { APP_SLUG } from '../../shared/featureFlags.js';
import type { ChannelRegistry } from './channelRegistry.js';
import type { ConfigStore } from './configStore.js';
import { withoutSecrets } from './configStore.js';
import type { DialogRequest } from './dialogs.js';
import { writeJsonAtomic } from './jsonFile.js';

/**
 * What the handlers need from the host. `showDialog` resolves to the chosen path, or null when the
 * user cancels; `onPageClosed` lets the per-page baselines be dropped.
 */
export interface ConfigChannelDeps {
  store: ConfigStore;
  showDialog(request: DialogRequest): Promise<string | null>;
  onPageClosed(listener: (windowId: string) => void): void;
}

const JSON_FILTER = [{ name: 'JSON', extensions: ['json'] }];

/** Lays a page's changes (relative to what it loaded) over the record on disk. */
export function mergeWindowSave(incoming: AppConfig, loaded: AppConfig | undefined, onDisk: AppConfig): AppConfig {
  // Without a baseline there is no telling a change from an old value, so the page's record is
  // taken whole and keys found only on disk are lost.
  if (!loaded) return incoming;
  const merged: AppConfig = {};
  // The union matters: a key found only on disk must be kept, and one found only in `loaded` or
  // `onDisk` may be a deletion.
  const keys = new Set([...Object.keys(onDisk), ...Object.keys(loaded), ...Object.keys(incoming)]);
  for (const key of keys) {
    const changedByPage = !isDeepStrictEqual(incoming[key], loaded[key]);
    const source = changedByPage ? incoming : onDisk;
    // A key absent from the winning side is left out, which is how deletions carry over: incoming
    // {}, loaded {a: 1}, disk {a: 1} gives {}.
    if (key in source && source[key] !== undefined) merged[key] = source[key];
  }
  return merged;
}

export function registerConfigHandlers(registry: ChannelRegistry, deps: ConfigChannelDeps): void {
  // The baseline of each open page, by window id: the config as that page last loaded or saved it.
  const loadedBy = new Map<string, AppConfig>();
  deps.onPageClosed((id) => loadedBy.delete(id));

  registry.registerWithCaller('config:load', (caller) => {
    const config = deps.store.load();
    // Cloned so that later changes to the returned object cannot alter the baseline.
    if (caller.windowId) loadedBy.set(caller.windowId, structuredClone(config));
    return config;
  });

  registry.registerWithCaller('config:save', (caller, config) => {
    const loaded = caller.windowId ? loadedBy.get(caller.windowId) : undefined;
    const merged = mergeWindowSave(config, loaded, loaded ? deps.store.load() : {});
    deps.store.save(merged);
    // The baseline is the page's own record, not `merged`. The page never saw the keys kept from
    // disk, so with `merged` as baseline its next save would seem to delete them.
    if (caller.windowId) loadedBy.set(caller.windowId, structuredClone(config));
    return true;
  });

  registry.register('config:export', async (includeApiToken) => {
    const config = deps.store.load();
    // Only an exact `true` exports the secrets; anything else leaves them out.
    const copy = includeApiToken === true ? config : withoutSecrets(config);
    const file = await deps.showDialog({
      kind: 'saveFile',
      title: 'Export Settings',
      defaultPath: `${APP_SLUG}-settings.json`,
      filters: JSON_FILTER,
    });
    if (!file) return false;
    writeJsonAtomic(file, copy, { mode: 0o600 });
    fs.chmodSync(file, 0o600);
    return true;
  });

  registry.register('config:import', async () => {
    const file = await deps.showDialog({ kind: 'openFile', title: 'Import Settings', filters: JSON_FILTER });
    if (!file) return null;
    // Read outside the `try`, so a file that cannot be read fails with its own error and not as
    // bad JSON.
    const text = fs.readFileSync(file, 'utf8');
    try {
      return JSON.parse(text) as unknown;
    } catch (err) {
      throw new Error(`Could not import ${file}: the file is not JSON (${(err as Error).message})`);
    }
  });
}
