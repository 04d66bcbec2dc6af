// The window's session launch against the real host over the real bridge: branches created in a real git
// repository, its worktrees listed, stored sessions checked and resumed. The launch request itself is recorded
// where it reaches the host, so no terminal opens.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionInfo, SpawnParams } from '../src/shared/sessions.js';
import type { TrackerIssue } from '../src/shared/trackerIssue.js';
import { makeBranchName } from '../src/window/boards/session/branchName.js';
import { continueSession } from '../src/window/boards/session/continueSession.js';
import { launchSelectedSession } from '../src/window/boards/session/launchSelectedSession.js';
import type { SessionDialogSelection } from '../src/window/boards/session/sessionTypes.js';
import { agentWorktrees, groupWorktrees } from '../src/window/boards/session/worktreeGroups.js';
import type { Bridge } from '../src/window/bridge/bridgeClient.js';
import { startTestHost, type TestHost } from './kit/hostHarness.js';
import { type TempHome, useTempHome } from './kit/tempHome.js';

let tmp: TempHome;
let host: TestHost;
let page: Bridge;
let repo: string;
let launches: SpawnParams[];

/**
 * The identity is passed on the command line so that commits work on a machine without a git
 * configuration. It runs in the test's repository, and a non-zero exit throws and fails the test.
 */
const git = (...args: string[]) =>
  execFileSync('git', ['-c', 'user.email=t@example.com', '-c', 'user.name=T', ...args], {
    cwd: repo,
    stdio: 'pipe',
    encoding: 'utf8',
  }).trim();

const issue = (key: string, summary: string): TrackerIssue => ({
  key,
  id: key,
  fields: { summary, status: { name: 'To Do' } },
});

/**
 * Saving takes the whole map, so the current entries are loaded and spread first; otherwise
 * storing one key would drop the others.
 */
function storeEntry(key: string, entry: SessionInfo) {
  host.root.sessionMap.saveSessionMap({ ...host.root.sessionMap.loadSessionMap(), [key]: entry });
}

beforeEach(async () => {
  tmp = useTempHome();
  repo = path.join(tmp.home, 'code', 'app');
  fs.mkdirSync(repo, { recursive: true });
  git('init', '-q', '-b', 'main');
  // Branches and worktrees need a commit to start from, and an empty one is enough.
  git('commit', '-q', '--allow-empty', '-m', 'first');
  host = await startTestHost();
  launches = [];
  // The host's own handler goes first so that the recorder answers on the same channel. Everything
  // before this point in a launch stays real.
  host.registry.remove('mireldev:spawn');
  host.registry.register('mireldev:spawn', (params) => {
    launches.push(params);
    return { success: true };
  });
  page = await host.connectPage();
  // These tests run without a DOM, so a bare window object is put in place that carries only the
  // connected page's desktopApi. It is removed again after each test.
  (globalThis as { window?: unknown }).window = { desktopApi: page.api };
});

afterEach(async () => {
  delete (globalThis as { window?: unknown }).window;
  await host.close();
  tmp.restore();
});

/**
 * The path is given with a tilde, as a user would store it, while the launch request must carry
 * the absolute path. A worktree name is filled in even though useWorktree is false.
 */
const selection = (extra: Partial<SessionDialogSelection>): SessionDialogSelection => ({
  codebasePath: '~/code/app',
  createBranch: true,
  branchName: makeBranchName('PROJ-1', 'Fix the login form!'),
  useWorktree: false,
  worktreeName: 'PROJ-1-fix-the-login-form-0123abcd',
  agent: 'claude-code',
  useFirstMessage: true,
  ...extra,
});

