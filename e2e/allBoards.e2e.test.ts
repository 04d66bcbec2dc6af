// A new user's boards in the shipped page: a fresh HOME, a fake Vorn whose two projects write "In Progress" and
// "In progress", seeded personal tasks and a codebase. Every board opens from the sidebar; All Boards merges the
// two spellings into one column and moves a dropped card to its own board's spelling.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openKestaPage } from './kesta.js';
import { openFromSidebar, sidebarEntry } from './sidebar.js';
import { useVornStage } from './vornStage.js';

const DAY = 24 * 60 * 60 * 1000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

const stage = useVornStage({
  seed(vorn) {
    vorn.addProject('WEB');
    // API spells its column with a small p and has a Review column that WEB lacks. The tests rely
    // on both differences.
    vorn.addProject('API', {
      statuses: [
        ['To Do', 'new'],
        ['In progress', 'indeterminate'],
        ['Review', 'indeterminate'],
        ['Done', 'done'],
      ],
    });
    // The default time is worked out at each call, so an issue without one counts as updated just
    // now.
    const add = (projectKey: string, summary: string, status: string, updated = daysAgo(0)) =>
      vorn.addIssue({ projectKey, summary, status, assignee: 'acc-me', updated });
    // The tests name issues by key, WEB-1 to WEB-3 and API-1, so the order of these calls matters.
    add('WEB', 'Fix login', 'To Do');
    add('WEB', 'Old release', 'Done', daysAgo(4));
    add('WEB', 'Recent release', 'Done', daysAgo(2));
    add('API', 'Rate limits', 'To Do');
  },
  // The personal task is written into the new HOME before the host is given it.
  host() {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-e2e-home-'));
    fs.mkdirSync(path.join(home, '.kesta'));
    const task = { description: '', priority: 'Medium', created: daysAgo(1), updated: daysAgo(1) };
    fs.writeFileSync(
      path.join(home, '.kesta', 'localTasks.json'),
      JSON.stringify([{ ...task, id: 'LOCAL-1', summary: 'Water the plants', status: 'To Do' }]),
    );
    return { home };
  },
});

/**
 * The object lives in the browser page, not in this process; the declaration only gives a type to
 * the function passed to page.evaluate.
 */
declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };

/**
 * Saves a finished setup from inside the page, reloads so that the page starts from it, and
 * returns once a card from the API board is on All Boards.
 */
async function openAllBoards(): Promise<Page> {
  const page = await openKestaPage(stage.browser, stage.kesta);
  const site = `localhost:${stage.vorn.port}`;
  // The function runs in the page and can't see this file's variables, so the config is handed
  // over as an argument.
  await page.evaluate((config) => desktopApi.saveConfig(config), {
    email: stage.vorn.defaultAccount.email,
    apiToken: stage.vorn.defaultAccount.token,
    onboardingCompleted: true,
    lastSeenVersion: '1.3.0',
    boards: [
      { id: 'web', label: 'Web', site, projectKey: 'WEB' },
      { id: 'api', label: 'Api', site, projectKey: 'API' },
    ],
    codebases: [{ label: 'web-app', path: stage.kesta.home }],
  });
  // The drags steer the mouse by window coordinates, so the cards and columns they use must lie
  // inside the window.
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.reload();
  await page.locator('.all-boards-view .card', { hasText: 'API-1' }).waitFor();
  return page;
}

/**
 * An exact name also matches case, so "In progress" would not find the merged "In Progress"
 * column.
 */
const column = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const columnTitles = (page: Page) => page.locator('.all-boards-view .board-column-title').allTextContents();

/** Drags the card into the column's cards, letting go once the column shows it holds the card. */
async function drag(page: Page, from: Locator, to: Locator) {
  // A bounding box is null when the element isn't visible, which would leave no point to press on.
  const a = await from.boundingBox();
  if (!a) throw new Error('nothing to drag');
  const x = a.x + a.width / 2;
  const y = a.y + a.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A short move with the button held starts the drag; the page marks its drop places only after
  // that.
  await page.mouse.move(x + 8, y + 8, { steps: 2 });
  // The target is measured once the page has drawn the drag's start: columns the card's board lacks are gone then,
  // and the others are marked as places to drop it.
  await page.locator('.all-boards-view .board-column.drop-candidate').first().waitFor();
  const b = await to.boundingBox();
  if (!b) throw new Error('no target');
  // Aims at 80% of the height: a box starting at 100 and 500 tall is entered down to 500. The 15
  // steps send moves along the way instead of one jump.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height * 0.8, { steps: 15 });
  // The target is the list of cards, and its parent is the column that gets the class. Joining the
  // two locators makes sure this column is the one holding the card, not some other.
  await to.locator('..').and(page.locator('.board-column.dragging-over')).waitFor();
  await page.mouse.up();
}

