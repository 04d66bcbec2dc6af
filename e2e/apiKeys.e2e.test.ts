// API keys from the shipped page: a change reaches every open page, an export goes through the path dialog, and
// the API Keys view keeps values masked until one is revealed on purpose.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enableFlags } from './flags.js';
import { launchBrowser, openKestaPage, type RunningKesta, startKesta } from './kesta.js';
import { sidebarEntry } from './sidebar.js';

/**
 * Both are set once in beforeAll and shared by the two tests, so what one stores is still in the
 * same home for the next. The tests stay apart by using different codebase paths, "My Repo" and
 * "shop", and look only under their own path in the stored file.
 */
let browser: Browser;
let kesta: RunningKesta;

beforeAll(async () => {
  browser = await launchBrowser();
  kesta = await startKesta();
});
afterAll(async () => {
  // Either variable is still undefined if beforeAll failed partway, hence the `?.`.
  await browser?.close();
  await kesta?.stop();
});

/**
 * Types for code that runs inside the page. The intersection lets homeDir be a string beside an
 * index signature of functions.
 */
type Api = Record<string, (...args: unknown[]) => unknown> & { homeDir: string };
declare const desktopApi: Api;
declare global {
  interface Window {
    heardKeys: string[];
  }
}

describe('API keys in the window', () => {
  it('a key created on one page raises "apiKeys:changed" on both; the export writes a 0600 file', async () => {
    const main = await openKestaPage(browser, kesta);
    const other = await openKestaPage(browser, kesta);
    // Both listeners have to be in place before the key is created, or the event could pass
    // unheard. The list lives on window because an evaluate callback cannot reach the test's
    // variables, and a later evaluate must read it.
    for (const page of [main, other]) {
      await page.evaluate(() => {
        window.heardKeys = [];
        desktopApi.onApiKeysChanged((p: string) => window.heardKeys.push(p));
      });
    }
    const repo = path.join(kesta.home, 'My Repo');
    // Created from `other`, so `main` can hear of it only if the change crosses pages.
    await other.evaluate(
      ([codebase]) => desktopApi.apiKeysCreate(codebase, { name: 'STRIPE', value: 'sk_test_42' }),
      [repo],
    );
    for (const page of [main, other]) {
      // The whole array is compared: a page that heard nothing, or another path, fails.
      await expect.poll(() => page.evaluate(() => window.heardKeys)).toEqual([repo]);
    }

    // Not awaited yet: the export settles only once the path dialog is answered, so awaiting here
    // would hang.
    const exported = main.evaluate(([codebase]) => desktopApi.apiKeysExport(codebase), [repo]);
    const input = main.locator('.path-dialog-input');
    await input.waitFor();
    // The space in "My Repo" turns into a hyphen in the proposed name.
    const proposed = path.join(kesta.home, 'kesta-api-keys-My-Repo.json');
    expect(await input.inputValue()).toBe(proposed);
    await input.press('Enter');
    expect(await exported).toEqual({ canceled: false, filePath: proposed });
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600.
    expect(fs.statSync(proposed).mode & 0o777).toBe(0o600);
    const file = JSON.parse(fs.readFileSync(proposed, 'utf8'));
    expect(file.codebases[repo].keys.map((k: { value: string }) => k.value)).toEqual(['sk_test_42']);
    expect(kesta.output()).not.toContain('sk_test_42');
  });

  it('the view adds a key masked, reveals it on purpose, shows a key added elsewhere and deletes one', async () => {
    const repo = path.join(kesta.home, 'shop');
    const page = await openKestaPage(browser, kesta);
    await page.evaluate((config) => desktopApi.saveConfig(config), {
      email: 'me@example.com',
      apiToken: 'tracker-token',
      onboardingCompleted: true,
      lastSeenVersion: '1.3.0',
      codebases: [{ label: 'shop', path: '~/shop' }],
    });
    await enableFlags(page, 'apiKeysEnabled');
    await sidebarEntry(page, 'API Keys').click();
    const view = page.getByRole('region', { name: 'API Keys' });
    await view.getByText('No API keys stored for this codebase yet.', { exact: false }).waitFor();

    await view.getByRole('button', { name: '+ New Key' }).click();
    const editor = page.getByRole('dialog', { name: 'New API Key' });
    await editor.getByLabel('Name').fill('PAYMENTS');
    await editor.getByLabel('Value').fill('pk_view_secret_7');
    await editor.getByRole('button', { name: 'Add key' }).click();
    const row = view.getByRole('listitem', { name: 'PAYMENTS' });
    await row.getByText('••••••••••••').waitFor();
    // Checked after the masked row has appeared, since an absent value proves nothing while the
    // row is still missing.
    expect(await view.textContent()).not.toContain('pk_view_secret_7');
    await row.getByRole('button', { name: 'Reveal' }).click();
    await row.getByText('pk_view_secret_7').waitFor();

    // The "~" codebase is keyed by its expanded path, which a change made elsewhere names.
    const other = await openKestaPage(browser, kesta);
    await other.evaluate(
      ([codebase]) => desktopApi.apiKeysCreate(codebase, { name: 'FROM_ELSEWHERE', value: 'v2' }),
      [repo],
    );
    await view.getByRole('listitem', { name: 'FROM_ELSEWHERE' }).waitFor();

    await row.getByRole('button', { name: 'Delete' }).click();
    // Scoped to the dialog, because the row has a button named Delete too.
    await page.getByRole('dialog', { name: 'Delete API key?' }).getByRole('button', { name: 'Delete' }).click();
    // The file below is read once without polling, so the row has to be gone first.
    await row.waitFor({ state: 'detached' });
    const file = JSON.parse(fs.readFileSync(path.join(kesta.home, '.kesta', 'api-keys.json'), 'utf8'));
    expect(file.codebases[repo].keys.map((k: { name: string }) => k.name)).toEqual(['FROM_ELSEWHERE']);
    expect(kesta.output()).not.toContain('pk_view_secret_7');
  });
});
