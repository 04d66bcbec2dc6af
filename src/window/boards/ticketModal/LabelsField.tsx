// The labels with their remove buttons, and the entry that adds one per Enter or ",".
import { useRef, useState } from 'react';
import { useDismissableLayer } from '../../ui/useDismissableLayer.js';
import { Icon } from './Icon.js';
import { addLabel, type LabelChange, normalizeLabel, removeLabel } from './useLabelQueue.js';
import { useOutsidePress } from './useOutsidePress.js';

/**
 * The labels belong to the parent. This component reports a wanted addition or removal through
 * onChange and shows it once the labels prop changes.
 */
export interface LabelsFieldProps {
  labels: readonly string[];
  onChange(change: LabelChange): void;
}

/**
 * Local state covers just the entry: whether it is open and what has been typed. Labels double as
 * React keys, so the list must hold no duplicates.
 */
export function LabelsField({ labels, onChange }: LabelsFieldProps) {
  const [entryOpen, setEntryOpen] = useState(false);
  const [text, setText] = useState('');
  const area = useRef<HTMLDivElement>(null);

  const closeEntry = () => {
    setText('');
    setEntryOpen(false);
  };
  // Text that normalizes to nothing is left in place. A label already in the list clears the input
  // but sends no change. The entry stays open after an add, so several labels can be typed in a
  // row.
  const add = () => {
    const label = normalizeLabel(text);
    if (!label) return;
    setText('');
    if (!labels.includes(label)) onChange(addLabel(label));
  };

  useDismissableLayer(entryOpen, closeEntry);
  // A press outside with text typed submits that text and leaves the entry open, now empty; the
  // next press outside closes it.
  useOutsidePress(entryOpen, area, () => (text.trim() ? add() : closeEntry()));

  return (
    <div ref={area} className="ticket-modal-labels">
      {labels.map((label) => (
        <span key={label} className="ticket-modal-tag">
          {label}
          <button
            type="button"
            className="ticket-modal-tag-remove"
            title={`Remove ${label}`}
            aria-label={`Remove ${label}`}
            onClick={() => onChange(removeLabel(label))}
          >
            <Icon name="x" size={10} />
          </button>
        </span>
      ))}
      {entryOpen ? (
        <input
          className="ticket-modal-label-input"
          placeholder="Add label…"
          aria-label="New label"
          autoFocus
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // preventDefault keeps the comma out of the input, also when the text is blank and
            // nothing is added.
            if (event.key === 'Enter' || event.key === ',') {
              event.preventDefault();
              if (text.trim()) add();
            } else if (event.key === 'Escape') {
              // Escape backs out of the entry only; the dialog stays.
              event.preventDefault();
              event.stopPropagation();
              closeEntry();
            } else if (event.key === 'Backspace' && text === '' && labels.length > 0) {
              // Backspace in an empty entry asks to remove the last label: with a, b and c listed,
              // c goes. The test is for exactly empty text, so a typed space is erased first.
              event.preventDefault();
              onChange(removeLabel(labels[labels.length - 1]));
            }
          }}
        />
      ) : (
        <button
          type="button"
          className="ticket-modal-icon-button"
          title="Add label"
          aria-label="Add label"
          onClick={() => setEntryOpen(true)}
        >
          <Icon name="plus" size={12} />
        </button>
      )}
    </div>
  );
}
