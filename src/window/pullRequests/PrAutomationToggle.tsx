// A labelled on/off switch of the view's header.
import type { ReactNode } from 'react';

export interface PrAutomationToggleProps {
  label: string;
  title: string;
  /**
   * Controlled: the box shows `checked` as the caller holds it, so a click sticks only once
   * `onChange` leads the caller to pass the new value back.
   */
  checked: boolean;
  onChange(on: boolean): void;
  children?: ReactNode;
}

export function PrAutomationToggle({ label, title, checked, onChange, children }: PrAutomationToggleProps) {
  return (
    <label className="pr-toggle" title={title}>
      <input type="checkbox" role="switch" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span>{label}</span>
      {children}
    </label>
  );
}
