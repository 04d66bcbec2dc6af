// The key bindings and the command palette in the shipped page: a fresh HOME, a fake Vorn over HTTPS, a real git
// repository as the codebase, the tmux terminal and the fake agents on PATH.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FakeAgentCall } from '../test/fakes/fakeAgent.js';
import { readCalls } from '../test/fakes/fakeAgent.js';
import { agentTabs } from './agentTabs.js';
import { openKestaPage } from './kesta.js';
import { useVornStage } from './vornStage.js';

/**
 * Supplies the parts of the stage that belong to the agents: the repositories, the host's options
 * and the tmux directory used further down.
 */
const tabs = agentTabs('palette');
const stage = useVornStage({
  seed(vorn) {
    vorn.addProject('WEB');
    vorn.addProject('API');
  },
  host: () => tabs.host(),
  cleanup: () => tabs.cleanup(),
});

declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };

/**
 * Brings a page up with a known config: open it, save through its desktopApi, reload, and wait for
 * the All Boards header. Fields in extra replace the defaults of the same name, and the codebase
 * is a newly made repository.
 */
async function openWithConfig(extra: Record<string, unknown> = {}): Promise<{ page: Page; repo: string }> {
  const repo = tabs.repos.init('web-app');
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
    codebases: [{ label: 'web-app', path: repo }],
    ...extra,
  });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.reload();
  // Keys pressed before the shell is drawn could go nowhere, so tests get the page only once its
  // header is there.
  await page.locator('.board-header-title', { hasText: 'All Boards' }).waitFor();
  return { page, repo };
}

const palette = (page: Page) => page.getByRole('dialog', { name: 'Command palette' });
const heading = (page: Page) => page.locator('.board-header-title');

