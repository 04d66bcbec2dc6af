// The task's summary, edited in place: leaving the field commits, Escape puts the stored summary back.
import { useLayoutEffect, useRef } from 'react';

export interface TaskTitleProps {
  text: string;
  /** Shown while the typed text is empty. */
  fallback: string;
  editing: boolean;
  onEdit(): void;
  onType(text: string): void;
  onCommit(): void;
  onRestore(): void;
}

export function TaskTitle({ text, fallback, editing, onEdit, onType, onCommit, onRestore }: TaskTitleProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  // Escape ends the edit before the field is gone; the blur that follows must not commit.
  const restored = useRef(false);

  // The field grows with its text.
  useLayoutEffect(() => {
    const el = field.current;
    if (!editing || !el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight + 2}px`;
  });

  if (!editing) {
    return (
      <h2 className="ticket-modal-title">
        <button
          type="button"
          className="ticket-modal-title-text"
          title="Click to edit"
          onClick={() => {
            restored.current = false;
            onEdit();
          }}
        >
          {text || fallback}
        </button>
      </h2>
    );
  }
  return (
    <textarea
      ref={field}
      className="ticket-modal-title-input"
      aria-label="Summary"
      rows={1}
      autoFocus
      value={text}
      onChange={(event) => onType(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !event.shiftKey) {
          event.preventDefault();
          event.currentTarget.blur();
        } else if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          restored.current = true;
          onRestore();
        }
      }}
      onBlur={() => {
        if (!restored.current) onCommit();
      }}
    />
  );
}
