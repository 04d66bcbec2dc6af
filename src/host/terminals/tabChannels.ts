// The window's view of the tab registry.
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { TerminalTabRegistry } from './tabRegistry.js';
import type { TerminalAdapter } from './terminalAdapter.js';

export interface TerminalTabHandlerDeps {
  tabs: Pick<TerminalTabRegistry, 'list' | 'sweep'>;
  getActiveAdapter(): TerminalAdapter;
}

export function registerTerminalTabHandlers(channels: ChannelRegistry, deps: TerminalTabHandlerDeps): void {
  channels.register('terminal:tabs:list', () => deps.tabs.list());
  channels.register('terminal:tabs:sweep', () => deps.tabs.sweep());
  // Goes to the active adapter whichever adapter recorded the tab; the window asks only for records with a tty.
  channels.register('terminal:tabs:focusByTty', async (request) => {
    const tty = typeof request?.tty === 'string' ? request.tty : '';
    if (!tty) return { success: false, error: 'No tty' };
    return deps.getActiveAdapter().focus({ tty });
  });
}
