/*
 * Drives the git, terminal and dialog channels through a `ChannelRegistry`, naming a channel and
 * passing a request as the window does. Before each test fresh repositories, a registry and a
 * desktop shell are built, and the handlers are registered with callbacks that record what they
 * were asked to do. A test steers the answers by assigning `chosenFolder` or `openTab` before the
 * call, and reads `opened` and `dialogs` after it. The repositories are real ones in a temporary
 * root, which is removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTempRepos, type TempRepos } from '../../../test/fakes/gitRepos.js';
import { createTmuxTestServer, type TmuxTestServer } from '../../../test/kit/tmuxTestServer.js';
import { ChannelRegistry } from '../core/channelRegistry.js';
import { DesktopShell, unsupportedGlobalShortcuts } from '../core/desktopShell.js';
import type { DialogRequest } from '../core/dialogs.js';
import { shellQuote } from '../core/loginShell.js';
import { WindowManager } from '../core/windows.js';
import { TmuxAdapter } from '../terminals/tmuxAdapter.js';
import { type GitChannelDeps, registerGitHandlers } from './gitChannels.js';

let repos: TempRepos;
let registry: ChannelRegistry;
let opened: string[];
let dialogs: DialogRequest[];
/**
 * The dialog's answer. A test that leaves it null plays a cancelled dialog.
 */
let chosenFolder: string | null;
let openTab: GitChannelDeps['openTab'];

beforeEach(() => {
  repos = createTempRepos();
  registry = new ChannelRegistry();
  opened = [];
  dialogs = [];
  chosenFolder = null;
  openTab = vi.fn(async () => ({ success: true }));
  const shell = new DesktopShell({
    platform: 'linux',
    appDataDir: path.join(repos.root, 'appData'),
    homeDir: () => repos.root,
    version: '0.0.0-test',
    isPackaged: true,
    windows: new WindowManager(),
    windowUrl: () => '',
    opensWindows: false,
    shortcuts: unsupportedGlobalShortcuts,
    dialogs: async (request) => {
      dialogs.push(request);
      return chosenFolder;
    },
    exit: () => {},
    logger: { info: () => {} },
  });
  registerGitHandlers(registry, {
    openExternal: (url) => {
      opened.push(url);
    },
    showDialog: (request) => shell.showDialog(request),
    // The arrow reads `openTab` when a tab is requested, so a test may reassign the variable after
    // registration. Passing `openTab` itself would pin the mock made above.
    openTab: (options) => openTab(options),
  });
});
afterEach(() => repos.cleanup());

/**
 * The registry takes the arguments as one list; a call with no request passes an empty one.
 */
const call = (channel: string, ...args: unknown[]) => registry.invoke(channel, args);

describe('scanning a folder for repositories', () => {
  // Two entries must survive: `alpha` with a .git folder and `linked`, a worktree whose .git is a
  // file. The rest must not: a dot folder that is a repository, a folder without .git, a plain
  // file named like a repository, and a symbolic link to `alpha`.
  it('asks for a folder, then lists the visible folders that hold a .git folder or file', async () => {
    const root = path.join(repos.root, 'code');
    fs.mkdirSync(root);
    repos.git(root, 'init', '-q', 'alpha');
    // The detached worktree added next needs a commit to check out, and a new repository has none.
    repos.git(path.join(root, 'alpha'), 'commit', '-q', '--allow-empty', '-m', 'one');
    repos.git(path.join(root, 'alpha'), 'worktree', 'add', '-q', '--detach', path.join(root, 'linked'));
    repos.git(root, 'init', '-q', '.hidden');
    fs.mkdirSync(path.join(root, 'plain'));
    fs.writeFileSync(path.join(root, 'file.git'), '');
    fs.symlinkSync(path.join(root, 'alpha'), path.join(root, 'link-to-alpha'));
    chosenFolder = root;
    const found = (await call('dialog:scanReposInDirectory')) as { label: string; path: string }[];
    expect(dialogs).toEqual([{ kind: 'openDirectory', title: 'Select a directory containing git repos' }]);
    // Sorted here so that the test does not depend on the order in which the folder is listed.
    expect(found.sort((a, b) => (a.label < b.label ? -1 : 1))).toEqual([
      { label: 'alpha', path: path.join(root, 'alpha') },
      { label: 'linked', path: path.join(root, 'linked') },
    ]);
  });

  // The first call relies on the null set before each test. The second names a folder that was
  // never made, so the listing fails and gives an empty list, not null.
  it('answers null when the dialog is cancelled, and an empty list for a folder it cannot list', async () => {
    expect(await call('dialog:scanReposInDirectory')).toBeNull();
    chosenFolder = path.join(repos.root, 'missing');
    expect(await call('dialog:scanReposInDirectory')).toEqual([]);
  });
});

