// One action's chord: the key caps, recording on click, the manual editor and the reset.
import { useEffect, useState } from 'react';
import type { KeyBinding } from '../../../shared/config.js';
import { bindingChips, JUMP_TO_BOARD_KEY } from '../../ui/keybindings.js';
import { ShortcutManualEditor } from './ShortcutManualEditor.js';

/**
 * The row does not work out conflicts or defaults itself: conflicts holds the names to list in the
 * warning, and overridden decides whether "Reset" is offered.
 */
export interface ShortcutRowProps {
  actionId: string;
  label: string;
  binding: KeyBinding;
  overridden: boolean;
  conflicts: string[];
  onChange(binding: KeyBinding): void;
  onReset(): void;
}

/**
 * Pressing one of these alone is the start of a chord, not a chord.
 */
const MODIFIER_KEYS = new Set(['Meta', 'Control', 'Alt', 'Shift']);

/** The chord a key press records for an action, 'ignore' to go on recording, or 'cancel'. */
export function recordedBinding(
  actionId: string,
  event: Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey' | 'altKey' | 'shiftKey'>,
): KeyBinding | 'ignore' | 'cancel' {
  // Tested before the modifiers, so Escape cancels even with Cmd or Shift held and can't be
  // recorded as a key.
  if (event.key === 'Escape') return 'cancel';
  if (MODIFIER_KEYS.has(event.key)) return 'ignore';
  // A binding holds one modifier besides Shift. When several are held the order is Cmd, Ctrl,
  // Option, so Cmd+Ctrl+K is recorded as Cmd+K.
  const modifier: KeyBinding['modifier'] = event.metaKey
    ? 'cmd'
    : event.ctrlKey
      ? 'ctrl'
      : event.altKey
        ? 'option'
        : 'none';
  const shift = event.shiftKey;
  // These two actions need a modifier. Shift does not count as one here, so Shift+K is ignored and
  // recording goes on.
  if ((actionId === 'jumpToBoard' || actionId === 'openApp') && modifier === 'none') return 'ignore';
  // The pressed key is replaced by the fixed one: Cmd+7 and Cmd+P record the same binding.
  if (actionId === 'jumpToBoard') return { modifier, shift, key: JUMP_TO_BOARD_KEY };
  // With Shift held the browser reports "K", so single characters are lowered and Shift lives only
  // in its own flag: Cmd+Shift+K gives cmd, shift true, "k". Named keys such as "ArrowUp" keep
  // their spelling.
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  return { modifier, shift, key };
}

export function ShortcutRow({ actionId, label, binding, overridden, conflicts, onChange, onReset }: ShortcutRowProps) {
  const [recording, setRecording] = useState(false);
  const [editing, setEditing] = useState(false);

  useEffect(() => {
    // The listener exists only while this row records, so presses are otherwise untouched.
    if (!recording) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const result = recordedBinding(actionId, event);
      if (result === 'cancel') {
        setRecording(false);
        return;
      }
      // Runs before the check for "ignore", so a refused chord, such as a plain letter for the
      // app-opening action, is swallowed as well. A bare modifier press passes through.
      if (!MODIFIER_KEYS.has(event.key)) {
        // The page and the shell's shortcuts never see a press that is being recorded; other recording rows do.
        event.preventDefault();
        event.stopPropagation();
      }
      if (result === 'ignore') return;
      setRecording(false);
      onChange(result);
    };
    // Listening on window in the capture phase puts this ahead of handlers deeper in the page. The
    // removal must pass the same capture flag, or the listener would stay attached.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [recording, actionId, onChange]);

  return (
    <div className="settings-shortcut-row">
      <div className="settings-row-main">
        <span className="settings-row-label">{label}</span>
        {conflicts.length > 0 && <span className="settings-warning">⚠ Also bound to: {conflicts.join(', ')}</span>}
        {editing && (
          <ShortcutManualEditor
            binding={binding}
            isJumpToBoard={actionId === 'jumpToBoard'}
            isOpenApp={actionId === 'openApp'}
            onChange={onChange}
            onClose={() => setEditing(false)}
          />
        )}
      </div>
      <div className="settings-shortcut-actions">
        <button
          type="button"
          className={recording ? 'settings-chord is-recording' : 'settings-chord'}
          title={recording ? 'Press a key — Esc cancels' : 'Click to record a new chord'}
          aria-label={`Shortcut for ${label}`}
          onClick={() => setRecording((r) => !r)}
        >
          {recording
            ? 'Press a key…'
            : bindingChips(binding).map((chip, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: caps may repeat
                <kbd key={index} className="settings-keycap">
                  {chip}
                </kbd>
              ))}
        </button>
        <button
          type="button"
          className="settings-icon-button"
          title="Manual editor"
          aria-label="Manual editor"
          onClick={() => setEditing((e) => !e)}
        >
          ⋯
        </button>
        {overridden && (
          <button type="button" className="settings-button" title="Reset to default" onClick={onReset}>
            Reset
          </button>
        )}
      </div>
    </div>
  );
}
