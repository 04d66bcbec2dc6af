// Stands in for a board while its first data is on the way: always the same four columns, whatever the board's
// real ones, so the page does not jump around while loading.
import './boardSkeleton.css';

export type SkeletonDotKind = 'todo' | 'in-progress' | 'other' | 'done';

export const SKELETON_COLUMNS: readonly { title: string; dot: SkeletonDotKind; cards: number }[] = [
  { title: 'To Do', dot: 'todo', cards: 4 },
  { title: 'In Progress', dot: 'in-progress', cards: 3 },
  { title: 'In Review', dot: 'other', cards: 2 },
  { title: 'Done', dot: 'done', cards: 3 },
];

export function SkeletonCard() {
  return (
    <div className="skeleton-card" aria-hidden="true">
      <div className="skeleton-card-header">
        <span className="skeleton-shape skeleton-key" />
        <span className="skeleton-shape skeleton-type" />
      </div>
      <span className="skeleton-shape skeleton-line" />
      <span className="skeleton-shape skeleton-line skeleton-line-short" />
      <div className="skeleton-card-footer">
        <span className="skeleton-shape skeleton-avatar" />
        <span className="skeleton-shape skeleton-chip" />
      </div>
    </div>
  );
}

export function BoardSkeleton() {
  return (
    <div className="board-columns board-skeleton" aria-busy="true" aria-label="Loading boards">
      {SKELETON_COLUMNS.map((column) => (
        <section key={column.title} className="board-skeleton-column">
          <header className="board-skeleton-header">
            <span className={`column-dot ${column.dot}`} />
            <span className="board-skeleton-title">{column.title}</span>
            <span className="skeleton-shape skeleton-count" />
          </header>
          <div className="board-skeleton-cards">
            {Array.from({ length: column.cards }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are identical and never move
              <SkeletonCard key={i} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
