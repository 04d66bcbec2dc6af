/*
 * Drives the whole ticket dialog against a fake tracker and checks the requests it sends, what it
 * shows and which callbacks it calls. Each test installs the fake first, then opens the dialog,
 * because loading starts on opening, and waits with settle before it looks at the page. Answers
 * that must arrive late are held as deferred promises and resolved by hand in the order under
 * test. The cases cover loading for both trackers, token usage, shortcuts, the layered meaning of
 * Escape, and the frame with its session and link buttons.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  boardCopy,
  byTitle,
  deferred,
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

afterEach(() => {
  // Takes spies down between tests so that one test's replacements do not reach the next. The
  // clipboard is put in place with defineProperty, not as a spy, so this does not remove it.
  vi.restoreAllMocks();
});

// What a reader hears: avatars and icons beside a name are hidden from assistive technology.
const heard = (cell: Element) => {
  // Works on a copy because the hidden elements are removed, and removing them from the live page
  // would break the tree that React manages.
  const copy = cell.cloneNode(true) as Element;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent?.trim();
};
/**
 * Turns each property row into "label: value" by joining the row's direct children. It relies on a
 * row having the label and the value as its two children; a wrapper around them would change the
 * result.
 */
const fieldsShown = () =>
  [...document.querySelectorAll('.ticket-modal-property')].map((row) => [...row.children].map(heard).join(': '));

describe('loading a ticket', () => {
  // Opens with the board's copy, then expects the detail read to bring in the rest, such as the
  // description, comments and subtasks.
  it('reads a Vorn ticket with the full field list and shows every field', async () => {
    const tracker = installFakeTracker();
    openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();

    // Compares the whole request, so a field dropped from the query, or a wrong site or
    // credential, fails here.
    expect(tracker.vorn()[0]).toEqual({
      site: 'acme.vorn.example',
      method: 'GET',
      path: '/rest/api/3/issue/WEB-7?fields=summary,status,priority,issuetype,updated,created,assignee,reporter,description,comment,labels,parent,components,subtasks,duedate',
      email: 'me@example.com',
      token: 'vorn-token',
    });
    // The leading space is the one between the type icon and its name; the icon itself adds no
    // text.
    expect(screen.getByRole('navigation', { name: 'Ticket' }).textContent).toBe(' Bug›WEB-1›WEB-7');
    expect(byTitle('Change status').textContent).toBe('In Progress');
    expect(screen.getByText('Updated 1h ago · by Mia Example')).toBeTruthy();
    // The comparison is exact in content and order, so an extra, missing or moved row fails.
    // Created shows only the day because the row cuts the timestamp to ten characters.
    expect(fieldsShown()).toEqual([
      'Type: Bug',
      'Priority: Medium',
      'Assignee: Mia Example',
      'Reporter: Rex Reporter',
      'Due: 2099-04-01',
      'Created: 2027-03-01',
      'Parent: WEB-1 · Login epic',
      'Components: Auth',
      'Labels: frontend',
    ]);
    expect(screen.getByText('login').tagName).toBe('STRONG');
    expect(screen.getByText('1 / 2 done')).toBeTruthy();
    // The final 1 is the comment count, which stands directly after the tab's label with no space.
    expect(screen.getByRole('tab', { name: /Comments/ }).textContent).toBe(' Comments1');
  });

  it('takes a Linear ticket as given and fetches its comments, drawn as plain text', async () => {
    const tracker = installFakeTracker({
      linearComments: [
        { id: 'lc-1', body: 'Looks **good**', createdAt: new Date().toISOString(), user: { displayName: 'ana' } },
      ],
    });
    openTicketModal(linearTicket(), LINEAR_BOARD);
    await settle();

    // A Linear ticket needs no detail read: no Vorn request goes out, and the single comments
    // query uses the issue's id, not its key.
    expect(tracker.vorn()).toEqual([]);
    expect(tracker.linearOps('IssueComments').map((r) => [r.apiKey, r.variables])).toEqual([
      ['lin-key', { id: 'issue-1' }],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: /Comments/ }));
    // Finding the asterisks in the text proves that a comment body is not formatted, while the
    // next check shows that bold text elsewhere in the dialog is.
    expect(screen.getByText('Looks **good**')).toBeTruthy();
    expect(screen.getByText('first').tagName).toBe('STRONG');
    expect(screen.getByRole('button', { name: /Open in Linear/ })).toBeTruthy();
  });

  it("shows the assignee's https avatar, and initials once it fails to load or when there is none", async () => {
    installFakeTracker();
    openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    // A function rather than a fixed list, because the failed image is replaced by a span and the
    // old element would no longer be on the page.
    const avatars = () => [...document.querySelectorAll('.ticket-modal-property .ticket-modal-avatar')];
    const image = avatars()[0] as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('https://img.example/mia.png');
    fireEvent.error(image);
    // The first avatar falls back after the error, the second had no image from the start. The
    // letters are the first two of the name, not one from each word.
    expect(avatars().map((a) => [a.tagName, a.textContent])).toEqual([
      ['SPAN', 'MI'],
      ['SPAN', 'RE'],
    ]);
  });

  it('shows the opened fields when the Vorn read fails, and still sends and reports edits', async () => {
    const tracker = installFakeTracker();
    // Only the detail read is refused, so the later priority change still gets through.
    tracker.onVorn('GET', /\?fields=/, refusal('HTTP 500'));
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();

    expect(modal.toasts()).toEqual([['Failed to load WEB-7: HTTP 500', 'error']]);
    expect(screen.getByText('Fix the login form')).toBeTruthy();
    expect(screen.getByText('Add a description…')).toBeTruthy();

    fireEvent.click(byTitle('Change priority'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'High' }));
    await settle();
    // The menu supplies just a name, so the patch carries the previous icon address along with the
    // new name High.
    expect(modal.onIssueUpdated).toHaveBeenCalledWith('WEB-7', {
      priority: { name: 'High', iconUrl: 'https://acme.vorn.example/icons/medium.svg' },
    });
    expect(byTitle('Change priority').textContent).toBe('High');
  });

  // Answers arrive in the reverse order of the requests: WEB-7 is asked first, WEB-8 is shown and
  // answered, and only then does WEB-7 answer. Without a check on which ticket is open, the last
  // answer would overwrite the newer ticket.
  it('ignores the answer for a ticket that is no longer open, and edits the open one', async () => {
    const tracker = installFakeTracker();
    const first = deferred();
    const second = deferred();
    tracker.onVorn('GET', /WEB-7\?fields=/, () => first.promise);
    tracker.onVorn('GET', /WEB-8\?fields=/, () => second.promise);
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    modal.show(boardCopy(vornTicket({ summary: 'Write a test' }, 'WEB-8')));
    second.resolve(vornTicket({ summary: 'Write a test', labels: ['qa'] }, 'WEB-8'));
    await settle();
    first.resolve(vornTicket());
    await settle();

    expect(screen.getByText('Write a test', { selector: 'button' })).toBeTruthy();
    expect(screen.queryByText('Fix the login form')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove qa' }));
    await settle();
    // Taking the only label, qa, away leaves an empty list, and the request must go to WEB-8
    // although WEB-7 answered last. toMatchObject leaves the site and credentials out of the
    // comparison.
    expect(tracker.vorn().at(-1)).toMatchObject({
      method: 'PUT',
      path: '/rest/api/3/issue/WEB-8',
      body: { fields: { labels: [] } },
    });
  });
});

