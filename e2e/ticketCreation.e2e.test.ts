// Creating tickets and personal tasks in Chromium against the real, built host and a fake Vorn over HTTPS: from
// the header's "New ticket" and from an empty column, the bodies the tracker receives, the new card first in its
// column, one ticket for a double Ctrl+Enter, and "Create & Start Agent" going on to the Start Session dialog.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FAKE_SPRINT_FIELD_ID } from '../test/fakes/fakeVornServer.js';
import { kestaWithFakeVornPerTest } from './fakeVornKesta.js';
import { openKestaPage } from './kesta.js';
import { openFromSidebar } from './sidebar.js';

/**
 * Follows a ticket from the dialog to three places: the request body the fake tracker recorded,
 * the tracker's own issue, and the card on the board. Each test opens the board with openBoard,
 * waits until the dialog has its choices, submits, and takes the success toast as the sign that
 * the tracker has answered. The expected keys rest on the seed: its single issue is WEB-1, so the
 * first ticket a test creates is WEB-2.
 */
const run = kestaWithFakeVornPerTest((vorn) => {
  vorn.addProject('WEB');
  vorn.addSprint({ id: 31, name: 'Sprint 31', state: 'active' });
  // openBoard waits for a first card, so a tracker without this issue would leave that wait to
  // time out.
  vorn.addIssue({ projectKey: 'WEB', summary: 'Old work', assignee: 'acc-me', status: 'To Do', sprints: [31] });
});

declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };

async function openBoard(): Promise<Page> {
  const page = await openKestaPage(run.browser, run.kesta);
  await page.evaluate((config) => desktopApi.saveConfig(config), {
    email: run.vorn.defaultAccount.email,
    apiToken: run.vorn.defaultAccount.token,
    onboardingCompleted: true,
    lastSeenVersion: '1.3.0',
    boards: [{ id: 'web', label: 'Web', site: `localhost:${run.vorn.port}`, projectKey: 'WEB' }],
    codebases: [{ label: 'web-app', path: run.kesta.home }],
  });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.reload();
  await openFromSidebar(page, 'Web');
  // A drawn card shows that the issues have arrived, which the board header alone does not.
  await page.locator('.board-view .card').first().waitFor();
  return page;
}

const column = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
/**
 * Returns the keys in document order and without waiting, so a caller that expects a later change
 * has to poll.
 */
const keysIn = (page: Page, title: string) => column(page, title).locator('.card-key').allTextContents();
const dialog = (page: Page) => page.getByRole('dialog', { name: /^➕ New/ });
/**
 * Keeps only the requests that create an issue, in the order received; other traffic, such as
 * reading the board, is left out.
 */
const createdBodies = () =>
  run.vorn.requests.filter((r) => r.method === 'POST' && r.path === '/rest/api/3/issue').map((r) => r.json);

/** The dialog has its choices once the type list is filled. */
async function choicesLoaded(page: Page) {
  // The value is the id of the preselected type, the same id the first test expects as issuetype
  // in the body. Filling the form earlier would race with the loading choices.
  await expect.poll(() => dialog(page).getByLabel('Issue Type').inputValue()).toBe('10001');
}

