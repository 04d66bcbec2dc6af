/*
 * Starts the whole host on a temporary home folder and checks how its parts are wired, mostly by
 * calling the bridge API of a connected page. Files a test needs are seeded before startTestHost,
 * because the load sequence migrates and opens them. With deferReady the ready sequence waits for
 * markReady, which gives a test time to attach listeners or spies first. Boot and quit tests
 * replace the MCP boot through extraDeps, so they control when statuses are reported and when the
 * server finishes closing.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../test/kit/hostHarness.js';
import { type TempHome, useTempHome } from '../../test/kit/tempHome.js';
import type { McpStatus } from '../shared/mcp.js';
import { moveLegacyDataFolder } from './core/legacyDataFolder.js';
import { DEFAULT_MCP_PORT, mcpPort } from './core/mcpStatus.js';
import type { McpServerHandle } from './mcp/mcpHttpServer.js';

let tmp: TempHome;
/**
 * Stays null in tests that start no host, which is why the cleanup uses optional chaining.
 */
let host: TestHost | null;
beforeEach(() => {
  tmp = useTempHome();
  host = null;
});
afterEach(async () => {
  // The host closes before the temporary home is restored, so it is not still running on that home
  // when the folder is given up.
  await host?.close();
  tmp.restore();
});

describe('legacy data folder', () => {
  const legacy = () => path.join(tmp.home, '.vorn-kanban');
  const seed = (dir: string, tasks: unknown) => {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'localTasks.json'), JSON.stringify(tasks));
  };

  it('moves the legacy folder into place before any store reads when only it exists', async () => {
    seed(legacy(), [{ id: 'LOCAL-7' }]);
    host = await startTestHost();
    // The move is part of the load sequence, so the old folder is already gone once startTestHost
    // resolves, before a page connects.
    expect(fs.existsSync(legacy())).toBe(false);
    const { api } = await host.connectPage();
    expect(await api.loadLocalTasks()).toEqual([{ id: 'LOCAL-7' }]);
  });

  it('moves nothing when both folders exist', async () => {
    seed(legacy(), [{ id: 'LOCAL-1' }]);
    seed(tmp.dataDir, [{ id: 'LOCAL-2' }]);
    host = await startTestHost();
    expect(fs.existsSync(legacy())).toBe(true);
    const { api } = await host.connectPage();
    // The task from the new folder wins and the legacy one is not merged in: LOCAL-2 is returned
    // and LOCAL-1 stays where it was.
    expect(await api.loadLocalTasks()).toEqual([{ id: 'LOCAL-2' }]);
  });

  it('creates nothing at load when neither exists', async () => {
    // Only the load sequence has run here. The ready sequence, which seeds workflows, is held
    // back, so the check covers loading alone.
    host = await startTestHost({ deferReady: true });
    expect(fs.existsSync(tmp.dataDir)).toBe(false);
  });

  it('logs one error line and leaves both folders when the move fails', () => {
    seed(legacy(), []);
    const errors: string[] = [];
    // The target's parent folder is never created, so the move cannot succeed. The function is
    // called directly with its own logger, and no host is started.
    const target = path.join(tmp.home, 'missing-parent', '.kesta');
    const moved = moveLegacyDataFolder(legacy(), target, {
      info: () => {},
      warn: () => {},
      error: (m) => errors.push(m),
    });
    expect(moved).toBe(false);
    expect(errors).toHaveLength(1);
    expect(fs.existsSync(legacy())).toBe(true);
  });
});

describe('MCP port and status', () => {
  it.each([
    [undefined, DEFAULT_MCP_PORT],
    ['', DEFAULT_MCP_PORT],
    ['0', DEFAULT_MCP_PORT],
    ['abc', DEFAULT_MCP_PORT],
    ['40001', 40001],
  ])('KESTA_MCP_PORT=%j gives %i', (value, port) => {
    // An undefined row passes an empty environment, which keeps "not set" apart from "set to an
    // empty string".
    expect(mcpPort(value === undefined ? {} : { KESTA_MCP_PORT: value })).toBe(port);
  });

  it('reads the port at every boot and sends each status change to the main window', async () => {
    const ports: number[] = [];
    // The handle's port 1 matches no expected value: the statuses checked below come from
    // setStatus, not from the held handle.
    const handle: McpServerHandle = { port: 1, close: async () => {} };
    host = await startTestHost({
      deferReady: true,
      extraDeps: {
        bootMcp: async (port, setStatus) => {
          ports.push(port);
          setStatus({ running: false, port: null, state: 'starting' });
          setStatus({ running: true, port, state: 'up', external: false });
          return handle;
        },
      },
    });
    const page = await host.connectPage();
    const heard: McpStatus[] = [];
    page.api.onMcpStatusChanged((s) => heard.push(s as McpStatus));
    // The stub must be in place before markReady, because the port is read when the server boots
    // and not when the host loads.
    vi.stubEnv('KESTA_MCP_PORT', '40002');
    host.shell.markReady();
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    vi.stubEnv('KESTA_MCP_PORT', '40003');
    await host.root.bootMcpServer();
    vi.unstubAllEnvs();
    expect(ports).toEqual([40002, 40003]);
    // Each boot reports "starting" and then "up", so index 1 is the first boot's "up" with 40002.
    // The second boot shows in the current status below, with 40003.
    expect(heard[1]).toEqual({ running: true, port: 40002, state: 'up', external: false });
    expect(await page.api.getMcpStatus()).toEqual({ running: true, port: 40003, state: 'up', external: false });
  });
});

