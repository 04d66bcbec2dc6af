/*
 * Checks which browser is chosen and how it is launched, using fake executables that record their
 * arguments. Passing their folder as pathVar keeps browsers installed on the machine out of the
 * search. The display variables are stubbed because openBrowserWindow reads them from process.env.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBin, type FakeBin } from '../../../test/kit/fakeExecutables.js';
import { findAppBrowser, hasDisplay, openBrowserWindow } from './browserWindow.js';

let bin: FakeBin;
beforeEach(() => {
  bin = createFakeBin();
  bin.install();
});
afterEach(() => {
  vi.unstubAllEnvs();
  bin.restore();
});

const waitForCalls = async (name: string) => {
  // The browser is launched detached, so openBrowserWindow returns before the fake has recorded
  // its call; this retries until a record exists.
  await vi.waitFor(() => expect(bin.calls(name).length).toBeGreaterThan(0));
  return bin.calls(name);
};

describe('opening the window', () => {
  it('opens an app-style window of a Chromium-family browser found on PATH, with its own profile', async () => {
    vi.stubEnv('DISPLAY', ':99');
    bin.add('google-chrome');
    const opened = openBrowserWindow('http://127.0.0.1:1/open?t=once', '/tmp/profile', {
      platform: 'linux',
      pathVar: bin.dir,
    });
    expect(opened).toBe(true);
    const [call] = await waitForCalls('google-chrome');
    // Single flags are checked rather than the whole list, which gains --no-sandbox when the tests
    // run as root.
    expect(call.argv).toContain('--app=http://127.0.0.1:1/open?t=once');
    expect(call.argv).toContain('--user-data-dir=/tmp/profile');
  });

  it('falls back to the default browser when no Chromium is found', async () => {
    vi.stubEnv('DISPLAY', ':99');
    bin.add('xdg-open');
    expect(findAppBrowser({ platform: 'linux', pathVar: bin.dir })).toBeNull();
    expect(openBrowserWindow('http://127.0.0.1:1/', '/tmp/p', { platform: 'linux', pathVar: bin.dir })).toBe(true);
    expect((await waitForCalls('xdg-open'))[0].argv).toEqual(['http://127.0.0.1:1/']);
  });

  it('opens nothing without a display', () => {
    // Empty strings count as no display, so openBrowserWindow returns false before it looks for
    // the chromium added here.
    vi.stubEnv('DISPLAY', '');
    vi.stubEnv('WAYLAND_DISPLAY', '');
    bin.add('chromium');
    expect(hasDisplay('linux')).toBe(false);
    expect(openBrowserWindow('http://127.0.0.1:1/', '/tmp/p', { platform: 'linux', pathVar: bin.dir })).toBe(false);
    expect(fs.existsSync(`${bin.dir}/chromium.calls.jsonl`)).toBe(false);
  });

  it('uses the browser the user named', () => {
    bin.add('my-browser');
    expect(findAppBrowser({ platform: 'linux', setting: 'my-browser', pathVar: bin.dir })).toBe(
      `${bin.dir}/my-browser`,
    );
  });
});
