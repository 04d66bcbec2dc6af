// "+ Add column" after the last column: a field for the new column's name, committed by Enter or by leaving it.
import { useRef, useState } from 'react';

export function AddColumn({ onAdd }: { onAdd(name: string): void }) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  // Enter closes the field, and the blur of its removal must not commit a second time.
  const finished = useRef(false);
  const finish = (commit: boolean) => {
    if (finished.current) return;
    finished.current = true;
    setOpen(false);
    setName('');
    if (commit && name.trim() !== '') onAdd(name);
  };
  if (!open) {
    return (
      <div className="personal-board-add">
        <button
          type="button"
          className="personal-board-add-button"
          onClick={() => {
            finished.current = false;
            setOpen(true);
          }}
        >
          + Add column
        </button>
      </div>
    );
  }
  return (
    <div className="personal-board-add">
      <span className="column-dot in-progress" />
      <input
        className="personal-board-add-input"
        placeholder="Column name"
        autoFocus
        value={name}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') finish(true);
          else if (event.key === 'Escape') finish(false);
        }}
        onBlur={() => finish(true)}
      />
    </div>
  );
}
