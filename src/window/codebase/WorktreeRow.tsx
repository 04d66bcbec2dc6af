/*
 * Renders one worktree as a list item with its branch, age, agent, session state and distance from
 * the default branch. It keeps no state: what it shows follows from the row passed in, worded by
 * the shared helpers. Its buttons hand that same row back through the callbacks. Continue needs a
 * linked ticket and Remove needs a row that `isRemovable` accepts, while Reveal has no condition.
 */
import { agentDisplayName } from '../boards/session/agents.js';
import { formatAgoMs } from './relativeTimes.js';
import { isRemovable, type WorktreeRowData, worktreeRowClass, worktreeSessionLabel } from './worktreeRows.js';

export interface WorktreeRowProps {
  row: WorktreeRowData;
  codebaseLabel: string;
  onContinue(row: WorktreeRowData): void;
  onReveal(row: WorktreeRowData): void;
  /**
   * Reports the click without asking anything. The question before a removal belongs to the
   * handler, which is `removeOne` when the panel renders the row.
   */
  onRemove(row: WorktreeRowData): void;
}

export function WorktreeRow({ row, codebaseLabel, onContinue, onReveal, onRemove }: WorktreeRowProps) {
  // Undefined when no session entry names this worktree; the row then reads "no agent" and "no
  // session".
  const entry = row.sessionInfo;
  // `||` rather than `??`, so that an empty branch name gets the placeholder too.
  const branch = row.branch || '(no branch)';
  // Hides the separator along with the arrows when both counts are 0. Two ahead and one behind
  // reads "↑2 ↓1"; two ahead and none behind reads "↑2". Rows not yet measured hold zeros as well,
  // so a missing distance is no proof of being level.
  const distance = row.ahead > 0 || row.behind > 0;
  const tone = worktreeRowClass(entry?.status);
  return (
    <li className={`worktree-row ${tone}${row.merged ? ' merged' : ''}`} aria-label={row.name}>
      <div className="worktree-row-text">
        <div className="worktree-row-line">
          <span className="worktree-row-branch" title={branch}>
            ⎇ {branch}
          </span>
          <span className="worktree-row-age" title={row.mtimeMs ? new Date(row.mtimeMs).toLocaleString() : undefined}>
            {formatAgoMs(row.mtimeMs)}
          </span>
        </div>
        <div className="worktree-row-line worktree-row-meta">
          <span>{entry?.agent ? agentDisplayName(entry.agent) : 'no agent'}</span>
          <span aria-hidden="true">·</span>
          <span className="worktree-row-session">{worktreeSessionLabel(entry)}</span>
          {row.ticketKey && (
            <>
              <span aria-hidden="true">·</span>
              <span className="worktree-row-ticket">{row.ticketKey}</span>
            </>
          )}
          {distance && (
            <>
              <span aria-hidden="true">·</span>
              <span
                className="worktree-row-distance"
                title={`${row.ahead} ahead / ${row.behind} behind default branch`}
              >
                {row.ahead > 0 && `↑${row.ahead}`}
                {row.ahead > 0 && row.behind > 0 && ' '}
                {row.behind > 0 && `↓${row.behind}`}
              </span>
            </>
          )}
        </div>
      </div>
      <div className="worktree-row-actions" role="group" aria-label={`Actions for ${row.name}`}>
        {row.ticketKey && (
          <button type="button" title={`Continue ${row.ticketKey}`} onClick={() => onContinue(row)}>
            ▶
          </button>
        )}
        <button type="button" title={`Open ${row.name} in Finder`} onClick={() => onReveal(row)}>
          ↗
        </button>
        {isRemovable(row) && (
          <button
            type="button"
            title={`Remove worktree ${row.name} from ${codebaseLabel}`}
            onClick={() => onRemove(row)}
          >
            ✕
          </button>
        )}
      </div>
    </li>
  );
}