describe('token usage', () => {
  it('shows the session tokens of the open ticket and drops an answer that comes after the ticket changed', async () => {
    const tracker = installFakeTracker();
    const late = deferred();
    // WEB-7 stays unanswered until the test resolves it, while WEB-8 gets null at once, which the
    // panel shows as no session.
    tracker.fake.api.getSessionTokens.mockImplementation((key: string) =>
      key === 'WEB-7' ? late.promise : Promise.resolve(null),
    );
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    modal.show(boardCopy(vornTicket({}, 'WEB-8')));
    late.resolve({ output: 1234, input: 10, cacheCreate: 0, cacheRead: 0, byTool: {} });
    await settle();

    // One lookup per ticket, and the late 1234 tokens of WEB-7 must not replace the empty state of
    // WEB-8.
    expect(tracker.fake.api.getSessionTokens.mock.calls).toEqual([['WEB-7'], ['WEB-8']]);
    expect(screen.getByText('No session yet')).toBeTruthy();
  });

  it('fills in missing counts of an answer', async () => {
    const tracker = installFakeTracker();
    // The input count is left out on purpose; the panel must still render the output count of
    // 1234, grouped as 1,234.
    tracker.fake.api.getSessionTokens.mockResolvedValue({ output: 1234, cacheCreate: 0, cacheRead: 0, byTool: {} });
    openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    expect(screen.getByTitle('1,234 output tokens (exact, from API usage)')).toBeTruthy();
    expect(screen.queryByText('Composition · est.')).toBeNull();
  });
});

