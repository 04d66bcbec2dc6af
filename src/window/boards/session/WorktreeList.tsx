// The codebase's existing worktrees for the chosen agent, grouped by ticket. A row picks its worktree's name;
// its "Use" button picks it and starts at once.
import type { WorktreeInfo } from '../../../shared/git.js';
import { formatWorktreeAge } from './formatWorktreeAge.js';
import { filterWorktrees, groupWorktrees, type ListedWorktree } from './worktreeGroups.js';

export interface WorktreeListProps {
  /**
   * The unfiltered list: the header counts it and the filter field's threshold is measured on it,
   * so neither changes while the user types a filter.
   */
  worktrees: readonly WorktreeInfo[];
  /**
   * Compared by name with each row. A newly typed name that matches no worktree highlights none.
   */
  selectedName: string;
  /**
   * Owned by the parent, so the text survives when the list is unmounted during a reload of the
   * worktrees.
   */
  filterText: string;
  onFilterChange(text: string): void;
  onPick(name: string): void;
  onUse(name: string): void;
}

/** Above this many worktrees a filter field helps find one. */
const FILTER_THRESHOLD = 8;

/**
 * Clicking the row only picks the name, while its button picks and starts. The full path and
 * branch are left to the tooltip.
 */
function WorktreeRow({
  worktree,
  showKey,
  indented,
  selected,
  now,
  onPick,
  onUse,
}: {
  worktree: ListedWorktree;
  /**
   * Set when the group has a single row and therefore no header to carry the ticket key.
   */
  showKey: boolean;
  indented: boolean;
  selected: boolean;
  now: number;
  onPick(name: string): void;
  onUse(name: string): void;
}) {
  const age = formatWorktreeAge(worktree.mtimeMs, now);
  const classes = ['start-session-worktree-row'];
  if (indented) classes.push('start-session-worktree-row--indented');
  if (selected) classes.push('selected');
  return (
    <li
      className={classes.join(' ')}
      title={`${worktree.path}\nbranch: ${worktree.branch}`}
      aria-current={selected || undefined}
      onClick={() => onPick(worktree.name)}
    >
      {showKey && worktree.ticketKey && <span className="start-session-worktree-key">{worktree.ticketKey}</span>}
      <span className="start-session-worktree-slug">{worktree.slug}</span>
      {age && <span className="start-session-worktree-age">· {age}</span>}
      <button
        type="button"
        className="start-session-worktree-use"
        onClick={(event) => {
          // Without this the click would also reach the row's `onPick`. In the dialog that handler
          // clears the problem message, so a refusal just raised by `onUse` would vanish before it
          // was seen.
          event.stopPropagation();
          onUse(worktree.name);
        }}
      >
        Use
      </button>
    </li>
  );
}

export function WorktreeList({
  worktrees,
  selectedName,
  filterText,
  onFilterChange,
  onPick,
  onUse,
}: WorktreeListProps) {
  // Filtering comes before grouping, so group sizes count matches only. A ticket with three
  // worktrees of which one matches is shown as a single row with its key, not under a header.
  const groups = groupWorktrees(filterWorktrees(worktrees, filterText));
  // Read once per render, so that all rows measure their age from the same moment.
  const now = Date.now();
  return (
    <div className="start-session-worktrees">
      <div className="start-session-worktrees-header">
        <span>Existing worktrees ({worktrees.length})</span>
        {worktrees.length > FILTER_THRESHOLD && (
          <input
            className="start-session-worktrees-filter"
            placeholder="Filter…"
            value={filterText}
            onChange={(event) => onFilterChange(event.target.value)}
          />
        )}
      </div>
      {groups.length === 0 ? (
        <p className="start-session-worktrees-empty">No matches.</p>
      ) : (
        <ul className="start-session-worktree-list">
          {groups.map((group) => {
            // Three worktrees of one ticket get a header with key and count above indented rows
            // without keys. Two worktrees without a ticket get neither header nor indentation.
            const headed = group.ticketKey !== null && group.worktrees.length > 1;
            const alone = group.worktrees.length === 1;
            return (
              <li key={group.ticketKey ?? ''} className="start-session-worktree-group">
                {headed && (
                  <div className="start-session-worktree-group-header">
                    <span className="start-session-worktree-group-key">{group.ticketKey}</span>
                    <span className="start-session-worktree-group-count">{group.worktrees.length}</span>
                  </div>
                )}
                <ul className="start-session-worktree-rows">
                  {group.worktrees.map((worktree) => (
                    <WorktreeRow
                      key={worktree.path}
                      worktree={worktree}
                      showKey={alone}
                      indented={headed}
                      selected={worktree.name === selectedName}
                      now={now}
                      onPick={onPick}
                      onUse={onUse}
                    />
                  ))}
                </ul>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
