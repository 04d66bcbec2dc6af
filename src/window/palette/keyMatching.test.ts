/*
 * Checks key matching with tables of plain objects instead of DOM events. The modifier test is
 * covered alone first, then whole bindings, which must pass that test before shift and key are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { JUMP_TO_BOARD_KEY } from '../ui/keybindings.js';
import { type KeyPress, matchesBinding, modifierMatches } from './keyMatching.js';

/**
 * Builds a press with no modifier held unless mods sets one.
 */
const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  metaKey: false,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});

describe('modifierMatches', () => {
  // Shift plays no part at this level, so 'option' and 'none' still match with it held;
  // matchesBinding compares it later. An unknown modifier matches nothing.
  it.each([
    ['cmd', { metaKey: true }, true],
    ['cmd', { ctrlKey: true }, true],
    ['cmd', { metaKey: true, altKey: true }, false],
    ['ctrl', { ctrlKey: true }, true],
    ['ctrl', { ctrlKey: true, metaKey: true }, false],
    ['option', { altKey: true, shiftKey: true }, true],
    ['option', { altKey: true, ctrlKey: true }, false],
    ['none', { shiftKey: true }, true],
    ['none', { metaKey: true }, false],
    ['hyper', {}, false],
  ] as const)('%s with %o is %s', (modifier, mods, expected) => {
    expect(modifierMatches(press('a', mods), modifier)).toBe(expected);
  });
});

describe('matchesBinding', () => {
  // The jump key stands for the digits 1 to 9, so 0 fails. '?' skips the shift comparison but
  // needs shift when the key arrives as '/'.
  it.each([
    [{ modifier: 'cmd', key: 'k' }, press('K', { ctrlKey: true }), true],
    [{ modifier: 'cmd', key: 'k' }, press('k', { ctrlKey: true, shiftKey: true }), false],
    [{ modifier: 'cmd', shift: true, key: 'o' }, press('O', { metaKey: true, shiftKey: true }), true],
    [{ modifier: 'cmd', key: JUMP_TO_BOARD_KEY }, press('3', { metaKey: true }), true],
    [{ modifier: 'cmd', key: JUMP_TO_BOARD_KEY }, press('0', { metaKey: true }), false],
    [{ modifier: 'cmd', key: JUMP_TO_BOARD_KEY }, press('3', { metaKey: true, shiftKey: true }), false],
    [{ modifier: 'cmd', key: '?' }, press('/', { metaKey: true, shiftKey: true }), true],
    [{ modifier: 'cmd', key: '?' }, press('?', { metaKey: true }), true],
    [{ modifier: 'cmd', key: '?' }, press('/', { metaKey: true }), false],
  ] as const)('%o against %o is %s', (binding, event, expected) => {
    expect(matchesBinding(event, binding)).toBe(expected);
  });
});