// The rows mix Cmd with Ctrl and a small with a capital O, so both modifiers and both letter cases
// have to work.
describe('keyboard', () => {
  it.each([
    ['o', { metaKey: true }, 'openExternal'],
    ['O', { ctrlKey: true }, 'openExternal'],
    ['l', { metaKey: true }, 'copy'],
    ['s', { ctrlKey: true }, 'start'],
  ])('%s with %o acts and goes no further', async (key, modifiers, action) => {
    const tracker = installFakeTracker();
    const writeText = vi.fn(async () => {});
    // configurable lets the next test define the clipboard again; without it the second
    // defineProperty would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const onStartSession = vi.fn();
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD, { onStartSession, hasExistingSession: true });
    await settle();
    const reachedWindow = vi.fn();
    // Listens on the window, the last stop of a bubbling event, so it is called unless the dialog
    // stops the event on the way.
    window.addEventListener('keydown', reachedWindow);

    // Built by hand so that the test can read defaultPrevented afterwards. That flag is set only
    // on a cancelable event, and bubbles is needed for the event to leave the body.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers });
    act(() => void document.body.dispatchEvent(event));
    await settle();
    // Removed before the checks, so a failed check does not leave the listener behind for later
    // tests.
    window.removeEventListener('keydown', reachedWindow);

    expect(event.defaultPrevented).toBe(true);
    expect(reachedWindow).not.toHaveBeenCalled();
    const address = 'https://acme.vorn.example/browse/WEB-7';
    if (action === 'openExternal') expect(tracker.fake.api.openExternal).toHaveBeenCalledWith(address);
    if (action === 'copy') {
      expect(writeText).toHaveBeenCalledWith(address);
      expect(modal.toasts()).toContainEqual(['Link to WEB-7 copied', 'success']);
    }
    // With an existing session the shortcut continues it, hence isNew is false.
    if (action === 'start')
      expect(onStartSession).toHaveBeenCalledWith(expect.objectContaining({ key: 'WEB-7' }), false);
  });

  it('leaves the shortcuts to a focused text field, and Cmd+S does nothing without session buttons', async () => {
    const tracker = installFakeTracker();
    openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: /Comments/ }));
    // The same key that opens the ticket from the body must do nothing when it is typed in the
    // reply field.
    pressKey('o', { metaKey: true }, screen.getByLabelText('Reply'));
    pressKey('s', { metaKey: true }, document.body);
    expect(tracker.fake.api.openExternal).not.toHaveBeenCalled();
    // The first action being the tracker link shows that no session button stands before it when
    // onStartSession is not given.
    expect(screen.getByRole('banner').querySelector('.ticket-modal-actions')?.firstElementChild?.textContent).toBe(
      ' Open in Vorn',
    );
  });

  it('fails to copy with a toast when the clipboard refuses', async () => {
    installFakeTracker();
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: refusal('denied') },
      configurable: true,
    });
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Copy link/ }));
    await settle();
    // The toast joins a fixed lead with the text of the rejection, here "denied".
    expect(modal.toasts()).toContainEqual(['Failed to copy link: denied', 'error']);
  });
});

