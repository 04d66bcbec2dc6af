// The window shell in Chromium against the real, built host and a fake Vorn over HTTPS (trusted the ordinary way,
// through NODE_EXTRA_CA_CERTS).
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openKestaPage } from './kesta.js';
import { useVornStage } from './vornStage.js';

const stage = useVornStage({
  seed(vorn) {
    vorn.addProject('WEB', {
      statuses: [
        ['To Do', 'new'],
        ['Done', 'done'],
      ],
    });
    vorn.addIssue({ projectKey: 'WEB', summary: 'Fix login', assignee: 'acc-me', status: 'To Do' });
  },
});

declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };

/**
 * Expects a page that is already open, since it saves through that page's desktopApi. The reload
 * then makes the shell start with credentials and one board, which sets off the fetch; canned
 * answers must therefore be registered before this is called.
 */
async function signedInWithBoard(page: Page) {
  const config = {
    email: stage.vorn.defaultAccount.email,
    apiToken: stage.vorn.defaultAccount.token,
    onboardingCompleted: true,
    lastSeenVersion: '1.3.0',
    boards: [{ id: 'web', label: 'Web', site: `localhost:${stage.vorn.port}`, projectKey: 'WEB' }],
  };
  await page.evaluate((c) => desktopApi.saveConfig(c), config);
  await page.reload();
}

describe('the window shell', () => {
  it('opens a first start on onboarding with What’s New over it', async () => {
    const page = await openKestaPage(stage.browser, stage.kesta);
    await page.getByRole('heading', { name: 'Welcome to Kesta' }).waitFor();
    await page.getByText("What's New").first().waitFor();
  });

  it('fetches the selected boards over HTTPS, with the skeleton while loading', async () => {
    // The delay of 800 ms keeps the first search pending long enough for the skeleton to be seen;
    // without it the cards could replace it before the locator looks.
    stage.vorn.respondOnce({ path: /\/search/ }, { status: 200, json: { issues: [], isLast: true }, delayMs: 800 });
    const page = await openKestaPage(stage.browser, stage.kesta);
    await signedInWithBoard(page);
    await page.locator('.skeleton-card').first().waitFor();
    await expect.poll(() => stage.vorn.requests.some((r) => r.path.includes('/search'))).toBe(true);
    // every() is true for an empty list, so the poll above, which waits for at least one request,
    // is what gives this check its meaning.
    expect(stage.vorn.requests.every((r) => r.headers.authorization?.startsWith('Basic '))).toBe(true);
  });

  it('shows "Failed to fetch <label>: …" for a board whose fetch fails', async () => {
    // Unlike respondOnce() above, this answer stays in force, so a repeated search fails in the
    // same way.
    stage.vorn.respond({ path: /\/search/ }, { status: 500, json: { errorMessages: ['Down for maintenance'] } });
    const page = await openKestaPage(stage.browser, stage.kesta);
    await signedInWithBoard(page);
    const toast = page.locator('.toast-error').filter({ hasText: 'Failed to fetch Web:' });
    await toast.waitFor();
    // The detail is the text from the site's own errorMessages, so the reason must travel through
    // the host to the toast.
    expect(await toast.textContent()).toContain('Down for maintenance');
  });

  it('draws the board without the other screens, and fetches a screen from the host the first time it opens', async () => {
    const page = await openKestaPage(stage.browser, stage.kesta);
    await signedInWithBoard(page);
    await page.locator('.card').first().waitFor();
    // Matches the built file name with its hash part, whatever the hash is, so a new build doesn't
    // break the test.
    const settingsChunk = /\/assets\/SettingsWindow-[\w-]+\.js$/;
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    // The page's own resource timings list what it has loaded so far. The wait for a card comes
    // first, so the board is complete without the settings code.
    expect((await fetched()).filter((url) => settingsChunk.test(url))).toEqual([]);

    const assets: Response[] = [];
    // Attached only now, so the list holds just the assets requested after the board was drawn.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/assets/')) assets.push(r);
    });
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('navigation', { name: 'Settings' }).waitFor();
    const chunk = assets.find((r) => settingsChunk.test(r.url()));
    // If no chunk was requested, chunk is undefined and this comparison fails. The content type
    // below matters because with nosniff the browser refuses a module script served under a wrong
    // one.
    expect(chunk?.status()).toBe(200);
    expect(chunk?.headers()).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'x-content-type-options': 'nosniff',
    });
  });

  it('follows the theme setting and the system colour scheme', async () => {
    const page = await openKestaPage(stage.browser, stage.kesta);
    const theme = () => page.evaluate(() => document.documentElement.getAttribute('data-theme'));
    // No theme has been saved yet, so the page must follow the emulated system scheme, and must do
    // so live in both directions.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(theme).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(theme).toBe('light');
    // The system scheme is still light here, so "dark" after the reload can only come from the
    // saved setting.
    await page.evaluate(() => desktopApi.saveConfig({ theme: 'dark' }));
    await page.reload();
    await expect.poll(theme).toBe('dark');
  });
});
