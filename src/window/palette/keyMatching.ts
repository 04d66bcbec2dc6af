// Which key presses a binding stands for. "cmd" accepts Control too, so the same chords work off macOS.
import { JUMP_TO_BOARD_KEY, type KeyBinding } from '../ui/keybindings.js';

export interface KeyPress {
  key: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

export function modifierMatches(event: KeyPress, modifier: string): boolean {
  const { metaKey: cmd, ctrlKey: ctrl, altKey: option } = event;
  switch (modifier) {
    case 'cmd':
      return (cmd || ctrl) && !option;
    case 'ctrl':
      return ctrl && !cmd && !option;
    case 'option':
      return option && !cmd && !ctrl;
    case 'none':
      return !cmd && !ctrl && !option;
    default:
      return false;
  }
}

export function digitOfKey(event: Pick<KeyPress, 'key'>): number | null {
  return /^[1-9]$/.test(event.key) ? Number(event.key) : null;
}

export function matchesBinding(event: KeyPress, binding: KeyBinding): boolean {
  if (!modifierMatches(event, binding.modifier)) return false;
  const key = typeof binding.key === 'string' ? binding.key : '';
  if (key === JUMP_TO_BOARD_KEY) return event.shiftKey === Boolean(binding.shift) && digitOfKey(event) !== null;
  // Shift+/ is how "?" is typed on most layouts, so shift is not compared here.
  if (key === '?') return event.key === '?' || (event.key === '/' && event.shiftKey);
  return event.shiftKey === Boolean(binding.shift) && event.key.toLowerCase() === key.toLowerCase();
}

export function isModalOverlayOpen(): boolean {
  return document.querySelector('.modal-overlay') !== null;
}
