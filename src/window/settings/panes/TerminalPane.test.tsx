/*
 * Checks which terminals the pane offers, which one it marks, when it writes a choice and what it
 * says while detection runs, fails or is repeated. Each test mounts the pane with a mocked
 * detector, waits for its answer to show and reads the DOM. The pane is controlled, so a click
 * reaches only the mock setter, and a test must render again with the new pin to see the effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DetectedTerminal } from '../../../shared/detection.js';
import { TerminalPane } from './TerminalPane.js';

/**
 * The download address is built from the id, so a test can tell which terminal's page was opened.
 */
const terminal = (id: string, name: string, installed: boolean, supported = true): DetectedTerminal => ({
  id,
  name,
  priority: 0,
  installed,
  supported,
  downloadUrl: `https://example.com/${id}`,
});
const iterm = terminal('iterm2', 'iTerm2', true);
const cmux = terminal('cmux', 'cmux', true);
const ghostty = terminal('ghostty', 'Ghostty', false);
/**
 * Installed but unsupported: it must appear neither among the choices nor under "Not detected".
 */
const kitty = terminal('kitty', 'Kitty', true, false);

/**
 * Promise.resolve takes a list or a promise alike, so a test can hold the answer back or let it
 * fail.
 */
function mount(detected: DetectedTerminal[] | Promise<DetectedTerminal[]>, adapterId?: string) {
  const setTerminal = vi.fn();
  const services = {
    detectInstalledTerminals: vi.fn(() => Promise.resolve(detected)),
    openExternal: vi.fn(),
  };
  const view = render(
    <TerminalPane terminal={adapterId ? { adapterId } : {}} setTerminal={setTerminal} services={services} />,
  );
  // Changes the pin alone; the setter and services stay the same objects.
  const rerender = (pinned: string) =>
    view.rerender(<TerminalPane terminal={{ adapterId: pinned }} setTerminal={setTerminal} services={services} />);
  return { setTerminal, services, rerender };
}

/**
 * Reads each row as its label, with * before the checked one, so rows, order and choice are
 * compared at once: iTerm2 chosen beside cmux gives ['*iTerm2', 'cmux'].
 */
const radios = () =>
  (screen.queryAllByRole('radio') as HTMLInputElement[]).map(
    (r) => `${r.checked ? '*' : ''}${r.labels?.[0].textContent}`,
  );
const warning = () => screen.queryByText('⚠️ cmux needs a one-time setting change.');
const notDetected = () => screen.queryByRole('region', { name: 'Not detected' });

describe('Terminal pane', () => {
  // The last column says whether the cmux warning is due. It follows the terminal in effect, not
  // the pin: with nothing pinned and cmux the only one installed, the warning still shows.
  it.each<[string, DetectedTerminal[], string | undefined, string[], boolean]>([
    ['iTerm2 and cmux, nothing pinned', [iterm, cmux, ghostty], undefined, ['*iTerm2', 'cmux'], false],
    ['cmux pinned', [iterm, cmux], 'cmux', ['iTerm2', '*cmux'], true],
    ['cmux the only one installed', [cmux, ghostty], undefined, ['*cmux'], true],
    ['Kitty, which no adapter drives', [iterm, kitty], undefined, ['*iTerm2'], false],
  ])('with %s offers %j', async (_label, detected, pinned, expected, warned) => {
    mount(detected, pinned);
    await screen.findByRole('radiogroup', { name: 'Available terminals' });
    expect(radios()).toEqual(expected);
    expect(Boolean(warning())).toBe(warned);
    expect(screen.queryByText(/Kitty/)).toBeNull();
  });

  it('writes a terminal only when a row is picked, and the cmux warning follows the pick', async () => {
    const { setTerminal, rerender } = mount([iterm, cmux]);
    await screen.findByRole('radiogroup');
    // iTerm2 is already marked here as the fallback, yet a mark alone must not write a setting.
    expect(setTerminal).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'cmux' }));
    expect(setTerminal).toHaveBeenCalledWith({ adapterId: 'cmux' });
    // The mock setter stores nothing, so the pick takes effect only through this new prop.
    rerender('cmux');
    expect(warning()).toBeTruthy();
  });

  it('falls back from an uninstalled pin without writing, names it, and offers its download', async () => {
    const { setTerminal, services } = mount([iterm, ghostty], 'ghostty');
    await screen.findByRole('radiogroup');
    expect(radios()).toEqual(['*iTerm2']);
    expect(screen.getByText(/Previously picked terminal “Ghostty” isn't installed/)).toBeTruthy();
    // The fallback is for display only. The pin on Ghostty stays in the settings and applies again
    // once Ghostty is found installed.
    expect(setTerminal).not.toHaveBeenCalled();
    expect(notDetected()?.textContent).toContain('Install any of these to make them selectable above.');
    fireEvent.click(screen.getByRole('button', { name: 'Install Ghostty' }));
    expect(services.openExternal).toHaveBeenCalledWith('https://example.com/ghostty');
  });

  // Functions rather than ready promises: a rejected promise made in the table would exist before
  // its test runs and be reported as unhandled.
  it.each<[string, () => Promise<DetectedTerminal[]>]>([
    ['a failed detection', () => Promise.reject(new Error('probe failed'))],
    ['no supported terminal installed', async () => [kitty]],
  ])('with %s says none is installed', async (_label, answer) => {
    mount(answer());
    await screen.findByText(/None of the supported terminals are installed yet\./);
    expect(notDetected()).toBeNull();
  });

  it('says "Detecting…" until the first answer; a refresh keeps the list while it runs', async () => {
    // A promise runs its executor at once, so the real resolver has replaced this placeholder by
    // the time mount is called.
    let answer: (list: DetectedTerminal[]) => void = () => {};
    const { services } = mount(new Promise((resolve) => (answer = resolve)));
    expect(screen.getByText('Detecting…')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Refreshing…' }) as HTMLButtonElement).disabled).toBe(true);
    // The async act lets the answer and the state updates it causes settle before the rows are
    // read.
    await act(async () => answer([iterm]));
    expect(radios()).toEqual(['*iTerm2']);

    let second: (list: DetectedTerminal[]) => void = () => {};
    // Applies to the next call only, which is the one made by the refresh button.
    services.detectInstalledTerminals.mockReturnValueOnce(new Promise((resolve) => (second = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh detection' }));
    expect(screen.getByRole('button', { name: 'Refreshing…' })).toBeTruthy();
    // The old rows must stay while the second answer is still pending.
    expect(radios()).toEqual(['*iTerm2']);
    await act(async () => second([iterm, cmux]));
    expect(radios()).toEqual(['*iTerm2', 'cmux']);
    // One call on mount and one for the click; the renders in between must not start another.
    expect(services.detectInstalledTerminals).toHaveBeenCalledTimes(2);
  });
});
