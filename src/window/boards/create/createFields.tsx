// The fields the creation dialogs share: a labelled text line, a labelled text area and the assignee choice.
import type { ReactNode } from 'react';

/** A labelled field of the form; `group` for a field of several controls, which a label would click. */
export function CreateField({ label, group, children }: { label: string; group?: boolean; children: ReactNode }) {
  if (group) {
    return (
      <div className="create-dialog-field" role="group" aria-label={label}>
        <span className="create-dialog-label">{label}</span>
        {children}
      </div>
    );
  }
  return (
    <label className="create-dialog-field">
      <span className="create-dialog-label">{label}</span>
      {children}
    </label>
  );
}

export interface TextFieldProps {
  label: string;
  value: string;
  onChange(value: string): void;
  placeholder: string;
  /** A text area of that many lines; a single line when absent. */
  rows?: number;
  autoFocus?: boolean;
}

export function CreateTextField({ label, value, onChange, placeholder, rows, autoFocus }: TextFieldProps) {
  return (
    <CreateField label={label}>
      {rows ? (
        <textarea rows={rows} placeholder={placeholder} value={value} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input
          autoFocus={autoFocus}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </CreateField>
  );
}

export function AssigneeField({ assignToMe, onChange }: { assignToMe: boolean; onChange(assignToMe: boolean): void }) {
  return (
    <CreateField label="Assignee">
      <select value={assignToMe ? 'me' : 'none'} onChange={(e) => onChange(e.target.value === 'me')}>
        <option value="me">Me</option>
        <option value="none">Unassigned</option>
      </select>
    </CreateField>
  );
}
