// One column of the personal board: a header that drags the column and renames it on a click of its title, and
// the drop area of its cards.
import { type ReactNode, useRef, useState } from 'react';
import type { BoardColumn, TrackerIssue } from '../../../shared/trackerIssue.js';
import { matchesBoardSearch } from '../boardFilters.js';
import { DropArea } from '../dragDrop/DropArea.js';
import { useDragItem } from '../dragDrop/useDragItem.js';
import { EmptyColumnHint } from '../EmptyColumnHint.js';
import { COLUMN_DRAG_PREFIX } from './usePersonalMoves.js';

export interface PersonalColumnProps {
  column: BoardColumn;
  /**
   * Position of the column on the board, handed to the drag hook; the cards get their own indexes
   * from `ordered`.
   */
  index: number;
  /** The column's cards in board order. */
  ordered: readonly TrackerIssue[];
  /**
   * Raw text of the search field; text made only of spaces counts as no search.
   */
  search: string;
  dragging: boolean;
  onCreateNew?: (columnTitle: string) => void;
  /** Never called with a blank name. */
  onRename(columnId: string, name: string): void;
  renderCard(issue: TrackerIssue, index: number): ReactNode;
}

/**
 * Holds the draft name locally, so the column's title stays untouched until `onDone`. Enter and
 * blur hand over the text as typed, Escape hands over null; judging a blank name is left to the
 * caller.
 */
function RenameInput({ title, onDone }: { title: string; onDone(name: string | null): void }) {
  const [name, setName] = useState(title);
  // Enter or Escape ends the edit, and the blur of the field's removal must not end it again.
  const finished = useRef(false);
  const finish = (value: string | null) => {
    if (finished.current) return;
    // Set before `onDone`, because that call makes the parent take the field away, and a blur
    // caused by this would come back into `finish`.
    finished.current = true;
    onDone(value);
  };
  return (
    <input
      className="personal-board-rename"
      aria-label="Column name"
      autoFocus
      value={name}
      onChange={(event) => setName(event.target.value)}
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        // Keys typed into the name stay here and don't reach key handlers on the elements around
        // the field.
        event.stopPropagation();
        if (event.key === 'Enter') finish(name);
        else if (event.key === 'Escape') finish(null);
      }}
      onBlur={() => finish(name)}
    />
  );
}

export function PersonalColumn(props: PersonalColumnProps) {
  const { column, index, ordered, search, dragging, onCreateNew, renderCard } = props;
  // The prefix keeps a column's drag id apart from the card keys dragged on the same board: column
  // `done` drags as `col:done`.
  const drag = useDragItem(`${COLUMN_DRAG_PREFIX}${column.id}`, index);
  const [renaming, setRenaming] = useState(false);
  const searching = search.trim() !== '';
  const shown = searching ? ordered.filter((issue) => matchesBoardSearch(issue, search)) : ordered;
  // While searching, the header shows matches over all cards: one hit among three cards reads
  // `1/3`, without a search just `3`.
  const count = searching ? `${shown.length}/${ordered.length}` : String(ordered.length);
  // Cards are drawn with their place in the whole column, not in the filtered list. With LOCAL-3,
  // LOCAL-2, LOCAL-1 and a search that leaves only LOCAL-1, that card still gets index 2;
  // numbering the filtered list would give 0 and misplace a drop.
  const positions = new Map(ordered.map((issue, i) => [issue.key, i]));

  return (
    <DropArea droppableId={column.id} type="card" direction="vertical" count={ordered.length}>
      {(area) => (
        <section
          ref={drag.setNodeRef}
          style={drag.style}
          className={['board-column', area.isOver && 'dragging-over', drag.isDragging && 'column-dragging']
            .filter(Boolean)
            .join(' ')}
          aria-label={column.title}
        >
          <header className="board-column-header">
            <span {...drag.handleProps} className="personal-board-handle" title="Drag to reorder">
              ⠿
            </span>
            <span className={`column-dot ${column.dotClass ?? 'other'}`} />
            {renaming ? (
              <RenameInput
                title={column.title}
                onDone={(name) => {
                  // Ends the edit whatever the outcome, so a cancelled or blank name simply brings
                  // the title button back.
                  setRenaming(false);
                  if (name !== null && name.trim() !== '') props.onRename(column.id, name);
                }}
              />
            ) : (
              <button
                type="button"
                className="board-column-title personal-board-title"
                title="Click to rename, drag to reorder"
                onClick={() => setRenaming(true)}
              >
                {column.title}
              </button>
            )}
            <span className="board-column-count">{count}</span>
          </header>
          <div ref={area.setNodeRef} className="board-column-cards">
            {!dragging && ordered.length === 0 && (
              <EmptyColumnHint
                columnTitle={column.title}
                createNewLabel="Add new task"
                onCreateNew={onCreateNew ? () => onCreateNew(column.title) : undefined}
              />
            )}
            {shown.map((issue) => renderCard(issue, positions.get(issue.key) ?? 0))}
            {area.placeholder}
          </div>
        </section>
      )}
    </DropArea>
  );
}