describe('key bindings and the command palette', () => {
  it('jumps to a board by its label, remembers it across a reload, and picks boards by digit', async () => {
    // The binding has no modifier on purpose: the test types the same "g" once inside a text field
    // and once outside.
    const { page } = await openWithConfig({ keybindings: { openShortcuts: { modifier: 'none', key: 'g' } } });
    await page.keyboard.press('Control+K');
    // The label narrows the list, so Enter takes the board without any arrow keys.
    await palette(page).getByRole('textbox').fill('Api');
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).textContent()).toContain('Api');
    expect(await palette(page).count()).toBe(0);

    await page.reload();
    await heading(page).waitFor();
    await page.keyboard.press('Control+K');
    const recent = palette(page).locator('.cmdk-section', { hasText: 'Recent' });
    await recent.waitFor();
    // The earlier choice must have survived the reload, and be the only entry under Recent.
    expect(await recent.locator('.cmdk-label').allTextContents()).toEqual(['Api']);

    // A bare-key binding is only typed while a text field has the focus.
    await page.keyboard.type('g');
    // The palette's text box has the focus, so the letter goes into it and the Shortcuts page does
    // not open.
    expect(await palette(page).getByRole('textbox').inputValue()).toBe('g');
    await page.keyboard.press('Escape');
    expect(await palette(page).count()).toBe(0);

    // The digits do not start at the boards: 3 opens Web, the first of the two configured ones.
    await page.keyboard.press('Control+3');
    await expect.poll(() => heading(page).textContent()).toContain('Web');
    // No text field has the focus now, so the same key acts as a binding.
    await page.keyboard.press('g');
    await page.getByRole('heading', { name: 'Shortcuts' }).first().waitFor();
  });

  it('drops Control+P once openPalette is rebound', async () => {
    const { page } = await openWithConfig();
    // With no bindings configured, Control+P opens the palette too. This first half shows that the
    // key works before it is taken away.
    await page.keyboard.press('Control+P');
    await palette(page).waitFor();
    await page.keyboard.press('Escape');

    // A second page on the same host, with a config that replaces the stored one. The modifier
    // "cmd" is answered by Control here.
    const rebound = await openWithConfig({ keybindings: { openPalette: { modifier: 'cmd', key: 'e' } } });
    await rebound.page.keyboard.press('Control+P');
    // There is nothing to wait for when a dialog should stay away, so a fixed pause gives it the
    // time to appear wrongly.
    await rebound.page.waitForTimeout(200);
    expect(await palette(rebound.page).count()).toBe(0);
    // The new key must work, which rules out that the palette stayed shut merely because the page
    // took no keys.
    await rebound.page.keyboard.press('Control+E');
    await palette(rebound.page).waitFor();
  });

  it('starts a session without ticket in a worktree of a codebase picked in the palette', async () => {
    const { page, repo } = await openWithConfig();
    await page.keyboard.press('Control+K');
    await palette(page).getByRole('textbox').fill('web-app');
    await palette(page).locator('.cmdk-item', { hasText: 'Codebase' }).click();
    const start = page.locator('.start-session-start');
    await start.waitFor();
    await start.click();

    const calls = (): FakeAgentCall[] => readCalls({ HOME: stage.kesta.home });
    // The fake agent records its call once it runs, which is some time after the click. Exactly
    // one call means that one session was started.
    await expect.poll(() => calls().length, { timeout: 20_000 }).toBe(1);
    const [call] = calls();
    // Mireldev makes the worktree it is handed itself, inside the codebase; the checkout stays on its branch.
    const worktree = call.argv[call.argv.indexOf('--worktree') + 1];
    // The name is made of FREE, the codebase's label and 8 hexadecimal digits, for instance
    // FREE-session-in-web-app-0a1b2c3d.
    expect(worktree).toMatch(/^FREE-session-in-web-app-[0-9a-f]{8}$/);
    // The agent runs in the codebase itself, not in the worktree. Both paths are resolved because
    // a temporary directory may be reached through a symbolic link.
    expect(fs.realpathSync(call.cwd)).toBe(fs.realpathSync(repo));
    // The agent creates the worktree after it has been called, so the directory may show up later
    // than the recorded call.
    await expect.poll(() => fs.existsSync(path.join(repo, '.mireldev', 'worktrees', worktree))).toBe(true);
    const branch = spawnSync('git', ['-C', repo, 'rev-parse', '--abbrev-ref', 'HEAD'], { encoding: 'utf8' });
    expect(branch.stdout.trim()).toBe('main');
    // The socket name and TMUX_TMPDIR together pick the tmux server of this test and not one the
    // developer is running. The option -a lists the windows of all its sessions.
    const windows = spawnSync('tmux', ['-L', 'kesta', 'list-windows', '-a'], {
      env: { ...process.env, TMUX_TMPDIR: tabs.tmuxDir },
      encoding: 'utf8',
    });
    expect(windows.stdout).toContain('FREE');
  });
  it('opens a loaded ticket picked in the palette in its modal', async () => {
    stage.vorn.addIssue({ projectKey: 'WEB', summary: 'Fix the login redirect', assignee: 'acc-me', status: 'To Do' });
    const { page } = await openWithConfig();
    // The palette is to find a loaded ticket, so the card must be on the board before the search
    // starts.
    await page.locator('.all-boards-view .card', { hasText: 'WEB-1' }).waitFor();
    await page.keyboard.press('Control+K');
    await palette(page).getByRole('textbox').fill('login redirect');
    // Tickets must be the only section left by this search, so that Enter cannot pick a command or
    // a board.
    expect(await palette(page).locator('.cmdk-section-title').allTextContents()).toEqual(['Tickets']);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'WEB-1 Fix the login redirect' }).waitFor();
  });
});

describe('the new-target split button', () => {
  it('opens on Control+N with the last target active, wraps, creates there, and keeps the choice', async () => {
    const { page } = await openWithConfig();
    const split = page.locator('.new-split');
    // Nothing has been chosen yet, so the button offers a personal task.
    expect(await split.locator('.new-split-main').textContent()).toContain('+ New Personal Task');

    await page.keyboard.press('Control+N');
    const menu = page.getByRole('menu');
    await menu.waitFor();
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('+ New Personal Task');
    // The personal task is the first entry, so going up wraps round to the last one, the Api
    // board.
    await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('+ Api');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: '➕ New Ticket — Api' }).waitFor();
    expect(await menu.count()).toBe(0);

    // The choice must outlast the page: after the reload the button itself names Api, and the menu
    // opens with that entry focused.
    await page.reload();
    await page.locator('.new-split-main', { hasText: '+ New Api' }).waitFor();
    await page.keyboard.press('Control+N');
    await page.getByRole('menu').waitFor();
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('+ Api');
  });
});
