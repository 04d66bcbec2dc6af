// "autoPick:tick" runs one pass; "autoPick:setInterval" stores a new period and restarts polling with it.
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { AutoPickPoller } from './autoPickPoller.js';

export interface AutoPickChannelDeps {
  poller: Pick<AutoPickPoller, 'tick' | 'start' | 'stop'>;
  /** Replaces one top-level key of the config now on disk. */
  updateConfig(key: 'autoPickPollIntervalMs', value: number): unknown;
}

export function registerAutoPickHandlers(registry: ChannelRegistry, deps: AutoPickChannelDeps): void {
  registry.register('autoPick:tick', async () => {
    await deps.poller.tick();
    return true;
  });
  registry.register('autoPick:setInterval', (intervalMs) => {
    // The period's arithmetic needs a number; anything else would poll without pause or never.
    if (typeof intervalMs !== 'number' || !Number.isFinite(intervalMs))
      throw new Error('The auto-pick interval must be a number of milliseconds');
    deps.updateConfig('autoPickPollIntervalMs', intervalMs);
    deps.poller.stop();
    deps.poller.start(intervalMs);
    return true;
  });
}
