/*
 * Edits the title inside the full dialog and checks what reaches the tracker and what the page
 * shows afterwards. Each test opens a ticket, turns the title button into a text field, changes
 * the text and leaves the field, which is what triggers a save. Success, refusal, the two ways of
 * sending nothing, and the Linear form of the request are covered.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  boardCopy,
  installFakeTracker,
  LINEAR_BOARD,
  linearTicket,
  openTicketModal,
  pressKey,
  refusal,
  settle,
  VORN_BOARD,
  vornTicket,
} from './ticketModalTestKit.js';

/**
 * Needs the fixture's original summary on show, since it finds the title button by that text. It
 * returns the field still open, so that the test chooses how to leave it.
 */
async function editTitle(text: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Fix the login form' }));
  const field = screen.getByLabelText('Summary') as HTMLTextAreaElement;
  fireEvent.change(field, { target: { value: text } });
  return field;
}

describe('the title', () => {
  it('saves the trimmed text when Enter leaves the field, and shows it once accepted', async () => {
    const tracker = installFakeTracker();
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    const field = await editTitle('  Fix the sign-in form ');
    pressKey('Enter', {}, field);
    // Enter and blur both reach the field, yet the check below expects exactly one PUT.
    fireEvent.blur(field);
    await settle();

    // The filter drops the read made on opening. The spaces around the typed text must be gone
    // from the body.
    expect(tracker.vorn().filter((r) => r.method === 'PUT')).toEqual([
      {
        site: 'acme.vorn.example',
        method: 'PUT',
        path: '/rest/api/3/issue/WEB-7',
        body: { fields: { summary: 'Fix the sign-in form' } },
        email: 'me@example.com',
        token: 'vorn-token',
      },
    ]);
    expect(modal.toasts()).toEqual([['Summary updated for WEB-7', 'success']]);
    expect(modal.onIssueUpdated).toHaveBeenCalledWith('WEB-7', { summary: 'Fix the sign-in form' });
    expect(screen.getByRole('button', { name: 'Fix the sign-in form' })).toBeTruthy();
  });

  it('keeps the field open with the text when the tracker refuses', async () => {
    const tracker = installFakeTracker();
    // Matches the bare issue path only, so just the update is refused and loading works as usual.
    tracker.onVorn('PUT', /WEB-7$/, refusal('Summary is too long'));
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    const field = await editTitle('A new title');
    fireEvent.blur(field);
    await settle();

    expect(modal.toasts()).toEqual([['Failed to update summary: Summary is too long', 'error']]);
    // The field still being there with the typed text lets the user correct it and try again.
    expect((screen.getByLabelText('Summary') as HTMLTextAreaElement).value).toBe('A new title');
    expect(modal.onIssueUpdated).not.toHaveBeenCalled();
  });

  // Each row pairs a way of leaving the field with the text typed before it. Blank text counts as
  // no change, and Escape drops even a valid new text.
  it.each([
    ['a blank text left', (field: HTMLElement) => fireEvent.blur(field), '   '],
    ['a text put back with Escape', (field: HTMLElement) => pressKey('Escape', {}, field), 'Other'],
  ])('sends nothing for %s and shows the summary again', async (_case, leave, text) => {
    const tracker = installFakeTracker();
    openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    leave(await editTitle(text));
    await settle();
    expect(tracker.vorn().filter((r) => r.method === 'PUT')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Fix the login form' })).toBeTruthy();
  });

  it('saves a Linear title as the issue title', async () => {
    const tracker = installFakeTracker();
    openTicketModal(linearTicket(), LINEAR_BOARD);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ship it' }));
    const field = screen.getByLabelText('Summary');
    fireEvent.change(field, { target: { value: 'Ship it today' } });
    fireEvent.blur(field);
    await settle();
    // Linear takes the text as title, not summary, and addresses the issue by its id.
    expect(tracker.linearOps('UpdateIssue').map((r) => r.variables)).toEqual([
      { id: 'issue-1', input: { title: 'Ship it today' } },
    ]);
  });
});
