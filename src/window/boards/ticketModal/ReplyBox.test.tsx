/*
 * Covers the comments tab of the ticket dialog, from typing a reply to the request the fake
 * tracker receives and the state of the field afterwards. A successful post empties the field and
 * loads the comments again, while a failed one keeps the text for another try. The remaining cases
 * hold a post open to test for duplicates, and check how comment bodies, initials, ages and an
 * empty list are drawn. openComments() is the shared start; a test that needs special answers
 * passes in its own tracker.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  boardCopy,
  deferred,
  installFakeTracker,
  LINEAR_BOARD,
  linearTicket,
  openTicketModal,
  pressKey,
  refusal,
  settle,
  VORN_BOARD,
  vornComment,
  vornTicket,
} from './ticketModalTestKit.js';

/**
 * Looks the field up anew on each call, so the value read is that of the element now on screen.
 */
const replyField = () => screen.getByLabelText('Reply') as HTMLTextAreaElement;

/**
 * Defaults to a Vorn ticket on a fresh tracker. The dialog is given time to load before the
 * Comments tab is clicked, and the tracker is returned so a test can inspect its requests.
 */
async function openComments(tracker = installFakeTracker(), ticket = boardCopy(vornTicket()), board = VORN_BOARD) {
  const modal = openTicketModal(ticket, board);
  await settle();
  fireEvent.click(screen.getByRole('tab', { name: /Comments/ }));
  return { tracker, modal };
}

describe('comments', () => {
  it('posts a Vorn reply as one paragraph per line and loads the ticket again', async () => {
    const { tracker, modal } = await openComments();
    // The text splits at each line break into three parts. The empty middle one becomes a
    // paragraph with no content, not one holding an empty text node.
    fireEvent.change(replyField(), { target: { value: 'First line\n\nThird line' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    await settle();

    const posts = tracker.vorn().filter((r) => r.method === 'POST');
    expect(posts).toEqual([
      {
        site: 'acme.vorn.example',
        method: 'POST',
        path: '/rest/api/3/issue/WEB-7/comment',
        body: {
          body: {
            type: 'doc',
            version: 1,
            content: [
              { type: 'paragraph', content: [{ type: 'text', text: 'First line' }] },
              { type: 'paragraph', content: [] },
              { type: 'paragraph', content: [{ type: 'text', text: 'Third line' }] },
            ],
          },
        },
        email: 'me@example.com',
        token: 'vorn-token',
      },
    ]);
    expect(modal.toasts()).toEqual([['Comment added', 'success']]);
    expect(replyField().value).toBe('');
    // Two full reads of the ticket: one when the dialog opened and one after the post.
    expect(tracker.vorn().filter((r) => r.method === 'GET' && r.path.includes('?fields='))).toHaveLength(2);
  });

  it('posts a Linear reply as typed and fetches the comments again', async () => {
    const tracker = installFakeTracker();
    await openComments(tracker, linearTicket(), LINEAR_BOARD);
    fireEvent.change(replyField(), { target: { value: '**Done** here' } });
    // Sent from the field itself, because the shortcut is handled by the textarea's own key
    // handler.
    pressKey('Enter', { metaKey: true }, replyField());
    await settle();
    // Linear gets the Markdown source unchanged, without the document structure a Vorn comment
    // needs.
    expect(tracker.linearOps('AddComment').map((r) => r.variables)).toEqual([
      { issueId: 'issue-1', body: '**Done** here' },
    ]);
    // One fetch on opening and one after the post.
    expect(tracker.linearOps('IssueComments')).toHaveLength(2);
  });

  it('keeps the reply when the post fails', async () => {
    const tracker = installFakeTracker();
    tracker.onVorn('POST', /\/comment$/, refusal('Comment body is not valid!'));
    const { modal } = await openComments(tracker);
    fireEvent.change(replyField(), { target: { value: 'Keep me' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    await settle();
    expect(modal.toasts()).toEqual([['Failed to add comment: Comment body is not valid!', 'error']]);
    // The text survives a failure, so the user can send it again without retyping.
    expect(replyField().value).toBe('Keep me');
  });

  it('posts nothing more while a post runs', async () => {
    const tracker = installFakeTracker();
    const post = deferred();
    // Keeps the first post pending, so the second shortcut arrives while it is still running.
    tracker.onVorn('POST', /\/comment$/, () => post.promise);
    await openComments(tracker);
    fireEvent.change(replyField(), { target: { value: 'Once' } });
    pressKey('Enter', { metaKey: true }, replyField());
    // Uses Ctrl where the first press used Meta, so both forms of the shortcut are exercised. The
    // button's disabled state does not cover this path.
    pressKey('Enter', { ctrlKey: true }, replyField());
    expect(screen.getByRole('button', { name: 'Posting…' })).toHaveProperty('disabled', true);
    post.resolve({});
    await settle();
    // Counted after the first post has finished, so a second one merely queued behind it would
    // show up too.
    expect(tracker.vorn().filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('draws Vorn bodies as documents, a missing one as "(empty comment)", initials without an avatar', async () => {
    const tracker = installFakeTracker({
      vorn: vornTicket({
        comment: { total: 2, comments: [vornComment('a', 'With **bold**'), vornComment('b', null)] },
      }),
    });
    await openComments(tracker);
    expect(screen.getByText('bold').tagName).toBe('STRONG');
    expect(screen.getByText('(empty comment)')).toBeTruthy();
    // Limits the count to the comment list, so the same initials elsewhere in the dialog cannot
    // change it.
    const comments = within(document.querySelector('.ticket-modal-comments') as HTMLElement);
    expect(comments.getAllByText('RE')).toHaveLength(2);
    expect(screen.getAllByText('1h ago')).toHaveLength(2);
  });

  it('shows the empty list and a Cancel that empties the reply', async () => {
    await openComments(installFakeTracker({ vorn: vornTicket({ comment: { total: 0, comments: [] } }) }));
    expect(screen.getByText('No comments yet')).toBeTruthy();
    // Cancel appears once there is text to discard, so it must be absent at first.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.change(replyField(), { target: { value: 'Never mind' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(replyField().value).toBe('');
  });
});
