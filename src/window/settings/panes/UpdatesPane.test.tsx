/*
 * Drives the updates pane through mocked services and reads back the text and buttons a user would
 * see. Each test mounts the pane with its own check and, where needed, its own download, then
 * clicks through in the order the pane requires: a check has to find a release before a download
 * button exists, and a download has to succeed before the restart is offered. The outcome is read
 * from the card's joined text or from its status line. Refused and rejected calls are covered next
 * to the successful ones, including that the buttons become usable again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UpdateCheckResult, UpdateInstallResult } from '../../../shared/updates.js';
import { UpdatesPane } from './UpdatesPane.js';

/**
 * The version feeds the texts and button names, while the file name is what the download service
 * must receive.
 */
const manifest = { version: '2.1.0', dmgFilename: 'Kesta-2.1.0.dmg' };

/**
 * Wraps the given functions in spies so that tests can assert on calls. Without a `download`
 * argument the download succeeds.
 */
function mount(check: () => Promise<UpdateCheckResult>, download?: () => Promise<UpdateInstallResult>) {
  const services = {
    checkForUpdates: vi.fn(check),
    downloadUpdate: vi.fn(download ?? (async () => ({ success: true as const }))),
    restartApp: vi.fn(async () => undefined),
  };
  const onShowTour = vi.fn();
  render(<UpdatesPane services={services} onShowTour={onShowTour} />);
  return { services, onShowTour };
}

/**
 * Text of the whole card with no separators between its parts: mark, title, status line, then the
 * buttons. That is why the expected strings run together.
 */
const card = () => document.querySelector('.settings-update-card')?.textContent;
/**
 * The async `act` lets already settled service promises and the state updates they cause finish,
 * so the next line sees the result. A promise still pending leaves the pane in its busy state.
 */
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const line = () => screen.getByRole('status').textContent;

describe('Updates pane', () => {
  it('starts on the running version, with the tour button', () => {
    const { onShowTour } = mount(async () => ({ update: null, currentVersion: '2.0.5' }));
    // No check has run, so 2.0.5 comes from `APP_VERSION` and not from the mocked result. These
    // two expectations change with the app's version.
    expect(card()).toBe('·Check for updatesCurrently on v2.0.5Check for Updates');
    expect(screen.getByText('Kesta v2.0.5 · arm64')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show Feature Tour' }));
    expect(onShowTour).toHaveBeenCalledOnce();
  });

  // Each row gives a label, the check's outcome, the expected status line and whether a download
  // is offered. An error returned in the result and a rejected promise have different wordings.
  it.each<[string, () => Promise<UpdateCheckResult>, string, boolean]>([
    ['is up to date', async () => ({ update: null, currentVersion: '2.0.5' }), "You're up to date! (v2.0.5)", false],
    [
      'reports an error',
      async () => ({ update: null, currentVersion: '2.0.5', error: 'HTTP 503' }),
      "Couldn't check for updates: HTTP 503",
      false,
    ],
    ['fails', () => Promise.reject(new Error('socket hang up')), 'Failed to check for updates: socket hang up', false],
    ['finds a release', async () => ({ update: manifest, currentVersion: '2.0.5' }), 'Update available: v2.1.0', true],
  ])('a check that %s reads %j', async (_label, check, text, offered) => {
    mount(check);
    await click('Check for Updates');
    expect(line()).toBe(text);
    expect(Boolean(screen.queryByRole('button', { name: 'Download v2.1.0' }))).toBe(offered);
    // The button has its normal name and is enabled again after each outcome, the rejected check
    // included.
    expect((screen.getByRole('button', { name: 'Check for Updates' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows "Checking…" while a check runs', async () => {
    // Holds the promise's resolver, so the test decides when the check ends and can look at the
    // pane in between.
    let answer: (r: UpdateCheckResult) => void = () => {};
    mount(() => new Promise((resolve) => (answer = resolve)));
    await click('Check for Updates');
    expect(line()).toBe('Checking…');
    // While busy the button is found under its changed label, and being disabled it cannot start a
    // second check.
    expect((screen.getByRole('button', { name: 'Checking…' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer({ update: manifest, currentVersion: '2.0.5' }));
    expect(card()).toContain('Kesta v2.1.0 is available');
  });

  it('downloads the offered release, then offers the restart', async () => {
    const { services } = mount(async () => ({ update: manifest, currentVersion: '2.0.5' }));
    await click('Check for Updates');
    await click('Download v2.1.0');
    expect(services.downloadUpdate).toHaveBeenCalledWith('Kesta-2.1.0.dmg');
    // The download button is gone from the joined text and the restart button has taken its place.
    expect(card()).toBe('✓Update installedv2.1.0 installed!Check for UpdatesRestart Now');
    await click('Restart Now');
    expect(services.restartApp).toHaveBeenCalledOnce();
  });

  // An empty error string must read as "Unknown error", and a rejection gives a fixed text without
  // its own message ("reset").
  it.each<[string, () => Promise<UpdateInstallResult>, string]>([
    ['refused', async () => ({ success: false, error: 'Not signed' }), 'Update failed: Not signed'],
    ['refused without a reason', async () => ({ success: false, error: '' }), 'Update failed: Unknown error'],
    ['broken off', () => Promise.reject(new Error('reset')), 'Download failed'],
  ])('a download %s reads %j and is offered again', async (_label, download, text) => {
    mount(async () => ({ update: manifest, currentVersion: '2.0.5' }), download);
    await click('Check for Updates');
    await click('Download v2.1.0');
    expect(line()).toBe(text);
    // The release found earlier is kept after a failed download, so a retry needs no new check.
    expect((screen.getByRole('button', { name: 'Download v2.1.0' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