describe('ready sequence and quit path', () => {
  it('creates the main window, registers the shortcut, then boots the MCP server', async () => {
    const steps: string[] = [];
    host = await startTestHost({
      deferReady: true,
      shortcuts: {
        register: (a) => {
          steps.push(`shortcut ${a}`);
          return true;
        },
        unregisterAll: () => {},
      },
      extraDeps: {
        bootMcp: async () => {
          steps.push('mcp');
          return null;
        },
      },
    });
    // The spy has to be set before markReady, since the ready sequence creates the window. It
    // records the step in place of the real call.
    const createWindow = vi.spyOn(host.shell, 'createWindow').mockImplementation(() => {
      steps.push('window');
    });
    host.shell.markReady();
    // The MCP boot is started without being awaited by the ready sequence, so the test waits for
    // the third step before comparing the order.
    await vi.waitFor(() => expect(steps).toHaveLength(3));
    expect(steps).toEqual(['window', 'shortcut CommandOrControl+J', 'mcp']);
    createWindow.mockRestore();
  });

  it('holds the exit until the MCP server has closed, reporting "down" first', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it. The
    // fake server's close stays pending until then.
    const closed = new Promise<void>((r) => {
      release = r;
    });
    const events: string[] = [];
    host = await startTestHost({
      shortcuts: { register: () => true, unregisterAll: () => events.push('unregister') },
      extraDeps: {
        bootMcp: async (port, setStatus) => {
          setStatus({ running: true, port, state: 'up' });
          return {
            port,
            close: () => {
              events.push('close');
              return closed;
            },
          };
        },
      },
    });
    const page = await host.connectPage();
    page.api.onMcpStatusChanged((s) => events.push(`status ${(s as McpStatus).state}`));
    await vi.waitFor(() => expect(host?.root.mcpStatus.current.state).toBe('up'));
    // Drops what start-up recorded, so the checks below see only events caused by the quit.
    events.length = 0;
    host.shell.quit(0);
    await vi.waitFor(() => expect(events).toContain('status down'));
    // "Down" has been reported but close is still pending, so the exit must not have happened yet.
    expect(host.exits).toEqual([]);
    release();
    await vi.waitFor(() => expect(host?.exits).toEqual([0]));
    // The quit handler runs twice. The first pass unregisters the shortcuts, finds a held server
    // and prevents the exit; once the server has closed, quit is called again and the second pass
    // unregisters again and lets it through.
    expect(events.filter((e) => e === 'unregister')).toHaveLength(2);
    expect(events.indexOf('close')).toBeGreaterThan(events.indexOf('unregister'));
  });

  it('exits at once when no MCP server is held, and never quits when the last page closes', async () => {
    host = await startTestHost({ extraDeps: { bootMcp: async () => null } });
    const page = await host.connectPage();
    page.close();
    await vi.waitFor(() => expect(host?.windows.openWindows()).toHaveLength(0));
    expect(host.exits).toEqual([]);
    // With no held server the handler returns without preventing the quit, so the exit code is
    // there on the next line with no waiting.
    host.shell.quit(0);
    expect(host.exits).toEqual([0]);
  });
});

describe('engine at ready', () => {
  it('ticks the Scheduler once after the reconcile, then starts auto-pick at its configured period', async () => {
    fs.mkdirSync(path.join(tmp.appData, 'config'), { recursive: true });
    // A paused Scheduler still ticks but logs tick:paused. The stored period of 10000 ms appears
    // as 30000 in the start line below, so the poller does not take the stored number as it is.
    fs.writeFileSync(
      path.join(tmp.appData, 'config', 'settings.json'),
      JSON.stringify({ schedulerConfig: { paused: true }, autoPickPollIntervalMs: 10_000 }),
    );
    host = await startTestHost();
    const engine = () =>
      host?.logs.map((l) => l.text).filter((t) => t.startsWith('[scheduler]') || t.startsWith('[auto-pick]'));
    await vi.waitFor(() => expect(engine()).toHaveLength(3));
    // The pass is started first; its line comes once it has read the settings.
    expect(engine()?.sort()).toEqual([
      '[auto-pick] start {"intervalMs":30000}',
      '[auto-pick] tick:no-enabled-rules ""',
      '[scheduler] tick:paused ""',
    ]);
    expect(host.root.autoPickPoller).toBeDefined();
  });
});

