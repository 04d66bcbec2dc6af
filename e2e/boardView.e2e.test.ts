// The board view in Chromium against the real, built host and a fake Vorn over HTTPS, reached through the
// sidebar of the shipped page: real pointer drags that reorder cards and columns, a drop into another column that
// moves the ticket in the tracker, and the orders surviving a reload.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createTempRepos, type TempRepos } from '../test/fakes/gitRepos.js';
import { openKestaPage } from './kesta.js';
import { drag, pointIn } from './mouse.js';
import { openFromSidebar } from './sidebar.js';
import { useVornStage } from './vornStage.js';

/**
 * Gives WEB-1 to WEB-3 in To Do and WEB-4 in In Progress, with Done left empty. The minutes fall
 * from 59 to 56, so the start order the tests expect, WEB-1, WEB-2, WEB-3, is also newest first.
 */
const stage = useVornStage({
  seed(vorn) {
    vorn.addProject('WEB');
    const issue = (summary: string, status: string, minute: number) =>
      vorn.addIssue({
        projectKey: 'WEB',
        summary,
        assignee: 'acc-me',
        status,
        updated: `2025-06-01T10:${String(minute).padStart(2, '0')}:00.000+0000`,
      });
    issue('Fix login', 'To Do', 59);
    issue('Tidy footer', 'To Do', 58);
    issue('Speed up search', 'To Do', 57);
    issue('Write release notes', 'In Progress', 56);
  },
});

declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };

async function openBoard(): Promise<Page> {
  const page = await openKestaPage(stage.browser, stage.kesta);
  await page.evaluate((config) => desktopApi.saveConfig(config), {
    email: stage.vorn.defaultAccount.email,
    apiToken: stage.vorn.defaultAccount.token,
    onboardingCompleted: true,
    lastSeenVersion: '1.3.0',
    boards: [{ id: 'web', label: 'Web', site: `localhost:${stage.vorn.port}`, projectKey: 'WEB' }],
  });
  await page.setViewportSize({ width: 1400, height: 900 });
  // The board is saved through the page first, then the page loads again with it in the config.
  await page.reload();
  await showBoard(page);
  return page;
}

/** A reload starts on All Boards: the board is picked again in the sidebar. */
async function showBoard(page: Page) {
  await openFromSidebar(page, 'Web');
  // nth counts from zero, so this waits for the fourth card, when all the seeded tickets are
  // drawn.
  await page.locator('.board-view .card').nth(3).waitFor();
}

const column = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
/** The column as it looks while a card is held over it. */
const highlighted = (page: Page, title: string) => column(page, title).and(page.locator('.dragging-over'));
const keysIn = (page: Page, title: string) => column(page, title).locator('.card-key').allTextContents();
const columnTitles = (page: Page) => page.locator('.board-column-title').allTextContents();

/**
 * A function, so that stage.kesta is read when a test calls it and not while the module loads.
 */
const cardOrderFile = () => path.join(stage.kesta.home, '.kesta', 'card-order.json');
/** The web board's stored card order, once there is one. */
const storedOrder = (): Record<string, string[]> | null =>
  fs.existsSync(cardOrderFile()) ? JSON.parse(fs.readFileSync(cardOrderFile(), 'utf8')).web : null;

