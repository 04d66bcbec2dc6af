/*
 * Exercises the due date of a Vorn ticket inside the whole modal: clearing, editing, backing out,
 * a refused change and the overdue mark. The helper opened gives the tracker and the board copy
 * the same date, and the cases then compare the PUT bodies with the pill that is shown.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  boardCopy,
  byTitle,
  installFakeTracker,
  openTicketModal,
  pressKey,
  refusal,
  settle,
  VORN_BOARD,
  vornTicket,
} from './ticketModalTestKit.js';

/**
 * Built from local date parts; toISOString would give the UTC day, which near midnight can differ
 * from the local one.
 */
const localDay = (offsetDays: number) => {
  const day = new Date();
  // setDate rolls over month ends: on the 1st, an offset of -1 sets day 0, which is the last day
  // of the month before.
  day.setDate(day.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};

async function opened(duedate: string | null) {
  const tracker = installFakeTracker({ vorn: vornTicket({ duedate }) });
  const modal = openTicketModal(boardCopy(vornTicket({ duedate })), VORN_BOARD);
  await settle();
  return {
    tracker,
    modal,
    // A function, so that it reads the request log when called and not when the ticket was opened.
    puts: () =>
      tracker
        .vorn()
        .filter((r) => r.method === 'PUT')
        .map((r) => r.body),
  };
}

const dateField = () => screen.getByLabelText('Due date') as HTMLInputElement;

describe('the due date', () => {
  it('clears the date at once, with a patch that removes it', async () => {
    const { modal, puts } = await opened('2099-04-01');
    fireEvent.click(byTitle('Clear due date'));
    await settle();
    expect(puts()).toEqual([{ fields: { duedate: null } }]);
    // The tracker is sent null to remove the date, while the board is told undefined.
    expect(modal.onIssueUpdated).toHaveBeenCalledWith('WEB-7', { duedate: undefined });
    expect(modal.toasts()).toEqual([['Due date updated', 'success']]);
    expect(screen.getByRole('button', { name: 'Set date' })).toBeTruthy();
  });

  // An emptied field is sent as null. The last two cases leave the value equal to what is stored,
  // and so send nothing.
  it.each([
    ['a new date left with Enter', '2099-04-01', '2099-05-02', [{ fields: { duedate: '2099-05-02' } }]],
    ['an emptied field', '2099-04-01', '', [{ fields: { duedate: null } }]],
    ['an untouched empty field', null, '', []],
    ['the same date again', '2099-04-01', '2099-04-01', []],
  ])('sends on leaving %s only what changed', async (_case, stored, typed, sent) => {
    const { puts } = await opened(stored);
    fireEvent.click(stored ? byTitle('Click to edit due date') : screen.getByRole('button', { name: 'Set date' }));
    // The field must take focus by itself, as it sends on losing focus.
    expect(document.activeElement).toBe(dateField());
    fireEvent.change(dateField(), { target: { value: typed } });
    // Enter sends nothing directly; it takes focus from the field, and leaving is what sends.
    pressKey('Enter', {}, dateField());
    await settle();
    expect(screen.queryByLabelText('Due date')).toBeNull();
    expect(puts()).toEqual(sent);
  });

  it('closes without sending on Escape, and the dialog stays', async () => {
    const { modal, puts } = await opened('2099-04-01');
    fireEvent.click(byTitle('Click to edit due date'));
    fireEvent.change(dateField(), { target: { value: '2099-06-06' } });
    pressKey('Escape', {}, dateField());
    await settle();
    expect(puts()).toEqual([]);
    expect(byTitle('Click to edit due date').textContent).toBe('2099-04-01');
    // The Escape must stop at the field, or the dialog would close along with it.
    expect(modal.onClose).not.toHaveBeenCalled();
  });

  it('keeps the date when the tracker refuses', async () => {
    const { tracker, modal } = await opened('2099-04-01');
    // Set after the ticket was read, so just the change is refused.
    tracker.onVorn('PUT', /WEB-7$/, refusal('Due date is not on the screen'));
    fireEvent.click(byTitle('Clear due date'));
    await settle();
    expect(modal.toasts()).toEqual([['Failed to update due date: Due date is not on the screen', 'error']]);
    // The pill still shows the stored date, and the toast carries the tracker's own message.
    expect(byTitle('Click to edit due date').textContent).toBe('2099-04-01');
  });

  // A ticket due today is still in time; it becomes overdue the day after.
  it.each([
    ['yesterday', -1, true],
    ['today', 0, false],
  ])('counts a due date of %s as overdue: %s', async (_day, offset, overdue) => {
    await opened(localDay(offset));
    expect(byTitle('Click to edit due date').classList.contains('ticket-modal-pill--overdue')).toBe(overdue);
  });
});
