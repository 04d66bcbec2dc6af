// The queue on the built host: tickets queued through the page's desktopApi start as agent sessions in tmux tabs
// under the global cap, each in its own worktree of a real repository, and a freed slot starts the next one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { QueuedItem } from '../src/shared/orchestration.js';
import type { SessionInfo } from '../src/shared/sessions.js';
import type { FakeAgentCall } from '../test/fakes/fakeAgent.js';
import { readCalls } from '../test/fakes/fakeAgent.js';
import { createTempRepos, type TempRepos } from '../test/fakes/gitRepos.js';
import { writeLoginProfile } from '../test/fakes/loginProfile.js';
import { launchBrowser, openKestaPage, type RunningKesta, startKesta } from './kesta.js';

/**
 * The directory goes first on the host's PATH and into the login profile, so that agent commands
 * resolve to the fakes both in the host and in a shell that reads the profile.
 */
const FAKE_BIN = path.resolve(import.meta.dirname, '..', 'test', 'fakes', 'bin');
/**
 * Options for expect.poll: the check is repeated every 200 ms and fails only after 40 s, which
 * leaves room for worktree creation, tmux and session detection.
 */
const WAIT = { timeout: 40_000, interval: 200 };

let browser: Browser;
let repos: TempRepos;
let tmuxDir: string;
let kesta: RunningKesta;
let page: Page;
let repo: string;

type Api = {
  saveConfig(c: unknown): Promise<unknown>;
  orchestratorQueueAdd(item: QueuedItem): Promise<QueuedItem[]>;
  orchestratorQueueList(): Promise<QueuedItem[]>;
  getSessionInfo(key: string): Promise<SessionInfo | null>;
};
declare const desktopApi: Api;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  repos = createTempRepos();
  repo = repos.init('web-app');
  // Each test gets its own tmux socket directory. The host (through its env) and the tmux() helper
  // below must use the same one, or the helper would ask a different server and see none of the
  // host's windows.
  tmuxDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-queue-tmux-'));
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-queue-home-'));
  writeLoginProfile(home, [FAKE_BIN]);
  kesta = await startKesta({
    home,
    env: { PATH: `${FAKE_BIN}${path.delimiter}${process.env.PATH ?? ''}`, TMUX_TMPDIR: tmuxDir, SHELL: '/bin/sh' },
  });
  page = await openKestaPage(browser, kesta);
});
afterEach(async () => {
  await page?.close();
  await kesta?.stop();
  // The server is killed after the host has stopped and before its socket directory is removed,
  // because without the socket tmux() could no longer reach it.
  tmux('kill-server');
  fs.rmSync(tmuxDir, { recursive: true, force: true });
  repos?.cleanup();
});

function tmux(...args: string[]): string {
  // TMUX is blanked so that the command carries nothing over from a tmux session the tests may
  // themselves run in. The exit status isn't checked, so in teardown a server that is already gone
  // does no harm.
  const r = spawnSync('tmux', ['-L', 'kesta', ...args], {
    encoding: 'utf8',
    env: { ...process.env, TMUX_TMPDIR: tmuxDir, TMUX: '' },
  });
  return r.stdout.trim();
}

const agentCalls = (): FakeAgentCall[] => readCalls({ HOME: kesta.home });

/**
 * The name is fixed rather than generated, so the test knows the folder in advance: WEB-1 gives
 * WEB-1-queued-task-0000abcd, and calledKeys() strips that same suffix to get WEB-1 back. Change
 * both together.
 */
const worktreeOf = (key: string) => `${key}-queued-task-0000abcd`;
/**
 * Only options.cwd follows the third argument; codebase stays the real repository whatever is
 * passed.
 */
const item = (key: string, agent: string, cwd = repo): QueuedItem => ({
  ticketKey: key,
  codebase: repo,
  priority: 0,
  addedAt: new Date().toISOString(),
  options: {
    cwd,
    ticketKey: key,
    ticketSummary: `Queued task ${key}`,
    agent: agent as never,
    worktreeName: worktreeOf(key),
  },
});

const configure = (globalCap: number) =>
  page.evaluate((config) => desktopApi.saveConfig(config), {
    onboardingCompleted: true,
    lastSeenVersion: '1.3.0',
    codebases: [{ label: 'web-app', path: repo }],
    schedulerConfig: { globalCap },
  } as unknown);
const enqueue = (entry: QueuedItem) => page.evaluate((i) => desktopApi.orchestratorQueueAdd(i), entry);
const info = (key: string) => page.evaluate((k) => desktopApi.getSessionInfo(k), key);
const statusOf = async (key: string) => (await info(key))?.status;
/**
 * Keys come in the order in which the fake agents recorded their calls, so index 2 is the third
 * launch.
 */
