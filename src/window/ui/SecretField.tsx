// A password field that shows its text only after the user asks for it.
import { useState } from 'react';
import './secretField.css';

export interface SecretFieldProps {
  label: string;
  value: string;
  placeholder: string;
  onChange(value: string): void;
  /** The toggle's word while the text is hidden. */
  showLabel?: string;
  inputClassName?: string;
  toggleClassName?: string;
}

export function SecretField({
  label,
  value,
  placeholder,
  onChange,
  showLabel = 'Show',
  inputClassName,
  toggleClassName,
}: SecretFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <span className="secret-field">
      <input
        type={shown ? 'text' : 'password'}
        aria-label={label}
        className={inputClassName}
        value={value}
        placeholder={placeholder}
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="button" className={toggleClassName} onClick={() => setShown((s) => !s)}>
        {shown ? 'Hide' : showLabel}
      </button>
    </span>
  );
}
