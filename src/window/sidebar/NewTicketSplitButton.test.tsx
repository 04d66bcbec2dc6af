/*
 * Drives the split button through the DOM as a user would and checks which create callback fires,
 * what local storage keeps and when the menu is open. Each test mounts the button with fresh
 * callback mocks inside a layer registry provider; storage is the one thing the tests share, so it
 * is emptied before each of them. Menu requests are simulated by drawing the same instance again
 * with another number.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import { LayerRegistryProvider } from '../ui/layerRegistry.js';
import { LAST_CREATE_TARGET_KEY, NewTicketSplitButton } from './NewTicketSplitButton.js';

/**
 * The order fixes the menu indexes used below: 0 is the personal task, 1 is Web and 2 is Api.
 */
const config: AppConfig = {
  email: '',
  apiToken: '',
  boards: [
    { id: 'web', label: 'Web', emoji: '🕸' },
    { id: 'api', label: 'Api' },
  ],
};

function mount(openMenuRequest = 0) {
  const onCreateBoardTicket = vi.fn();
  const onCreateLocalTask = vi.fn();
  const ui = (request: number) => (
    <LayerRegistryProvider>
      <NewTicketSplitButton
        config={config}
        onCreateBoardTicket={onCreateBoardTicket}
        onCreateLocalTask={onCreateLocalTask}
        openMenuRequest={request}
        primary
      />
    </LayerRegistryProvider>
  );
  const view = render(ui(openMenuRequest));
  return {
    onCreateBoardTicket,
    onCreateLocalTask,
    // Drawing again keeps the component's state, so a new number counts as a later request and not
    // as a first draw.
    request: (n: number) => view.rerender(ui(n)),
    unmount: view.unmount,
  };
}

/**
 * Menu entries have the role menuitem, so this query still finds a single button while the menu
 * shows '+ New Personal Task'.
 */
const main = () => screen.getByRole('button', { name: /\+ New/ });
const items = () => screen.getAllByRole('menuitem');

beforeEach(() => window.localStorage.clear());

describe('NewTicketSplitButton', () => {
  it.each([
    ['no stored key', null],
    ['a removed board', 'gone'],
  ])('creates a personal task with %s', (_, stored) => {
    // The null case leaves storage empty; 'gone' matches no board. Both must end at the first
    // target.
    if (stored) window.localStorage.setItem(LAST_CREATE_TARGET_KEY, stored);
    const { onCreateLocalTask } = mount();
    expect(main().textContent).toContain('+ New Personal Task');
    fireEvent.click(main());
    expect(onCreateLocalTask).toHaveBeenCalled();
  });

  it('remembers a board chosen from the menu, at once and for the next page', () => {
    const first = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Pick a different board' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /\+ Api/ }));
    expect(first.onCreateBoardTicket).toHaveBeenCalledWith(config.boards?.[1]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(main().textContent).toContain('+ New Api');
    // Removing the first button makes the second one read the choice from storage, since no
    // component state is left to carry it.
    first.unmount();
    mount();
    expect(main().textContent).toContain('+ New Api');
  });

  it('opens on a later request with the last target active; arrows wrap and Enter creates there', () => {
    window.localStorage.setItem(LAST_CREATE_TARGET_KEY, 'web');
    // A first number other than 0 must not open the menu; only a change from it does.
    const { request, onCreateBoardTicket } = mount(3);
    expect(screen.queryByRole('menu')).toBeNull();
    request(4);
    expect(document.activeElement).toBe(items()[1]);
    expect(within(items()[1]).getByRole('img', { name: 'Last used' })).toBeTruthy();
    // A request while the menu is open leaves it open, unlike a click on the caret, which toggles
    // it.
    request(5);
    expect(screen.getByRole('menu')).toBeTruthy();
    const menu = screen.getByRole('menu');
    // Web is active at index 1, so the first press goes to 0 and the second wraps to 2.
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(items()[2]);
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(items()[0]);
    // End moves to index 2, which is `boards[1]`, because the personal task takes index 0.
    fireEvent.keyDown(menu, { key: 'End' });
    fireEvent.keyDown(menu, { key: 'Enter' });
    expect(onCreateBoardTicket).toHaveBeenCalledWith(config.boards?.[1]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes on Escape and on a press outside', () => {
    mount();
    const caret = screen.getByRole('button', { name: 'Pick a different board' });
    fireEvent.click(caret);
    // Sent to the document, where the component listens, so closing does not depend on the focus
    // being in the menu.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(caret);
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