describe('the board view', () => {
  it('reorders cards within a column and keeps the order in card-order.json across a reload', async () => {
    const page = await openBoard();
    expect(await columnTitles(page)).toEqual(['To Do', 'In Progress', 'Done']);
    expect(await keysIn(page, 'To Do')).toEqual(['WEB-1', 'WEB-2', 'WEB-3']);

    const first = page.locator('.card-drop-wrapper', { hasText: 'WEB-1' });
    // Aims at the upper part of WEB-1, so that WEB-3 lands before it and not after.
    await drag(page, page.locator('.card-drop-wrapper', { hasText: 'WEB-3' }), await pointIn(first, 0.5, 0.15));
    await expect.poll(() => keysIn(page, 'To Do')).toEqual(['WEB-3', 'WEB-1', 'WEB-2']);
    // The stored order names all the columns, including the untouched In Progress and the empty
    // Done. Waiting for it here also makes sure the reload below finds the new order on disk.
    await expect
      .poll(storedOrder)
      .toEqual({ 'To Do': ['WEB-3', 'WEB-1', 'WEB-2'], 'In Progress': ['WEB-4'], Done: [] });
    // A move within a column is the page's own matter: the tracker must not be asked for a
    // transition.
    expect(stage.vorn.requests.some((r) => r.path.endsWith('/transitions'))).toBe(false);

    await page.reload();
    await showBoard(page);
    expect(await keysIn(page, 'To Do')).toEqual(['WEB-3', 'WEB-1', 'WEB-2']);
  });

  it('moves a ticket dropped into another column through the tracker, and keeps where it was dropped', async () => {
    const page = await openBoard();
    const target = column(page, 'In Progress').locator('.board-column-cards');
    // Aims low in the card area, below WEB-4, so WEB-2 becomes the second card. `over` names the
    // column in its held-over look.
    await drag(page, page.locator('.card-drop-wrapper', { hasText: 'WEB-2' }), await pointIn(target, 0.5, 0.9), {
      over: highlighted(page, 'In Progress'),
    });
    await page.locator('.toast-success', { hasText: '✓ WEB-2 → In Progress' }).waitFor();
    expect(await keysIn(page, 'In Progress')).toEqual(['WEB-4', 'WEB-2']);
    // Reads the status from the fake tracker, since the page alone could show a move that was
    // never sent.
    expect((stage.vorn.issues.get('WEB-2')?.fields.status as { name: string } | undefined)?.name).toBe('In Progress');

    await page.reload();
    await showBoard(page);
    expect(await keysIn(page, 'To Do')).toEqual(['WEB-1', 'WEB-3']);
    // The place below WEB-4 has to outlive the reload as well as the change of column.
    expect(await keysIn(page, 'In Progress')).toEqual(['WEB-4', 'WEB-2']);
  });

  it('moves a card to the top of its column from its menu', async () => {
    const page = await openBoard();
    const card = page.locator('.card', { hasText: 'WEB-2' });
    await card.hover();
    await card.getByTitle(/More actions$/).click();
    await page.getByRole('menuitem', { name: '⤴︎ Move to top of column' }).click();
    // Read once without polling: the page must show the new order right after the click, before
    // the file is known to be written.
    expect(await keysIn(page, 'To Do')).toEqual(['WEB-2', 'WEB-1', 'WEB-3']);
    // The page saves the order through the host; a reload before it is written would read the old one.
    await expect.poll(() => storedOrder()?.['To Do']).toEqual(['WEB-2', 'WEB-1', 'WEB-3']);
    await page.reload();
    await showBoard(page);
    expect(await keysIn(page, 'To Do')).toEqual(['WEB-2', 'WEB-1', 'WEB-3']);
  });

  it('closes an open menu of the ticket modal with one Escape, and the modal with the next', async () => {
    const page = await openBoard();
    await page.locator('.card', { hasText: 'WEB-2' }).getByText('Tidy footer').click();
    const modal = page.locator('.ticket-modal-overlay');
    await modal.waitFor();
    await page.getByTitle('Change status').click();
    const menu = page.getByRole('menu');
    await menu.getByText('In Progress').waitFor();

    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // The first Escape may reach the menu only. The modal is checked after the menu is gone, when
    // a wrongly shared key press would have closed it too.
    expect(await modal.isVisible()).toBe(true);
    // A person's second press comes frames later, once the closed menu has left the layer registry.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });
  });

  it('wraps a summary without breaks in the ticket modal instead of cutting it off', async () => {
    // The 300 letters hold no space or hyphen to wrap at, so the title fits only if it may break
    // inside a word.
    const long = `https://example.invalid/${'a'.repeat(300)}`;
    const issue = stage.vorn.issues.get('WEB-1');
    if (!issue) throw new Error('no WEB-1');
    // Changed in the fake before the board opens, so the first load already brings the long
    // summary.
    issue.fields.summary = long;
    const page = await openBoard();
    await page.getByText(long).first().click();
    const title = page.locator('.ticket-modal-title-text');
    await title.waitFor();
    // Content wider than its box makes scrollWidth exceed clientWidth; equal widths mean nothing
    // sticks out sideways.
    const fits = await title.evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(fits).toBe(true);
  });

  it('reorders columns by their headers and keeps the order across a reload', async () => {
    const page = await openBoard();
    const header = column(page, 'Done').locator('.board-column-header');
    // The header is the handle, and the drop point lies near the top left corner of To Do, so Done
    // lands before it.
    await drag(page, header, await pointIn(column(page, 'To Do'), 0.1, 0.05));
    await expect.poll(() => columnTitles(page)).toEqual(['Done', 'To Do', 'In Progress']);
    await page.reload();
    await showBoard(page);
    expect(await columnTitles(page)).toEqual(['Done', 'To Do', 'In Progress']);
  });
});

