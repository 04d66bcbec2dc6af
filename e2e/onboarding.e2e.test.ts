// A new user's first start in Chromium against the real, built host and a fake Vorn over HTTPS: the tour, the
// account, a board checked against the tracker, a real repository, and the board view at the end.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/shared/config.js';
import { createTempRepos, type TempRepos } from '../test/fakes/gitRepos.js';
import { openKestaPage } from './kesta.js';
import { openFromSidebar } from './sidebar.js';
import { useVornStage } from './vornStage.js';

/**
 * Filled by seed and used by the test for its repository. The cleanup uses an optional call
 * because seed may fail before the assignment.
 */
let repos: TempRepos;
const stage = useVornStage({
  seed(vorn) {
    vorn.addProject('WEB');
    // The issue that has to appear on the user's own board at the very end.
    vorn.addIssue({ projectKey: 'WEB', summary: 'Fix login', assignee: 'acc-me', status: 'To Do' });
    repos = createTempRepos();
  },
  cleanup: () => repos?.cleanup(),
});

/**
 * A function, not a constant, so that the host's home is looked up when a test asks for it and not
 * while the module loads.
 */
const settingsFile = () => path.join(stage.kesta.home, '.config', 'Kesta', 'config', 'settings.json');
/**
 * Reads the file anew on each call, which is what lets expect.poll see a later write.
 */
const stored = (): AppConfig => JSON.parse(fs.readFileSync(settingsFile(), 'utf8'));

/** Counts the page's bridge requests by channel from now on. */
async function countBridgeCalls(page: Page): Promise<() => Promise<string[]>> {
  // Replacing send on the prototype also catches sockets that are already open, since they look
  // the method up there on each call. A reload would discard both the replacement and the list.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { bridgeChannels: string[] }).bridgeChannels = seen;
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (data) {
      // Only a JSON text with a channel is noted. A binary or unparsable message is skipped here
      // and still sent below.
      try {
        const channel = typeof data === 'string' ? JSON.parse(data).channel : undefined;
        if (channel) seen.push(channel);
      } catch {}
      // Passes the message on with the socket as this, which is why the replacement is a function
      // and not an arrow.
      return send.call(this, data);
    };
  });
  return () => page.evaluate(() => (window as unknown as { bridgeChannels: string[] }).bridgeChannels);
}

const counter = (page: Page) => page.locator('.onboarding-counter');
const next = (page: Page) => page.getByRole('button', { name: 'Next', exact: true });

describe('onboarding', () => {
  it('guides a new user from the first start to their own board', async () => {
    const repo = repos.init('web-app');
    const page = await openKestaPage(stage.browser, stage.kesta);
    await page.getByRole('button', { name: 'Bug Fixes →' }).click();
    await page.getByRole('button', { name: 'Got it! 🎉' }).click();
    await expect.poll(() => counter(page).textContent()).toBe('1 / 9');
    // Counting begins only now, so requests from the opening screens do not enter into the check
    // on saves.
    const calls = await countBridgeCalls(page);

    // The demos: the sample card can be picked up, let go, clicked and started, and nothing is saved.
    await next(page).click();
    await page.getByRole('heading', { name: 'Kanban Boards' }).waitFor();
    const card = page.locator('.onboarding-drop-zone .board-card, .onboarding-drop-zone > div').first();
    const todo = page.locator('.onboarding-mini-column').first();
    const from = await card.boundingBox();
    const to = await todo.boundingBox();
    // boundingBox gives null for an element that is not visible, and the mouse needs real
    // coordinates.
    if (!from || !to) throw new Error('sample board not drawn');
    await page.mouse.move(from.x + from.width / 2, from.y + 10);
    await page.mouse.down();
    // A short move comes first, then the long one to the column, both in several steps so that the
    // page gets a run of move events, as from a hand.
    await page.mouse.move(from.x + from.width / 2 + 10, from.y + 20, { steps: 3 });
    await page.mouse.move(to.x + to.width / 2, to.y + 40, { steps: 8 });
    await page.mouse.up();
    await card.click();
    await page.locator('.onboarding-drop-zone .card-session-button').first().click();
    // Starting the sample card's session must put PROJ-123 in the second column, found by index 1.
    expect(await page.locator('.onboarding-mini-column').nth(1).getByText('PROJ-123').count()).toBe(1);
    // The Kanban step was 2 of 9, so four more clicks on Next must show 3, 4, 5 and 6.
    for (let step = 3; step <= 6; step++) {
      await next(page).click();
      expect(await counter(page).textContent()).toBe(`${step} / 9`);
    }
    // Checked before step 7 asks for the account, so what the user really enters later cannot be
    // mistaken for a save by the demos.
    expect((await calls()).filter((c) => c === 'config:save')).toEqual([]);

    await next(page).click();
    await page.getByLabel('Omnivale Email').fill(stage.vorn.defaultAccount.email);
    await page.getByLabel('API Token').fill(stage.vorn.defaultAccount.token);
    await next(page).click();

    const site = `localhost:${stage.vorn.port}`;
    // Two one-time answers are queued for the same request: the first click on Add board gets the
    // 404, the second the 401, and the third reaches the fake's real project. The path also shows
    // that the typed "web" is sent as "WEB".
    stage.vorn.respondOnce({ path: /\/project\/WEB$/ }, { status: 404, json: { errorMessages: ['No project'] } });
    stage.vorn.respondOnce({ path: /\/project\/WEB$/ }, { status: 401, json: { errorMessages: ['Unauthorized'] } });
    await page.getByLabel('Label').fill('Web');
    await page.getByLabel('Project Key').fill('web');
    await page.getByRole('combobox').fill(site);
    const add = page.getByRole('button', { name: 'Add board' });
    await add.click();
    await page.getByText(`Project "WEB" not found on ${site}`).waitFor();
    await add.click();
    await page.getByText('Authentication failed — check your credentials').waitFor();
    await add.click();
    await page.getByText(`WEB · ${site}`).waitFor();
    await next(page).click();

    await page.getByLabel('Label').fill('Web app');
    await page.getByTitle('Browse for directory').click();
    const pathInput = page.locator('.path-dialog-input');
    await pathInput.fill(repo);
    await pathInput.press('Enter');
    // The path chosen in the dialog arrives in the form a little later, and the codebase must not
    // be added before it is there.
    await expect.poll(() => page.getByLabel('Path').inputValue()).toBe(repo);
    await page.getByRole('button', { name: 'Add codebase' }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();

    await openFromSidebar(page, 'Web');
    await page.getByText('Fix login').waitFor();
    // Polls until the finished tour is on disk. Only then is the file read once more for the
    // checks on its contents.
    await expect.poll(() => stored().onboardingCompleted).toBe(true);
    const config = stored();
    // The id is the label in lower case, a hyphen and digits, and the key is stored in capitals
    // although it was typed as "web".
    expect(config.boards).toEqual([
      { id: expect.stringMatching(/^web-\d+$/), label: 'Web', provider: 'vorn', projectKey: 'WEB', site },
    ]);
    expect(config.codebases).toEqual([{ label: 'Web app', path: repo }]);
    // The token was typed into the tour, so it must appear in plain text neither in the settings
    // file nor in the host's output.
    expect(fs.readFileSync(settingsFile(), 'utf8')).not.toContain(stage.vorn.defaultAccount.token);
    expect(stage.kesta.output()).not.toContain(stage.vorn.defaultAccount.token);
  });
});
