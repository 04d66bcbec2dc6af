// The due date: a pill with a clear control, or "Set date"; either opens a date field that sends on leaving.
import { useRef, useState } from 'react';
import { Icon } from './Icon.js';

export interface DueDateFieldProps {
  duedate: string | null | undefined;
  overdue: boolean;
  /** The new date, or null to clear it. */
  onChange(value: string | null): void;
}

export function DueDateField({ duedate, overdue, onChange }: DueDateFieldProps) {
  const [editing, setEditing] = useState(false);
  const [value, setValue] = useState('');
  // Escape closes the field; the blur that follows must not send.
  const cancelled = useRef(false);
  const stored = duedate ?? '';

  const begin = () => {
    cancelled.current = false;
    setValue(stored);
    setEditing(true);
  };

  if (editing) {
    return (
      <input
        type="date"
        className="ticket-modal-date-input"
        aria-label="Due date"
        autoFocus
        value={value}
        onChange={(event) => setValue(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            event.currentTarget.blur();
          } else if (event.key === 'Escape') {
            // Escape backs out of the date only; the dialog stays.
            event.preventDefault();
            event.stopPropagation();
            cancelled.current = true;
            setEditing(false);
          }
        }}
        onBlur={() => {
          if (cancelled.current) return;
          setEditing(false);
          if (value !== stored) onChange(value || null);
        }}
      />
    );
  }

  if (!stored) {
    return (
      <button type="button" className="ticket-modal-add" onClick={begin}>
        <Icon name="plus" size={12} /> Set date
      </button>
    );
  }

  return (
    <span className="ticket-modal-due">
      <button
        type="button"
        className={overdue ? 'ticket-modal-pill ticket-modal-pill--overdue' : 'ticket-modal-pill'}
        title="Click to edit due date"
        onClick={begin}
      >
        {stored}
      </button>
      <button
        type="button"
        className="ticket-modal-icon-button"
        title="Clear due date"
        aria-label="Clear due date"
        onClick={() => onChange(null)}
      >
        <Icon name="x" size={12} />
      </button>
    </span>
  );
}
