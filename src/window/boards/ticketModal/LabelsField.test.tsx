/*
 * Drives the labels of a ticket through the whole modal and compares the lists sent to the tracker
 * with the tags shown. Every change sends the complete new list, so the cases look at how one list
 * builds on another, also while an earlier request is unanswered or after it was refused. The last
 * two cases use Linear, where names have to be turned into the team's label ids first.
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
  pressKey,
  settle,
  VORN_BOARD,
  vornTicket,
} from './ticketModalTestKit.js';

async function opened() {
  const tracker = installFakeTracker();
  const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
  await settle();
  // Gives the label list of each PUT in the order sent, read from the log at the time of the call.
  const sent = () =>
    tracker
      .vorn()
      .filter((r) => r.method === 'PUT')
      .map((r) => (r.body as { fields: { labels: string[] } }).fields.labels);
  return { tracker, modal, sent };
}

const entry = () => screen.getByPlaceholderText('Add label…') as HTMLInputElement;
/**
 * Reads the tags from the page, so the shown labels are checked apart from the sent ones.
 */
const shownLabels = () =>
  [...document.querySelectorAll('.ticket-modal-labels .ticket-modal-tag')].map((t) => t.textContent);

/**
 * Sets the text in one step and then presses the key that ends it. The key itself is not part of
 * the text, so a comma pressed here does not appear in the entry.
 */
function type(text: string, key: string) {
  fireEvent.change(entry(), { target: { value: text } });
  pressKey(key, {}, entry());
}

describe('labels', () => {
  // The ticket starts with frontend. Blanks inside a label become a hyphen, and in "a, b" the
  // comma and the blank together give a single one: a-b.
  it.each([
    ['needs review', 'Enter', ['frontend', 'needs-review']],
    ['wip', ',', ['frontend', 'wip']],
    ['a, b', 'Enter', ['frontend', 'a-b']],
  ])('adds %o on %s as the last label', async (text, key, labels) => {
    const { sent, modal } = await opened();
    fireEvent.click(byTitle('Add label'));
    type(text, key);
    await settle();
    expect(sent()).toEqual([labels]);
    expect(modal.toasts()).toEqual([['Labels updated', 'success']]);
    expect(shownLabels()).toEqual(labels);
    expect(entry().value).toBe('');
  });

  it('only empties the entry for a label already on the ticket, and ignores a blank one', async () => {
    const { sent } = await opened();
    fireEvent.click(byTitle('Add label'));
    type('frontend', 'Enter');
    expect(entry().value).toBe('');
    type('   ', 'Enter');
    // A blank text is neither added nor cleared, unlike the duplicate above, which empties the
    // entry.
    expect(entry().value).toBe('   ');
    await settle();
    expect(sent()).toEqual([]);
  });

  it('removes a label by its button, and the last one by Backspace in the empty entry', async () => {
    const { sent, modal } = await opened();
    fireEvent.click(byTitle('Add label'));
    type('qa', 'Enter');
    await settle();
    fireEvent.click(byTitle('Remove frontend'));
    await settle();
    // Works on the empty entry only; here it removes qa, the one label left, so the last list sent
    // is empty.
    pressKey('Backspace', {}, entry());
    await settle();
    expect(sent()).toEqual([['frontend', 'qa'], ['qa'], []]);
    expect(modal.onIssueUpdated).toHaveBeenLastCalledWith('WEB-7', { labels: [] });
  });

  it('builds each change on the one before, even before the tracker answered it', async () => {
    const { tracker, sent } = await opened();
    // Holds the first PUT open, so the two changes after it are made while it is still unanswered.
    const first = deferred();
    tracker.onVorn('PUT', /WEB-7$/, () => first.promise);
    fireEvent.click(byTitle('Add label'));
    type('one', 'Enter');
    type('two', 'Enter');
    fireEvent.click(byTitle('Remove frontend'));
    await settle();
    // The later changes wait for the first answer; sending them at once could let an older list
    // arrive last.
    expect(sent()).toEqual([['frontend', 'one']]);

    first.resolve(undefined);
    await settle();
    // Each list contains the change before it: two is added to the list that has one, and frontend
    // is then removed from that result.
    expect(sent()).toEqual([
      ['frontend', 'one'],
      ['frontend', 'one', 'two'],
      ['one', 'two'],
    ]);
    expect(shownLabels()).toEqual(['one', 'two']);
  });

  it('builds on the labels as they were after a refused change', async () => {
    const { tracker, sent, modal } = await opened();
    // Refuses any list containing bad and accepts the others, so the outcome depends on what each
    // request carries.
    tracker.onVorn('PUT', /WEB-7$/, (request) =>
      (request.body as { fields: { labels: string[] } }).fields.labels.includes('bad')
        ? Promise.reject(new Error('Label bad is not allowed'))
        : undefined,
    );
    fireEvent.click(byTitle('Add label'));
    type('bad', 'Enter');
    type('good', 'Enter');
    await settle();
    // The second list lacks bad although good was typed before the refusal arrived, so a list is
    // built when its turn comes, not when the key is pressed.
    expect(sent()).toEqual([
      ['frontend', 'bad'],
      ['frontend', 'good'],
    ]);
    expect(modal.toasts()).toEqual([
      ['Failed to update labels: Label bad is not allowed', 'error'],
      ['Labels updated', 'success'],
    ]);
    expect(shownLabels()).toEqual(['frontend', 'good']);
  });

  it('adds the typed text on a press outside, keeping the entry open; an empty entry closes', async () => {
    const { sent } = await opened();
    fireEvent.click(byTitle('Add label'));
    fireEvent.change(entry(), { target: { value: 'later' } });
    // The first press outside saves the text and leaves the entry open; the second finds it empty
    // and closes it.
    fireEvent.mouseDown(document.body);
    await settle();
    expect(sent()).toEqual([['frontend', 'later']]);
    expect(entry().value).toBe('');
    fireEvent.mouseDown(document.body);
    expect(screen.queryByPlaceholderText('Add label…')).toBeNull();
  });

  it('resolves Linear label names to the team’s ids', async () => {
    const tracker = installFakeTracker();
    openTicketModal(linearTicket(), LINEAR_BOARD);
    await settle();
    fireEvent.click(byTitle('Add label'));
    type('bug', 'Enter');
    await settle();
    // The update replaces the whole set, so the id of the label already on the ticket goes along
    // with the new one.
    expect(tracker.linearOps('UpdateIssue').map((r) => r.variables)).toEqual([
      { id: 'issue-1', input: { labelIds: ['label-backend', 'label-bug'] } },
    ]);
  });

  it('reports a Linear label the team lacks', async () => {
    installFakeTracker();
    const modal = openTicketModal(linearTicket(), LINEAR_BOARD);
    await settle();
    fireEvent.click(byTitle('Add label'));
    type('nope', 'Enter');
    await settle();
    // An unknown name is reported to the user by name, and the message says where the label has to
    // be created.
    expect(modal.toasts()).toEqual([
      ['Failed to update labels: Label(s) not found on Linear team — create them in Linear first: nope', 'error'],
    ]);
  });
});