const calledKeys = () => agentCalls().map((c) => path.basename(c.cwd).replace(/-queued-task-0000abcd$/, ''));

describe('the queue with caps', () => {
  it('runs two Mireldev tickets under cap 2, starts the third when one ends, and marks a failed launch', async () => {
    await configure(2);
    // Each add is awaited before the next, which fixes the queue order and makes WEB-3 the one
    // left waiting.
    for (const key of ['WEB-1', 'WEB-2', 'WEB-3']) await enqueue(item(key, 'mireldev'));

    await expect.poll(() => agentCalls().length, WAIT).toBe(2);
    // Sorted because the first two launches may record themselves in either order.
    expect(calledKeys().sort()).toEqual(['WEB-1', 'WEB-2']);
    for (const call of agentCalls()) {
      expect(call.agent).toBe('omcli');
      // A queued agent is started inside a worktree that already exists, so its cwd is the
      // worktree and it gets no flag to make one. Both paths go through realpath because a
      // temporary directory may lie behind a symlink.
      expect(call.argv).not.toContain('--worktree');
      expect(fs.realpathSync(call.cwd)).toBe(
        fs.realpathSync(path.join(repo, '.kesta', 'worktrees', path.basename(call.cwd))),
      );
    }
    // An empty answer from tmux would split into one empty string, so a count of 2 can't come from
    // a missing server.
    expect(tmux('list-windows', '-a', '-F', '#{window_id}').split('\n')).toHaveLength(2);
    expect((await page.evaluate(() => desktopApi.orchestratorQueueList())).map((q) => q.ticketKey)).toEqual(['WEB-3']);
    for (const key of ['WEB-1', 'WEB-2']) await expect.poll(() => statusOf(key), WAIT).toBe('running');
    // statusOf() turns a null record into undefined: a ticket still in the queue has no session
    // yet.
    expect(await statusOf('WEB-3')).toBeUndefined();

    // Either ticket may have recorded first, so the pid and the key are both taken from index 0 of
    // the same record instead of assuming WEB-1.
    const [first] = agentCalls();
    const firstKey = calledKeys()[0];
    // SIGKILL can't be caught, so the agent has no chance to report its own end; the host has to
    // notice it.
    process.kill(first.pid, 'SIGKILL');
    await expect.poll(() => statusOf(firstKey), WAIT).toBe('done');
    await expect.poll(() => agentCalls().length, WAIT).toBe(3);
    expect(calledKeys()[2]).toBe('WEB-3');
    expect(await page.evaluate(() => desktopApi.orchestratorQueueList())).toEqual([]);

    // Two sessions still run at this point, which fills a cap of 2. Raising it to 5 lets WEB-4
    // leave the queue at once.
    await configure(5);
    // The spread is shallow, so this options object replaces the one from item() whole: no agent
    // and no worktreeName, just a relative cwd that the launch must refuse.
    await enqueue({
      ...item('WEB-4', 'mireldev', 'relative/web-app'),
      options: { cwd: 'relative/web-app', ticketKey: 'WEB-4', ticketSummary: 'x' },
    });
    await expect.poll(() => statusOf('WEB-4'), WAIT).toBe('errored');
    expect((await info('WEB-4'))?.stage).toBe('The working folder must be an absolute path: relative/web-app');
  });

  it('follows a Claude Code tab: running once detected, done once its window is killed, then the next starts', async () => {
    await configure(1);
    await enqueue(item('CL-1', 'claude-code'));
    await enqueue(item('CL-2', 'claude-code'));
    await expect.poll(() => statusOf('CL-1'), WAIT).toBe('running');
    const tab = (await info('CL-1'))?.iTermSessionId ?? '';
    expect(tab).not.toBe('');
    expect(agentCalls().map((c) => c.agent)).toEqual(['claude']);
    expect(await statusOf('CL-2')).toBeUndefined();

    const window = tmux('list-windows', '-a', '-F', '#{window_id} #{@kesta_tab}')
      .split('\n')
      .find((line) => line.endsWith(` ${tab}`))
      ?.split(' ')[0];
    // With no matching line window is undefined and fails here, before kill-window could be given
    // a wrong target.
    expect(window).toMatch(/^@\d+$/);
    tmux('kill-window', '-t', window as string);
    // The order matters under a cap of 1: CL-1 has to count as done before its slot is free for
    // the second agent call.
    await expect.poll(() => statusOf('CL-1'), WAIT).toBe('done');
    await expect.poll(() => agentCalls().length, WAIT).toBe(2);
    await expect.poll(() => statusOf('CL-2'), WAIT).toBe('running');
  });
});
