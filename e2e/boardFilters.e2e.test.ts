// Board filters in the shipped page in Chromium against the real host and a fake Vorn: sprint and epic together,
// the pills, the counts, pruning after a refresh, the popover's place near the window's edges, and selections
// kept per board for the window's life only.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openKestaPage } from './kesta.js';
import { openFromSidebar } from './sidebar.js';
import { useVornStage } from './vornStage.js';

/**
 * Tests name tickets by key, and keys number the issues of a project in the order they are added:
 * WEB-1 is the epic Payments, WEB-2 Card form, WEB-3 Refunds, WEB-4 Login page and API-1 Rate
 * limits. A ticket inserted in the middle would shift the keys after it.
 */
const stage = useVornStage({
  seed(vorn) {
    vorn.addProject('WEB');
    vorn.addProject('API');
    vorn.addSprint({ id: 7, name: 'Sprint 7', state: 'active' });
    vorn.addSprint({ id: 8, name: 'Sprint 8', state: 'future' });
    // `extra` is spread last, so a ticket can override the default assignee.
    const add = (projectKey: string, summary: string, extra: Record<string, unknown> = {}) =>
      vorn.addIssue({ projectKey, summary, assignee: 'acc-me', ...extra });
    add('WEB', 'Payments', { issueType: 'Epic' });
    add('WEB', 'Card form', { parentKey: 'WEB-1', sprints: [7], labels: ['ui'] });
    add('WEB', 'Refunds', { parentKey: 'WEB-1', sprints: [8] });
    add('WEB', 'Login page', { sprints: [7], labels: ['ui'] });
    add('API', 'Rate limits', { labels: ['backend'] });
  },
});

declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };

async function openWeb(size = { width: 1400, height: 900 }): Promise<Page> {
  const page = await openKestaPage(stage.browser, stage.kesta);
  const site = `localhost:${stage.vorn.port}`;
  await page.evaluate((config) => desktopApi.saveConfig(config), {
    email: stage.vorn.defaultAccount.email,
    apiToken: stage.vorn.defaultAccount.token,
    onboardingCompleted: true,
    lastSeenVersion: '1.3.0',
    boards: [
      { id: 'web', label: 'Web', site, projectKey: 'WEB' },
      { id: 'api', label: 'Api', site, projectKey: 'API' },
    ],
  });
  await page.setViewportSize(size);
  // Loads the page again with both boards already saved, before Web is picked in the sidebar.
  await page.reload();
  await openFromSidebar(page, 'Web');
  // WEB-4 is the last ticket seeded for Web; the tests go on only once it is drawn.
  await page.locator('.board-view .card', { hasText: 'WEB-4' }).waitFor();
  return page;
}

/**
 * Without `exact`, a name matches as a case-insensitive substring, and "Remove Epic filter" would
 * match as well.
 */
const filterButton = (page: Page) => page.getByRole('button', { name: 'Filter', exact: true });
const popover = (page: Page) => page.getByRole('dialog', { name: 'Filter board' });
/**
 * Looks inside one facet's region, so equal names in two facets cannot be confused.
 */
const chip = (page: Page, facet: string, name: string) =>
  popover(page).getByRole('region', { name: facet }).getByRole('button', { name, exact: true });
/**
 * Gives the keys in page order, column after column, not in key order.
 */
const shownKeys = (page: Page) => page.locator('.board-view .card-key').allTextContents();

