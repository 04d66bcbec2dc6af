/*
 * Covers the path of a shortcut in two halves. The first passes made-up key events straight to
 * handleShortcutKey with a mock runner, to see which action id is chosen and whether the default
 * is prevented. The second calls the runner from createShortcutRunner with mock callbacks, to see
 * what an action id does. No listener is mounted, so the hook itself is not exercised.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_KEYBINDINGS, type KeyBinding, mergeKeybindings } from '../ui/keybindings.js';
import { createShortcutRunner, type ShortcutActionDeps } from './shortcutActions.js';
import { handleShortcutKey } from './useShortcutKeys.js';

/**
 * The event is never dispatched, so its target would stay null; defining it by hand lets the
 * handler see where the user is typing. It must be cancelable, or preventDefault would leave
 * defaultPrevented false.
 */
function keyDown(key: string, mods: KeyboardEventInit = {}, target: Element = document.body): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...mods });
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

/**
 * Runs the handler on the default bindings merged with the overrides and returns the mock, so a
 * test can check which action ran, if one did.
 */
function handle(event: KeyboardEvent, overrides: Record<string, KeyBinding> = {}, layerCount = 0) {
  const run = vi.fn();
  handleShortcutKey(event, { bindings: mergeKeybindings(overrides), layerCount, run });
  return run;
}

// Elements left in the body would leak into later tests: a remaining modal overlay would silence
// bare keys there too.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the key handler', () => {
  it('runs a modifier binding in a text field and prevents the default', () => {
    const input = document.body.appendChild(document.createElement('input'));
    const event = keyDown('s', { ctrlKey: true }, input);
    expect(handle(event)).toHaveBeenCalledWith('toggleSidebar', event);
    expect(event.defaultPrevented).toBe(true);
  });

  // Each row sets up one of the three conditions that hold back a bare key. The targets are
  // functions because the table is evaluated before the tests run; elements created that early
  // would be wiped by the cleanup after the first test.
  it.each([
    ['a text field', () => document.body.appendChild(document.createElement('textarea')), 0],
    ['a registered layer', () => document.body, 1],
    [
      'a modal overlay',
      () => {
        document.body.appendChild(document.createElement('div')).className = 'modal-overlay';
        return document.body;
      },
      0,
    ],
  ])('keeps a bare-key binding silent with %s', (_, target, layers) => {
    const event = keyDown('g', {}, target());
    expect(handle(event, { refresh: { modifier: 'none', key: 'g' } }, layers)).not.toHaveBeenCalled();
    // An unprevented default means the letter can still be typed.
    expect(event.defaultPrevented).toBe(false);
  });

  // Both actions now match Command+K. The handler returns after its first match, so a single run
  // with openPalette is expected.
  it('lets the earlier action in binding order take a shared chord', () => {
    const run = handle(keyDown('k', { metaKey: true }), { focusSearch: { modifier: 'cmd', key: 'k' } });
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0][0]).toBe('openPalette');
  });

  // P is not in the bindings; it is a fallback tried after the loop. Moving openPalette to E turns
  // the fallback off, so P then runs nothing.
  it('opens the palette with Cmd/Ctrl+P only while openPalette keeps its default chord', () => {
    expect(handle(keyDown('p', { ctrlKey: true })).mock.calls[0][0]).toBe('openPalette');
    expect(
      handle(keyDown('p', { ctrlKey: true }), { openPalette: { modifier: 'cmd', key: 'e' } }),
    ).not.toHaveBeenCalled();
  });

  it('leaves a press that something nearer already handled', () => {
    const event = keyDown('k', { metaKey: true });
    event.preventDefault();
    expect(handle(event)).not.toHaveBeenCalled();
  });

  // The press matches the default openApp chord, yet the handler skips that id before comparing
  // keys.
  it('never runs openApp, which is the host global shortcut', () => {
    expect(handle(keyDown(DEFAULT_KEYBINDINGS.openApp.key, { metaKey: true }))).not.toHaveBeenCalled();
  });
});

describe('the action table', () => {
  // Makes fresh mocks on each call, so call counts don't carry over between tests. The starting
  // state is the board view on All Boards with two configured boards.
  const deps = (over: Partial<ShortcutActionDeps> = {}): ShortcutActionDeps => ({
    view: 'board',
    selectedBoard: '__all__',
    boardIds: ['web', 'api'],
    togglePalette: vi.fn(),
    toggleSidebar: vi.fn(),
    openBoard: vi.fn(),
    requestNewTicketMenu: vi.fn(),
    openNewLocalTask: vi.fn(),
    openCreateTicket: vi.fn(),
    openSettings: vi.fn(),
    refreshBoards: vi.fn(),
    setView: vi.fn(),
    ...over,
  });

  // A digit is a position in the list of All Boards, the local board and then boardIds in order.
  // With two boards the list has four entries, so 5 opens nothing.
  it.each([
    ['1', '__all__'],
    ['2', '__local__'],
    ['3', 'web'],
    ['4', 'api'],
    ['5', null],
  ])('digit %s jumps to %s', (digit, board) => {
    const d = deps();
    createShortcutRunner(d)('jumpToBoard', keyDown(digit, { metaKey: true }));
    if (board) expect(d.openBoard).toHaveBeenCalledWith(board);
    else expect(d.openBoard).not.toHaveBeenCalled();
  });

  // The selected board decides which callback runs, and only a configured board passes its id
  // along.
  it.each([
    ['__all__', 'board', 'requestNewTicketMenu', undefined],
    ['__local__', 'board', 'openNewLocalTask', undefined],
    ['web', 'board', 'openCreateTicket', 'web'],
  ] as const)('newTicket on %s opens %s', (selectedBoard, view, called, arg) => {
    const d = deps({ selectedBoard, view });
    createShortcutRunner(d)('newTicket', keyDown('n', { metaKey: true }));
    if (arg) expect(d[called]).toHaveBeenCalledWith(arg);
    else expect(d[called]).toHaveBeenCalled();
  });

  it('does nothing for newTicket outside the board view', () => {
    const d = deps({ view: 'settings' });
    createShortcutRunner(d)('newTicket', keyDown('n', { metaKey: true }));
    expect(d.requestNewTicketMenu).not.toHaveBeenCalled();
  });

  // The input has to be in the document to take focus. Setting dataset.searchInput writes the
  // data-search-input attribute that the selector looks for, and the range 0 to 5 spans all of
  // 'login'.
  it('focuses the board search with its text selected', () => {
    const input = document.body.appendChild(document.createElement('input'));
    input.dataset.searchInput = 'board';
    input.value = 'login';
    createShortcutRunner(deps())('focusSearch', keyDown('f', { metaKey: true }));
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 5]);
  });
});
