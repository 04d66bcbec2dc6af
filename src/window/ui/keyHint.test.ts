/*
 * Pins down how Mac shortcut hints are rewritten for other platforms, and how a Mac is recognised.
 */
import { describe, expect, it } from 'vitest';
import { isApplePlatform, keyHint } from './keyHint.js';

describe('keyHint', () => {
  // A plus after the command sign may join or be the key itself: "⌘+Enter" becomes "Ctrl+Enter",
  // while "⌘+" before a bracket becomes "Ctrl++".
  it.each([
    ['Search tickets by key or title… (⌘F)', 'Search tickets by key or title… (Ctrl+F)'],
    ['Filter (⌘⇧F)', 'Filter (Ctrl+Shift+F)'],
    [
      '⌘+Enter to create · ⌘+Shift+Enter to create & start agent',
      'Ctrl+Enter to create · Ctrl+Shift+Enter to create & start agent',
    ],
    ['⌘ + Enter', 'Ctrl+Enter'],
    ['⌘B bold · ⌘↵ save', 'Ctrl+B bold · Ctrl+Enter save'],
    ['Start a session  ⌘S', 'Start a session  Ctrl+S'],
    ['Zoom in (⌘+)', 'Zoom in (Ctrl++)'],
    ['Zoom out (⌘−)', 'Zoom out (Ctrl+−)'],
  ])('reads %j as %j off a Mac', (mac, other) => {
    expect(keyHint(mac, false)).toBe(other);
    // On a Mac the text must come back unchanged, irregular spacing included.
    expect(keyHint(mac, true)).toBe(mac);
  });

  // Either property is enough: the second row has an empty platform and is recognised by its user
  // agent.
  it.each([
    [{ platform: 'MacIntel', userAgent: '' }, true],
    [{ platform: '', userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)' }, true],
    [{ platform: 'Linux x86_64', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, false],
    [{ platform: 'Win32', userAgent: '' }, false],
  ])('tells a Mac from %j', (nav, apple) => {
    expect(isApplePlatform(nav)).toBe(apple);
  });
});