describe('ticket creation', () => {
  it('"New ticket" sends the form to the tracker and puts the ticket first in its column', async () => {
    const page = await openBoard();
    await page.getByRole('button', { name: 'New ticket', exact: true }).click();
    await choicesLoaded(page);
    // The active sprint is preselected. The field holds the text "31", while the body below
    // carries the number 31.
    await expect.poll(() => dialog(page).getByLabel('Sprint (optional)').inputValue()).toBe('31');
    await dialog(page).getByLabel('Summary').fill('Fix the login');
    // Each line becomes a paragraph of its own, and the blank one in the middle stays as a
    // paragraph with empty content, giving three in all.
    await dialog(page).getByLabel('Description (optional)').fill('First line\n\nThird line');
    await dialog(page).getByRole('button', { name: 'Create Ticket' }).click();
    await page.locator('.toast-success', { hasText: '✓ Created WEB-2: Fix the login' }).waitFor();
    await expect.poll(() => dialog(page).count()).toBe(0);

    // The whole list is compared, so a second request or an additional field would fail the test
    // as well.
    expect(createdBodies()).toEqual([
      {
        fields: {
          project: { key: 'WEB' },
          summary: 'Fix the login',
          issuetype: { id: '10001' },
          description: {
            type: 'doc',
            version: 1,
            content: [
              { type: 'paragraph', content: [{ type: 'text', text: 'First line' }] },
              { type: 'paragraph', content: [] },
              { type: 'paragraph', content: [{ type: 'text', text: 'Third line' }] },
            ],
          },
          [FAKE_SPRINT_FIELD_ID]: 31,
          assignee: { id: 'acc-me' },
        },
      },
    ]);
    expect(await keysIn(page, 'To Do')).toEqual(['WEB-2', 'WEB-1']);
  });

  it('an Epic from an empty "In Progress" column is moved there, unassigned, with neither parent nor sprint', async () => {
    const page = await openBoard();
    await page.getByRole('button', { name: 'Add new ticket in In Progress' }).click();
    await choicesLoaded(page);
    await dialog(page).getByLabel('Issue Type').selectOption({ label: 'Epic' });
    await dialog(page).getByLabel('Assignee').selectOption({ label: 'Unassigned' });
    await dialog(page).getByLabel('Summary').fill('Payments');
    // Submits from the keyboard while the focus is in the field, without the button.
    await dialog(page).getByLabel('Summary').press('Control+Enter');
    await page.locator('.toast-success', { hasText: '✓ Created WEB-2: Payments' }).waitFor();

    // The left-out parts matter here: no sprint although one is active, and no description because
    // none was typed. "Unassigned" is sent as an explicit null. The body names no status either,
    // so the column has to be reached by a separate step after creation.
    expect(createdBodies()).toEqual([
      { fields: { project: { key: 'WEB' }, summary: 'Payments', issuetype: { id: '10000' }, assignee: null } },
    ]);
    await expect.poll(() => keysIn(page, 'In Progress')).toEqual(['WEB-2']);
    // Looks at the tracker's own issue, so a card that was moved only on the screen would not
    // pass.
    expect((run.vorn.issues.get('WEB-2')?.fields.status as { name?: string } | undefined)?.name).toBe('In Progress');
  });

  it('creates one ticket for Ctrl+Enter pressed twice quickly', async () => {
    const page = await openBoard();
    await page.getByRole('button', { name: 'New ticket', exact: true }).click();
    await choicesLoaded(page);
    await dialog(page).getByLabel('Summary').fill('Only once');
    await page.keyboard.press('Control+Enter');
    // Sent without waiting for anything from the first press, so it can arrive while that creation
    // is still under way.
    await page.keyboard.press('Control+Enter');
    await page.locator('.toast-success', { hasText: '✓ Created WEB-2: Only once' }).waitFor();
    await expect.poll(() => keysIn(page, 'To Do')).toEqual(['WEB-2', 'WEB-1']);
    // Counts requests rather than cards, so a duplicate would show even if the board drew only
    // one.
    expect(createdBodies()).toHaveLength(1);
  });

  it('"Create & Start Agent" opens Start Session for the new ticket with its description', async () => {
    const page = await openBoard();
    await page.getByRole('button', { name: 'New ticket', exact: true }).click();
    await choicesLoaded(page);
    await dialog(page).getByLabel('Summary').fill('Agent work');
    // The text has 113 characters and the summary 10, so together they pass the 100 that the
    // summary alone would miss.
    await dialog(page)
      .getByLabel('Description (optional)')
      .fill(
        'A description long enough that the dialog offers to send it, with the summary, as the first message of the agent.',
      );
    await dialog(page).getByRole('button', { name: '⚡ Create & Start Agent' }).click();
    const start = page.getByRole('dialog', { name: 'Start Session' });
    await start.waitFor();
    expect(await start.textContent()).toContain('WEB-2');
    // The description counts towards the first-message default, which needs 100 characters with the summary.
    expect(await page.getByLabel('Use title + description as first message').isChecked()).toBe(true);
  });

  it('a personal task made from a column lands in it', async () => {
    const page = await openBoard();
    // Leaves the tracker's board for the personal one, whose columns offer "Add new task" in place
    // of "Add new ticket".
    await openFromSidebar(page, 'Personal Tasks');
    await page.getByRole('button', { name: 'Add new task in In Progress' }).click();
    await page.getByRole('dialog', { name: '➕ New Personal Task' }).getByLabel('Summary').fill('Water plants');
    await page.getByRole('button', { name: 'Create Task' }).click();
    await page.locator('.toast-success', { hasText: 'Water plants' }).waitFor();
    // The card is searched for inside the column's region, so a task that landed in another column
    // would give 0.
    await expect.poll(() => column(page, 'In Progress').locator('.card', { hasText: 'Water plants' }).count()).toBe(1);
  });
});