describe('terminal layer wiring', () => {
  it('migrates the legacy tab file at load and answers the tab channels over the bridge', async () => {
    // The old tab file is seeded inside the current data folder, because the migration looks for
    // it there and not in the legacy folder.
    fs.mkdirSync(tmp.dataDir, { recursive: true });
    fs.writeFileSync(
      path.join(tmp.dataDir, 'iterm-tabs.json'),
      JSON.stringify([
        { iTermSessionId: 'S1', tty: '/dev/ttys001', cwd: '/w', ticketKey: 'K-1', startedAt: 5, alive: true },
      ]),
    );
    host = await startTestHost();
    const { api } = await host.connectPage();
    const tabs = await api.listTerminalTabs();
    // The old iTermSessionId comes back as tabId under the iterm2 adapter, which shows that the
    // migration ran before the registry read its file.
    expect(tabs).toEqual([
      expect.objectContaining({ adapterId: 'iterm2', tabId: 'S1', ticketKey: 'K-1', startedAt: 5 }),
    ]);
    expect(await api.focusTerminalTabByTty({ tty: '' })).toEqual({ success: false, error: 'No tty' });
    expect(host.root.getActiveAdapter().id).toBe('tmux');
  });
});

describe('session map wiring', () => {
  it('answers the session-map channels over the bridge, upgrading bare session ids', async () => {
    fs.mkdirSync(tmp.dataDir, { recursive: true });
    fs.writeFileSync(path.join(tmp.dataDir, 'sessionMap.json'), JSON.stringify({ 'K-1': 'sess-abc' }));
    host = await startTestHost();
    const { api } = await host.connectPage();
    // A bare id reads as a running entry; with no session folder behind it the start-up check marks it errored.
    await vi.waitFor(async () =>
      expect(await api.getSessionInfo('K-1')).toMatchObject({ sessionId: 'sess-abc', status: 'errored' }),
    );
    expect(await api.getSessionInfo('K-2')).toBeNull();
    await api.setSessionId('K-2', 'sess-def');
    await api.clearSessionEntry('K-1');
    // K-2 was added and K-1 cleared through the bridge, so exactly one key is left. Unknown
    // tickets answer null instead of failing.
    expect(Object.keys(await api.getSessionMap())).toEqual(['K-2']);
    expect(await api.getSessionTokens('K-9')).toBeNull();
  });
});

describe('git wiring', () => {
  it('lists worktrees and refuses to remove one holding uncommitted work, over the bridge', async () => {
    const repo = path.join(tmp.home, 'repo');
    // The identity is passed on each command so that commits work without a git configuration on
    // the machine. A failing git command throws and stops the test during setup.
    const git = (...args: string[]) =>
      execFileSync('git', ['-c', 'user.email=a@b', '-c', 'user.name=a', ...args], { cwd: repo, stdio: 'pipe' });
    fs.mkdirSync(repo);
    git('init', '-q', '-b', 'main');
    // The new worktree's branch needs a commit to start from, and an empty one is enough.
    git('commit', '-q', '--allow-empty', '-m', 'first');
    const worktree = path.join(repo, '.claude', 'worktrees', 'KEY-1-fix');
    git('worktree', 'add', '-q', '-b', 'issue/KEY-1-fix', worktree);
    // One untracked file is enough to count as uncommitted work.
    fs.writeFileSync(path.join(worktree, 'work.txt'), 'unsaved');
    host = await startTestHost();
    const { api } = await host.connectPage();
    const listed = await api.listWorktrees({ cwd: repo });
    expect(listed.worktrees?.map((w) => w.name)).toContain('KEY-1-fix');
    const removed = await api.removeWorktree({ cwd: repo, worktreeName: 'KEY-1-fix' });
    expect(removed.success).toBe(false);
    expect(fs.existsSync(path.join(worktree, 'work.txt'))).toBe(true);
    // Resolved from .claude/worktrees, this name would lead to the repository itself, so it must
    // be refused as well.
    expect((await api.removeWorktree({ cwd: repo, worktreeName: '../..' })).success).toBe(false);
  });
});
