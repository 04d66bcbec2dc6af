/*
 * Renders one option of a list as a label around a native radio input, leaving the checked state
 * to the caller.
 */
import type { ReactNode } from 'react';

export interface RadioRowProps {
  /**
   * Rows of one list need the same name to form one browser group.
   */
  name: string;
  checked: boolean;
  onSelect(): void;
  children: ReactNode;
}

/** One choice of a list: the whole row picks it. */
export function RadioRow({ name, checked, onSelect, children }: RadioRowProps) {
  return (
    <label className={checked ? 'settings-row settings-radio-row is-selected' : 'settings-row settings-radio-row'}>
      <input type="radio" name={name} checked={checked} onChange={onSelect} />
      <span className="settings-row-main">{children}</span>
    </label>
  );
}
