// The personal board's search field, the one the focus-search shortcut looks for; Escape clears it and leaves it.

export function PersonalSearchRow({ search, onSearchChange }: { search: string; onSearchChange(text: string): void }) {
  return (
    <div className="board-search-row">
      <input
        className="board-search-input"
        type="text"
        data-search-input="board"
        placeholder="Search tasks by key or title… (⌘F)"
        value={search}
        onChange={(event) => onSearchChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          onSearchChange('');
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
