// The keyboard actions, their default chords and the helpers that merge, show, compare and translate chords.
// The stored settings keep only the chords that differ from the defaults.
import type { KeyBinding } from '../../shared/config.js';

export type { KeyBinding };

/** The key of `jumpToBoard`: any digit from 1 to 9. */
export const JUMP_TO_BOARD_KEY = '1-9';

export interface ShortcutAction {
  id: string;
  label: string;
  group: string;
}

export const SHORTCUT_ACTIONS: readonly ShortcutAction[] = [
  { id: 'openApp', label: 'Open Kesta from anywhere', group: 'System' },
  { id: 'openPalette', label: 'Open command palette / quick switcher', group: 'Navigation' },
  { id: 'toggleSidebar', label: 'Toggle sidebar', group: 'Navigation' },
  { id: 'jumpToBoard', label: 'Jump to Nth board (1–9)', group: 'Navigation' },
  { id: 'openShortcuts', label: 'Open Shortcuts settings', group: 'Navigation' },
  { id: 'focusSearch', label: 'Focus board search', group: 'Boards' },
  { id: 'refresh', label: 'Refresh boards', group: 'Boards' },
  { id: 'newTicket', label: 'New ticket', group: 'Boards' },
  { id: 'onboardingTour', label: 'Preview onboarding tour', group: 'Onboarding' },
];

/** In the order in which the shell tries them. */
export const DEFAULT_KEYBINDINGS: Readonly<Record<string, KeyBinding>> = {
  openApp: { modifier: 'cmd', key: 'j' },
  openPalette: { modifier: 'cmd', key: 'k' },
  toggleSidebar: { modifier: 'cmd', key: 's' },
  jumpToBoard: { modifier: 'cmd', key: JUMP_TO_BOARD_KEY },
  newTicket: { modifier: 'cmd', key: 'n' },
  openShortcuts: { modifier: 'cmd', key: '?' },
  refresh: { modifier: 'cmd', key: 'r' },
  onboardingTour: { modifier: 'cmd', shift: true, key: 'o' },
  focusSearch: { modifier: 'cmd', key: 'f' },
};

const MODIFIER_SYMBOL: Record<KeyBinding['modifier'], string | null> = {
  cmd: '⌘',
  ctrl: '⌃',
  option: '⌥',
  none: null,
};

const ACCELERATOR_NAME: Record<KeyBinding['modifier'], string | null> = {
  cmd: 'Command',
  ctrl: 'Control',
  option: 'Alt',
  none: null,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The defaults with every override laid over its action's; overrides of unknown ids come behind. */
export function mergeKeybindings(overrides: Record<string, KeyBinding> | null | undefined): Record<string, KeyBinding> {
  const merged: Record<string, KeyBinding> = { ...DEFAULT_KEYBINDINGS };
  if (!isRecord(overrides)) return merged;
  for (const [id, binding] of Object.entries(overrides)) {
    if (isRecord(binding)) merged[id] = binding as unknown as KeyBinding;
  }
  return merged;
}

/** The texts shown as key caps. */
export function bindingChips(binding: KeyBinding): string[] {
  const chips: string[] = [];
  const symbol = MODIFIER_SYMBOL[binding.modifier];
  if (symbol) chips.push(symbol);
  if (binding.shift) chips.push('⇧');
  chips.push(keyLabel(binding.key ?? ''));
  return chips;
}

function keyLabel(key: string): string {
  if (key === JUMP_TO_BOARD_KEY) return '1–9';
  if (key === ' ') return 'Space';
  if (key.toLowerCase() === 'enter' || key === '\n') return '↵';
  if (key.length === 1) return key.toUpperCase();
  return key;
}

/** Two bindings conflict when their signatures are equal. */
export function bindingSignature(binding: KeyBinding): string {
  return [binding.modifier, binding.shift ? 's' : '', (binding.key ?? '').toLowerCase()].join('|');
}

/** Same modifier, same shift (absent is false) and the same key ignoring case. */
export function sameBinding(a: KeyBinding, b: KeyBinding): boolean {
  return (
    a.modifier === b.modifier && Boolean(a.shift) === Boolean(b.shift) && a.key.toLowerCase() === b.key.toLowerCase()
  );
}

/** The OS accelerator of the open-app chord, or null when it has none. */
export function toGlobalAccelerator(binding: KeyBinding): string | null {
  const modifier = ACCELERATOR_NAME[binding.modifier];
  if (!modifier) return null;
  const key = binding.key ?? '';
  if (key.length !== 1) return null;
  const keyName = key === '?' ? '?' : key === ' ' ? 'Space' : key.toUpperCase();
  return [modifier, ...(binding.shift ? ['Shift'] : []), keyName].join('+');
}
