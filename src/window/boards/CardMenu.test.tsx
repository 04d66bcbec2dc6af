/*
 * Drives the card menu through clicks, key presses and mouse-downs, inside a small parent that
 * holds the open flag the menu only asks to change. The cases cover when the button appears, what
 * closes the menu, and how an asynchronous workflow check decides which targets can be chosen.
 * Promises settled by hand let a test look at the menu both while the check is pending and after
 * it has answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { CardMenu, type CardMenuProps } from './CardMenu.js';
import type { MoveTarget } from './moveTargets.js';

const issue: TrackerIssue = {
  key: 'ALP-1',
  id: '1',
  fields: { summary: 'x', status: { name: 'To Do' }, updated: '2025-03-04T10:00:00.000+0100' },
};
const targets: MoveTarget[] = [
  { id: 'in-progress', title: 'In Progress' },
  { id: 'qa', title: 'QA' },
];

/**
 * Props are spread last, so a case can replace the default issue, targets or handlers. The open
 * flag lives here because the menu keeps no open state of its own.
 */
function Harness(props: Partial<CardMenuProps>) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <CardMenu issue={issue} open={open} onOpenChange={setOpen} targets={targets} {...props} />
      <p>outside</p>
    </>
  );
}

/**
 * The title carries the first ten characters of the issue's updated field, so this also pins the
 * date format.
 */
const menuButton = () => screen.getByTitle('Updated 2025-03-04 • More actions');
const openSubmenu = () => {
  fireEvent.click(menuButton());
  fireEvent.click(screen.getByRole('menuitem', { name: /Move to status/ }));
};

describe('CardMenu', () => {
  it.each<[string, Partial<CardMenuProps>, boolean]>([
    ['no actions', { targets: [] }, false],
    ['a status move with no targets', { onMoveToStatus: vi.fn(), targets: [] }, false],
    ['a move to top', { onMoveToTop: vi.fn(), targets: [] }, true],
    ['a status move with targets', { onMoveToStatus: vi.fn() }, true],
  ])('with %s shows a menu button: %s', (_, props, shown) => {
    render(<Harness {...props} />);
    // expect.anything() matches everything except null and undefined, so one assertion serves both
    // outcomes.
    expect(screen.queryByTitle(/More actions$/)).toEqual(shown ? expect.anything() : null);
  });

  it('moves to the top and closes', () => {
    const onMoveToTop = vi.fn();
    render(<Harness onMoveToTop={onMoveToTop} />);
    fireEvent.click(menuButton());
    fireEvent.click(screen.getByRole('menuitem', { name: '⤴︎ Move to top of column' }));
    expect(onMoveToTop).toHaveBeenCalledWith(issue);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['a mouse-down outside', () => fireEvent.mouseDown(screen.getByText('outside'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the button again', () => fireEvent.click(menuButton())],
  ])('closes with its submenu on %s', (_, act) => {
    render(<Harness onMoveToStatus={vi.fn()} />);
    openSubmenu();
    act();
    expect(screen.queryByRole('menu')).toBeNull();
    // Opening again must show the collapsed chevron. Had closing left the submenu flag set, this
    // would be ▾.
    fireEvent.click(menuButton());
    expect(screen.getByText('▸')).toBeTruthy();
  });

  it('checks the workflow, greys out what it does not allow, and moves only through allowed targets', async () => {
    // Assigned when the menu calls the resolver and the promise is built, so it can be called only
    // after the submenu has opened.
    let answer!: (allowed: MoveTarget[]) => void;
    const resolve = vi.fn(() => new Promise<MoveTarget[]>((r) => (answer = r)));
    const onMoveToStatus = vi.fn();
    render(<Harness onMoveToStatus={onMoveToStatus} resolveAllowedTargets={resolve} />);
    openSubmenu();
    expect(screen.getByText('Checking workflow…')).toBeTruthy();
    expect(resolve).toHaveBeenCalledWith(issue, targets);
    // The async act waits for the promise callbacks and their state updates before the next
    // assertion.
    await act(async () => answer([targets[0]]));
    expect(screen.queryByText('Checking workflow…')).toBeNull();
    const qa = screen.getByRole('menuitem', { name: 'QA🚫' });
    expect(qa.className).toContain('card-menu-item--disabled');
    expect(qa.title).toBe('Not allowed by current Vorn workflow');
    // The item is marked with aria-disabled only, so this click does reach its handler, which has
    // to refuse it.
    fireEvent.click(qa);
    expect(onMoveToStatus).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('menuitem', { name: 'In Progress' }));
    expect(onMoveToStatus).toHaveBeenCalledWith(issue, targets[0]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each<[string, Partial<CardMenuProps>, TrackerIssue]>([
    ['a failed check', { resolveAllowedTargets: vi.fn(async () => Promise.reject(new Error('down'))) }, issue],
    ['a personal task', { resolveAllowedTargets: vi.fn(async () => []) }, { ...issue, _isLocal: true }],
    ['no resolver', {}, issue],
  ])('allows every target after %s', async (_, props, shownIssue) => {
    render(<Harness onMoveToStatus={vi.fn()} {...props} issue={shownIssue} />);
    openSubmenu();
    // Lets the check settle, if there was one, before counting greyed items.
    await act(async () => {});
    expect(document.querySelectorAll('.card-menu-item--disabled')).toHaveLength(0);
    // This resolver would answer with an empty list and so block every target, which is why it
    // must not be asked.
    if (shownIssue._isLocal) expect(props.resolveAllowedTargets).not.toHaveBeenCalled();
  });

  it('drops a check that answers after the submenu closed', async () => {
    let answer!: (allowed: MoveTarget[]) => void;
    const resolve = vi.fn(() => new Promise<MoveTarget[]>((r) => (answer = r)));
    render(<Harness onMoveToStatus={vi.fn()} resolveAllowedTargets={resolve} />);
    openSubmenu();
    // Collapsing unmounts the submenu while its first check is still pending. The empty answer
    // that follows would have greyed both targets.
    fireEvent.click(screen.getByRole('menuitem', { name: /Move to status/ }));
    await act(async () => answer([]));
    fireEvent.click(screen.getByRole('menuitem', { name: /Move to status/ }));
    expect(resolve).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('.card-menu-item--disabled')).toHaveLength(0);
  });
});
