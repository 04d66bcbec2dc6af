// The ticket's comments: a Linear body is Markdown shown as plain text, a Vorn body a document.
import type { IssueComment } from '../../../shared/trackerIssue.js';
import { DocView } from '../../richtext/DocView.js';
import { Avatar } from '../../ui/Avatar.js';
import { formatAgoShort } from './formatAgoShort.js';
import { Icon } from './Icon.js';

/**
 * Goes by the runtime type of the body, so no flag for the tracker is needed. An undefined, null
 * or empty body ends at the placeholder.
 */
function CommentBody({ body }: { body: IssueComment['body'] | undefined }) {
  // The test for the empty string lets it fall through to the placeholder instead of drawing an
  // empty box.
  if (typeof body === 'string' && body !== '') return <div className="ticket-modal-comment-text">{body}</div>;
  if (body && typeof body === 'object') return <DocView doc={body} />;
  return <div className="ticket-modal-comment-empty">(empty comment)</div>;
}

/**
 * Loading is tested before the count, so an empty list that is still being read does not claim
 * that there are no comments. Comments already in hand are hidden as well while loading is true.
 */
export function CommentList({ comments, loading }: { comments: readonly IssueComment[]; loading: boolean }) {
  if (loading) {
    return (
      <div className="ticket-modal-loading">
        <span className="ticket-modal-spinner" /> Loading comments…
      </div>
    );
  }
  if (comments.length === 0) {
    return (
      <div className="ticket-modal-side-empty">
        <Icon name="comment" size={20} />
        <div className="ticket-modal-side-empty-title">No comments yet</div>
        <div className="ticket-modal-side-empty-text">Start the conversation below.</div>
      </div>
    );
  }
  // Rows keep the order of the array, so sorting is up to the caller. A comment without an author
  // still gets its row, with an empty name for the avatar.
  return (
    <ul className="ticket-modal-comments">
      {comments.map((comment) => (
        <li key={comment.id} className="ticket-modal-comment">
          <Avatar
            name={comment.author?.displayName ?? ''}
            urls={comment.author?.avatarUrls}
            className="ticket-modal-avatar"
            size={24}
          />
          <div className="ticket-modal-comment-main">
            <div className="ticket-modal-comment-head">
              <span className="ticket-modal-comment-author">{comment.author?.displayName}</span>
              <span className="ticket-modal-comment-time">{formatAgoShort(comment.created)}</span>
            </div>
            <CommentBody body={comment.body} />
          </div>
        </li>
      ))}
    </ul>
  );
}
