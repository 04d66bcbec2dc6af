// The reply field under the comments. Escape with unsent text leaves the field instead of closing the dialog.

import { keyHint } from '../../ui/keyHint.js';
import type { Reply } from './useReply.js';

/**
 * Text and posting state live in the reply object, so this component can be drawn anew without
 * losing a draft.
 */
export function ReplyBox({ reply }: { reply: Reply }) {
  // A reply of nothing but spaces or line breaks counts as blank: Cancel is hidden, the Reply
  // button is disabled, and Escape is not held back here.
  const blank = !reply.text.trim();
  return (
    <div className="ticket-modal-reply">
      <textarea
        className="ticket-modal-reply-input"
        rows={3}
        placeholder="Reply…"
        aria-label="Reply"
        value={reply.text}
        // What is being posted stays as it is until the tracker has taken it.
        readOnly={reply.posting}
        onChange={(event) => reply.setText(event.target.value)}
        onKeyDown={(event) => {
          // Plain Enter falls through and starts a new line. The shortcut does not pass the
          // button's disabled check, so ignoring a press during a running post is left to
          // reply.post().
          if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
            event.preventDefault();
            event.stopPropagation();
            void reply.post();
          } else if (event.key === 'Escape' && !blank) {
            event.preventDefault();
            event.stopPropagation();
            // The draft is kept. With the focus gone, the next Escape no longer passes through
            // this handler.
            event.currentTarget.blur();
          }
        }}
      />
      <div className="ticket-modal-reply-actions">
        <span className="ticket-modal-reply-hint">{keyHint('⌘ + Enter')}</span>
        {!blank && (
          <button
            type="button"
            className="ticket-modal-button"
            disabled={reply.posting}
            onClick={() => reply.setText('')}
          >
            Cancel
          </button>
        )}
        <button
          type="button"
          className="ticket-modal-button ticket-modal-button--primary"
          disabled={reply.posting || blank}
          onClick={() => void reply.post()}
        >
          {reply.posting ? 'Posting…' : 'Reply'}
        </button>
      </div>
    </div>
  );
}
