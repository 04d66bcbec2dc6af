/*
 * Checks how stored chords are laid over the defaults and how one chord becomes key caps, a
 * comparison signature and an OS accelerator. The helper table sends each binding through all
 * three translations at once, so a change to the handling of shift, case or named keys shows up in
 * one row.
 */
import { describe, expect, it } from 'vitest';
import {
  bindingChips,
  bindingSignature,
  DEFAULT_KEYBINDINGS,
  JUMP_TO_BOARD_KEY,
  type KeyBinding,
  mergeKeybindings,
  SHORTCUT_ACTIONS,
  sameBinding,
  toGlobalAccelerator,
} from './keybindings.js';

/**
 * Leaves `shift` out altogether when it isn't given, so a row can tell an absent flag from an
 * explicit false.
 */
const b = (modifier: KeyBinding['modifier'], key: string, shift?: boolean): KeyBinding =>
  shift === undefined ? { modifier, key } : { modifier, key, shift };

describe('mergeKeybindings', () => {
  it('keeps the default order, lays overrides over them and carries unknown ids behind', () => {
    // `refresh` already has a slot in the copied defaults and keeps it when overridden; `zzz` is a
    // new key, so it lands last.
    const merged = mergeKeybindings({ zzz: b('ctrl', 'z'), refresh: b('option', 'x') });
    expect(Object.keys(merged)).toEqual([...Object.keys(DEFAULT_KEYBINDINGS), 'zzz']);
    expect(merged.refresh).toEqual(b('option', 'x'));
    expect(merged.openApp).toEqual(b('cmd', 'j'));
  });

  it.each([undefined, null])('treats %s as no overrides', (overrides) => {
    expect(mergeKeybindings(overrides)).toEqual(DEFAULT_KEYBINDINGS);
  });

  it('has one default per action', () => {
    // Both sides are sorted because the two lists differ in order: `newTicket` precedes
    // `openShortcuts` in the defaults but follows it among the actions.
    expect(Object.keys(DEFAULT_KEYBINDINGS).sort()).toEqual(SHORTCUT_ACTIONS.map((a) => a.id).sort());
  });
});

describe('binding helpers', () => {
  // Columns after the binding: chips, signature, accelerator. The signature keeps an empty middle
  // part when shift is off, as in `cmd||j`. Keys longer than one character, such as ArrowUp or
  // `1-9`, get a null accelerator, as does a chord with no modifier.
  it.each<[string, KeyBinding, string[], string, string | null]>([
    ['default openApp', DEFAULT_KEYBINDINGS.openApp, ['⌘', 'J'], 'cmd||j', 'Command+J'],
    ['default openShortcuts', DEFAULT_KEYBINDINGS.openShortcuts, ['⌘', '?'], 'cmd||?', 'Command+?'],
    ['default onboardingTour', DEFAULT_KEYBINDINGS.onboardingTour, ['⌘', '⇧', 'O'], 'cmd|s|o', 'Command+Shift+O'],
    ['jumpToBoard', b('ctrl', JUMP_TO_BOARD_KEY, true), ['⌃', '⇧', '1–9'], 'ctrl|s|1-9', null],
    ['option, shift and a blank', b('option', ' ', true), ['⌥', '⇧', 'Space'], 'option|s| ', 'Alt+Shift+Space'],
    ['ctrl and ArrowUp', b('ctrl', 'ArrowUp'), ['⌃', 'ArrowUp'], 'ctrl||arrowup', null],
    ['a named Enter', b('cmd', 'Enter'), ['⌘', '↵'], 'cmd||enter', null],
    ['a line feed', b('cmd', '\n'), ['⌘', '↵'], 'cmd||\n', 'Command+\n'],
    ['no modifier', b('none', 'g'), ['G'], 'none||g', null],
    ['an empty key', b('cmd', ''), ['⌘', ''], 'cmd||', null],
    ['shift false', b('cmd', 'K', false), ['⌘', 'K'], 'cmd||k', 'Command+K'],
  ])('%s', (_, binding, chips, signature, accelerator) => {
    expect(bindingChips(binding)).toEqual(chips);
    expect(bindingSignature(binding)).toBe(signature);
    expect(toGlobalAccelerator(binding)).toBe(accelerator);
  });

  // The second row holds because an absent shift and a false one both convert to false.
  it.each<[KeyBinding, KeyBinding, boolean]>([
    [b('cmd', 'J'), b('cmd', 'j'), true],
    [b('cmd', 'k', false), b('cmd', 'k'), true],
    [b('cmd', 'k', true), b('cmd', 'k'), false],
    [b('ctrl', 'k'), b('cmd', 'k'), false],
  ])('sameBinding(%j, %j) is %s', (x, y, same) => {
    expect(sameBinding(x, y)).toBe(same);
  });
});