describe('a ticket moved to done', () => {
  let repos: TempRepos;
  // `repos` is unset if worktreeFor failed before creating it, hence the `?.`.
  afterEach(() => repos?.cleanup());

  /** A codebase pushed to its remote, with the ticket's agent worktree recorded in the session map. */
  function worktreeFor(ticketKey: string): string {
    repos = createTempRepos();
    const app = repos.init('app');
    // The bare repository plays the remote. With main pushed, the worktree's new branch starts at
    // a commit the remote already has, so it carries no unpushed work.
    repos.git(app, 'remote', 'add', 'origin', repos.init('origin.git', { bare: true }));
    repos.git(app, 'push', '-q', 'origin', 'main');
    // One name serves as branch, folder and session map entry, and the three have to agree.
    const name = `${ticketKey}-notes-0badc0de`;
    repos.git(app, 'worktree', 'add', '-q', '-b', name, `.claude/worktrees/${name}`);
    const dataDir = path.join(stage.kesta.home, '.kesta');
    fs.mkdirSync(dataDir, { recursive: true });
    // Writes a whole new map with this single entry. Both tests do this before they open the
    // board.
    fs.writeFileSync(
      path.join(dataDir, 'sessionMap.json'),
      JSON.stringify({ [ticketKey]: { cwd: app, worktreeName: name, sessionId: 'session-1', agent: 'claude-code' } }),
    );
    return path.join(app, '.claude', 'worktrees', name);
  }

  // `dirty` drives both rows: it decides whether a draft is written, and it is also the expected
  // answer to whether the folder survives.
  it.each([
    ['removes a worktree that holds nothing unsaved', false, '🧹 Cleaned up worktree for WEB-4'],
    ['keeps a worktree with uncommitted changes and says why', true, '⚠️ Kept worktree for WEB-4: '],
  ])('%s', async (_, dirty, toast) => {
    const folder = worktreeFor('WEB-4');
    // A new file that was never added to git is enough to count as an uncommitted change.
    if (dirty) fs.writeFileSync(path.join(folder, 'draft.md'), 'not committed yet\n');
    const page = await openBoard();
    await drag(
      page,
      page.locator('.card-drop-wrapper', { hasText: 'WEB-4' }),
      await pointIn(column(page, 'Done').locator('.board-column-cards'), 0.5, 0.3),
      { over: highlighted(page, 'Done') },
    );
    await page.locator('.toast', { hasText: '✓ WEB-4 → Done' }).waitFor();
    const shown = page.locator('.toast', { hasText: toast });
    // The disk is looked at only after the toast that reports the outcome, as the clean-up need
    // not be over when the ticket's own toast shows.
    await shown.waitFor();
    expect(fs.existsSync(folder)).toBe(dirty);
    if (dirty) expect(await shown.textContent()).toContain('uncommitted changes');
    const entry = JSON.parse(fs.readFileSync(path.join(stage.kesta.home, '.kesta', 'sessionMap.json'), 'utf8'))[
      'WEB-4'
    ];
    // The ticket keeps its entry either way. A removed worktree loses only its name there: with
    // dirty false, worktreeName is undefined and both sides are true.
    expect(entry.worktreeName === undefined).toBe(!dirty);
  });

  it('removes a kept worktree through "Remove anyway" once the dialog naming its losses is confirmed', async () => {
    const folder = worktreeFor('WEB-4');
    fs.writeFileSync(path.join(folder, 'draft.md'), 'not committed yet\n');
    const page = await openBoard();
    await drag(
      page,
      page.locator('.card-drop-wrapper', { hasText: 'WEB-4' }),
      await pointIn(column(page, 'Done').locator('.board-column-cards'), 0.5, 0.3),
      { over: highlighted(page, 'Done') },
    );
    // A role lookup without a name must find exactly one element to click, so the toast may hold
    // just one button.
    await page.locator('.toast', { hasText: '⚠️ Kept worktree for WEB-4: ' }).getByRole('button').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Removing it discards 1 changed file.').waitFor();
    // Opening the dialog must not remove anything; the folder goes only after the confirmation
    // below.
    expect(fs.existsSync(folder)).toBe(true);
    await dialog.getByRole('button', { name: 'Remove anyway' }).click();
    await page.locator('.toast', { hasText: '🧹 Cleaned up worktree for WEB-4' }).waitFor();
    expect(fs.existsSync(folder)).toBe(false);
    const entry = JSON.parse(fs.readFileSync(path.join(stage.kesta.home, '.kesta', 'sessionMap.json'), 'utf8'))[
      'WEB-4'
    ];
    // A forced removal clears the name in the session map just as the ordinary clean-up does.
    expect(entry.worktreeName).toBeUndefined();
  });
});
