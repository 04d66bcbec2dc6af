// The board's search row: the active filter pills and the search field the focus-search shortcut looks for.

import { keyHint } from '../ui/keyHint.js';
import type { FilterPill } from './boardFilters.js';

/**
 * The row keeps no state: the text and the pills belong to the parent, which must pass the new
 * text back after `onSearchChange` or the field will not change.
 */
export interface BoardSearchRowProps {
  pills: FilterPill[];
  search: string;
  onSearchChange(text: string): void;
  /** The hint while no filter is active. */
  placeholder?: string;
}

function MagnifierIcon() {
  return (
    <svg
      className="board-search-icon"
      width="14"
      height="14"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden="true"
    >
      <circle cx="11" cy="11" r="7" />
      <path d="M20 20l-3.5-3.5" />
    </svg>
  );
}

/**
 * The given placeholder gives way to one about filtering further as soon as a pill is there. Pills
 * are removed one by one through their own `onClear`.
 */
export function BoardSearchRow({
  pills,
  search,
  onSearchChange,
  placeholder = keyHint('Search tickets by key or title… (⌘F)'),
}: BoardSearchRowProps) {
  return (
    <div className="board-search-row">
      <MagnifierIcon />
      {pills.map((pill) => (
        <span key={pill.key} className="board-search-pill" title={`${pill.facet}: ${pill.label}`}>
          <span className="board-search-pill-label">{pill.label}</span>
          <button
            type="button"
            className="board-search-pill-remove"
            aria-label={`Remove ${pill.facet} filter`}
            onClick={pill.onClear}
          >
            ×
          </button>
        </span>
      ))}
      <input
        className="board-search-input"
        type="text"
        data-search-input="board"
        placeholder={pills.length > 0 ? 'Filter further or search…' : placeholder}
        value={search}
        onChange={(event) => onSearchChange(event.target.value)}
        onKeyDown={(event) => {
          // Other keys keep their normal effect in the field.
          if (event.key !== 'Escape') return;
          // Empties the text only; the active pills stay.
          onSearchChange('');
          // Gives up the focus too, so the next key press no longer types into the search.
          event.currentTarget.blur();
        }}
      />
      {search !== '' && (
        <button
          type="button"
          className="board-search-clear"
          aria-label="Clear search"
          onClick={() => onSearchChange('')}
        >
          ✕
        </button>
      )}
    </div>
  );
}
