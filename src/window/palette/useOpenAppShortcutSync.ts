// The open-app chord is the host's global shortcut: once the config is in, and whenever the bindings change,
// the merged openApp binding goes to the host as an accelerator (null when it has none).
import { useEffect } from 'react';
import type { AppConfig } from '../../shared/config.js';
import { mergeKeybindings, toGlobalAccelerator } from '../ui/keybindings.js';

export function useOpenAppShortcutSync(configLoaded: boolean, keybindings: AppConfig['keybindings']): void {
  const binding = mergeKeybindings(keybindings).openApp;
  const accelerator = binding ? toGlobalAccelerator(binding) : null;
  const bindingsText = JSON.stringify(keybindings ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the stored bindings sends again
  useEffect(() => {
    if (!configLoaded) return;
    const api = window.desktopApi as Partial<typeof window.desktopApi>;
    if (typeof api.setOpenAppShortcut !== 'function') return;
    api.setOpenAppShortcut(accelerator).catch(() => {});
  }, [configLoaded, accelerator, bindingsText]);
}
