// One column of the board: its header (the handle that drags the column) and its drop area of cards.
import { memo, type ReactNode } from 'react';
import type { BoardColumn as BoardColumnData, TrackerIssue } from '../../shared/trackerIssue.js';
import { matchesBoardSearch } from './boardFilters.js';
import type { ColumnDotKind } from './columnDotClass.js';
import { DropArea } from './dragDrop/DropArea.js';
import { useDragSelector } from './dragDrop/dragEngine.js';
import { useDragItem } from './dragDrop/useDragItem.js';
import { EmptyColumnHint } from './EmptyColumnHint.js';
import { useFirstCardsFirst } from './useFirstCardsFirst.js';

/**
 * Cards are dragged under their issue key, and the column's card area uses the plain column id.
 * The prefix keeps the column's own drag id apart: column `3` becomes `col:3`.
 */
export const columnDragId = (columnId: string): string => `col:${columnId}`;

export interface BoardColumnProps {
  column: BoardColumnData;
  index: number;
  dot: ColumnDotKind;
  search: string;
  /** Which drags hide an empty column's hint while under way: any (the default), or card drags only. */
  hintHiddenBy?: 'any' | 'card';
  onCreateNew?: (columnTitle: string) => void;
  /** Ringed as a place the dragged card could go (All Boards). */
  dropCandidate?: boolean;
  /**
   * `index` is the card's place in the whole column, not among the cards a search leaves visible.
   */
  renderCard(issue: TrackerIssue, index: number): ReactNode;
}

export function ColumnHeaderContent({ dot, title, count }: { dot: ColumnDotKind; title: string; count: string }) {
  return (
    <>
      <span className={`column-dot ${dot}`} />
      <span className="board-column-title">{title}</span>
      <span className="board-column-count">{count}</span>
    </>
  );
}

/**
 * The column plays two parts in drag and drop: its section is an item dragged by the header, and
 * the list inside is the area that receives cards.
 */
export const BoardColumn = memo(function BoardColumn(props: BoardColumnProps) {
  const { column, index, dot, search, hintHiddenBy = 'any', onCreateNew, dropCandidate, renderCard } = props;
  const drag = useDragItem(columnDragId(column.id), index);
  // Read from the drag itself, so a drag start redraws only the empty columns, not the board.
  const empty = column.issues.length === 0;
  // With `card`, dragging a column leaves the hints in place. `empty` looks at all issues, so a
  // search without hits in a filled column shows no hint.
  const hintHidden = useDragSelector(
    (s) => empty && s.active !== null && (hintHiddenBy === 'any' || s.active.type === hintHiddenBy),
  );
  // A search of blanks alone counts as none, so the header keeps its plain count.
  const searching = search.trim() !== '';
  // Taken before filtering, because drag and drop counts the hidden cards too: with A, B, C and a
  // search matching only C, C is still drawn with index 2. The lookup is by object, which works
  // since filtering keeps the same objects.
  const positions = new Map(column.issues.map((issue, i) => [issue, i]));
  const matching = searching ? column.issues.filter((issue) => matchesBoardSearch(issue, search)) : column.issues;
  // For the same search the header shows `1/3`; without one it shows `3`.
  const count = searching ? `${matching.length}/${column.issues.length}` : String(column.issues.length);
  const drawn = useFirstCardsFirst(matching);

  // The area gets the full count as well, in step with the full positions given to the cards.
  return (
    <DropArea droppableId={column.id} type="card" direction="vertical" count={column.issues.length}>
      {(area) => (
        <section
          ref={drag.setNodeRef}
          style={drag.style}
          className={[
            'board-column',
            area.isOver && 'dragging-over',
            drag.isDragging && 'column-dragging',
            dropCandidate && 'drop-candidate',
          ]
            .filter(Boolean)
            .join(' ')}
          aria-label={column.title}
        >
          <header {...drag.handleProps} className="board-column-header">
            <ColumnHeaderContent dot={dot} title={column.title} count={count} />
          </header>
          <div ref={area.setNodeRef} className="board-column-cards">
            {empty && !hintHidden && (
              <EmptyColumnHint
                columnTitle={column.title}
                onCreateNew={onCreateNew ? () => onCreateNew(column.title) : undefined}
              />
            )}
            {drawn.map((issue) => renderCard(issue, positions.get(issue) ?? 0))}
            {area.placeholder}
          </div>
        </section>
      )}
    </DropArea>
  );
});
