/*
 * Checks the key-to-chord mapping of recordedBinding as a plain function, then drives the rendered
 * shortcuts pane through its buttons, key presses on window and the manual editor. The pane keeps
 * no overrides itself, so a small wrapper holds them in state and hands them to a spy on each
 * render. The pane tests read the spy's last call for what would be saved and the DOM for what the
 * user sees.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { KeyBinding } from '../../../shared/config.js';
import { recordedBinding } from './ShortcutRow.js';
import { ShortcutsPane } from './ShortcutsPane.js';

/**
 * Real state is needed because the pane also passes updater functions to setKeybindings; a bare
 * mock would never run them, and no row would show its new chord.
 */
function Harness({
  initial = {},
  spy,
}: {
  initial?: Record<string, KeyBinding>;
  spy?: (o: Record<string, KeyBinding>) => void;
}) {
  const [overrides, setOverrides] = useState(initial);
  // Runs during render, so the last call holds the overrides as they stand after the latest
  // change.
  spy?.(overrides);
  return <ShortcutsPane keybindings={overrides} setKeybindings={setOverrides} />;
}

const chord = (label: string) => screen.getByRole('button', { name: `Shortcut for ${label}` });
const press = (key: string, init: KeyboardEventInit = {}) => fireEvent.keyDown(window, { key, ...init });

describe('recordedBinding', () => {
  // A string in the last column is a verdict instead of a binding: 'ignore' for a lone modifier or
  // a chord the action can't take, 'cancel' for Escape even with cmd held. Letters are stored in
  // lower case. jumpToBoard stores the range '1-9' whichever digit is pressed, so '%' with ctrl
  // and shift (5 on a US keyboard) still matches, while a bare 5 does not.
  it.each<[string, Partial<KeyboardEvent>, KeyBinding | string]>([
    ['openPalette', { key: 'K', metaKey: true, shiftKey: true }, { modifier: 'cmd', shift: true, key: 'k' }],
    ['refresh', { key: 'x', ctrlKey: true, altKey: true }, { modifier: 'ctrl', shift: false, key: 'x' }],
    ['refresh', { key: 'ArrowUp', altKey: true }, { modifier: 'option', shift: false, key: 'ArrowUp' }],
    ['refresh', { key: 'g' }, { modifier: 'none', shift: false, key: 'g' }],
    ['jumpToBoard', { key: '%', ctrlKey: true, shiftKey: true }, { modifier: 'ctrl', shift: true, key: '1-9' }],
    ['jumpToBoard', { key: '5' }, 'ignore'],
    ['openApp', { key: 'j' }, 'ignore'],
    ['refresh', { key: 'Shift', shiftKey: true }, 'ignore'],
    ['refresh', { key: 'Meta', metaKey: true }, 'ignore'],
    ['refresh', { key: 'Escape', metaKey: true }, 'cancel'],
  ])('%s with %j gives %j', (action, event, expected) => {
    // The defaults come first, so a table row names only the fields it cares about and an absent
    // modifier reads as false.
    const full = { key: '', metaKey: false, ctrlKey: false, altKey: false, shiftKey: false, ...event };
    expect(recordedBinding(action, full)).toEqual(expected);
  });
});

describe('shortcuts pane', () => {
  it('shows the default caps, groups in order, and Escape leaves a recording row unchanged', () => {
    const spy = vi.fn();
    render(<Harness spy={spy} />);
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'System',
      'Navigation',
      'Boards',
      'Onboarding',
    ]);
    expect(chord('Open Shortcuts settings').textContent).toBe('⌘?');
    expect(chord('Preview onboarding tour').textContent).toBe('⌘⇧O');
    fireEvent.click(chord('Refresh boards'));
    expect(chord('Refresh boards').textContent).toBe('Press a key…');
    press('Escape');
    expect(chord('Refresh boards').textContent).toBe('⌘R');
    expect(spy.mock.lastCall?.[0]).toEqual({});
  });

  it('records into every recording row, hides the press from the page, and Reset drops the override', () => {
    const spy = vi.fn();
    const page = vi.fn();
    // Added before any row starts to listen, so it stays silent only if the recording rows stop
    // the event ahead of older listeners.
    window.addEventListener('keydown', page);
    render(<Harness spy={spy} />);
    fireEvent.click(chord('Refresh boards'));
    fireEvent.click(chord('New ticket'));
    press('y', { altKey: true });
    window.removeEventListener('keydown', page);
    expect(page).not.toHaveBeenCalled();
    expect(spy.mock.lastCall?.[0]).toMatchObject({ newTicket: { modifier: 'option', key: 'y' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Reset' })[0]);
    // One key left after one reset proves that both rows recorded the same press: had one update
    // overwritten the other, this reset would have left none.
    expect(Object.keys(spy.mock.lastCall?.[0] ?? {})).toHaveLength(1);
  });

  it('the manual editor: "J" with cmd for openApp is the default; None is not offered there', () => {
    const spy = vi.fn();
    render(<Harness initial={{ openApp: { modifier: 'cmd', key: 'h' } }} spy={spy} />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Manual editor' })[0]);
    expect(screen.getByText('OS-wide. Must use a modifier — None isn’t allowed.')).toBeTruthy();
    expect(screen.queryByRole('option', { name: 'None' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'J' } });
    // J with the cmd modifier already set equals the default of openApp, so the stored cmd+h is
    // dropped and no cmd+j override takes its place.
    expect(spy.mock.lastCall?.[0]).toEqual({});
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('warns of equal chords on both sides, but not of cmd+1 against jumpToBoard', () => {
    // toggleSidebar on cmd+f meets the default of the board search, so both rows warn. newTicket
    // on cmd+1 adds no third warning, although jumpToBoard covers the digits.
    render(
      <Harness initial={{ toggleSidebar: { modifier: 'cmd', key: 'f' }, newTicket: { modifier: 'cmd', key: '1' } }} />,
    );
    expect(screen.getAllByText(/^⚠ Also bound to: /).map((w) => w.textContent)).toEqual([
      '⚠ Also bound to: Focus board search',
      '⚠ Also bound to: Toggle sidebar',
    ]);
  });
});
