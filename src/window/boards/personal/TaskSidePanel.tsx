// The activity panel of a personal task: its session's token usage only.
import type { TokenBreakdown } from '../../../shared/sessions.js';
import { TokenStatsPanel } from '../TokenStatsPanel.js';
import { Icon } from '../ticketModal/Icon.js';

/**
 * Null tokens mean there is no session to report on, and the panel then shows a hint to start one
 * instead of the statistics. Stats is the only tab, so it is permanently selected and has no click
 * handler. The panel does not hide itself: the collapse button just calls onCollapse, and the
 * owner decides whether to keep drawing it.
 */
export function TaskSidePanel({ tokens, onCollapse }: { tokens: TokenBreakdown | null; onCollapse(): void }) {
  return (
    <aside className="ticket-modal-side">
      <div className="ticket-modal-side-tabs" role="tablist">
        <button type="button" role="tab" aria-selected className="ticket-modal-side-tab">
          Stats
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
      <div className="ticket-modal-side-body">
        {tokens ? (
          <TokenStatsPanel tokens={tokens} />
        ) : (
          <div className="ticket-modal-side-empty">
            <div className="ticket-modal-side-empty-title">No session yet</div>
            <div className="ticket-modal-side-empty-text">Start a session on this task to see token usage here.</div>
          </div>
        )}
      </div>
    </aside>
  );
}
