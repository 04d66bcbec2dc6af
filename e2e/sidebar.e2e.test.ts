// The sidebar of the shipped page in Chromium against the real, built host: collapse kept across a reload,
// boards reordered with the mouse and saved, a drop into the other list saving nothing, and the theme switch.
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/shared/config.js';
import { openKestaPage } from './kesta.js';
import { openFromSidebar, sidebarEntry } from './sidebar.js';
import { useVornStage } from './vornStage.js';

/**
 * Checks the sidebar from two sides: what the page draws, and what the host has written to its
 * settings file. Each test opens a window, saves a config with three boards and one codebase, and
 * reloads so that the page starts from those settings. The stage's members are filled by hooks, so
 * they may be read only while a test runs, which is why the helpers look them up at call time.
 */
const stage = useVornStage({
  seed(vorn) {
    for (const key of ['WEB', 'API', 'OPS']) vorn.addProject(key);
  },
});

declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };

/**
 * A function, not a constant: the host and its home directory exist only once the hooks have run,
 * and they change with each test.
 */
const settingsFile = () => path.join(stage.kesta.home, '.config', 'Kesta', 'config', 'settings.json');
/**
 * Reads the disk afresh on each call, so a poll around it notices a write that arrives later.
 */
const stored = (): AppConfig => JSON.parse(fs.readFileSync(settingsFile(), 'utf8'));

/**
 * The labels are overrides by project key. With { OPS: 'Operations' } that board is drawn as
 * "Operations" while its id stays "ops"; WEB and API keep their keys as labels.
 */
async function openWithBoards(labels: Record<string, string> = {}): Promise<Page> {
  const page = await openKestaPage(stage.browser, stage.kesta);
  const site = `localhost:${stage.vorn.port}`;
  // The config travels as an argument because the callback runs inside the page and cannot see
  // variables of the test.
  await page.evaluate((config) => desktopApi.saveConfig(config), {
    email: stage.vorn.defaultAccount.email,
    apiToken: stage.vorn.defaultAccount.token,
    onboardingCompleted: true,
    lastSeenVersion: '1.3.0',
    theme: 'system',
    boards: ['WEB', 'API', 'OPS'].map((key) => ({
      id: key.toLowerCase(),
      label: labels[key] ?? key,
      site,
      projectKey: key,
    })),
    codebases: [{ label: 'web-app', path: stage.kesta.home }],
  });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.reload();
  // Entries are found by exact name, so an overridden label has to be used here too.
  await sidebarEntry(page, labels.OPS ?? 'OPS').waitFor();
  return page;
}

/** Presses in the middle of `from`, travels to the point, and lets go, as a user's mouse does. */
async function drag(page: Page, from: Locator, to: Locator, fy: number) {
  // Both boxes are measured before the button goes down, so the target point does not follow the
  // layout if entries shift during the drag.
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (!a || !b) throw new Error('nothing to drag');
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 6, a.y + a.height / 2 + 6, { steps: 2 });
  // The fraction fy picks the height inside the target: in an entry 40 px tall, 0.2 aims 8 px
  // below its top and 0.8 aims 32 px below.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height * fy, { steps: 15 });
  await page.mouse.up();
}

const boardLabels = (page: Page) =>
  page.locator('.sidebar-list').first().locator('.sidebar-entry-label').allTextContents();

describe('the sidebar', () => {
  it('stays collapsed across a reload', async () => {
    const page = await openWithBoards();
    await page.getByRole('button', { name: 'Collapse sidebar' }).click();
    await page.reload();
    await page.getByRole('button', { name: 'Expand sidebar' }).waitFor();
    // count() does not wait, so the "Expand sidebar" button has to be there first to show that the
    // collapsed page is drawn.
    expect(await page.locator('.sidebar-entry-label').count()).toBe(0);
    await page.getByRole('button', { name: 'Expand sidebar' }).click();
    await page.reload();
    await page.getByRole('button', { name: 'Collapse sidebar' }).waitFor();
  });

  it('reorders boards by a mouse drag and saves the order', async () => {
    const page = await openWithBoards();
    // Released in the upper part of WEB, OPS goes in front of it: WEB, API, OPS becomes OPS, WEB,
    // API.
    await drag(page, sidebarEntry(page, 'OPS'), sidebarEntry(page, 'WEB'), 0.2);
    await expect.poll(() => boardLabels(page)).toEqual(['OPS', 'WEB', 'API']);
    await expect.poll(() => stored().boards?.map((b) => b.id)).toEqual(['ops', 'web', 'api']);
  });

  it('saves nothing for a board dropped into the codebase list', async () => {
    const page = await openWithBoards();
    // Taken after the helper's own save; a later write would move the time even if the content
    // stayed the same.
    const before = fs.statSync(settingsFile()).mtimeMs;
    await drag(page, sidebarEntry(page, 'WEB'), sidebarEntry(page, 'web-app'), 0.8);
    await page.waitForFunction(() => !document.body.classList.contains('kesta-dragging'));
    expect(await boardLabels(page)).toEqual(['WEB', 'API', 'OPS']);
    expect(fs.statSync(settingsFile()).mtimeMs).toBe(before);
  });

  it('keeps a long unbroken board label inside the sidebar, the board header and its settings row', async () => {
    const long = 'Q'.repeat(300);
    const page = await openWithBoards({ OPS: long });
    const box = async (target: Locator) => {
      const found = await target.boundingBox();
      if (!found) throw new Error('not drawn');
      return found;
    };
    expect((await box(page.getByRole('complementary', { name: 'Sidebar' }))).width).toBeLessThan(240);
    await openFromSidebar(page, long);
    const refresh = await box(page.getByRole('button', { name: 'Refresh' }));
    // The right edge is x plus width, held against the 1400 px viewport: a button at 1300 that is
    // 80 wide ends at 1380 and fits.
    expect(refresh.x + refresh.width).toBeLessThanOrEqual(1400);

    await page.getByRole('button', { name: 'Settings' }).click();
    // The label of this board holds only the letter Q, so the row is found by the project key it
    // also shows.
    const row = page.locator('.settings-row', { hasText: 'OPS' });
    const label = await box(row.locator('.settings-row-label'));
    expect(label.x + label.width).toBeLessThanOrEqual((await box(row.locator('.settings-chip'))).x);
    // The site field of a new board matches the fields beside it.
    const labelField = await box(page.getByPlaceholder('Label · e.g. FE'));
    expect((await box(page.getByRole('combobox'))).height).toBe(labelField.height);

    await page.locator('.settings-nav-item', { hasText: 'Mappings' }).click();
    const pane = await box(page.locator('.settings-pane'));
    const boardChoice = await box(page.locator('.settings-add-row select').first());
    expect(boardChoice.x + boardChoice.width).toBeLessThanOrEqual(pane.x + pane.width);
  });

  it('turns "system" under a dark preference into "light"', async () => {
    const page = await openWithBoards();
    await page.emulateMedia({ colorScheme: 'dark' });
    const toggle = page.getByRole('button', { name: 'Toggle theme' });
    await expect.poll(() => toggle.getAttribute('title')).toBe('Switch to light theme');
    await toggle.click();
    // The click replaces the stored "system" with a definite choice, so the setting no longer
    // depends on the emulated preference.
    await expect.poll(() => stored().theme).toBe('light');
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('light');
  });
});
