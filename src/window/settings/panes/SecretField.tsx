// A password field that shows its text only after "Show".
import { useState } from 'react';

/**
 * The text itself belongs to the caller; the field reports each change and stores none of it.
 */
export interface SecretFieldProps {
  label: string;
  value: string;
  placeholder: string;
  onChange(value: string): void;
}

export function SecretField({ label, value, placeholder, onChange }: SecretFieldProps) {
  // Starts hidden on every mount. Toggling only switches the input type, so the value stays as it
  // is, and the updater form flips the latest state.
  const [shown, setShown] = useState(false);
  return (
    <span className="settings-secret">
      <input
        type={shown ? 'text' : 'password'}
        aria-label={label}
        className="settings-input"
        value={value}
        placeholder={placeholder}
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="button" className="settings-secret-toggle" onClick={() => setShown((s) => !s)}>
        {shown ? 'Hide' : 'Show'}
      </button>
    </span>
  );
}
