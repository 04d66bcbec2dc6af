// The window's questions about installed terminals and agents, for the settings and the onboarding.
import type { AppConfig } from '../../shared/config.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import {
  checkIterm2Installed,
  detectInstalledAgents,
  detectInstalledTerminals,
  resolveActiveAdapterId,
} from './detection.js';

export interface DetectionHandlerDeps {
  loadConfig(): AppConfig;
}

/**
 * A config that fails to load, or an id that is not a string, counts as no preference, so the
 * caller still gets the first usable terminal.
 */
function configuredAdapterId(deps: DetectionHandlerDeps): string | null {
  try {
    const id = deps.loadConfig().terminal?.adapterId;
    return typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}

export function registerDetectionHandlers(channels: ChannelRegistry, deps: DetectionHandlerDeps): void {
  channels.register('terminal:detectInstalled', () => detectInstalledTerminals());
  channels.register('agents:detectInstalled', () => detectInstalledAgents());
  // Each call probes all terminals again. The config is read after the probes finish, so a change
  // made meanwhile is taken into account.
  channels.register('terminal:getActiveAdapterId', async () =>
    resolveActiveAdapterId(await detectInstalledTerminals(), { adapterId: configuredAdapterId(deps) }),
  );
  channels.register('system:checkIterm2', () => checkIterm2Installed());
}
