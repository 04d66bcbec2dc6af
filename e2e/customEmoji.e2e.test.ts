// Sidebar emoji in Chromium against the real, built host: an emoji picked and removed, an image uploaded through
// the in-window path dialog and drawn in the sidebar and the board header from the image route, names nobody was
// given refused, and the default emoji back once the image is deleted.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/shared/config.js';
import { kestaWithFakeVornPerTest } from './fakeVornKesta.js';
import { openKestaPage } from './kesta.js';
import { openFromSidebar, sidebarEntry } from './sidebar.js';

// One red pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The returned object is empty until the hooks fill it, so run.vorn and run.kesta may be read only
 * inside functions called from a test. The callback runs for each test after the fake Vorn has
 * started and before the host does. Since every test gets a fresh host home, an emoji stored by
 * one test can't show up in the next.
 */
const run = kestaWithFakeVornPerTest((vorn) => {
  vorn.addProject('WEB');
});

declare const desktopApi: { saveConfig(c: unknown): Promise<unknown>; deleteCustomEmoji(id: string): Promise<unknown> };

/**
 * startKesta sets XDG_CONFIG_HOME to .config under the temporary home, which is why the host's
 * files are looked for here.
 */
const appData = () => path.join(run.kesta.home, '.config', 'Kesta');
/**
 * Reads the file again on each call, so a poll over it sees what the host has written so far, not
 * what the page believes.
 */
const stored = (): AppConfig => JSON.parse(fs.readFileSync(path.join(appData(), 'config', 'settings.json'), 'utf8'));
const storedEmoji = () => stored().boards?.[0]?.emoji;

/**
 * Saves a config with one board whose site is the fake Vorn's port on localhost, then reloads so
 * the page starts from that config. Waiting for the sidebar entry means a test can click the
 * board's emoji button straight away.
 */
async function openWithBoard(): Promise<Page> {
  const page = await openKestaPage(run.browser, run.kesta);
  await page.evaluate((config) => desktopApi.saveConfig(config), {
    email: run.vorn.defaultAccount.email,
    apiToken: run.vorn.defaultAccount.token,
    onboardingCompleted: true,
    lastSeenVersion: '1.3.0',
    boards: [{ id: 'web', label: 'WEB', site: `localhost:${run.vorn.port}`, projectKey: 'WEB' }],
  });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.reload();
  await sidebarEntry(page, 'WEB').waitFor();
  return page;
}

const emojiButton = (page: Page) => page.getByRole('button', { name: 'Change emoji of WEB' });
const picker = (page: Page) => page.getByRole('dialog', { name: 'Choose an emoji' });
/**
 * The fetch runs inside the page, so the relative path resolves against the host's origin and the
 * request goes out as the signed-in page's own.
 */
const status = (page: Page, name: string) =>
  page.evaluate(async (url) => (await fetch(url)).status, `/custom-emoji/${name}`);

describe('sidebar emoji', () => {
  it('picks an emoji from the grid and removes it again', async () => {
    const page = await openWithBoard();
    await emojiButton(page).click();
    await picker(page).locator('input[type="search"]').fill('rocket');
    await picker(page).locator('button[aria-label="🚀"]').first().click();
    // The stored value and the drawn button are polled separately: the click returns before either
    // is sure to have changed.
    await expect.poll(storedEmoji).toBe('🚀');
    await expect.poll(() => emojiButton(page).textContent()).toBe('🚀');

    await emojiButton(page).click();
    await picker(page).getByRole('button', { name: '✕ Remove emoji' }).click();
    await expect.poll(storedEmoji).toBe('');
    await expect.poll(() => emojiButton(page).textContent()).toBe('📋');
  });

  it('uploads an image through the path dialog, draws it from the route, and falls back once it is deleted', async () => {
    const image = path.join(run.kesta.home, 'parrot.png');
    fs.writeFileSync(image, PNG);
    const page = await openWithBoard();
    await emojiButton(page).click();
    await picker(page).getByRole('button', { name: '+ Add image' }).click();
    await page.locator('.path-dialog-input').fill(image);
    await page.locator('.path-dialog-input').press('Enter');

    // The destructuring below needs an entry in the list. Without this wait, emoji could be
    // undefined and emoji.id would throw.
    await expect.poll(() => stored().customEmojis?.length).toBe(1);
    const [emoji] = stored().customEmojis ?? [];
    await expect.poll(storedEmoji).toBe(`custom:${emoji.id}`);
    const name = fs.readdirSync(path.join(appData(), 'custom-emojis'))[0];
    // The 32 hex digits after the id can't be worked out from the id, so the test takes the full
    // name from the folder.
    expect(name).toMatch(new RegExp(`^${emoji.id}-[0-9a-f]{32}\\.png$`));
    expect(emoji.name).toBe('parrot');

    const drawn = emojiButton(page).locator('img');
    // naturalWidth stays 0 while an image is loading or when it is broken. A width of 1, that of
    // the one-pixel PNG, shows that the route delivered a picture the browser could decode.
    await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    expect(await drawn.getAttribute('src')).toBe(`/custom-emoji/${name}`);
    await openFromSidebar(page, 'WEB');
    await expect
      .poll(() => page.locator('.board-header-title img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1);

    expect(await status(page, name)).toBe(200);
    // The guesses are the id without its hex part, the right shape with other digits, and a way
    // out of the folder. With %2F the browser keeps the last one as a single path segment instead
    // of resolving the dots. The settings file it points to does exist, so its 404 is a refusal
    // and not a missing file.
    for (const guess of [`${emoji.id}.png`, `${emoji.id}-${'0'.repeat(32)}.png`, '..%2Fconfig%2Fsettings.json']) {
      expect(await status(page, guess)).toBe(404);
    }

    await page.evaluate((id) => desktopApi.deleteCustomEmoji(id), emoji.id);
    // Asked once without polling, so the file must already be out of reach when deleteCustomEmoji
    // resolves.
    expect(await status(page, name)).toBe(404);
    await page.reload();
    await expect.poll(() => emojiButton(page).textContent()).toBe('📋');
    expect(await emojiButton(page).locator('img').count()).toBe(0);
  });
});
