/*
 * Mounts the hook against a fake desktop API and follows one sequence of rerenders, checking which
 * accelerators reach the host.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import { useOpenAppShortcutSync } from './useOpenAppShortcutSync.js';

describe('the open-app shortcut', () => {
  it('goes to the host once the config is in, and again when the binding changes', () => {
    const fake = installFakeDesktopApi();
    const { rerender } = renderHook(({ loaded, keybindings }) => useOpenAppShortcutSync(loaded, keybindings), {
      initialProps: { loaded: false, keybindings: undefined as Parameters<typeof useOpenAppShortcutSync>[1] },
    });
    // Before the config is in, sending would give the host the default chord in place of a stored
    // one.
    expect(fake.api.setOpenAppShortcut).not.toHaveBeenCalled();
    rerender({ loaded: true, keybindings: undefined });
    rerender({ loaded: true, keybindings: { openApp: { modifier: 'option', shift: true, key: 'k' } } });
    rerender({ loaded: true, keybindings: { openApp: { modifier: 'none', key: 'k' } } });
    // Comparing the whole call list also catches extra sends. With nothing stored the default goes
    // out, and a binding without a modifier goes out as null.
    expect(fake.api.setOpenAppShortcut.mock.calls).toEqual([['Command+J'], ['Alt+Shift+K'], [null]]);
  });
});
