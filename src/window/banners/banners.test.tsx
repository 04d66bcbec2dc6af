/*
 * Exercises the three banners by rendering each one and reading what the user would see. The
 * update notice and the development banner get their data from a fake desktop API, which has to be
 * installed before rendering because they ask it for answers once mounted. The cmux warning is
 * driven instead by reporting a refusal through the same function the program uses. Answers that
 * come through promises are awaited with `findBy` queries or an async `act`, while announcements
 * and clicks are checked straight away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import { reportCmuxAccessError } from '../boards/session/cmuxAccessError.js';
import { CmuxAccessWarning } from './CmuxAccessWarning.js';
import { DevBanner } from './DevBanner.js';
import { UpdateFlag } from './UpdateFlag.js';

const manifest = (version: string) => ({ version, dmgFilename: `Kesta-${version}.dmg`, date: 'January 1, 2027' });

/**
 * Renders the notice over a fake host and hands back a way to play the host's announcement.
 * `answers` is spread last, so a test can replace any call, the captured listener included.
 */
function mountFlag(answers: Record<string, (...args: never[]) => unknown> = {}) {
  // Does nothing until the notice's effect registers its listener, which happens during `render`.
  let announce: (m: unknown) => void = () => {};
  const fake = installFakeDesktopApi({
    onUpdateAvailable: ((listener: (m: unknown) => void) => {
      announce = listener;
    }) as never,
    ...answers,
  });
  render(<UpdateFlag />);
  // `act` flushes the state change, so the next line of a test can query the new markup without
  // waiting.
  return { fake, announce: (m: unknown) => act(() => announce(m)) };
}

describe('UpdateFlag', () => {
  it('offers the release the page check found, and shows a failed download with Retry', async () => {
    const { fake } = mountFlag({
      checkForUpdates: async () => ({ update: manifest('2.1.0'), currentVersion: '2.0.5' }),
      downloadUpdate: async () => ({ success: false, error: 'Installing updates is not supported on this system' }),
    });
    expect(await screen.findByText('Update available: v2.1.0')).toBeTruthy();
    expect(screen.getByText('January 1, 2027')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(await screen.findByText('Update failed')).toBeTruthy();
    expect(screen.getByText('Installing updates is not supported on this system')).toBeTruthy();
    // The file name comes from the manifest, not from the version shown in the title.
    expect(fake.api.downloadUpdate).toHaveBeenCalledWith('Kesta-2.1.0.dmg');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The click has already moved the notice to its downloading state, so this waits for the
    // second failure instead of finding the first one's text.
    await screen.findByText('Update failed');
    expect(fake.api.downloadUpdate).toHaveBeenCalledTimes(2);
  });

  // No page check supplies a release here: the announcement alone is enough to offer the download.
  it('offers Restart Now once installed', async () => {
    const { fake, announce } = mountFlag({
      downloadUpdate: async () => ({ success: true }),
      restartApp: async () => {},
    });
    announce(manifest('2.1.0'));
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(await screen.findByText('v2.1.0 installed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Restart Now' }));
    expect(fake.api.restartApp).toHaveBeenCalled();
  });

  it('stays dismissed when a newer release is announced', async () => {
    const { announce } = mountFlag();
    announce(manifest('2.1.0'));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss update notification' }));
    announce(manifest('2.2.0'));
    // The dismissal outlives the change of manifest from 2.1.0 to 2.2.0.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('never shows in a development run', async () => {
    const { announce, fake } = mountFlag({
      getDevInfo: async () => ({ isDev: true, worktreeName: 'k27', branchName: 'k27' }),
    });
    // Waits for the very promise the notice received on mount. Announcing before it settles would
    // show the notice, since the run counts as a normal one until the answer is in.
    await act(async () => {
      await fake.api.getDevInfo.mock.results[0].value;
    });
    announce(manifest('2.1.0'));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('CmuxAccessWarning', () => {
  it('shows the fix, not the refusal, and returns after a dismissal on the next refusal', () => {
    render(<CmuxAccessWarning />);
    const refusal = 'cmux: Socket Control Mode is cmuxOnly; refusing';
    // `void` keeps the report's return value out of `act`, which would treat a promise-like result
    // as asynchronous work.
    act(() => void reportCmuxAccessError(refusal));
    expect(screen.getByRole('alert').textContent).toContain('cmux is rejecting external control');
    // The raw refusal must not appear as a text of its own; the user gets the explanation instead.
    expect(screen.queryByText(refusal)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss cmux access warning' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The same text a second time is enough to bring the warning back, so repeated refusals are
    // not dropped as duplicates.
    act(() => void reportCmuxAccessError(refusal));
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('DevBanner', () => {
  beforeEach(() => {
    installFakeDesktopApi({ getDevInfo: async () => ({ isDev: true, worktreeName: 'k27', branchName: 'feature/x' }) });
  });
  it('names the worktree and branch and opens What’s New', async () => {
    const onShowWhatsNew = vi.fn();
    render(<DevBanner onShowWhatsNew={onShowWhatsNew} />);
    // The names come from the `getDevInfo` promise, so the text is not there on the first render.
    expect(await screen.findByText('DEV · worktree: k27 · branch: feature/x')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: "✨ What's New" }));
    expect(onShowWhatsNew).toHaveBeenCalled();
  });
});
