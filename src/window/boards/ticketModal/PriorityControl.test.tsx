/*
 * Opens the ticket dialog on a fake tracker and works the priority menu as a user would. The cases
 * follow a choice from the click through the request to the pill's text, the toast and the update
 * callback. Together they pin one rule: the pill shows what the tracker has accepted, so a pending
 * or refused change leaves the old name in place. Vorn and Linear tickets both appear, since their
 * priority names and request shapes differ.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  boardCopy,
  byTitle,
  deferred,
  installFakeTracker,
  LINEAR_BOARD,
  linearTicket,
  openTicketModal,
  refusal,
  settle,
  VORN_BOARD,
  vornTicket,
} from './ticketModalTestKit.js';

/**
 * Names in display order, so comparing with a list checks the order as well as the content.
 */
const menuNames = () => screen.getAllByRole('menuitemradio').map((item) => item.textContent);

describe('the priority menu', () => {
  // Each row holds a board, a function that builds its ticket when the test runs, the expected
  // names in order, and the one to be checked.
  it.each([
    [VORN_BOARD, () => boardCopy(vornTicket()), ['Highest', 'High', 'Medium', 'Low', 'Lowest'], 'Medium'],
    [LINEAR_BOARD, () => linearTicket(), ['Urgent', 'High', 'Medium', 'Low', 'No priority'], 'High'],
  ])('offers the board’s names with the current one checked (%#)', async (board, ticket, names, current) => {
    installFakeTracker();
    openTicketModal(ticket(), board);
    await settle();
    fireEvent.click(byTitle('Change priority'));
    expect(menuNames()).toEqual(names);
    // getByRole throws on more than one match, so this also proves that a single item is checked.
    expect(screen.getByRole('menuitemradio', { checked: true }).textContent).toBe(current);
  });

  it('sends nothing for the current priority', async () => {
    const tracker = installFakeTracker();
    openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    fireEvent.click(byTitle('Change priority'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Medium' }));
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    // The menu closes as for any choice, but no PUT goes out because the name equals the current
    // one.
    expect(tracker.vorn().filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('shows another priority only once the tracker accepted it', async () => {
    const tracker = installFakeTracker();
    const answer = deferred();
    // The PUT stays unanswered until the test resolves it, which gives a stable moment to look at
    // the dialog between request and answer.
    tracker.onVorn('PUT', /WEB-7$/, () => answer.promise);
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    fireEvent.click(byTitle('Change priority'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Highest' }));
    await settle();
    expect(tracker.vorn().at(-1)).toMatchObject({ method: 'PUT', body: { fields: { priority: { name: 'Highest' } } } });
    // The request has already gone out, yet the pill still reads Medium and no toast has appeared.
    expect(byTitle('Change priority').textContent).toBe('Medium');
    expect(modal.toasts()).toEqual([]);

    answer.resolve(undefined);
    await settle();
    expect(byTitle('Change priority').textContent).toBe('Highest');
    expect(modal.toasts()).toEqual([['Priority updated', 'success']]);
  });

  it('keeps the priority when the tracker refuses it', async () => {
    const tracker = installFakeTracker();
    tracker.onLinear('UpdateIssue', refusal('Priority is locked'));
    const modal = openTicketModal(linearTicket(), LINEAR_BOARD);
    await settle();
    fireEvent.click(byTitle('Change priority'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Urgent' }));
    await settle();
    // Linear takes a number instead of a name: choosing Urgent sends priority 1.
    expect(tracker.linearOps('UpdateIssue').map((r) => r.variables)).toEqual([
      { id: 'issue-1', input: { priority: 1 } },
    ]);
    expect(modal.toasts()).toEqual([['Failed to update priority: Priority is locked', 'error']]);
    expect(byTitle('Change priority').textContent).toBe('High');
    // A refused change must not reach the board either, or its copy of the ticket would differ
    // from the tracker's.
    expect(modal.onIssueUpdated).not.toHaveBeenCalled();
  });
});
