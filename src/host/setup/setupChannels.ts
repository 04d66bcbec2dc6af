// The setup scripts behind the window's setup panes. Each request reads the home folder afresh.
import type { ChannelRegistry } from '../core/channelRegistry.js';
import { getSetupStatus, installSetupTarget, runSetup } from './setupScripts.js';

export interface SetupHandlerDeps {
  homeDir(): string;
}

export function registerSetupHandlers(channels: ChannelRegistry, deps: SetupHandlerDeps): void {
  channels.register('setup:status', (scriptId) => getSetupStatus(scriptId, deps.homeDir()));
  channels.register('setup:run', (scriptId) => runSetup(scriptId, deps.homeDir()));
  channels.register('setup:runTarget', (scriptId, targetId) => installSetupTarget(scriptId, targetId, deps.homeDir()));
}
