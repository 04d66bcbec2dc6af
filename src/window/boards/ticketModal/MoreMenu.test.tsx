/*
 * Drives the More menu through the whole ticket dialog against a fake tracker, from the click to
 * the request sent, the toast shown and the callbacks called. The tracker is installed before the
 * dialog opens, and settle() lets the pending work finish before the next check. One case covers a
 * delete that succeeds, one an archive that is refused, and one the confirmation's own state when
 * the menu is closed, reopened and cancelled.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  boardCopy,
  byTitle,
  installFakeTracker,
  LINEAR_BOARD,
  linearTicket,
  openTicketModal,
  refusal,
  settle,
  VORN_BOARD,
  vornTicket,
} from './ticketModalTestKit.js';

describe('delete and archive', () => {
  it('deletes a Vorn ticket after the confirmation, closes and refreshes the board', async () => {
    const tracker = installFakeTracker();
    const onRefresh = vi.fn();
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD, { onRefresh });
    await settle();
    fireEvent.click(byTitle('More'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete ticket…' }));
    expect(screen.getByText('Delete WEB-7?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Checked before settle(), while the request is still unanswered; afterwards the busy label is
    // gone.
    expect(screen.getByRole('button', { name: 'Deleting…' })).toHaveProperty('disabled', true);
    await settle();

    // The delete must be the last request made, so nothing is read from the tracker after the
    // ticket is gone.
    expect(tracker.vorn().at(-1)).toEqual({
      site: 'acme.vorn.example',
      method: 'DELETE',
      path: '/rest/api/3/issue/WEB-7',
      email: 'me@example.com',
      token: 'vorn-token',
    });
    expect(modal.toasts()).toEqual([['WEB-7 deleted', 'success']]);
    // One close and one refresh: the dialog leaves the screen and the board is asked to reload,
    // once per delete.
    expect(modal.onClose).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('archives a Linear ticket, and on failure stays open with the menu disarmed', async () => {
    const tracker = installFakeTracker();
    // The refusal is registered before the dialog opens, and its text comes back as the tail of
    // the error toast.
    tracker.onLinear('ArchiveIssue', refusal('Entity not found'));
    const modal = openTicketModal(linearTicket(), LINEAR_BOARD);
    await settle();
    fireEvent.click(byTitle('More'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete (archive)…' }));
    expect(screen.getByText('Archive ENG-1?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('button', { name: 'Archiving…' })).toBeTruthy();
    await settle();

    expect(tracker.linearOps('ArchiveIssue').map((r) => r.variables)).toEqual([{ id: 'issue-1' }]);
    expect(modal.toasts()).toEqual([['Failed to archive ENG-1: Entity not found', 'error']]);
    expect(modal.onClose).not.toHaveBeenCalled();
    // Finding the first item again shows two things: the menu is still open, and the confirmation
    // has been disarmed, so another try needs a fresh confirmation.
    expect(screen.getByRole('menuitem', { name: 'Delete (archive)…' })).toBeTruthy();
  });

  it('keeps the confirmation armed when the menu closes otherwise, and Cancel disarms it', async () => {
    installFakeTracker();
    openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    fireEvent.click(byTitle('More'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete ticket…' }));
    // A mouse press on the body lies outside the menu's area and closes it without touching the
    // armed state.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByText('Delete WEB-7?')).toBeNull();
    fireEvent.click(byTitle('More'));
    expect(screen.getByText('Delete WEB-7?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('menuitem', { name: 'Delete ticket…' })).toBeTruthy();
  });
});
