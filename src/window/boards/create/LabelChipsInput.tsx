// The labels of a new ticket: chips with remove buttons and a text field that adds one on Enter, "," or Tab, and
// on leaving the field; Backspace in the empty field takes the last one back.
import { useRef } from 'react';
import { normalizeLabel } from '../ticketModal/useLabelQueue.js';

export interface LabelChipsInputProps {
  labels: readonly string[];
  draft: string;
  onChange(labels: string[], draft: string): void;
}

export function LabelChipsInput({ labels, draft, onChange }: LabelChipsInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const addTyped = () => {
    const label = normalizeLabel(draft);
    if (!label) return;
    onChange(labels.includes(label) ? [...labels] : [...labels, label], '');
  };
  return (
    <div className="create-dialog-labels" onClick={() => input.current?.focus()}>
      {labels.map((label) => (
        <span key={label} className="create-dialog-chip">
          {label}
          <button
            type="button"
            className="create-dialog-chip-remove"
            title={`Remove ${label}`}
            aria-label={`Remove ${label}`}
            onClick={() =>
              onChange(
                labels.filter((l) => l !== label),
                draft,
              )
            }
          >
            ×
          </button>
        </span>
      ))}
      <input
        ref={input}
        className="create-dialog-label-input"
        aria-label="Labels"
        placeholder={labels.length === 0 ? 'Type and press Enter…' : ''}
        value={draft}
        onChange={(event) => onChange([...labels], event.target.value)}
        onBlur={() => {
          if (draft.trim()) addTyped();
        }}
        onKeyDown={(event) => {
          if ((event.key === 'Enter' || event.key === ',' || event.key === 'Tab') && draft.trim()) {
            // Cmd+Enter is the dialog's.
            if (event.metaKey || event.ctrlKey) return;
            event.preventDefault();
            addTyped();
          } else if (event.key === 'Backspace' && draft === '' && labels.length > 0) {
            event.preventDefault();
            onChange(labels.slice(0, -1), draft);
          }
        }}
      />
    </div>
  );
}
