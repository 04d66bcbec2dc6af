/*
 * Runs the custom emoji feature end to end: a connected page calls the upload and delete API of a
 * test host, and plain HTTP requests go to its image route. A new temporary home and host are made
 * before each test, so emoji records and files do not carry over. Tests steer the upload by
 * setting `answer` before calling it, since the stubbed file dialog returns that variable. Results
 * are then checked in three places: the returned record, the list in the host's config and the
 * emoji folder on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../test/kit/hostHarness.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { CustomEmoji } from '../../shared/config.js';
import { CUSTOM_EMOJI_DIR_NAME } from './customEmoji.js';

// The smallest PNG there is: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

let tmp: TempHome;
let host: TestHost;
/**
 * Path the stubbed dialog returns; null means the user cancelled. The stub reads it when called,
 * so a test can set it after the host has started.
 */
let answer: string | null;
let emojiDir: string;

beforeEach(async () => {
  tmp = useTempHome();
  answer = null;
  emojiDir = path.join(tmp.appData, CUSTOM_EMOJI_DIR_NAME);
  host = await startTestHost({ dialog: () => answer });
});
afterEach(async () => {
  await host.close();
  tmp.restore();
});

/**
 * Writes into the temporary home, outside the emoji folder, so a file found in that folder can
 * only have come from the upload's copy.
 */
function image(name: string, bytes: Buffer | string = PNG): string {
  const file = path.join(tmp.home, name);
  fs.writeFileSync(file, bytes);
  return file;
}

const stored = () => (host.root.config.load().customEmojis ?? []) as CustomEmoji[];
/**
 * The name goes into the URL as given, so callers can pass encoded slashes or extra segments. No
 * credential is sent, just as with an <img> tag.
 */
const fetchImage = (name: string, method = 'GET') => fetch(`${host.server.origin}/custom-emoji/${name}`, { method });

describe('custom emoji upload', () => {
  it('copies the chosen image under an unguessable name and lists it in the config', async () => {
    const page = await host.connectPage();
    answer = image('party parrot.png');
    const emoji = await page.api.uploadCustomEmoji('  Parrot  ');
    expect(host.dialogs.at(-1)).toMatchObject({
      kind: 'openFile',
      title: 'Choose an emoji image',
      filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg'] }],
    });
    expect(emoji).toMatchObject({ id: expect.stringMatching(/^custom-\d+$/), name: 'Parrot' });
    const fileName = path.basename(emoji?.imgUrl ?? '');
    // The store names the file from 16 random bytes, written as 32 hex digits after the id.
    expect(fileName).toMatch(new RegExp(`^${emoji?.id}-[0-9a-f]{32}\\.png$`));
    expect(emoji?.imgUrl).toBe(`file://${path.join(emojiDir, fileName)}`);
    expect(fs.readFileSync(path.join(emojiDir, fileName))).toEqual(PNG);
    expect(stored()).toEqual([emoji]);
  });

  it('names an emoji after its file when no name is wished, and gives a second upload its own id and file', async () => {
    const page = await host.connectPage();
    answer = image('wave.gif');
    const first = await page.api.uploadCustomEmoji('');
    // Both uploads may fall in the same millisecond. The store raises its time stamp until the id
    // is free, so with custom-1000 taken the second becomes custom-1001.
    const second = await page.api.uploadCustomEmoji();
    expect(first?.name).toBe('wave');
    expect(second?.id).not.toBe(first?.id);
    expect(second?.imgUrl).not.toBe(first?.imgUrl);
    expect(fs.readdirSync(emojiDir)).toHaveLength(2);
    expect(stored().map((e) => e.id)).toEqual([first?.id, second?.id]);
  });

  it('refuses an id that is no text', async () => {
    const page = await host.connectPage();
    // The cast gets a number past the type checker, so the refusal has to happen at run time; its
    // message names the channel.
    await expect(page.api.deleteCustomEmoji(7 as unknown as string)).rejects.toThrow(/customEmoji:delete refused/);
  });

  it('changes nothing when the dialog is cancelled', async () => {
    const page = await host.connectPage();
    // `answer` is still null here, and the upload returns before it creates the folder.
    await expect(page.api.uploadCustomEmoji('x')).resolves.toBeNull();
    expect(fs.existsSync(emojiDir)).toBe(false);
    expect(stored()).toEqual([]);
  });

  it('fails when the chosen image is gone, and lists nothing', async () => {
    const page = await host.connectPage();
    // The extension passes, so the error comes from the stat of the missing file, ahead of the
    // copy and the config update.
    answer = path.join(tmp.home, 'gone.png');
    await expect(page.api.uploadCustomEmoji('')).rejects.toThrow(/ENOENT/);
    expect(stored()).toEqual([]);
  });

  // The extension alone decides, not the content. A name without one yields an empty extension,
  // which cannot complete a stored image name.
  it.each([['notes.txt'], ['page.html'], ['no-extension']])('refuses %s, which is no image', async (name) => {
    const page = await host.connectPage();
    answer = image(name, '<script>alert(1)</script>');
    await expect(page.api.uploadCustomEmoji('')).rejects.toThrow(/Choose an image file/);
    expect(stored()).toEqual([]);
  });
});

