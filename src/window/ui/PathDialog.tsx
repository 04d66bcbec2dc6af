// The open and save dialogs on systems without native ones: the host asks, the user types or pastes a path.
import { useEffect, useRef, useState } from 'react';
import type { DialogAsk } from '../bridge/bridgeClient.js';
import './pathDialog.css';

export interface PathDialogProps {
  ask: DialogAsk;
  homeDir: string;
  onDone(path: string | null): void;
}

/**
 * The Record type requires an entry for each kind of ask, so a new kind without a hint does not
 * compile.
 */
const HINTS: Record<DialogAsk['kind'], string> = {
  openDirectory: 'Path of a folder',
  openFile: 'Path of a file to open',
  saveFile: 'Path of the file to write',
};

export function PathDialog({ ask, homeDir, onDone }: PathDialogProps) {
  // With home "/home/u" and default "a.txt" the field starts as "/home/u/a.txt"; with an empty
  // home it starts as "a.txt". useState reads this on the first render only, so later props do not
  // replace what the user typed.
  const initial = ask.defaultPath ? (homeDir ? `${homeDir}/${ask.defaultPath}` : ask.defaultPath) : '';
  const [value, setValue] = useState(initial);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const submit = () => {
    const trimmed = value.trim();
    // Only a lone "~" or a leading "~/" stands for the home folder. With home "/home/u", "~/x"
    // loses its first character and becomes "/home/u/x", while "~bob/x" passes through unchanged.
    const expanded = trimmed === '~' ? homeDir : trimmed.startsWith('~/') ? `${homeDir}${trimmed.slice(1)}` : trimmed;
    // An empty result is reported as null, the same answer that Cancel and Escape give.
    onDone(expanded || null);
  };
  return (
    <div className="path-dialog-backdrop">
      <form
        className="path-dialog"
        aria-label={ask.title}
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
        onKeyDown={(e) => {
          // Heard through bubbling, so it works while the focus is on something inside the form.
          if (e.key === 'Escape') onDone(null);
        }}
      >
        <h2 className="path-dialog-title">{ask.title}</h2>
        <label className="path-dialog-label">
          {HINTS[ask.kind]}
          <input
            ref={input}
            className="path-dialog-input"
            value={value}
            onChange={(e) => setValue(e.target.value)}
            spellCheck={false}
          />
        </label>
        <div className="path-dialog-actions">
          <button type="button" onClick={() => onDone(null)}>
            Cancel
          </button>
          <button type="submit" className="path-dialog-ok" disabled={!value.trim()}>
            {ask.kind === 'saveFile' ? 'Save' : 'Open'}
          </button>
        </div>
      </form>
    </div>
  );
}
