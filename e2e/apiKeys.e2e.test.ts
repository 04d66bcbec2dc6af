// API keys from the shipped page: a change reaches every open page, and an export goes through the path dialog.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openKestaPage, type RunningKesta, startKesta } from './kesta.js';

let browser: Browser;
let kesta: RunningKesta;

beforeAll(async () => {
  browser = await launchBrowser();
  kesta = await startKesta();
});
afterAll(async () => {
  await browser?.close();
  await kesta?.stop();
});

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
    for (const page of [main, other]) {
      await page.evaluate(() => {
        window.heardKeys = [];
        desktopApi.onApiKeysChanged((p: string) => window.heardKeys.push(p));
      });
    }
    const repo = path.join(kesta.home, 'My Repo');
    await other.evaluate(
      ([codebase]) => desktopApi.apiKeysCreate(codebase, { name: 'STRIPE', value: 'sk_test_42' }),
      [repo],
    );
    for (const page of [main, other]) {
      await expect.poll(() => page.evaluate(() => window.heardKeys)).toEqual([repo]);
    }

    const exported = main.evaluate(([codebase]) => desktopApi.apiKeysExport(codebase), [repo]);
    const input = main.locator('.path-dialog-input');
    await input.waitFor();
    const proposed = path.join(kesta.home, 'kesta-api-keys-My-Repo.json');
    expect(await input.inputValue()).toBe(proposed);
    await input.press('Enter');
    expect(await exported).toEqual({ canceled: false, filePath: proposed });
    expect(fs.statSync(proposed).mode & 0o777).toBe(0o600);
    const file = JSON.parse(fs.readFileSync(proposed, 'utf8'));
    expect(file.codebases[repo].keys.map((k: { value: string }) => k.value)).toEqual(['sk_test_42']);
    expect(kesta.output()).not.toContain('sk_test_42');
  });
});
