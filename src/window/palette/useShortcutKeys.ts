// The window's key handler: the first binding in binding order that matches a key press runs its action.
// Bindings with a modifier act in text fields too; bare keys ("none") wait while the user types, a popover is
// registered or a modal overlay is shown. A press something nearer already handled is left alone.
import { useEffect } from 'react';
import { isTypingTarget } from '../ui/isTypingTarget.js';
import type { KeyBinding } from '../ui/keybindings.js';
import { useLatest } from '../ui/useLatest.js';
import { isModalOverlayOpen, matchesBinding } from './keyMatching.js';

export type RunShortcut = (actionId: string, event: KeyboardEvent) => void;

export interface ShortcutKeys {
  /** The merged bindings, in binding order. */
  bindings: Record<string, KeyBinding>;
  layerCount: number;
  run: RunShortcut;
}

const isDefaultPaletteBinding = (b: KeyBinding | undefined) =>
  b !== undefined && b.modifier === 'cmd' && b.key === 'k' && !b.shift;

export function handleShortcutKey(event: KeyboardEvent, { bindings, layerCount, run }: ShortcutKeys): void {
  if (event.defaultPrevented) return;
  const typing = isTypingTarget(event.target);
  for (const [id, binding] of Object.entries(bindings)) {
    if (id === 'openApp' || !binding || typeof binding !== 'object') continue;
    if (binding.modifier === 'none' && (typing || layerCount > 0 || isModalOverlayOpen())) continue;
    if (matchesBinding(event, binding)) {
      event.preventDefault();
      run(id, event);
      return;
    }
  }
  // Cmd/Ctrl+P is a second way to the palette only while the palette keeps its own default chord.
  if (
    isDefaultPaletteBinding(bindings.openPalette) &&
    (event.metaKey || event.ctrlKey) &&
    !event.shiftKey &&
    !event.altKey &&
    event.key.toLowerCase() === 'p'
  ) {
    event.preventDefault();
    run('openPalette', event);
  }
}

export function useShortcutKeys(keys: ShortcutKeys): void {
  const latest = useLatest(keys);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => handleShortcutKey(event, latest.current);
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [latest]);
}
