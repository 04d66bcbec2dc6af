import type { BoardConfig } from '../../shared/config.js';
import type { SessionMap } from '../../shared/sessions.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { priorityTone, recentTickets, statusTone } from './recentTickets.js';
import { formatTicketAge } from './relativeTimes.js';
import type { WorktreeTicket } from './suggestWorktreeBranch.js';

export interface RecentTicketsPanelProps {
  board: BoardConfig | undefined;
  /** The mapped board's issues as the shell holds them. */
  issues: TrackerIssue[] | undefined;
  sessionMap: SessionMap;
  onOpenBoard(boardId: string): void;
  onStartWorktree(ticket: WorktreeTicket): void;
}

export function RecentTicketsPanel({
  board,
  issues,
  sessionMap,
  onOpenBoard,
  onStartWorktree,
}: RecentTicketsPanelProps) {
  const tickets = board ? recentTickets(issues) : [];
  return (
    <section className="codebase-panel recent-tickets-panel" aria-label="Recent tickets">
      <div className="codebase-panel-header">
        <h3 className="codebase-panel-title">Recent tickets</h3>
        <span className="codebase-panel-count">{tickets.length}</span>
        <span className="codebase-panel-spacer" />
        {board && (
          <button
            type="button"
            className="codebase-panel-button"
            title={`Open ${board.label}`}
            onClick={() => onOpenBoard(board.id)}
          >
            Open board →
          </button>
        )}
      </div>
      {tickets.length === 0 ? (
        <p className="codebase-panel-empty">
          {board ? 'No recent tickets cached. Open the board to load.' : 'No board mapped to this codebase.'}
        </p>
      ) : (
        <ul className="recent-tickets">
          {tickets.map((issue) => {
            const { fields } = issue;
            const priority = fields.priority?.name;
            const status = statusTone(fields.status?.name);
            const worktree = sessionMap[issue.key]?.worktreeName;
            return (
              <li key={issue.key} className="recent-ticket" aria-label={issue.key}>
                <span
                  className={`recent-ticket-priority ${priorityTone(priority)}`}
                  title={priority || 'Priority unknown'}
                />
                <span className="recent-ticket-key">{issue.key}</span>
                <span className="recent-ticket-type">{fields.issuetype?.name || 'Task'}</span>
                <span className={`recent-ticket-status ${status.tone}`}>{status.label}</span>
                <span className="recent-ticket-summary" title={fields.summary}>
                  {fields.summary}
                </span>
                <span className="recent-ticket-age">{formatTicketAge(fields.updated)}</span>
                {worktree ? (
                  <span className="recent-ticket-worktree" title={`Worktree: ${worktree}`}>
                    ✓ worktree open
                  </span>
                ) : (
                  <button
                    type="button"
                    className="recent-ticket-start"
                    title="Start worktree"
                    onClick={() => onStartWorktree({ key: issue.key, summary: fields.summary })}
                  >
                    🚀 Start
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