describe('board filters', () => {
  it('narrows by sprint and epic together, with pills and counts', async () => {
    const page = await openWeb();
    await filterButton(page).click();
    await chip(page, 'Sprint', 'Sprint 7 (active)').click();
    await chip(page, 'Epic', 'Payments').click();
    // Sprint 7 holds WEB-2 and WEB-4, and the epic Payments holds WEB-2 and WEB-3, so only WEB-2
    // meets both. The total of 4 includes the epic's own ticket.
    expect(await popover(page).textContent()).toContain('Showing 1 of 4 tickets');
    await popover(page).getByRole('button', { name: 'Done' }).click();
    expect(await shownKeys(page)).toEqual(['WEB-2']);
    expect(await page.locator('.board-search-pill-label').allTextContents()).toEqual(['Sprint 7 (active)', 'Payments']);
    expect(await page.getByPlaceholder('Filter further or search…').count()).toBe(1);
    await page.getByRole('button', { name: 'Remove Epic filter' }).click();
    // With the sprint alone left, WEB-4 is back. Sorted, as the columns decide the order on the
    // page.
    expect((await shownKeys(page)).sort()).toEqual(['WEB-2', 'WEB-4']);
  });

  it('drops a label that a refresh no longer offers', async () => {
    const page = await openWeb();
    await filterButton(page).click();
    await chip(page, 'Label', 'ui').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => popover(page).count()).toBe(0);
    // Empties the labels in the fake directly, on the two Web tickets that carry "ui". The page
    // learns of it through the Refresh below.
    for (const key of ['WEB-2', 'WEB-4'])
      (stage.vorn.issues.get(key) as { fields: Record<string, unknown> }).fields.labels = [];
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => page.locator('.board-search-pill').count()).toBe(0);
    // No label is left on the board, so nothing is left to filter by but sprints and epics.
    await filterButton(page).click();
    expect(await popover(page).getByRole('region', { name: 'Label' }).count()).toBe(0);
  });

  it('keeps each board’s selection while the window lives, and none after a reload', async () => {
    const page = await openWeb();
    await filterButton(page).click();
    await chip(page, 'Label', 'ui').click();
    await page.keyboard.press('Escape');
    await openFromSidebar(page, 'Api');
    await page.locator('.board-view .card', { hasText: 'API-1' }).waitFor();
    // The "ui" choice belongs to Web, so Api shows no badge.
    expect(await page.locator('.board-filter-badge').count()).toBe(0);
    await openFromSidebar(page, 'All Boards');
    expect(await filterButton(page).count()).toBe(0);
    await openFromSidebar(page, 'Personal Tasks');
    expect(await filterButton(page).count()).toBe(0);
    await openFromSidebar(page, 'Web');
    // One chip was chosen before leaving Web, so the badge is back at 1.
    expect(await page.locator('.board-filter-badge').textContent()).toBe('1');
    await page.reload();
    await openFromSidebar(page, 'Web');
    // Waits for a card first: before the board is drawn there would be no badge either, and the
    // check below would pass for the wrong reason.
    await page.locator('.board-view .card', { hasText: 'WEB-4' }).waitFor();
    expect(await page.locator('.board-filter-badge').count()).toBe(0);
  });

  // Each size makes a different limit decide the place. At 900 px wide the right edge may reach
  // 888 at most. At 600 px high the top may be at most 600 - 532 = 68. At 420 px high that limit
  // would be -112, so the minimum of 12 wins.
  it.each([
    ['keeps 12 px from the right edge', { width: 900, height: 900 }],
    ['moves up so 520 px fit above the bottom margin', { width: 1400, height: 600 }],
    ['stays 12 px from the top in a short window', { width: 1400, height: 420 }],
  ])('%s', async (_, size) => {
    const page = await openWeb(size);
    // Opens the popover by its shortcut, without a click on the button.
    await page.keyboard.press('Control+Shift+F');
    const box = await popover(page).boundingBox();
    const anchor = await filterButton(page).boundingBox();
    // boundingBox gives null for an element that is not visible; this also narrows both types for
    // the sums below.
    if (!box || !anchor) throw new Error('no popover');
    expect(Math.round(box.x + box.width)).toBe(Math.round(Math.min(anchor.x + anchor.width, size.width - 12)));
    // 532 is the 520 px height plus the 12 px bottom margin, and 6 is the gap below the button.
    // Rounded on both sides, as layout positions can be fractions of a pixel.
    expect(Math.round(box.y)).toBe(Math.round(Math.max(12, Math.min(anchor.y + anchor.height + 6, size.height - 532))));
  });
});
