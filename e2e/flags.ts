// Turning on feature flags in the shipped page as a developer does: the "kestaFlags" record in local storage,
// read once at page load, so the page is loaded again.
import type { Page } from 'playwright-core';
import { FLAGS_STORAGE_KEY, type FlagName } from '../src/shared/featureFlags.js';

export async function enableFlags(page: Page, ...names: FlagName[]): Promise<void> {
  const flags = Object.fromEntries(names.map((name) => [name, true]));
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [FLAGS_STORAGE_KEY, JSON.stringify(flags)]);
  await page.reload();
}
