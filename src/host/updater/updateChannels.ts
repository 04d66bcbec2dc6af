/*
 * Exposes the updater's check and install, and the host's restart, as three request channels; the
 * updater's results are passed on unchanged.
 */
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { Updater } from './updater.js';

export interface UpdateChannelDeps {
  updater: Updater;
  /** Starts a new host once this one has ended, then quits. */
  restart(): void;
}

export function registerUpdateHandlers(registry: ChannelRegistry, deps: UpdateChannelDeps): void {
  registry.register('update:check', () => deps.updater.checkForUpdates());
  // The name arrives unchecked; the updater itself refuses a bad one.
  registry.register('update:download', (dmgFilename) => deps.updater.downloadAndInstallUpdate(dmgFilename));
  registry.register('update:restart', () => {
    deps.restart();
  });
}
