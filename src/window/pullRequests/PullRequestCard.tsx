// One open pull request: where it goes, its CI and conflict state, and what can be done about it from here.
import { type KeyboardEvent, useState } from 'react';
import type { PullRequestInfo, PullRequestStatus } from '../../shared/git.js';
import type { SimpleResult } from '../../shared/results.js';
import type { AddToast } from '../ui/useToasts.js';
import { CiStatusChip } from './CiStatusChip.js';
import type { PrFixContext } from './dispatchPrFix.js';
import { sendPrFix } from './dispatchPrFix.js';
import { openPrUrl } from './openPrUrl.js';
import { aggregateCiStatus } from './prModel.js';
import type { PrPromptSet } from './prPrompts.js';
import { formatPrAge, prTicketKey } from './prText.js';

/**
 * Extending `PrFixContext` lets the card hand its whole props object to `sendPrFix` as the
 * context, so the codebases and default agent arrive without being named here.
 */
export interface PullRequestCardProps extends PrFixContext {
  pr: PullRequestInfo;
  /**
   * `undefined` here and in the next two fields means no answer is held for this pull request,
   * which differs from a good answer: an unknown conflict state neither shows the chip nor allows
   * a merge.
   */
  statuses: PullRequestStatus[] | undefined;
  conflict: boolean | undefined;
  openTasks: number | undefined;
  onMerge(pr: PullRequestInfo): Promise<SimpleResult>;
  prompts: PrPromptSet;
  addToast: AddToast;
}

/** Mergeable by hand: not a draft, CI green, and both the conflict check and the task count have said so. */
export const isMergeable = (
  pr: PullRequestInfo,
  statuses: PullRequestStatus[] | undefined,
  conflict: boolean | undefined,
  openTasks: number | undefined,
) => !pr.draft && aggregateCiStatus(statuses).state === 'SUCCESSFUL' && conflict === false && openTasks === 0;

export function PullRequestCard(props: PullRequestCardProps) {
  const { pr, statuses, conflict, openTasks, onMerge, prompts, addToast } = props;
  const [merging, setMerging] = useState(false);
  const ticketKey = prTicketKey(pr);
  // This and `failing` can't both be true, since each wants a different aggregate state. With
  // green CI and `conflict` false on a non-draft, an `openTasks` of 0 shows the merge button,
  // while 2 or `undefined` hides it.
  const mergeable = isMergeable(pr, statuses, conflict, openTasks);
  const failing = aggregateCiStatus(statuses).state === 'FAILED';

  const merge = async () => {
    // `merging` stops a second merge while one is running, and `mergeable` is tested again beside
    // the button's own condition.
    if (merging || !mergeable) return;
    setMerging(true);
    try {
      const result = await onMerge(pr);
      if (result?.success) {
        addToast(`Merged #${pr.id}: ${pr.title}`, 'success');
        // Closing the tab is a side job: it isn't awaited, and a rejection is swallowed so that it
        // can't turn a finished merge into an error. `Promise.resolve` allows for a return value
        // that is not a promise.
        if (ticketKey) void Promise.resolve(window.desktopApi.closeIdleTabForTicket(ticketKey)).catch(() => {});
      } else addToast(`Merge failed: ${result?.error || 'unknown error'}`, 'error');
    } finally {
      // Reached when `onMerge` rejects too, so the button leaves "Merging…" and can be pressed
      // again.
      setMerging(false);
    }
  };
  // Keeps events of the action buttons from bubbling to the card, where a click on Merge would
  // also open the pull request in the browser.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  // Enter counts only when the card itself has the focus. The target test leaves out key presses
  // that bubble up from an element inside it.
  const onCardKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && event.target === event.currentTarget) openPrUrl(pr, addToast);
  };
  // An absent name becomes an empty string, so the footer's `charAt(0)` yields an empty string as
  // well and the initial falls back to "?". A name such as "ana" gives "A".
  const author = pr.authorName || '';

  return (
    <div className="pr-card" role="button" tabIndex={0} onClick={() => openPrUrl(pr, addToast)} onKeyDown={onCardKey}>
      <div className="pr-card-header">
        <span className="pr-card-repo">{pr.repoFullName || pr.repoName}</span>
        <span className="pr-card-id">#{pr.id}</span>
        {pr.draft && <span className="pr-chip pr-chip--draft">Draft</span>}
        {conflict === true && (
          <span className="pr-chip pr-chip--conflict" title="Cannot merge — conflicts with destination branch">
            ⚠ Conflicts
          </span>
        )}
        <CiStatusChip statuses={statuses} />
      </div>
      <div className="pr-card-title">{pr.title}</div>
      <div className="pr-card-branches">
        {pr.sourceBranch} → {pr.destBranch}
      </div>
      {(mergeable || conflict === true || failing) && (
        <div className="pr-card-actions" onClick={stop} onKeyDown={stop}>
          {mergeable && (
            <button
              type="button"
              className="pr-button pr-button--merge"
              title="All checks passing and no merge conflicts — merge via kvq"
              disabled={merging}
              onClick={() => void merge()}
            >
              {merging ? 'Merging…' : '✓ Merge'}
            </button>
          )}
          {conflict === true && (
            <button
              type="button"
              className="pr-button"
              title={
                ticketKey
                  ? `Send rebase prompt to the ${ticketKey} session, or open a new one`
                  : 'Address merge conflicts'
              }
              onClick={() => sendPrFix('conflictsOnly', pr, prompts, props)}
            >
              ⚠ Fix conflicts
            </button>
          )}
          {failing && (
            <button
              type="button"
              className="pr-button"
              title={
                ticketKey
                  ? `Send "Fix failing tests" to the ${ticketKey} session, or open a new one`
                  : 'Fix failing tests'
              }
              onClick={() => sendPrFix('errorsOnly', pr, prompts, props)}
            >
              {'\u{1F6E0}\uFE0F'} Fix failing tests
            </button>
          )}
        </div>
      )}
      <div className="pr-card-footer">
        {pr.authorAvatar ? (
          <img className="pr-avatar" src={pr.authorAvatar} alt="" width={18} height={18} referrerPolicy="no-referrer" />
        ) : (
          <span className="pr-avatar pr-avatar--initial" aria-hidden="true">
            {author.charAt(0).toUpperCase() || '?'}
          </span>
        )}
        <span className="pr-card-author">{author}</span>
        {pr.commentCount > 0 && <span title={`${pr.commentCount} comments`}>💬 {pr.commentCount}</span>}
        {pr.taskCount > 0 && <span title={`${pr.taskCount} unresolved tasks`}>{`\u2611\uFE0E ${pr.taskCount}`}</span>}
        <span className="pr-card-age" title={pr.updatedOn}>
          {formatPrAge(pr.updatedOn)}
        </span>
      </div>
    </div>
  );
}
