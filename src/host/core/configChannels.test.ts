/*
 * Drives the config channels of a running test host through a connected page, then checks the
 * merge rule on plain records. Each bridge test starts its own host on a temporary home folder,
 * and the shared `answer` variable plays the user's reply to a file dialog: a path, or null for
 * cancel. A test therefore sets `answer` before the page call that opens the dialog. Results are
 * checked both in what the page receives and in the files left on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../test/kit/hostHarness.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { mergeWindowSave } from './configChannels.js';

let tmp: TempHome;
let host: TestHost;
let answer: string | null;

beforeEach(async () => {
  tmp = useTempHome();
  answer = null;
  // The dialog callback reads `answer` when it is called, not now, so a test can change the reply
  // after the host has started.
  host = await startTestHost({ dialog: () => answer });
});
// The host closes before the temporary home is restored, so that it is not running while its
// folders go away.
afterEach(async () => {
  await host.close();
  tmp.restore();
});

/**
 * The two secret strings are distinct so each can be searched for in the exported text;
 * `somethingNew` stands for a key the app does not know, which must survive the export.
 */
const full = {
  email: 'me@example.com',
  apiToken: 'tok-secret',
  accounts: { linear: { authMethod: 'apiKey' as const, apiKey: 'lin-secret' } },
  somethingNew: [1, 2],
};

describe('config channels over the bridge', () => {
  it('exports with and without the secrets to a 0600 file through the save dialog', async () => {
    const page = await host.connectPage();
    await page.api.saveConfig(full);
    for (const include of [false, true]) {
      answer = path.join(tmp.home, `export-${include}.json`);
      await expect(page.api.exportConfig(include)).resolves.toBe(true);
      const text = fs.readFileSync(answer, 'utf8');
      expect(text.includes('tok-secret')).toBe(include);
      expect(text.includes('lin-secret')).toBe(include);
      expect(JSON.parse(text).somethingNew).toEqual([1, 2]);
      // The mask drops the file type bits that `stat` puts in `mode`, leaving only the
      // permissions.
      expect(fs.statSync(answer).mode & 0o777).toBe(0o600);
    }
    expect(host.dialogs[0]).toMatchObject({
      kind: 'saveFile',
      title: 'Export Settings',
      defaultPath: 'kesta-settings.json',
      filters: [{ name: 'JSON', extensions: ['json'] }],
    });
    answer = null;
    await expect(page.api.exportConfig(true)).resolves.toBe(false);
  });

  it.each([
    ['an object', '{"email":"x","extra":true}', { email: 'x', extra: true }],
    ['a number', '42', 42],
    ['a list', '[1,"a"]', [1, 'a']],
  ])('imports any JSON value unchanged: %s', async (_name, text, expected) => {
    const page = await host.connectPage();
    answer = path.join(tmp.home, 'in.json');
    fs.writeFileSync(answer, text);
    await expect(page.api.importConfig()).resolves.toEqual(expected);
    // Importing only hands the parsed value to the page; no settings file may appear until the
    // page saves.
    expect(fs.existsSync(path.join(tmp.appData, 'config', 'settings.json'))).toBe(false);
  });

  it('fails an import of a file that is not JSON, and answers null when cancelled', async () => {
    const page = await host.connectPage();
    answer = path.join(tmp.home, 'bad.json');
    fs.writeFileSync(answer, 'not json');
    await expect(page.api.importConfig()).rejects.toThrow(/is not JSON/);
    answer = null;
    await expect(page.api.importConfig()).resolves.toBeNull();
  });

  it('keeps a host write made after the page loaded when the page saves its older copy', async () => {
    const page = await host.connectPage();
    await page.api.saveConfig({ email: 'a', theme: 'dark' });
    const copy = await page.api.loadConfig();
    // The host writes after the page took its copy. `schedulerConfig` is missing from both the
    // page's copy and its baseline, so it counts as untouched and the disk value stays, while
    // `theme` differs and goes to 'light'.
    host.root.config.update('schedulerConfig', { maxConcurrent: 5 });
    await page.api.saveConfig({ ...copy, theme: 'light' });
    expect(await page.api.loadConfig()).toEqual({ email: 'a', theme: 'light', schedulerConfig: { maxConcurrent: 5 } });
  });
});

describe('mergeWindowSave', () => {
  // The records in a row are incoming, loaded, on disk and expected. In the second row the page
  // sends the 1 it loaded, so the 9 on disk wins.
  it.each([
    ['page change wins', { a: 2 }, { a: 1 }, { a: 1 }, { a: 2 }],
    ['disk change kept when page left the key alone', { a: 1 }, { a: 1 }, { a: 9 }, { a: 9 }],
    ['page deletion applies', {}, { a: 1 }, { a: 1 }, {}],
    ['key new on disk survives', { a: 1 }, { a: 1 }, { a: 1, b: 2 }, { a: 1, b: 2 }],
    ['no loaded copy: the page record whole', { a: 1 }, undefined, { b: 2 }, { a: 1 }],
  ])('%s', (_n, incoming, loaded, onDisk, expected) => {
    expect(mergeWindowSave(incoming, loaded, onDisk)).toEqual(expected);
  });
});
