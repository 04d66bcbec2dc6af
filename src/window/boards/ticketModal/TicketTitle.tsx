// The summary, edited in place. Leaving the field saves a changed, non-blank text; Escape puts it back.
import { useLayoutEffect, useRef, useState } from 'react';
import type { Draft } from './useDraft.js';

export interface TicketTitleProps {
  summary: string;
  draft: Draft;
  /** Resolves whether the tracker took it. */
  onSave(text: string): Promise<boolean>;
}

export function TicketTitle({ summary, draft, onSave }: TicketTitleProps) {
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Escape ends editing before the field is gone; the blur that follows must not save.
  const cancelled = useRef(false);

  // The field grows with its text: measured whenever it opens or its text changes.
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
            cancelled.current = false;
            setEditing(true);
          }}
        >
          {draft.text || summary}
        </button>
      </h2>
    );
  }

  const leave = async () => {
    if (cancelled.current || saving) return;
    if (!draft.changed || !draft.text.trim()) {
      draft.reset(summary);
      setEditing(false);
      return;
    }
    setSaving(true);
    const saved = await onSave(draft.text.trim());
    setSaving(false);
    if (saved) setEditing(false);
  };

  return (
    <textarea
      ref={field}
      className="ticket-modal-title-input"
      aria-label="Summary"
      rows={1}
      autoFocus
      value={draft.text}
      disabled={saving}
      onChange={(event) => draft.edit(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !event.shiftKey) {
          event.preventDefault();
          event.currentTarget.blur();
        } else if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          cancelled.current = true;
          draft.reset(summary);
          setEditing(false);
        }
      }}
      onBlur={() => void leave()}
    />
  );
}
