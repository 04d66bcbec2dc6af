/*
 * Tests the status menu inside the ticket dialog against a fake Vorn tracker. The moves are read
 * when the menu is opened, kept for later openings, and read again after a move has been applied
 * or a load has failed. Choosing a move posts its id, and on success the pill, the toast and the
 * board's copy all take the target status. A refusal leaves the old status standing. Tests that
 * need other answers replace the fake's handler after the dialog has loaded and before the request
 * is made.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  boardCopy,
  byTitle,
  installFakeTracker,
  openTicketModal,
  refusal,
  settle,
  TRANSITIONS,
  VORN_BOARD,
  vornTicket,
} from './ticketModalTestKit.js';

/**
 * Counts the reads of the moves alone. The POST that applies a move ends in the same path, so the
 * method is checked as well.
 */
const transitionReads = (tracker: ReturnType<typeof installFakeTracker>) =>
  tracker.vorn().filter((r) => r.method === 'GET' && r.path.endsWith('/transitions')).length;

/**
 * Returns with the dialog loaded and the menu still closed.
 */
async function opened() {
  const tracker = installFakeTracker();
  const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
  await settle();
  return { tracker, modal };
}

describe('the status menu', () => {
  it('loads the moves once, applies one, and loads them again after it', async () => {
    const { tracker, modal } = await opened();
    fireEvent.click(byTitle('Change status'));
    // Checked before settle(), while the first load is still pending.
    expect(screen.getByText('Loading…')).toBeTruthy();
    await settle();
    // Closes the menu, and the next click opens it again. The count stays at 1 because the loaded
    // moves are reused.
    fireEvent.click(byTitle('Change status'));
    fireEvent.click(byTitle('Change status'));
    expect(transitionReads(tracker)).toBe(1);

    fireEvent.click(screen.getByRole('menuitem', { name: 'Done' }));
    await settle();
    expect(tracker.vorn().filter((r) => r.method === 'POST')).toEqual([
      expect.objectContaining({ path: '/rest/api/3/issue/WEB-7/transitions', body: { transition: { id: '31' } } }),
    ]);
    expect(modal.toasts()).toEqual([['✓ WEB-7 → Done', 'success']]);
    // The whole status goes to the board, category included, so that its copy matches the pill.
    expect(modal.onIssueUpdated).toHaveBeenCalledWith('WEB-7', {
      status: { name: 'Done', id: '3', statusCategory: { key: 'done' } },
    });
    expect(byTitle('Change status').textContent).toBe('Done');

    fireEvent.click(byTitle('Change status'));
    await settle();
    // The moves on offer depend on the current status, so the list read before the move is not
    // reused.
    expect(transitionReads(tracker)).toBe(2);
  });

  it('keeps the current category for a target without one', async () => {
    const { tracker, modal } = await opened();
    // The target has an id and a name but no statusCategory.
    tracker.onVorn('GET', /\/transitions$/, () => ({
      transitions: [{ id: '41', name: 'Blocked', to: { id: '4', name: 'Blocked' } }],
    }));
    fireEvent.click(byTitle('Change status'));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Blocked' }));
    await settle();
    expect(modal.onIssueUpdated).toHaveBeenCalledWith('WEB-7', {
      status: { name: 'Blocked', id: '4', statusCategory: { key: 'indeterminate', name: 'In Progress' } },
    });
  });

  it('reports a failed load, closes the menu and tries again on the next opening', async () => {
    const { tracker, modal } = await opened();
    tracker.onVorn('GET', /\/transitions$/, refusal('HTTP 503'));
    fireEvent.click(byTitle('Change status'));
    await settle();
    expect(modal.toasts()).toEqual([['Failed to load transitions: HTTP 503', 'error']]);
    // The menu does not stay open on a list that failed to load.
    expect(screen.queryByRole('menu')).toBeNull();
    // Answers with an empty list, which is a valid result with its own note and differs from a
    // failed load.
    tracker.onVorn('GET', /\/transitions$/, () => ({ transitions: [] }));
    fireEvent.click(byTitle('Change status'));
    await settle();
    expect(screen.getByText('No transitions available')).toBeTruthy();
  });

  it('leaves the status as it was when the move is refused', async () => {
    const { tracker, modal } = await opened();
    tracker.onVorn('POST', /\/transitions$/, refusal('Transition id 31 is not valid'));
    fireEvent.click(byTitle('Change status'));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: TRANSITIONS[1].to.name }));
    // The pill is locked while the move is under way, so a second one cannot be started from it.
    expect((byTitle('Change status') as HTMLButtonElement).disabled).toBe(true);
    await settle();
    expect(modal.toasts()).toEqual([['Failed to transition WEB-7: Transition id 31 is not valid', 'error']]);
    expect(byTitle('Change status').textContent).toBe('In Progress');
    // The lock must be lifted after a refusal too, or the status could not be changed again.
    expect((byTitle('Change status') as HTMLButtonElement).disabled).toBe(false);
    expect(modal.onIssueUpdated).not.toHaveBeenCalled();
  });

  it('closes on a press outside the pill and its menu', async () => {
    await opened();
    fireEvent.click(byTitle('Change status'));
    await settle();
    // Just a press without a click: it must not count as outside, or the menu would vanish before
    // the click could choose an item.
    fireEvent.mouseDown(screen.getByRole('menuitem', { name: 'Done' }));
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
