/*
 * Drives the personal task dialog against the real task store, with only the desktop API faked.
 * Each test opens the dialog through `open`, which loads one stored task and returns the store, so
 * a test can compare what the dialog shows with what the store holds. The toast, close and refresh
 * spies are shared by the tests and cleared before each one, as is the fake API reinstalled. A
 * test that skipped `open` would have neither a loaded store nor a rendered dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDesktopApi } from '../../../../test/kit/fakeDesktopApi.js';
import type { LocalTask } from '../../../shared/stores.js';

/**
 * Builds a new list on each call, so a task changed in one test can't show up in the next.
 */
const stored = (): LocalTask[] => [
  {
    id: 'LOCAL-1',
    summary: 'Write notes',
    description: 'Some *notes*',
    status: 'To Do',
    priority: 'Medium',
    created: '2025-03-04T10:00:00.000Z',
    updated: '2025-03-04T10:00:00.000Z',
  },
];

const toast = vi.fn();
const onClose = vi.fn();
const onRefresh = vi.fn();
const toasts = () => toast.mock.calls.map((call) => call[0] as string);

/**
 * The module reset gives each test a store with no state from the test before. Store and dialog
 * are imported after it, and so share the same new store instance; a static import at the top
 * would leave the test looking at another one.
 */
async function open() {
  vi.resetModules();
  const store = await import('../localTaskStore.js');
  const { PersonalTaskModal } = await import('./PersonalTaskModal.js');
  // Must finish before the task is read, since the list is filled from the fake API here.
  await store.loadLocalStore();
  const issue = store.localTaskToIssue(store.getLocalTasks()[0]);
  render(
    <PersonalTaskModal
      issue={issue}
      onClose={onClose}
      onRefresh={onRefresh}
      addToast={toast}
      onStartSession={vi.fn()}
      hasExistingSession={false}
    />,
  );
  // Lets promises started by the first render settle inside `act`, so their state updates don't
  // land in the middle of a test.
  await act(async () => {});
  return store;
}

beforeEach(() => {
  toast.mockClear();
  onClose.mockClear();
  onRefresh.mockClear();
  installFakeDesktopApi({
    loadLocalTasks: async () => stored(),
    saveLocalTasks: async () => true,
    loadLocalColumns: async () => [
      { id: 'todo', name: 'To Do', category: 'todo' },
      { id: 'doing', name: 'In Progress', category: 'in-progress' },
      { id: 'done', name: 'Done', category: 'done' },
    ],
    loadCardOrder: async () => ({}),
    loadPromptTags: async () => ({}),
    getSessionTokens: async () => null,
  });
});
afterEach(() => window.localStorage.clear());

/**
 * Looked up anew on each call, because the title's element gives way to the input while it is
 * edited.
 */
const title = () => document.querySelector('.ticket-modal-title-text') as HTMLElement;

describe('personal task dialog: the title', () => {
  it('saves a changed title, and Escape in a later edit brings back the saved one', async () => {
    const store = await open();
    fireEvent.click(title());
    fireEvent.change(screen.getByLabelText('Summary'), { target: { value: '  Write the notes ' } });
    fireEvent.blur(screen.getByLabelText('Summary'));
    // The surrounding spaces are gone: a title is trimmed before it is stored.
    expect(store.getLocalTasks()[0].summary).toBe('Write the notes');
    expect(toasts()).toEqual(['✓ Updated LOCAL-1']);
    expect(screen.getByText(/^Updated just now$/)).toBeTruthy();

    fireEvent.click(title());
    fireEvent.change(screen.getByLabelText('Summary'), { target: { value: 'Something else' } });
    fireEvent.keyDown(screen.getByLabelText('Summary'), { key: 'Escape' });
    expect(title().textContent).toBe('Write the notes');
    // Escape ended only the edit; the dialog itself stayed open.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('does not save a blank title and shows the stored one again', async () => {
    const store = await open();
    fireEvent.click(title());
    fireEvent.change(screen.getByLabelText('Summary'), { target: { value: '   ' } });
    fireEvent.blur(screen.getByLabelText('Summary'));
    expect(title().textContent).toBe('Write notes');
    // The untouched timestamp shows that no update reached the store, not merely that the text
    // came out the same.
    expect(store.getLocalTasks()[0].updated).toBe('2025-03-04T10:00:00.000Z');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('personal task dialog: status and priority', () => {
  it.each([
    ['status', 'Change status', 'Done', { status: 'Done' }],
    ['priority', 'Change priority', 'High', { priority: 'High' }],
  ])('stores a chosen %s without a toast', async (_label, button, choice, expected) => {
    const store = await open();
    fireEvent.click(screen.getByTitle(button));
    fireEvent.click(screen.getByRole('menuitemradio', { name: choice }));
    expect(store.getLocalTasks()[0]).toMatchObject(expected);
    expect(screen.getByTitle(button).textContent).toContain(choice);
    expect(toast).not.toHaveBeenCalled();
    // One choice makes one store update and so exactly one redraw of the owning view.
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it.each([
    ['status', 'Change status', 'Done', 'To Do'],
    ['priority', 'Change priority', 'High', 'Medium'],
  ])('shows the old %s again when the task is gone', async (_label, button, choice, before) => {
    const store = await open();
    // Removes the task behind the dialog's back, so the next update finds nothing to change and
    // the dialog has to undo the value it already showed.
    store.deleteLocalTask('LOCAL-1');
    fireEvent.click(screen.getByTitle(button));
    fireEvent.click(screen.getByRole('menuitemradio', { name: choice }));
    expect(screen.getByTitle(button).textContent).toContain(before);
    expect(toasts()).toEqual(['Failed to update LOCAL-1']);
  });
});

describe('personal task dialog: description', () => {
  it('saves the description as typed, and Cancel later brings back the saved one', async () => {
    const store = await open();
    // The stored text is `Some *notes*`; the emphasised word is rendered as an element of its own,
    // which is why it can be found by itself.
    fireEvent.click(screen.getByText('notes'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'New text ' } });
    fireEvent.click(screen.getByRole('button', { name: /^Save/ }));
    // The trailing space survives, unlike in a title, because descriptions are stored as typed.
    expect(store.getLocalTasks()[0].description).toBe('New text ');
    expect(toasts()).toEqual(['✓ Updated LOCAL-1']);

    fireEvent.click(screen.getByText('New text'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Drafted' } });
    fireEvent.click(screen.getByRole('button', { name: /^Cancel/ }));
    expect(screen.getByText('New text')).toBeTruthy();
  });
});

describe('personal task dialog: deleting and closing', () => {
  it('deletes after the question, then refreshes and closes', async () => {
    const store = await open();
    fireEvent.click(screen.getByTitle('More'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete task…' }));
    // The menu item only asks; the task is still there until Confirm is pressed.
    expect(screen.getByText('Delete LOCAL-1?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(store.getLocalTasks()).toEqual([]);
    expect(toasts()).toEqual(['🗑 Deleted LOCAL-1']);
    expect(onRefresh).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  it('closes on Escape with the More menu open, but not with the status menu open', async () => {
    await open();
    fireEvent.click(screen.getByTitle('Change status'));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    // Opening More replaces the status menu, as the dialog keeps a single open menu, and More
    // doesn't hold Escape back.
    fireEvent.click(screen.getByTitle('More'));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledOnce();
  });
});
