// The main road, as a new user meets it: Kesta started with a fresh HOME, a Vorn board (a fake over HTTPS), a
// real git repository as the codebase, the tmux terminal and the fake agents on PATH. A session is started from a
// card, runs in a tmux tab in its worktree with the composed first message, is detected, then followed by the
// watcher through "blocked" to "done".
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { markdownToDoc } from '../src/window/richtext/markdownToDoc.js';
import type { FakeAgentCall } from '../test/fakes/fakeAgent.js';
import { readCalls } from '../test/fakes/fakeAgent.js';
import { agentTabs } from './agentTabs.js';
import { openKestaPage } from './kesta.js';
import { openFromSidebar } from './sidebar.js';
import { useVornStage } from './vornStage.js';

const tabs = agentTabs('road');
/**
 * host and cleanup are passed as functions, so the stage decides when they run; tabs.host() isn't
 * evaluated while the module loads.
 */
const stage = useVornStage({
  seed(vorn) {
    vorn.addProject('WEB');
    vorn.addIssue({
      projectKey: 'WEB',
      summary: 'Fix the login redirect',
      description: markdownToDoc(
        'After signing in the user lands on a blank page instead of the dashboard. It should go to the page they came from.',
      ),
      assignee: 'acc-me',
      status: 'To Do',
    });
  },
  host: () => tabs.host(),
  cleanup: () => tabs.cleanup(),
});

type Api = {
  saveConfig(c: unknown): Promise<unknown>;
  getSessionInfo(key: string): Promise<{ sessionId?: string; status?: string; worktreeName?: string } | null>;
};
declare const desktopApi: Api;

const agentCalls = (): FakeAgentCall[] => readCalls({ HOME: stage.kesta.home });

describe('starting an agent session from a ticket', () => {
  it('runs the agent in its worktree, detects the session, and follows it to blocked and done', async () => {
    const repo = tabs.repos.init('web-app');
    const page = await openKestaPage(stage.browser, stage.kesta);
    // The id 'web' ties the record together: it names the board and is also the key in
    // codebaseMappings, which is how a card of this board leads to the repository.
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
    // The page was opened before this config was saved, so it is loaded again to start from the
    // stored board and credentials.
    await page.reload();
    await openFromSidebar(page, 'Web');

    const card = page.locator('.board-view .card', { hasText: 'WEB-1' });
    await card.hover();
    await card.getByRole('button', { name: 'Start' }).click();
    const dialog = page.locator('.start-session-start');
    await dialog.waitFor();
    await dialog.click();

    // A recorded call means that the agent process really started; the fake writes it into the
    // temporary home that agentCalls() reads.
    await expect.poll(() => agentCalls().length, { timeout: 20_000 }).toBe(1);
    const [call] = agentCalls();
    expect(call.agent).toBe('omcli');
    // The summary and a phrase from the description must both arrive, so the first message is
    // composed from the whole ticket and not from its title alone.
    expect(call.firstMessage).toContain('Fix the login redirect');
    expect(call.firstMessage).toContain('blank page instead of the dashboard');

    const info = () => page.evaluate(() => desktopApi.getSessionInfo('WEB-1'));
    // Detection is proved by equality: the id the host found must be the one the fake agent
    // recorded for itself, not just any id.
    await expect.poll(async () => (await info())?.sessionId, { timeout: 20_000 }).toBe(call.sessionId);
    const worktreeName = (await info())?.worktreeName ?? '';
    // "Fix the login redirect" becomes fix-the-login-redirect, with the ticket key in front and
    // eight hex digits behind.
    expect(worktreeName).toMatch(/^WEB-1-fix-the-login-redirect-[0-9a-f]{8}$/);
    // Here the agent starts in the repository itself and is handed the worktree name as an
    // argument, so the folder is expected under .mireldev/worktrees and not in a directory of the
    // host. arrayContaining() checks that both arguments are present, not that they stand side by
    // side.
    expect(call.cwd).toBe(repo);
    expect(call.argv).toEqual(expect.arrayContaining(['--worktree', worktreeName]));
    expect(fs.existsSync(path.join(repo, '.mireldev', 'worktrees', worktreeName))).toBe(true);
    // The same card now offers to continue, which shows that the page has learned of the session
    // as well as the host.
    await card.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 10_000 });

    const control = path.join(stage.kesta.home, 'omcli.control');
    // Lines in this file steer the running fake agent. They are appended, so "stuck" stays in
    // place when "exit" follows it.
    fs.appendFileSync(control, 'stuck\n');
    // "blocked" must be seen before the exit line is written; an agent that ended sooner could go
    // to "done" without the watcher ever reporting the block.
    await expect.poll(async () => (await info())?.status, { timeout: 20_000 }).toBe('blocked');
    // The output is read once, without polling, so the host has to have printed its notice by the
    // time the status reads "blocked".
    expect(stage.kesta.output()).toContain('WEB-1 is blocked');
    fs.appendFileSync(control, 'exit\n');
    await expect.poll(async () => (await info())?.status, { timeout: 20_000 }).toBe('done');
  });
});
