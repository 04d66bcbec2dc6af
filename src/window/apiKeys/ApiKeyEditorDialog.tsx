// The form of one key, new or edited. The value sits in a password field until the user reveals it.
import { useState } from 'react';
import type { ApiKey, ApiKeyCreateInput, ApiKeyPatch } from '../../shared/apiKeys.js';
import { keyHint } from '../ui/keyHint.js';
import { ModalFrame } from '../ui/ModalFrame.js';
import { SecretField } from '../ui/SecretField.js';

/**
 * The patch form is sent exactly when `onSave` also gets an `existing` key.
 */
export type ApiKeyEditorInput = ApiKeyCreateInput | ApiKeyPatch;

export interface ApiKeyEditorDialogProps {
  /**
   * Absent for a new key. It decides the title, the button text and the form of what is saved.
   */
  existing?: ApiKey;
  onCancel(): void;
  /** Settles once the save is over; the caller closes the dialog when it succeeded. */
  onSave(input: ApiKeyEditorInput, existing?: ApiKey): Promise<void>;
}

export const EDITOR_NOTE =
  'Stored locally at ~/.kesta/api-keys.json. Values are masked here by default — click Reveal to view in plaintext.';

/** What a save sends: editing clears blank notes with null, creating leaves them out. */
export function editorInput(name: string, value: string, notes: string, editing: boolean): ApiKeyEditorInput {
  // Notes of nothing but white space become empty here and count as blank below.
  const trimmedNotes = notes.trim();
  // The name is trimmed but the value goes out exactly as entered, since spaces could be part of a
  // secret. Null is sent because a left-out member would not say that the notes were cleared.
  if (editing) return { name: name.trim(), value, notes: trimmedNotes || null };
  // The spread adds `notes` when there is text, so with blank notes the object has no such member
  // at all, not one set to undefined.
  return { name: name.trim(), value, ...(trimmedNotes ? { notes: trimmedNotes } : {}) };
}

export function ApiKeyEditorDialog({ existing, onCancel, onSave }: ApiKeyEditorDialogProps) {
  // The fields take their starting text from `existing` on the first render. A different
  // `existing` passed to a mounted dialog does not refill them; that needs a remount, for example
  // through a new `key`.
  const [name, setName] = useState(existing?.name ?? '');
  const [value, setValue] = useState(existing?.value ?? '');
  const [notes, setNotes] = useState(existing?.notes ?? '');
  const [saving, setSaving] = useState(false);
  // A name of spaces blocks saving, while a value of spaces passes because it is compared
  // untrimmed.
  const canSave = name.trim() !== '' && value !== '' && !saving;

  const save = async () => {
    // The disabled button does not cover the frame's `onSubmit`, which calls this too, so the same
    // condition is tested again here.
    if (!canSave) return;
    setSaving(true);
    try {
      await onSave(editorInput(name, value, notes, existing !== undefined), existing);
    } finally {
      // Runs when `onSave` rejects as well. The form can then be submitted again with the text
      // still in its fields.
      setSaving(false);
    }
  };
  return (
    <ModalFrame
      title={existing ? `Edit ${existing.name}` : 'New API Key'}
      onCancel={onCancel}
      onSubmit={() => void save()}
      overlayClassName="api-key-editor-overlay"
      className="api-key-editor"
      titleClassName="api-key-editor-title"
    >
      <p className="api-key-editor-note">{EDITOR_NOTE}</p>
      <label className="api-key-editor-field">
        <span>Name</span>
        <input
          autoFocus
          value={name}
          placeholder="e.g. OpenAI production"
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      <div className="api-key-editor-field">
        <span>Value</span>
        <SecretField
          label="Value"
          value={value}
          placeholder="Paste the secret value"
          showLabel="Reveal"
          toggleClassName="api-keys-button"
          onChange={setValue}
        />
      </div>
      <label className="api-key-editor-field">
        <span>Notes (optional)</span>
        <textarea
          rows={3}
          value={notes}
          placeholder="What's this key for? Rotation reminders, scopes, etc."
          onChange={(event) => setNotes(event.target.value)}
        />
      </label>
      <div className="api-key-editor-hint">{keyHint('⌘+Enter to save · Escape to cancel')}</div>
      <div className="api-key-editor-actions">
        <button type="button" className="api-keys-button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="api-keys-button primary" disabled={!canSave} onClick={() => void save()}>
          {existing ? 'Save changes' : 'Add key'}
        </button>
      </div>
    </ModalFrame>
  );
}