describe('the image route', () => {
  it('serves a stored image without a credential, typed and fenced', async () => {
    const page = await host.connectPage();
    // An SVG holding script is accepted at upload, so the response headers are what keep it from
    // running when opened directly.
    answer = image('logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    const emoji = await page.api.uploadCustomEmoji('');
    const reply = await fetchImage(path.basename(emoji?.imgUrl ?? ''));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toContain('sandbox');
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('answers 404 for names the store did not give and for anything outside the folder', async () => {
    const page = await host.connectPage();
    answer = image('a.png');
    const emoji = await page.api.uploadCustomEmoji('');
    // These three files exist on disk, so a 404 for them shows that the name check refused them,
    // not that nothing was found.
    fs.writeFileSync(path.join(emojiDir, 'placed-by-hand.png'), PNG);
    fs.writeFileSync(path.join(emojiDir, `${emoji?.id}.png`), PNG);
    fs.writeFileSync(path.join(tmp.appData, 'token.png'), PNG);
    // The name with 32 zeros fits the stored pattern but has no file; the others fail the pattern
    // itself, through a missing random part, an encoded climb, no name or a trailing segment.
    for (const name of [
      `${emoji?.id}.png`,
      'placed-by-hand.png',
      `custom-1-${'0'.repeat(32)}.png`,
      '..%2Ftoken.png',
      '',
      `${path.basename(emoji?.imgUrl ?? '')}/x`,
    ]) {
      expect((await fetchImage(name)).status, name).toBe(404);
    }
    // The method is checked before the name, so even a servable image answers 405 to a POST.
    expect((await fetchImage(path.basename(emoji?.imgUrl ?? ''), 'POST')).status).toBe(405);
  });
});

describe('custom emoji delete', () => {
  it('removes the record and its file, after which the route answers 404', async () => {
    const page = await host.connectPage();
    answer = image('a.png');
    const keep = await page.api.uploadCustomEmoji('keep');
    const gone = await page.api.uploadCustomEmoji('gone');
    const name = path.basename(gone?.imgUrl ?? '');
    await expect(page.api.deleteCustomEmoji(gone?.id ?? '')).resolves.toBe(true);
    expect(stored()).toEqual([keep]);
    expect(fs.existsSync(path.join(emojiDir, name))).toBe(false);
    expect((await fetchImage(name)).status).toBe(404);
  });

  it('drops a record whose file was removed by hand, and answers true for an unknown id', async () => {
    const page = await host.connectPage();
    answer = image('a.png');
    const emoji = await page.api.uploadCustomEmoji('');
    // With the file gone the store's unlink throws; that error is swallowed so the record can
    // still be dropped.
    fs.rmSync(emoji?.imgUrl.slice('file://'.length) ?? '');
    await expect(page.api.deleteCustomEmoji(emoji?.id ?? '')).resolves.toBe(true);
    await expect(page.api.deleteCustomEmoji('custom-404')).resolves.toBe(true);
    expect(stored()).toEqual([]);
  });

  // The targets are functions because this table is built before `beforeEach` has set `tmp` and
  // `emojiDir`. The second path begins with the emoji folder's own path, so a plain prefix
  // comparison would wrongly take it as inside.
  it.each([
    ['a file elsewhere', () => path.join(tmp.home, 'precious.png')],
    ['a path that climbs out of the folder', () => `${emojiDir}/../../../precious.png`],
  ])('keeps %s that a record points to, and drops the record', async (_label, target) => {
    const page = await host.connectPage();
    const precious = image('precious.png');
    const record = { id: 'custom-1', name: 'x', fileName: 'x.png', imgUrl: `file://${target()}` };
    // The record is put straight into the config, since an upload only yields paths inside the
    // emoji folder.
    host.root.config.update('customEmojis', [record]);
    await expect(page.api.deleteCustomEmoji('custom-1')).resolves.toBe(true);
    expect(fs.existsSync(precious)).toBe(true);
    expect(stored()).toEqual([]);
  });
});

describe("the page's copy of the config", () => {
  it('is told to re-read it after an upload and after a delete, but not after a cancelled dialog', async () => {
    const page = await host.connectPage();
    const told: unknown[] = [];
    page.api.onMcpDataChanged((change) => told.push(change));
    await page.api.uploadCustomEmoji('none chosen');
    // A cancelled upload never updates the config, so there is nothing to announce.
    expect(told).toEqual([]);
    answer = image('a.png');
    const emoji = await page.api.uploadCustomEmoji('party');
    // Checked as soon as the upload resolves, so the notice must have reached the page by then.
    expect(told).toEqual([{ scope: 'config' }]);
    await page.api.deleteCustomEmoji(emoji?.id ?? '');
    expect(told).toEqual([{ scope: 'config' }, { scope: 'config' }]);
  });
});
