/*
 * Shows a codebase's worktrees under a header with their count, a clean-up button and a start
 * button. It keeps no state: rows, flags and actions arrive together in `worktrees`, and each
 * row's buttons lead back to actions of that object. The body is a loading line, an empty line or
 * the list, tested in that order, so an empty list is not announced before the first load has
 * ended.
 */
import type { Worktrees } from './useWorktrees.js';
import { WorktreeRow } from './WorktreeRow.js';

export interface WorktreesPanelProps {
  codebaseLabel: string;
  worktrees: Worktrees;
  onStartWorktree(): void;
}

export function WorktreesPanel({ codebaseLabel, worktrees, onStartWorktree }: WorktreesPanelProps) {
  // `firstLoad` does not return to true for a reload, so the old rows stay visible while the list
  // is read again after a removal.
  const { rows, firstLoad, cleaning, mergedRemovable } = worktrees;
  // Counts merged rows whether or not they can be removed, so it may exceed the badge. With three
  // merged rows of which one is not removable, the header says "3 merged" and the badge 2.
  const merged = rows.filter((row) => row.merged).length;
  const removable = mergedRemovable.length;
  return (
    <section className="codebase-panel worktrees-panel" aria-label="Worktrees">
      <div className="codebase-panel-header">
        <h3 className="codebase-panel-title">Worktrees</h3>
        <span className="codebase-panel-count">
          {rows.length}
          {merged > 0 && ` · ${merged} merged`}
        </span>
        <span className="codebase-panel-spacer" />
        <button
          type="button"
          className="codebase-panel-button worktrees-cleanup"
          aria-label="Remove merged worktrees"
          title={
            removable === 0
              ? 'No merged worktrees to clean up'
              : `Remove ${removable} merged worktree${removable === 1 ? '' : 's'}`
          }
          disabled={removable === 0 || cleaning}
          onClick={() => void worktrees.removeMerged()}
        >
          🗑{removable > 0 && <span className="worktrees-cleanup-badge">{removable}</span>}
        </button>
        <button
          type="button"
          className="codebase-panel-button"
          aria-label="Start worktree"
          title={`Start a new session in ${codebaseLabel}`}
          onClick={onStartWorktree}
        >
          ▶
        </button>
      </div>
      {firstLoad ? (
        <p className="codebase-panel-empty">Loading…</p>
      ) : rows.length === 0 ? (
        <p className="codebase-panel-empty">No worktrees yet. Start a session to create one.</p>
      ) : (
        <ul className="worktree-rows">
          {rows.map((row) => (
            <WorktreeRow
              key={row.path}
              row={row}
              codebaseLabel={codebaseLabel}
              onContinue={(r) => void worktrees.continueIn(r)}
              onReveal={(r) => void worktrees.reveal(r)}
              onRemove={(r) => void worktrees.removeOne(r)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