describe('Escape', () => {
  async function opened() {
    installFakeTracker();
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    return modal;
  }

  it('closes the dialog from outside any field', async () => {
    const modal = await opened();
    pressKey('Escape', {}, document.body);
    expect(modal.onClose).toHaveBeenCalledTimes(1);
  });

  // Escape is pressed from the body and from the menu's own button, because the key takes a
  // different way to the menu in each case. The single check at the end covers all three presses.
  it('closes an open menu first, through the shell or the menu itself, and the dialog stays', async () => {
    const modal = await opened();
    fireEvent.click(byTitle('Change status'));
    await settle();
    pressKey('Escape', {}, document.body);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(byTitle('Change status'));
    pressKey('Escape', {}, byTitle('Change status'));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(byTitle('Change priority'));
    pressKey('Escape', {}, document.body);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(modal.onClose).not.toHaveBeenCalled();
  });

  // The title differs from the description and the reply field: one Escape throws the half-typed
  // text away instead of keeping it.
  it('puts the title back and keeps the dialog open', async () => {
    const modal = await opened();
    fireEvent.click(screen.getByRole('button', { name: 'Fix the login form' }));
    const field = screen.getByLabelText('Summary');
    fireEvent.change(field, { target: { value: 'Half typed' } });
    pressKey('Escape', {}, field);
    expect(screen.getByText('Fix the login form')).toBeTruthy();
    expect(modal.onClose).not.toHaveBeenCalled();
  });

  // Each row gives the way to open a field and the placeholder to find it by. Index 1 takes the
  // second "Click to edit" element in page order, which is the description.
  it.each([
    [
      'the description editor',
      () => fireEvent.click(screen.getAllByTitle('Click to edit')[1]),
      'Write a description… Markdown supported.',
    ],
    ['the reply field', () => fireEvent.click(screen.getByRole('tab', { name: /Comments/ })), 'Reply…'],
  ])('in %s with unsent text first leaves the field, keeping the text', async (_name, openField, placeholder) => {
    const modal = await opened();
    openField();
    const field = screen.getByPlaceholderText(placeholder);
    // A change event does not move the focus, so without this call the later check that the field
    // lost focus would prove nothing.
    field.focus();
    fireEvent.change(field, { target: { value: 'Unsent words' } });

    pressKey('Escape', {}, field);
    expect(modal.onClose).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(field);
    // Looked up again so that the check reads the field now on the page. The next Escape, from the
    // body, closes the dialog even though this text is still unsent.
    expect((screen.getByPlaceholderText(placeholder) as HTMLTextAreaElement).value).toBe('Unsent words');

    pressKey('Escape', {}, document.body);
    expect(modal.onClose).toHaveBeenCalledTimes(1);
  });

  // With nothing typed there is no text to protect, so the first Escape closes the dialog instead
  // of just leaving the field.
  it('closes the dialog from an empty reply field', async () => {
    const modal = await opened();
    fireEvent.click(screen.getByRole('tab', { name: /Comments/ }));
    pressKey('Escape', {}, screen.getByLabelText('Reply'));
    expect(modal.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the frame', () => {
  it('closes on a click on the overlay, not on one inside the dialog', async () => {
    installFakeTracker();
    const modal = openTicketModal(boardCopy(vornTicket()), VORN_BOARD);
    await settle();
    const overlay = document.querySelector('.modal-overlay') as HTMLElement;
    const dialog = screen.getByRole('dialog');
    // Press inside, click on the overlay: the sequence of a text selection dragged out of the
    // dialog, which must not close it. The second pair starts and ends on the overlay and does.
    fireEvent.mouseDown(dialog);
    fireEvent.click(overlay);
    expect(modal.onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(overlay);
    fireEvent.click(overlay);
    expect(modal.onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, ['New', 'Continue'], 'Continue existing session  Ctrl+S'],
    [false, ['Start'], 'Start a session  Ctrl+S'],
  ])('with a session %s shows %o before the address actions', async (hasExistingSession, buttons, tooltip) => {
    installFakeTracker();
    const onStartSession = vi.fn();
    openTicketModal(boardCopy(vornTicket()), VORN_BOARD, { onStartSession, hasExistingSession });
    await settle();
    // Children without text are dropped, so elements that carry no words do not shift the order
    // being compared.
    const actions = [...(document.querySelector('.ticket-modal-actions')?.children ?? [])]
      .map((el) => el.textContent?.trim())
      .filter(Boolean);
    // Compares the session buttons plus the two link actions, four entries with a session and
    // three without; actions further along are not checked.
    expect(actions.slice(0, buttons.length + 2)).toEqual([...buttons, 'Open in Vorn', 'Copy link']);
    fireEvent.click(document.querySelector(`[title="${tooltip}"]`) as HTMLElement);
    // Continue passes isNew as false and Start passes it as true, the opposite of
    // hasExistingSession.
    expect(onStartSession).toHaveBeenCalledWith(expect.objectContaining({ key: 'WEB-7' }), !hasExistingSession);
  });

  it('opens the parent and subtasks of a Linear ticket in the Linear web app', async () => {
    const tracker = installFakeTracker();
    openTicketModal(
      linearTicket({
        parent: { key: 'ENG-0', fields: { summary: 'Roadmap' } },
        subtasks: [
          { key: 'ENG-2', fields: { summary: 'Child', status: { name: 'Todo' }, issuetype: { name: 'Issue' } } },
        ],
      }),
      LINEAR_BOARD,
    );
    await settle();
    const crumbs = screen.getByRole('navigation', { name: 'Ticket' });
    fireEvent.click(within(crumbs).getByText('ENG-0'));
    fireEvent.click(screen.getByText('ENG-0 · Roadmap'));
    fireEvent.click(screen.getByRole('button', { name: 'ENG-2' }));
    fireEvent.click(screen.getByRole('button', { name: /Open in Linear/ }));
    // ENG-0 appears twice because the parent can be opened from the breadcrumb and from its
    // property row. The calls are compared in click order.
    expect(tracker.fake.api.openExternal.mock.calls).toEqual([
      ['https://linear.app/issue/ENG-0'],
      ['https://linear.app/issue/ENG-0'],
      ['https://linear.app/issue/ENG-2'],
      ['https://linear.app/issue/ENG-1'],
    ]);
  });
});
