// Reaching a board in the shipped page as a user does: through its entry in the sidebar.
import type { Page } from 'playwright-core';

export function sidebarEntry(page: Page, name: string) {
  return page.getByRole('complementary', { name: 'Sidebar' }).getByRole('button', { name, exact: true });
}

/** Clicks the entry and waits until the board header names it. */
export async function openFromSidebar(page: Page, name: string): Promise<void> {
  await sidebarEntry(page, name).click();
  await page.locator('.board-header-title', { hasText: name }).waitFor();
}
