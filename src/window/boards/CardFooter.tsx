// The card's footer: who it is assigned to, how many comments it has, and its session buttons.
import type { MouseEvent } from 'react';
import type { TrackerIssue, TrackerUser } from '../../shared/trackerIssue.js';

export type StartSession = (issue: TrackerIssue, isNew: boolean) => void;

export interface CardFooterProps {
  issue: TrackerIssue;
  hasExistingSession: boolean;
  onStartSession?: StartSession;
}

/** Only images the page already holds are drawn: the window fetches nothing from other hosts. */
function isLocalImage(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:')) return true;
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');

function Assignee({ user }: { user: TrackerUser }) {
  const name = user.displayName ?? '';
  const url = user.avatarUrls?.['24x24'] ?? user.avatarUrls?.['16x16'];
  if (url && isLocalImage(url)) return <img className="card-avatar" src={url} alt={name} title={name} />;
  return (
    <span className="card-avatar card-avatar--initials" role="img" aria-label={name} title={name}>
      {initials(name) || '?'}
    </span>
  );
}

export function CardFooter({ issue, hasExistingSession, onStartSession }: CardFooterProps) {
  const { assignee } = issue.fields;
  const comments = issue.fields.comment?.total ?? 0;
  const start = (isNew: boolean) => (event: MouseEvent) => {
    event.stopPropagation();
    onStartSession?.(issue, isNew);
  };
  const stopPointer = (event: { stopPropagation(): void }) => event.stopPropagation();

  return (
    <div className="card-footer">
      <div className="card-footer-left">
        {assignee && <Assignee user={assignee} />}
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
