// The activity panel: the session's token usage, or the comments with the reply field.
import type { TokenBreakdown } from '../../../shared/sessions.js';
import type { IssueComment } from '../../../shared/trackerIssue.js';
import { TokenStatsPanel } from '../TokenStatsPanel.js';
import { CommentList } from './CommentList.js';
import { Icon } from './Icon.js';
import { ReplyBox } from './ReplyBox.js';
import type { Reply } from './useReply.js';

/**
 * The dialog holds the current value and starts with stats.
 */
export type SideTab = 'stats' | 'comments';

/**
 * The panel keeps no state; the chosen tab and the collapsed state live in the dialog and change
 * through onTab and onCollapse.
 */
export interface TicketSidePanelProps {
  tab: SideTab;
  onTab(tab: SideTab): void;
  onCollapse(): void;
  /**
   * Null shows the "No session yet" text in place of the figures.
   */
  tokens: TokenBreakdown | null;
  comments: readonly IssueComment[];
  /**
   * Concerns the ticket's detail read, so it is passed to the comment list only; the token figures
   * do not wait for it.
   */
  loading: boolean;
  /**
   * Comes from a hook called in the dialog, so what that hook holds outlives the reply box, which
   * is unmounted on the stats tab and when the panel is collapsed.
   */
  reply: Reply;
}

/**
 * Only the chosen tab's body is mounted. The comment count sits in the tab button and is therefore
 * visible from both tabs; with no comments the comparison gives false, which React draws as
 * nothing, where a bare length would print 0.
 */
export function TicketSidePanel({ tab, onTab, onCollapse, tokens, comments, loading, reply }: TicketSidePanelProps) {
  return (
    <aside className="ticket-modal-side">
      <div className="ticket-modal-side-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'stats'}
          className="ticket-modal-side-tab"
          onClick={() => onTab('stats')}
        >
          Stats
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'comments'}
          className="ticket-modal-side-tab"
          onClick={() => onTab('comments')}
        >
          <Icon name="comment" size={12} /> Comments
          {comments.length > 0 && <span className="ticket-modal-count">{comments.length}</span>}
        </button>
        <button
          type="button"
          className="ticket-modal-icon-button ticket-modal-side-collapse"
          title="Collapse"
          aria-label="Collapse"
          onClick={onCollapse}
        >
          <Icon name="x" size={12} />
        </button>
      </div>
      {tab === 'stats' ? (
        <div className="ticket-modal-side-body">
          {tokens ? (
            <TokenStatsPanel tokens={tokens} />
          ) : (
            <div className="ticket-modal-side-empty">
              <div className="ticket-modal-side-empty-title">No session yet</div>
              <div className="ticket-modal-side-empty-text">
                Start a Claude Code session on this ticket to see token usage here.
              </div>
            </div>
          )}
        </div>
      ) : (
        <div className="ticket-modal-side-body">
          <CommentList comments={comments} loading={loading} />
          <ReplyBox reply={reply} />
        </div>
      )}
    </aside>
  );
}