describe('session launch over the real bridge', () => {
  it("creates the branch in the codebase's checkout, then sends the launch request", async () => {
    const addToast = vi.fn();
    const close = vi.fn();
    const pending = { issue: issue('PROJ-1', 'Fix the login form!'), description: 'The form forgets the e-mail.' };
    await launchSelectedSession(selection({}), pending, addToast, close, vi.fn());

    // Asks git which branch is checked out. The summary "Fix the login form!" has become lower
    // case with hyphens and lost its exclamation mark, while the ticket key keeps its capitals.
    expect(git('rev-parse', '--abbrev-ref', 'HEAD')).toBe('issue/PROJ-1-fix-the-login-form');
    // There is no worktreeName in the request although the selection has one, because worktrees
    // were not switched on.
    expect(launches).toEqual([
      {
        cwd: repo,
        ticketKey: 'PROJ-1',
        ticketSummary: 'Fix the login form!',
        mode: 'default',
        description: 'The form forgets the e-mail.',
        agent: 'claude-code',
        useFirstMessage: true,
      },
    ]);
    expect(addToast).toHaveBeenLastCalledWith('🚀 Session started for PROJ-1 (Claude Code, branch created)', 'success');
    expect(close).toHaveBeenCalledOnce();
  });

  it('switches to the branch when it exists already, and stops when git cannot make it', async () => {
    // This makes the branch without checking it out, so HEAD is still on main and the launch has
    // to do the switching.
    git('branch', 'issue/PROJ-1-fix-the-login-form');
    const pending = { issue: issue('PROJ-1', 'Fix the login form!') };
    await launchSelectedSession(selection({}), pending, vi.fn(), vi.fn(), vi.fn());
    expect(git('rev-parse', '--abbrev-ref', 'HEAD')).toBe('issue/PROJ-1-fix-the-login-form');

    fs.mkdirSync(path.join(tmp.home, 'not-a-repo'));
    const addToast = vi.fn();
    await launchSelectedSession(selection({ codebasePath: '~/not-a-repo' }), pending, addToast, vi.fn(), vi.fn());
    // Only the prefix and at least one character of git's message are checked, as git's own
    // wording may differ.
    expect(addToast).toHaveBeenLastCalledWith(expect.stringMatching(/^Branch creation failed: ./), 'error');
    // The one launch is that of the first half. A failed branch ends the attempt before the
    // request is sent.
    expect(launches).toHaveLength(1);
  });

  it("lists the agent's own worktrees of the repository, grouped by ticket", async () => {
    // The folder decides whose worktree it is: two lie under .claude and one under .mireldev. The
    // repository's main checkout is in neither and must not be listed for an agent.
    git('worktree', 'add', '-q', '-b', 'wt-a', '.claude/worktrees/PROJ-5-a-0123abcd');
    git('worktree', 'add', '-q', '-b', 'wt-b', '.claude/worktrees/PROJ-5-b-0123abcd');
    git('worktree', 'add', '-q', '-b', 'wt-m', '.mireldev/worktrees/PROJ-6-m-0123abcd');
    const reply = await page.api.listWorktrees({ cwd: repo });
    expect(reply.success).toBe(true);
    const claude = agentWorktrees(reply.worktrees, 'claude-code');
    expect(claude.map((w) => [w.name, w.branch])).toEqual([
      ['PROJ-5-a-0123abcd', 'wt-a'],
      ['PROJ-5-b-0123abcd', 'wt-b'],
    ]);
    // Both names begin with PROJ-5, so they form a single group of two.
    expect(groupWorktrees(claude).map((g) => [g.ticketKey, g.worktrees.length])).toEqual([['PROJ-5', 2]]);
    expect(agentWorktrees(reply.worktrees, 'mireldev').map((w) => w.name)).toEqual(['PROJ-6-m-0123abcd']);
  });
});

describe('continuing over the real bridge', () => {
  it('clears the entry of a worktree that is gone', async () => {
    // The entry has a session id, but its worktree folder was never created, so there is nowhere
    // to resume it.
    storeEntry('PROJ-2', { sessionId: 's-2', cwd: repo, worktreeName: 'PROJ-2-gone-0123abcd', agent: 'claude-code' });
    const addToast = vi.fn();
    expect(await continueSession({ issue: issue('PROJ-2', 'x'), isNew: false, addToast })).toEqual({
      kind: 'noop',
      entryCleared: true,
    });
    // Asked through the page, to show that the entry is gone from the host's store and not just
    // from the window's result.
    expect(await page.api.getSessionInfo('PROJ-2')).toBeNull();
    expect(launches).toEqual([]);
  });

  it('resumes the newest Claude Code session of a worktree that has no stored id', async () => {
    const worktreeName = 'PROJ-3-dark-0123abcd';
    git('worktree', 'add', '-q', '-b', 'wt-3', `.claude/worktrees/${worktreeName}`);
    // Stored without a session id, so the session to resume has to be found from the files on
    // disk.
    storeEntry('PROJ-3', { cwd: '~/code/app', worktreeName, agent: 'claude-code' });
    const launchPath = path.join(repo, '.claude', 'worktrees', worktreeName);
    // The project folder is named after the launch path with each slash and dot turned into a
    // hyphen, so "/code/app/.claude" becomes "-code-app--claude". It is built from the worktree's
    // path, not the repository's.
    const projectDir = path.join(tmp.home, '.claude', 'projects', launchPath.replace(/[/.]/g, '-'));
    fs.mkdirSync(projectDir, { recursive: true });
    fs.writeFileSync(path.join(projectDir, 'older.jsonl'), '');
    // The date is set back to 1970 because two files written one after the other could otherwise
    // have nearly the same time and leave the order to chance.
    fs.utimesSync(path.join(projectDir, 'older.jsonl'), new Date(1_000_000), new Date(1_000_000));
    fs.writeFileSync(path.join(projectDir, 'newest.jsonl'), '');

    const addToast = vi.fn();
    expect(await continueSession({ issue: issue('PROJ-3', 'Dark mode'), isNew: false, addToast })).toEqual({
      kind: 'spawned',
    });
    // The id is the newest file's name without its extension. The cwd stays the repository, with
    // the worktree named separately, and no first message is sent because the session already has
    // its conversation.
    expect(launches).toEqual([
      {
        cwd: repo,
        ticketKey: 'PROJ-3',
        ticketSummary: 'Dark mode',
        mode: 'default',
        restoreSessionId: 'newest',
        worktreeName,
        agent: 'claude-code',
        useFirstMessage: false,
      },
    ]);
  });
});
