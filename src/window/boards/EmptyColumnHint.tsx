/*
 * Draws the content of a column without cards: a drop invitation naming the column, and below it a
 * create button when a callback is given. Both icons are decorative SVGs that take the text colour
 * and are hidden from assistive technology, so the words carry the meaning.
 */
import './emptyColumnHint.css';

export interface EmptyColumnHintProps {
  columnTitle: string;
  /**
   * Leaving this out removes the button. It is handed straight to onClick, so it is called with
   * the click event although its type takes no argument.
   */
  onCreateNew?: () => void;
  createNewLabel?: string;
}

function CalendarFrameIcon() {
  return (
    <svg
      width="32"
      height="32"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 9.5h17" />
      <path d="M8 3v4" />
      <path d="M16 3v4" />
    </svg>
  );
}

function PlusCircleIcon() {
  return (
    <svg
      width="32"
      height="32"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 8.5v7" />
      <path d="M8.5 12h7" />
    </svg>
  );
}

/** Fills an empty column: an invitation to drop a card, and optionally a button that creates one there. */
export function EmptyColumnHint({ columnTitle, onCreateNew, createNewLabel = 'Add new ticket' }: EmptyColumnHintProps) {
  // The aria-label replaces the button's text for screen readers, giving for example "Add new
  // ticket in To Do", so equal buttons in several columns can be told apart.
  return (
    <div className="empty-column-hint">
      <div className="empty-column-hint-block empty-column-hint-drop">
        <CalendarFrameIcon />
        <span>
          Drop a card here to move to <strong>{columnTitle}</strong>
        </span>
      </div>
      {onCreateNew && (
        <button
          type="button"
          className="empty-column-hint-block empty-column-hint-create"
          aria-label={`${createNewLabel} in ${columnTitle}`}
          onClick={onCreateNew}
        >
          <PlusCircleIcon />
          <strong>{createNewLabel}</strong>
        </button>
      )}
    </div>
  );
}
