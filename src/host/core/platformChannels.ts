/*
 * Connects three shell and dialog channels to functions the caller passes in, so the handlers hold
 * no desktop code of their own. Only the folder dialog hands a result back, the promise that
 * showDialog returns.
 */
import type { ChannelRegistry } from './channelRegistry.js';
import type { DialogRequest } from './dialogs.js';

export interface PlatformChannelDeps {
  openExternal(url: string): void;
  showItemInFolder(path: string): void;
  showDialog(request: DialogRequest): Promise<string | null>;
}

export function registerPlatformHandlers(registry: ChannelRegistry, deps: PlatformChannelDeps): void {
  registry.register('shell:openExternal', (url) => {
    deps.openExternal(url);
  });
  registry.register('shell:showInFolder', (target) => {
    deps.showItemInFolder(target);
  });
  registry.register('dialog:openDirectory', () => deps.showDialog({ kind: 'openDirectory', title: 'Choose a folder' }));
}