describe('opening the new-pull-request page', () => {
  it('opens the host page for the checked-out branch', async () => {
    const repo = repos.init('app');
    repos.git(repo, 'checkout', '-q', '-b', 'issue/KES-1');
    repos.git(repo, 'remote', 'add', 'origin', 'git@harbrook.org:acme/app.git');
    // The slash in the branch is encoded, so `issue/KES-1` arrives as the single query value
    // `issue%2FKES-1`.
    const url = 'https://harbrook.org/acme/app/pull-requests/new?source=issue%2FKES-1';
    expect(await call('git:openPR', { cwd: repo })).toEqual({ success: true, url });
    expect(opened).toEqual([url]);
  });

  // The address matches neither host's form, so no page can be built; the error quotes the origin
  // as git printed it.
  it('opens nothing for an origin of another host', async () => {
    const repo = repos.init('app');
    repos.git(repo, 'remote', 'add', 'origin', 'file:///srv/app.git');
    expect(await call('git:openPR', { cwd: repo })).toEqual({
      success: false,
      error: 'Could not determine PR URL from remote: file:///srv/app.git',
    });
    expect(opened).toEqual([]);
  });
});

describe('opening a shell command in a terminal tab', () => {
  // Covers a folder that is blank after trimming, an empty command and a missing folder. The inner
  // brackets make each request the single argument of its case.
  it.each([[{ cwd: ' ', command: 'ls' }], [{ cwd: '/tmp', command: '' }], [{ command: 'ls' }]])(
    'refuses %j',
    async (request) => {
      expect(await call('terminal:openShell', request)).toEqual({
        success: false,
        error: 'cwd and command are required',
      });
      expect(openTab).not.toHaveBeenCalled();
    },
  );

  // A failure without a message gets the fixed text `spawn failed`; a failure with one keeps its
  // own.
  it.each([
    [{ success: false }, { success: false, error: 'spawn failed' }],
    [
      { success: false, error: 'no terminal' },
      { success: false, error: 'no terminal' },
    ],
  ])('answers a failed tab %j as %j', async (answer, expected) => {
    openTab = async () => answer;
    expect(await call('terminal:openShell', { cwd: '/tmp', command: 'ls' })).toEqual(expected);
  });

  describe('in the tmux terminal', () => {
    let t: TmuxTestServer;
    beforeEach(() => {
      t = createTmuxTestServer();
      const adapter = new TmuxAdapter({
        getRegistry: () => ({ findByTicketKey: () => null }),
        server: t.server,
        log: () => {},
      });
      // Replaces the mock with a tmux adapter for this block. The outer setup runs before this
      // one, so its assignment does not overwrite this.
      openTab = (options) => adapter.spawn(options);
    });
    afterEach(() => t.kill());

    // The folder name holds a space, a quote and a `$(here)` that a shell would try to run. The
    // `cd` only succeeds if the whole name is quoted as one word.
    it('keeps a folder with a quote one shell word and runs the command there', async () => {
      const folder = path.join(repos.root, "it's $(here)");
      fs.mkdirSync(folder);
      const out = path.join(repos.root, 'pwd.txt');
      const result = await call('terminal:openShell', {
        cwd: folder,
        command: `pwd > ${shellQuote(out)}`,
        tabTitle: 'Run tests',
      });
      expect(result).toEqual({ success: true });
      // The command runs in the tab on its own time, so the file is polled. A read before the file
      // exists throws, and `waitFor` tries again.
      await vi.waitFor(() => expect(fs.readFileSync(out, 'utf8')).toBe(`${folder}\n`));
      // Lists windows of all sessions on the test server; the exact match shows that there is one
      // window and that it carries the requested title.
      expect(t.tmux('list-windows', '-a', '-F', '#{window_name}')).toBe('Run tests');
    });
  });
});

describe('every channel answers a record for a bad folder', () => {
  it.each([
    'git:createBranch',
    'git:removeWorktree',
    'git:worktreeSize',
    'git:listWorktrees',
    'git:branchAndFetch',
    'git:fetch',
    'git:openPR',
  ])('%s', async (channel) => {
    // One record holds the fields of several channels, so the same request can go to each. The
    // names are valid and the folders are relative, which leaves the folder as the reason for
    // refusal.
    const result = (await call(channel, {
      cwd: 'relative',
      worktreePath: 'relative',
      branchName: 'x',
      worktreeName: 'w',
    })) as {
      success: boolean;
      error: string;
    };
    // The start of the message is left open because channels may name the folder differently; the
    // end must quote the value given.
    expect(result).toEqual({ success: false, error: expect.stringMatching(/must be an absolute path: relative$/) });
  });

  // With no worktrees to look at, the answer is an empty map and the default branch `main`, not an
  // error about the folder.
  it('git:worktreeStatuses still succeeds', async () => {
    expect(await call('git:worktreeStatuses', { cwd: os.tmpdir(), worktrees: [] })).toEqual({
      success: true,
      defaultBranch: 'main',
      statuses: {},
    });
  });
});
