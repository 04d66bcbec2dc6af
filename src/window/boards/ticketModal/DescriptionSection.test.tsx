/*
 * Drives the description through the whole ticket modal, with a fake tracker that records the
 * requests it gets. Each case opens a ticket, waits with settle for the reads, and then works the
 * editor as a user would. Checks cover both ends: what was sent to the tracker and what the dialog
 * shows afterwards. Vorn tickets must travel as documents and Linear ones as Markdown text.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { markdownToDoc } from '../../richtext/markdownToDoc.js';
import {
  boardCopy,
  installFakeTracker,
  LINEAR_BOARD,
  linearTicket,
  openTicketModal,
  refusal,
  settle,
  VORN_BOARD,
  vornTicket,
} from './ticketModalTestKit.js';

const editor = () => screen.getByPlaceholderText('Write a description… Markdown supported.') as HTMLTextAreaElement;
/**
 * The pattern accepts the Save label as well as one with Saving, so the button is found in either
 * state.
 */
const saveButton = () => screen.getByRole('button', { name: /^Save|Saving/ }) as HTMLButtonElement;
/**
 * Works for both closed states: the button for an empty description, and the Edit hint, whose
 * click bubbles up to the drawn description around it.
 */
const openEditor = () => fireEvent.click(screen.getByText(/Add a description…|Edit$/));

describe('the description', () => {
  it('opens the Vorn document as Markdown and saves the Markdown as a document', async () => {
    const tracker = installFakeTracker();
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    openEditor();
    expect(editor().value).toBe('The **login** fails.');
    // The opened text equals the stored one, so there is nothing to save yet.
    expect(saveButton().disabled).toBe(true);

    fireEvent.change(editor(), { target: { value: 'The **login** fails.\n\n- [ ] retry\n' } });
    fireEvent.click(saveButton());
    await settle();

    const put = tracker.vorn().filter((r) => r.method === 'PUT');
    // Exactly one PUT, holding the description alone, so no other field of the ticket is
    // overwritten.
    expect(put).toEqual([
      expect.objectContaining({
        path: '/rest/api/3/issue/WEB-7',
        body: { fields: { description: markdownToDoc('The **login** fails.\n\n- [ ] retry\n') } },
      }),
    ]);
    expect(modal.toasts()).toEqual([['Description updated for WEB-7', 'success']]);
    // A description change is not reported through onIssueUpdated, unlike a change of labels or
    // due date.
    expect(modal.onIssueUpdated).not.toHaveBeenCalled();
    expect(screen.queryByPlaceholderText(/Write a description/)).toBeNull();
    // The new text is drawn without opening the ticket again, and its "- [ ]" line has become a
    // task item.
    expect(screen.getByText('retry').closest('.vdoc-task-item')).toBeTruthy();
  });

  it('sends a Linear description as the Markdown untrimmed', async () => {
    const tracker = installFakeTracker();
    openTicketModal(linearTicket(), LINEAR_BOARD);
    await settle();
    openEditor();
    expect(editor().value).toBe('Plan:\n\n- **first**');
    // The leading spaces and the trailing newline would reveal any trimming on the way to the
    // tracker.
    fireEvent.change(editor(), { target: { value: '  Plan B\n' } });
    // Saves by keyboard, with Meta and Enter, instead of the button.
    fireEvent.keyDown(editor(), { key: 'Enter', metaKey: true });
    await settle();
    expect(tracker.linearOps('UpdateIssue').map((r) => r.variables)).toEqual([
      { id: 'issue-1', input: { description: '  Plan B\n' } },
    ]);
    expect(screen.getByText('Plan B')).toBeTruthy();
  });

  it('closes the editor after a refused save; reopening shows the unsaved text with Save enabled', async () => {
    const tracker = installFakeTracker();
    // Only the PUT is refused; the read that fills the dialog still succeeds.
    tracker.onVorn('PUT', /WEB-7$/, refusal('Field description is too long'));
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    openEditor();
    fireEvent.change(editor(), { target: { value: 'A far longer text' } });
    fireEvent.click(saveButton());
    await settle();

    expect(modal.toasts()).toEqual([['Failed to update description: Field description is too long', 'error']]);
    // A STRONG element shows that the drawn stored document is back, not the editor with its raw
    // asterisks.
    expect(screen.getByText('login').tagName).toBe('STRONG');
    openEditor();
    // The draft outlives the closed editor, so the user can try again without typing the text
    // anew.
    expect(editor().value).toBe('A far longer text');
    expect(saveButton().disabled).toBe(false);
  });

  it('puts the stored text back on Cancel, and an empty description stays empty', async () => {
    // The tracker answers with a null description, which has to open as an empty text with nothing
    // to save.
    installFakeTracker({ vorn: vornTicket({ description: null }) });
    openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    openEditor();
    fireEvent.change(editor(), { target: { value: 'Draft' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Add a description…')).toBeTruthy();
    openEditor();
    expect(editor().value).toBe('');
    expect(saveButton().disabled).toBe(true);
  });

  it('keeps unsaved text when the ticket is read again, and takes the stored text when there is none', async () => {
    const tracker = installFakeTracker();
    openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    openEditor();
    fireEvent.change(editor(), { target: { value: 'Half a thought' } });
    // Replaces the answer for later reads, as if someone else had edited the ticket. Posting a
    // comment below then makes the dialog read it again.
    tracker.onVorn('GET', /\?fields=/, () => vornTicket({ description: markdownToDoc('Changed elsewhere') }));
    fireEvent.click(screen.getByRole('tab', { name: /Comments/ }));
    fireEvent.change(screen.getByLabelText('Reply'), { target: { value: 'A comment' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    await settle();

    // Two reads prove that the ticket really was read again; otherwise the kept text would prove
    // nothing.
    expect(tracker.vorn().filter((r) => r.path.includes('?fields='))).toHaveLength(2);
    expect(editor().value).toBe('Half a thought');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    openEditor();
    // Cancel drops the draft in favour of the text from the second read, not the one the editor
    // first opened with.
    expect(editor().value).toBe('Changed elsewhere');
  });

  it('shows the loading state until the ticket is read', async () => {
    installFakeTracker();
    openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    // Checked before settle, while the read has not been answered yet.
    expect(screen.getByText('Loading description…')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Loading description…')).toBeNull();
  });
});
