// The card's footer: who it is assigned to, how many comments it has, and its session buttons.
import type { MouseEvent } from 'react';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { Avatar } from '../ui/Avatar.js';

/**
 * Returns nothing, unlike the board's own start flow: the footer reports the press and leaves the
 * outcome to its owner.
 */
export type StartSession = (issue: TrackerIssue, isNew: boolean) => void;

export interface CardFooterProps {
  issue: TrackerIssue;
  hasExistingSession: boolean;
  /**
   * Without it the whole button group is left out, not shown disabled.
   */
  onStartSession?: StartSession;
}

/**
 * The session flag picks the buttons: New and Continue with a session, a single Start without one.
 * New and Start both ask for a new session; Continue alone passes false.
 */
export function CardFooter({ issue, hasExistingSession, onStartSession }: CardFooterProps) {
  const { assignee } = issue.fields;
  // A ticket without comment data counts as 0, which hides the bubble.
  const comments = issue.fields.comment?.total ?? 0;
  // Called while rendering to make a click handler for one kind of start.
  const start = (isNew: boolean) => (event: MouseEvent) => {
    // The card around the footer opens the ticket on click, so the event must end here.
    event.stopPropagation();
    onStartSession?.(issue, isNew);
  };
  // Keeps a press on a button from bubbling to the card's wrapper, which carries the drag handle
  // props.
  const stopPointer = (event: { stopPropagation(): void }) => event.stopPropagation();

  return (
    <div className="card-footer">
      <div className="card-footer-left">
        {assignee && (
          <Avatar
            name={assignee.displayName ?? ''}
            urls={assignee.avatarUrls}
            className="card-avatar"
            size={20}
            labelled
          />
        )}
        {comments > 0 && (
          <span className="card-comments" title={`${comments} ${comments === 1 ? 'comment' : 'comments'}`}>
            💬 {comments}
          </span>
        )}
      </div>
      {onStartSession && (
        <div className="card-session-buttons" onPointerDown={stopPointer}>
          {hasExistingSession ? (
            <>
              <button type="button" className="card-session-button" title="Start a fresh session" onClick={start(true)}>
                New
              </button>
              <button
                type="button"
                className="card-session-button card-session-button--primary"
                title="Continue existing session"
                onClick={start(false)}
              >
                Continue
              </button>
            </>
          ) : (
            <button
              type="button"
              className="card-session-button card-session-button--primary"
              title="Start a session"
              onClick={start(true)}
            >
              Start
            </button>
          )}
        </div>
      )}
    </div>
  );
}