/**
 * Reads the status from the fake server's own record, not from the page. Answers undefined for an
 * unknown key.
 */
const statusOf = (key: string) => (stage.vorn.issues.get(key)?.fields.status as { name: string } | undefined)?.name;

describe('All Boards', () => {
  it('merges both spellings into one column and moves each card to its own board’s', async () => {
    const page = await openAllBoards();
    // One column for both spellings; without a stored order the columns with cards come first.
    expect(await columnTitles(page)).toEqual(['To Do', 'Done', 'In Progress', 'Review']);
    // WEB-2 is done as well, but was last updated four days ago and is not shown; WEB-3, at two
    // days, is.
    expect(await column(page, 'Done').locator('.card-key').allTextContents()).toEqual(['WEB-3']);

    const inProgress = column(page, 'In Progress').locator('.board-column-cards');
    await drag(page, page.locator('.card-drop-wrapper', { hasText: 'API-1' }), inProgress);
    // The toast shows which spelling was used, and waiting for it keeps the second drag from
    // starting before the first move is reported.
    await page.locator('.toast-success', { hasText: '✓ API-1 → In progress' }).waitFor();
    await drag(page, page.locator('.card-drop-wrapper', { hasText: 'WEB-1' }), inProgress);
    await page.locator('.toast-success', { hasText: '✓ WEB-1 → In Progress' }).waitFor();
    // Confirms on the server side that the two cards, dropped on the same column, got different
    // spellings.
    expect([statusOf('API-1'), statusOf('WEB-1')]).toEqual(['In progress', 'In Progress']);
    // The page may still be redrawing, so this is polled; the order of the two cards doesn't
    // matter.
    await expect
      .poll(() => column(page, 'In Progress').locator('.card-key').allTextContents())
      .toEqual(expect.arrayContaining(['API-1', 'WEB-1']));
  });

  it('hides the columns a dragged card’s board lacks while it is dragged', async () => {
    const page = await openAllBoards();
    const box = await page.locator('.card-drop-wrapper', { hasText: 'WEB-1' }).boundingBox();
    if (!box) throw new Error('no card');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2 + 20, { steps: 4 });
    // WEB has no Review status, so that column goes while WEB-1 is held. In Progress stays, since
    // it also stands for WEB's spelling.
    await expect.poll(() => columnTitles(page)).toEqual(['To Do', 'Done', 'In Progress']);
    // The card is taken back to where it was picked up before the button is released, so the test
    // ends the drag without aiming at another column.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => columnTitles(page)).toEqual(['To Do', 'Done', 'In Progress', 'Review']);
  });

  it('opens Personal Tasks, each board and the codebase from the sidebar', async () => {
    const page = await openAllBoards();
    // Personal tasks are merged into All Boards too, beside the cards of the two projects.
    expect(await page.locator('.all-boards-view .card', { hasText: 'Water the plants' }).count()).toBe(1);
    await openFromSidebar(page, 'Personal Tasks');
    await page.locator('.card', { hasText: 'Water the plants' }).waitFor();
    await openFromSidebar(page, 'Web');
    await page.locator('.board-view .card', { hasText: 'WEB-1' }).waitFor();
    await openFromSidebar(page, 'Api');
    await page.locator('.board-view .card', { hasText: 'API-1' }).waitFor();
    // On its own board the column keeps API's spelling, unlike the merged one on All Boards.
    expect(await page.locator('.board-column-title').allTextContents()).toContain('In progress');
    await sidebarEntry(page, 'web-app').click();
    // A codebase view has no known card to wait for here, so its heading shows that it opened.
    await page.getByRole('heading', { name: 'web-app' }).waitFor();
    await openFromSidebar(page, 'All Boards');
    await page.locator('.all-boards-view .card', { hasText: 'API-1' }).waitFor();
  });
});
