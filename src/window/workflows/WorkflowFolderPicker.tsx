// The editor's folder field: a choice of the existing folders, or a name typed for a new one.
import { useEffect, useState } from 'react';

export interface WorkflowFolderPickerProps {
  value: string;
  existingFolders: readonly string[];
  onChange(folder: string): void;
}

/**
 * Value of the option that switches to typing; the select's handler catches it and does not pass
 * it on as a folder.
 */
const NEW_FOLDER = '__new__';

export function WorkflowFolderPicker({ value, existingFolders, onChange }: WorkflowFolderPickerProps) {
  const isExisting = existingFolders.includes(value);
  // Starts as a text field when the value is missing from the list, for example "Ops" when only
  // "Dev" exists, since the select would have no option for it.
  const [typing, setTyping] = useState(value !== '' && !isExisting);
  // Typing the name of an existing folder selects it.
  useEffect(() => {
    if (isExisting) setTyping(false);
  }, [isExisting]);

  if (typing) {
    return (
      <div className="wf-folder-picker">
        <input
          autoFocus
          aria-label="Folder"
          placeholder="New folder name"
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        <button
          type="button"
          title="Cancel"
          onClick={() => {
            // The draft has to go too: the select would show "(no folder)" for an unlisted name
            // while the form still held it.
            onChange('');
            setTyping(false);
          }}
        >
          ✕
        </button>
      </div>
    );
  }
  return (
    <select
      className="wf-folder-picker"
      aria-label="Folder"
      value={isExisting ? value : ''}
      onChange={(e) => {
        if (e.target.value === NEW_FOLDER) {
          // Drops the previous choice so that the text field opens empty.
          onChange('');
          setTyping(true);
        } else onChange(e.target.value);
      }}
    >
      <option value="">(no folder)</option>
      {existingFolders.map((f) => (
        <option key={f} value={f}>
          {f}
        </option>
      ))}
      <option value={NEW_FOLDER}>+ New folder…</option>
    </select>
  );
}
