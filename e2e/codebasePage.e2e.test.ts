// The codebase page of the shipped page in Chromium against the real, built host and a real git repository with a
// linked agent worktree: the page lists the worktree with its ticket, removes it (asking again, and naming what
// goes, when the host finds work on no remote), and makes a branch through the Start worktree dialog.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTempRepos, type TempRepos } from '../test/fakes/gitRepos.js';
import { openKestaPage } from './kesta.js';
import { sidebarEntry } from './sidebar.js';
import { useVornStage } from './vornStage.js';

const WORKTREE = 'WEB-1-fix';
let repos: TempRepos;
let repo = '';
let home = '';

const stage = useVornStage({
  seed(vorn) {
    vorn.addProject('WEB');
  },
  host() {
    repos = createTempRepos();
    repo = repos.init('web-app');
    repos.git(repo, 'worktree', 'add', '-q', '-b', WORKTREE, path.join(repo, '.claude', 'worktrees', WORKTREE));
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-codebase-home-'));
    fs.mkdirSync(path.join(home, '.kesta'));
    const entry = { cwd: repo, worktreeName: WORKTREE, agent: 'claude-code' };
    fs.writeFileSync(path.join(home, '.kesta', 'sessionMap.json'), JSON.stringify({ 'WEB-1': entry }));
    return { home };
  },
  cleanup() {
    repos?.cleanup();
    if (home) fs.rmSync(home, { recursive: true, force: true });
  },
});

declare const desktopApi: {
  saveConfig(c: unknown): Promise<unknown>;
  getSessionInfo(key: string): Promise<{ worktreeName?: string } | null>;
};

describe('the codebase page', () => {
  it('lists a linked worktree of a real repository, removes it, and creates a branch', async () => {
    const page = await openKestaPage(stage.browser, stage.kesta);
    await page.evaluate((config) => desktopApi.saveConfig(config), {
      email: stage.vorn.defaultAccount.email,
      apiToken: stage.vorn.defaultAccount.token,
      onboardingCompleted: true,
      lastSeenVersion: '1.3.0',
      boards: [{ id: 'web', label: 'Web', site: `localhost:${stage.vorn.port}`, projectKey: 'WEB' }],
      codebases: [{ label: 'web-app', path: repo }],
      codebaseMappings: { web: repo },
    });
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.reload();
    await sidebarEntry(page, 'web-app').click();

    await page.getByRole('heading', { name: 'web-app' }).waitFor();
    // The header's branch; the main checkout's worktree row shows the same text once the panel loads.
    await page.locator('.codebase-branch', { hasText: /^⎇ main$/ }).waitFor();
    const panel = page.getByRole('region', { name: 'Worktrees' });
    const row = panel.getByRole('listitem', { name: WORKTREE });
    // a branch without commits of its own is merged into the default branch
    await panel.getByText('2 · 1 merged').waitFor();
    expect(await row.textContent()).toContain(`Claude Code·idle·WEB-1`);

    // The repository has no remote, so the worktree's commits are on none: the host keeps it and says so.
    await row.getByTitle(`Remove worktree ${WORKTREE} from web-app`).click();
    await page
      .getByRole('dialog', { name: `Remove worktree "${WORKTREE}"?` })
      .getByRole('button', { name: 'Remove' })
      .click();
    const refusal = page.locator('.toast', { hasText: `Failed to remove ${WORKTREE}` });
    await refusal.getByRole('button', { name: 'Remove anyway' }).click();
    const again = page.getByRole('dialog', { name: `Remove worktree "${WORKTREE}" anyway?` });
    expect(await again.textContent()).toContain('Removing it discards 1 commit on no remote.');
    expect(fs.existsSync(path.join(repo, '.claude', 'worktrees', WORKTREE))).toBe(true);
    await again.getByRole('button', { name: 'Remove anyway' }).click();

    await page.locator('.toast', { hasText: `🗑 Removed worktree ${WORKTREE}` }).waitFor();
    await row.waitFor({ state: 'detached' });
    await panel.getByText('1', { exact: true }).waitFor();
    expect(fs.existsSync(path.join(repo, '.claude', 'worktrees', WORKTREE))).toBe(false);
    expect(repos.git(repo, 'branch', '--list', WORKTREE)).toBe('');
    expect((await page.evaluate(() => desktopApi.getSessionInfo('WEB-1')))?.worktreeName).toBeUndefined();

    await panel.getByRole('button', { name: 'Start worktree' }).click();
    const dialog = page.getByRole('dialog', { name: 'Start worktree' });
    await dialog.getByRole('checkbox', { name: 'Start a Mireldev session right away' }).uncheck();
    await dialog.getByRole('textbox').fill('web-2-spike');
    await dialog.getByRole('button', { name: 'Create worktree' }).click();
    await page.locator('.toast', { hasText: '🌳 Branch web-2-spike created from main' }).waitFor();
    expect(repos.git(repo, 'branch', '--list', 'web-2-spike')).toBe('web-2-spike');
    expect(repos.git(repo, 'rev-parse', '--abbrev-ref', 'HEAD')).toBe('main');
  });
});
