// The keyboard shortcuts: one row per action with its effective chord, conflicts, recording and a manual editor.
import type { KeyBinding } from '../../../shared/config.js';
import {
  bindingSignature,
  DEFAULT_KEYBINDINGS,
  mergeKeybindings,
  SHORTCUT_ACTIONS,
  sameBinding,
} from '../../ui/keybindings.js';
import { PaneHeader } from './PaneHeader.js';
import { ShortcutRow } from './ShortcutRow.js';

type Overrides = Record<string, KeyBinding>;

export interface ShortcutsPaneProps {
  /**
   * Overrides by action id, not the full set: an action absent here shows its default chord.
   */
  keybindings: Overrides;
  /** Takes a change of the latest overrides too: several recording rows may change them on one key press. */
  setKeybindings(overrides: Overrides | ((latest: Overrides) => Overrides)): void;
}

/**
 * Falls back to the raw id, so a conflict with an id that has no listed action still names
 * something.
 */
const labelOf = (id: string) => SHORTCUT_ACTIONS.find((a) => a.id === id)?.label ?? id;

/** For each action, the other actions whose effective chord has the same signature. */
export function conflictsOf(effective: Record<string, KeyBinding>): Record<string, string[]> {
  // Ids are first grouped by signature, then each group of two or more gives every member the rest
  // of its group. If toggleSidebar is set to the chord of the board search, one signature holds
  // two ids and each lists the other.
  const bySignature = new Map<string, string[]>();
  for (const [id, binding] of Object.entries(effective)) {
    const signature = bindingSignature(binding);
    bySignature.set(signature, [...(bySignature.get(signature) ?? []), id]);
  }
  const out: Record<string, string[]> = {};
  for (const ids of bySignature.values()) {
    // An action without a conflict gets no key at all in the result, so a reader needs a fallback
    // such as the empty list used by the rows.
    if (ids.length < 2) continue;
    for (const id of ids) out[id] = ids.filter((other) => other !== id);
  }
  return out;
}

/** The overrides after an action's chord changed: a chord equal to the default is no override. */
export function withBinding(
  overrides: Record<string, KeyBinding>,
  id: string,
  binding: KeyBinding,
): Record<string, KeyBinding> {
  // Copies everything but this id and leaves the given object untouched, as React state requires.
  const { [id]: _old, ...rest } = overrides;
  const fallback = DEFAULT_KEYBINDINGS[id];
  // With a default of cmd+j, recording cmd+h stores an override and recording cmd+j afterwards
  // removes it again. An id without a default has nothing to be equal to, so its binding is stored
  // as given.
  return fallback && sameBinding(binding, fallback) ? rest : { ...rest, [id]: binding };
}

export function ShortcutsPane({ keybindings, setKeybindings }: ShortcutsPaneProps) {
  // Conflicts are looked up in the merged set, not in the overrides, so an overridden chord can
  // also collide with another action's default.
  const effective = mergeKeybindings(keybindings);
  const conflicts = conflictsOf(effective);
  // A Set keeps insertion order, so the groups follow the first appearance of each in
  // SHORTCUT_ACTIONS.
  const groups = [...new Set(SHORTCUT_ACTIONS.map((a) => a.group))];

  // An updater rather than a finished value, so a reset starts from the result of changes queued
  // before it.
  const reset = (id: string) =>
    setKeybindings((latest) => {
      const { [id]: _gone, ...rest } = latest;
      return rest;
    });

  return (
    <div className="settings-pane">
      <PaneHeader title="Shortcuts">
        Click a shortcut to record a new chord, or use the manual editor. Modifier choices are <kbd>⌘</kbd> /{' '}
        <kbd>⌃</kbd> / <kbd>⌥</kbd> / None. Single-key shortcuts only fire when you’re not typing in a field and no menu
        or modal is open. Save below to apply.
      </PaneHeader>
      <button type="button" className="settings-button" onClick={() => setKeybindings({})}>
        Restore all defaults
      </button>
      {groups.map((group) => (
        <section key={group} className="settings-section" aria-label={group}>
          <h3 className="settings-section-title">{group}</h3>
          {SHORTCUT_ACTIONS.filter((a) => a.group === group).map((action) => (
            <ShortcutRow
              key={action.id}
              actionId={action.id}
              label={action.label}
              binding={effective[action.id]}
              overridden={Object.hasOwn(keybindings, action.id)}
              conflicts={(conflicts[action.id] ?? []).map(labelOf)}
              onChange={(binding) => setKeybindings((latest) => withBinding(latest, action.id, binding))}
              onReset={() => reset(action.id)}
            />
          ))}
        </section>
      ))}
    </div>
  );
}
