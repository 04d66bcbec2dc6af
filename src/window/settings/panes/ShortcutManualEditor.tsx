// Typing a chord instead of recording it.
import type { KeyBinding } from '../../../shared/config.js';

/**
 * The editor has no draft of its own: every change passes a complete new binding to onChange at
 * once. "Done" therefore only closes the editor and has nothing left to commit.
 */
export interface ShortcutManualEditorProps {
  binding: KeyBinding;
  isJumpToBoard: boolean;
  isOpenApp: boolean;
  onChange(binding: KeyBinding): void;
  onClose(): void;
}

/**
 * Pairs of stored value and menu label, in the order the menu lists them.
 */
const MODIFIERS: [KeyBinding['modifier'], string][] = [
  ['cmd', '⌘ Cmd'],
  ['ctrl', '⌃ Ctrl'],
  ['option', '⌥ Option'],
  ['none', 'None'],
];

export function ShortcutManualEditor({
  binding,
  isJumpToBoard,
  isOpenApp,
  onChange,
  onClose,
}: ShortcutManualEditorProps) {
  // The app-opening shortcut works across the whole system, so "None" is taken out and three of
  // the four choices remain. Recording in ShortcutRow holds to the same rule by ignoring presses
  // without a modifier.
  const modifiers = isOpenApp ? MODIFIERS.filter(([id]) => id !== 'none') : MODIFIERS;
  // Edits spread the old binding, so changing the modifier or Shift keeps the key. For the
  // jump-to-board action a hint replaces the key input.
  return (
    <div className="settings-manual-editor">
      <label className="settings-field-inline">
        Modifier
        <select
          className="settings-input"
          value={binding.modifier}
          onChange={(e) => onChange({ ...binding, modifier: e.target.value as KeyBinding['modifier'] })}
        >
          {modifiers.map(([id, label]) => (
            <option key={id} value={id}>
              {label}
            </option>
          ))}
        </select>
      </label>
      {isOpenApp && <span className="settings-hint">OS-wide. Must use a modifier — None isn’t allowed.</span>}
      <label className="settings-check">
        <input
          type="checkbox"
          checked={Boolean(binding.shift)}
          onChange={(e) => onChange({ ...binding, shift: e.target.checked })}
        />
        Shift
      </label>
      {isJumpToBoard ? (
        <span className="settings-hint">
          Key is fixed at <kbd className="settings-keycap">1–9</kbd>
        </span>
      ) : (
        <label className="settings-field-inline">
          Key
          <input
            className="settings-input settings-key-input"
            maxLength={20}
            value={binding.key}
            onChange={(e) => onChange({ ...binding, key: e.target.value })}
          />
        </label>
      )}
      <button type="button" className="settings-button" onClick={onClose}>
        Done
      </button>
    </div>
  );
}
