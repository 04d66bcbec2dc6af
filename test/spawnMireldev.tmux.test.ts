// The whole road of a launch from the window: a page calls "mireldev:spawn" over the real bridge, a real tmux tab
// runs the fake agent through the exact command line, and the page hears of the detected session.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DETECTION_INTERVAL_MS } from '../src/host/sessions/launchDetection.js';
import { generateModelConfigFileSync } from '../src/host/sessions/modelConfigFiles.js';
import { createPromptTagFiles, promptTagsFile } from '../src/host/sessions/promptTags.js';
import { createExecuteSpawnMireldev, registerSpawnHandlers } from '../src/host/sessions/spawnMireldev.js';
import type { TerminalAdapter, TerminalSpawnOptions } from '../src/host/terminals/terminalAdapter.js';
import { TmuxAdapter } from '../src/host/terminals/tmuxAdapter.js';
import { buildOrchestratorCompletionFooter } from '../src/host/workflows/orchestratorFooter.js';
import type { AgentType, SessionDetectedEvent, SessionMap, SpawnParams } from '../src/shared/sessions.js';
import type { Bridge } from '../src/window/bridge/bridgeClient.js';
import { type FakeAgentCall, readCalls } from './fakes/fakeAgent.js';
import { type FakeAgentTabs, useFakeAgentTabs } from './kit/fakeAgentTabs.js';
import { startTestHost, type TestHost } from './kit/hostHarness.js';
import { type TempHome, useTempHome } from './kit/tempHome.js';
import type { TmuxTestServer } from './kit/tmuxTestServer.js';

/**
 * Goes into the expected command lines, the map entry and the worktree folder's path, so all of
 * them must agree on this one name.
 */
const WT = 'ABC-12-fix-login-1a2b3c4d';
const SUMMARY = "Fix the login page's redirect";
/**
 * Carries a blank line and a trailing space on purpose: in MESSAGE the line breaks have become
 * single spaces and the end is trimmed, so "page.\n\nSteps:" arrives as "page. Steps:".
 */
const DESCRIPTION = `Users land on a blank page.\n\nSteps: ${'log in, wait; '.repeat(10)}`;
/**
 * The codebase's guidance comes first and keeps its blank line after it; only the ticket's own
 * text is flattened to one line.
 */
const MESSAGE = `Use pnpm.\n\nWork on ${SUMMARY} Users land on a blank page. Steps: ${'log in, wait; '.repeat(10).trim()}`;

let tmp: TempHome;
let tmux: TmuxTestServer;
let host: TestHost;
let page: Bridge;
let cwd: string;
let tabs: FakeAgentTabs;
/** Detection checks run quickly; message-file removals wait until the test fires them. */
let removals: { run: () => void; ms: number }[];
/**
 * What the launcher handed to the adapter, with the session map and the message file as they stood
 * just before the tab was asked for.
 */
let opened: { options: TerminalSpawnOptions; mapAtSpawn: SessionMap; messageAtSpawn: string | null }[];

/**
 * The agent runs in another process inside tmux, so its effects are polled for up to 10 s, every
 * 50 ms.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 50 });
/**
 * Takes the path out of the `"$(cat '<path>')"` part of a command line, or gives null when the
 * command has no such part.
 */
const messageFileIn = (command: string) => /"\$\(cat '([^']+)'\)"/.exec(command)?.[1] ?? null;
/**
 * The identity is passed on the command line so that commits work without any git config in the
 * temporary home. `cwd` is read at call time, so it must be set, and the folder made, before the
 * first call.
 */
const git = (...args: string[]) =>
  execFileSync('git', ['-c', 'user.email=t@example.com', '-c', 'user.name=T', ...args], { cwd, stdio: 'pipe' });

/** Builds the launcher from the host's own members, with a tmux adapter on this test's server. */
function registerLauncher(adapter: TerminalAdapter) {
  const { root } = host;
  const logger = { info: () => {}, warn: () => {}, error: () => {} };
  // The real adapter is the prototype, so everything but `spawn` is inherited from it, and the
  // adapter itself stays unchanged.
  const watched = Object.create(adapter) as TerminalAdapter;
  watched.spawn = async (options) => {
    const file = messageFileIn(options.command);
    // Recorded before the real spawn is called: this is what proves that the map entry and the
    // message file exist before a tab can need them, and it leaves a record even when the spawn
    // fails.
    opened.push({
      options,
      mapAtSpawn: root.sessionMap.loadSessionMap(),
      messageAtSpawn: file && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null,
    });
    return adapter.spawn(options);
  };
  const executeSpawnMireldev = createExecuteSpawnMireldev({
    loadConfig: () => root.config.load(),
    loadPromptTags: createPromptTagFiles({ file: promptTagsFile(root.dataDir), logger }).loadPromptTags,
    sessionMap: root.sessionMap,
    getActiveAdapter: () => watched,
    tabs: root.terminalTabs,
    generateModelConfigFile: (model) => generateModelConfigFileSync(model, root.modelConfigs),
    buildCompletionFooter: buildOrchestratorCompletionFooter,
    // Sent through the host's windows, so the event reaches the page over the bridge as in a real
    // launch.
    sendSessionDetected: (event) => host.windows.send('mireldev:sessionDetected', event),
    logger,
    tempDir: () => tmp.home,
    timers: {
      setTimeout: (run, ms) => {
        // Timers are told apart by their delay alone. A detection check runs after 100 ms instead
        // of its real interval; any other delay is held in `removals` with its original length,
        // for the test to assert and fire by hand.
        if (ms === DETECTION_INTERVAL_MS) setTimeout(run, 100);
        else removals.push({ run, ms });
      },
    },
  });
  // The channel may already have a handler from the host's start; it is taken off first so that
  // the page's call reaches the launcher built here.
  if (host.registry.has('mireldev:spawn')) host.registry.remove('mireldev:spawn');
  registerSpawnHandlers(host.registry, { executeSpawnMireldev });
}

// The order matters: the temporary home comes first because the tabs and the codebase folder live
// in it, and the host is started only once that home and the fake agents are in place.
beforeEach(async () => {
  tmp = useTempHome();
  tabs = useFakeAgentTabs(tmp.home);
  tmux = tabs.tmux;
  cwd = path.join(tmp.home, 'code', 'app');
  fs.mkdirSync(cwd, { recursive: true });
  git('init', '-q', '-b', 'main');
  // An empty commit is enough to give `git worktree add` something to branch from.
  git('commit', '-q', '--allow-empty', '-m', 'start');
  removals = [];
  opened = [];
  host = await startTestHost();
  page = await host.connectPage();
  // This guidance is the "Use pnpm." that opens MESSAGE.
  await page.api.saveConfig({ codebases: [{ label: 'app', path: cwd, guidance: 'Use pnpm.' }] });
});

// The temporary home is restored last, after the tabs and the host that worked in it are done.
afterEach(async () => {
  tabs.restore();
  await host.close();
  tmp.restore();
});

/**
 * The exact shell line for each agent, given the message file. The message itself never appears in
 * the line, only a `cat` of its file, so its line breaks need no quoting. The apostrophe in the
 * summary does: `page'\''s` closes the quote, adds an escaped apostrophe and opens the quote
 * again.
 */
const expectedLine: Record<AgentType, (file: string) => string> = {
  'claude-code': (file) =>
    `cd '${cwd}' && claude -w '${WT}' --name 'ABC-12: Fix the login page'\\''s redirect' "$(cat '${file}')"`,
  // Codex gets no worktree flag, so the line makes the worktree itself. `test -d` skips the
  // creation when the folder is already there, and the `cd` follows in both cases.
  codex: (file) =>
    `(test -d '${cwd}/.codex/worktrees/${WT}' || git -C '${cwd}' worktree add -B '${WT}' '${cwd}/.codex/worktrees/${WT}') && cd '${cwd}/.codex/worktrees/${WT}' && codex --yolo "$(cat '${file}')"`,
  mireldev: (file) => `cd '${cwd}' && omcli mireldev tui --yolo --interactive --worktree '${WT}' "$(cat '${file}')"`,
};

/**
 * What the agent process should have received once the shell has undone the quoting. The values
 * are functions because `cwd` is set per test and `realpathSync` needs the folder to exist, which
 * for codex is only true after the launch.
 */
const expectedCall: Record<AgentType, () => Partial<FakeAgentCall>> = {
  'claude-code': () => ({
    agent: 'claude',
    argv: ['-w', WT, '--name', `ABC-12: ${SUMMARY}`, MESSAGE],
    cwd: fs.realpathSync(cwd),
  }),
  codex: () => ({
    agent: 'codex',
    argv: ['--yolo', MESSAGE],
    cwd: fs.realpathSync(path.join(cwd, '.codex', 'worktrees', WT)),
  }),
  mireldev: () => ({
    agent: 'omcli',
    argv: ['mireldev', 'tui', '--yolo', '--interactive', '--worktree', WT, MESSAGE],
    cwd: fs.realpathSync(cwd),
  }),
};

/**
 * The folder inside the codebase under which each agent's `worktrees` directory is expected.
 */
const worktreeOf: Record<AgentType, string> = { 'claude-code': '.claude', codex: '.codex', mireldev: '.mireldev' };

describe('starting a session from the window through tmux', () => {
  it.each<AgentType>(['claude-code', 'codex', 'mireldev'])('%s', async (agent) => {
    registerLauncher(new TmuxAdapter({ getRegistry: () => host.root.terminalTabs, server: tmux.server }));
    // Subscribed before the launch, so that a quick detection cannot be missed.
    const detected: SessionDetectedEvent[] = [];
    page.api.onSessionDetected((e) => detected.push(e));
    const params: SpawnParams = {
      cwd,
      ticketKey: 'ABC-12',
      ticketSummary: SUMMARY,
      description: DESCRIPTION,
      mode: 'default',
      worktreeName: WT,
      agent,
    };

    expect(await page.api.spawnMireldev(params)).toEqual({ success: true });

    const [{ options, mapAtSpawn, messageAtSpawn }] = opened;
    const file = messageFileIn(options.command)!;
    expect(options.command).toBe(expectedLine[agent](file));
    expect(messageAtSpawn).toBe(MESSAGE);
    // At this point the entry has no tab id, session id or status yet; the later check shows them
    // filled in.
    expect(mapAtSpawn['ABC-12']).toEqual({ cwd, worktreeName: WT, agent });

    // The launch answers without waiting for the agent, so its call is awaited separately.
    await eventually(() => expect(readCalls()).toHaveLength(1));
    const [call] = readCalls();
    expect(call).toMatchObject({ ...expectedCall[agent](), firstMessage: MESSAGE });

    // The session id must be the one the fake agent reported for this very run.
    await eventually(() => expect(detected).toEqual([{ ticketKey: 'ABC-12', sessionId: call.sessionId }]));
    const [tab] = host.root.terminalTabs.list();
    expect(tab).toMatchObject({ adapterId: 'tmux', source: 'mireldev-ticket', cwd, ticketKey: 'ABC-12' });
    expect(host.root.sessionMap.loadSessionMap()['ABC-12']).toEqual({
      cwd,
      worktreeName: WT,
      agent,
      iTermSessionId: tab.tabId,
      sessionId: call.sessionId,
      // an entry with a session id and no status reads as running
      status: 'running',
    });

    // the second pane waited for the worktree and went into it
    const worktree = fs.realpathSync(path.join(cwd, worktreeOf[agent], 'worktrees', WT));
    // The `=` makes tmux match the session name exactly. tmux reports resolved paths, hence the
    // `realpathSync` above.
    await eventually(() =>
      expect(tmux.tmux('list-panes', '-t', '=kesta:', '-F', '#{pane_current_path}').split('\n')).toContain(worktree),
    );

    // After a successful launch the one removal is set for 30 s, and the file stays readable until
    // it fires.
    expect(removals.map((r) => r.ms)).toEqual([30_000]);
    expect(fs.existsSync(file)).toBe(true);
    removals[0].run();
    expect(fs.existsSync(file)).toBe(false);
  });

  it('gives launches started together each the session of its own codebase', async () => {
    registerLauncher(new TmuxAdapter({ getRegistry: () => host.root.terminalTabs, server: tmux.server }));
    const other = path.join(tmp.home, 'code', 'other');
    fs.mkdirSync(other, { recursive: true });
    const detected: SessionDetectedEvent[] = [];
    page.api.onSessionDetected((e) => detected.push(e));
    // Neither launch names a worktree, so each agent runs directly in its codebase folder and can
    // be recognised by it.
    const launch = (ticketKey: string, folder: string) =>
      page.api.spawnMireldev({ cwd: folder, ticketKey, ticketSummary: SUMMARY, useFirstMessage: true });
    expect(await Promise.all([launch('A-1', cwd), launch('B-1', other)])).toEqual([
      { success: true },
      { success: true },
    ]);
    await eventually(() => expect(readCalls()).toHaveLength(2));
    const sessionIn = (folder: string) => readCalls().find((c) => c.cwd === fs.realpathSync(folder))!.sessionId;
    await eventually(() => expect(detected).toHaveLength(2));
    // The two detections may come in either order; with the length checked above, this rules out
    // swapped, missing and repeated events.
    expect(detected).toEqual(
      expect.arrayContaining([
        { ticketKey: 'A-1', sessionId: sessionIn(cwd) },
        { ticketKey: 'B-1', sessionId: sessionIn(other) },
      ]),
    );
  });

  it('answers a tmux that cannot open the tab with its error, and removes the message after 5 s', async () => {
    // The socket's parent folder does not exist, so tmux can neither find nor create a server
    // there.
    const unreachable = { socketPath: path.join(tmp.home, 'no', 'such', 'dir', 'sock') };
    registerLauncher(new TmuxAdapter({ getRegistry: () => host.root.terminalTabs, server: unreachable }));
    const answer = await page.api.spawnMireldev({
      cwd,
      ticketKey: 'ABC-12',
      ticketSummary: SUMMARY,
      useFirstMessage: true,
    });
    expect(answer).toEqual({ success: false, error: expect.any(String) });
    const file = messageFileIn(opened[0].options.command)!;
    // A failed launch schedules the removal after 5 s rather than 30 s, and leaves no tab in the
    // list.
    expect(removals.map((r) => r.ms)).toEqual([5_000]);
    removals[0].run();
    expect(fs.existsSync(file)).toBe(false);
    expect(host.root.terminalTabs.list()).toEqual([]);
  });

  it('fails at once with "Folder not found" for a codebase folder that is gone, before a tab opens', async () => {
    registerLauncher(new TmuxAdapter({ getRegistry: () => host.root.terminalTabs, server: tmux.server }));
    // Only a path; the folder is never created.
    const gone = path.join(tmp.home, 'code', 'moved-away');
    const answer = await page.api.spawnMireldev({ cwd: gone, ticketKey: 'ABC-12', ticketSummary: SUMMARY });
    expect(answer).toEqual({ success: false, error: `Folder not found: ${gone}` });
    expect(opened).toEqual([]);
    expect(host.root.sessionMap.loadSessionMap()).toEqual({});
  });

  it('refuses a worktree name that is not one folder name before anything is created', async () => {
    registerLauncher(new TmuxAdapter({ getRegistry: () => host.root.terminalTabs, server: tmux.server }));
    const answer = await page.api.spawnMireldev({
      cwd,
      ticketKey: 'ABC-12',
      ticketSummary: SUMMARY,
      worktreeName: 'a/../../b',
    });
    expect(answer).toEqual({ success: false, error: expect.stringContaining('Invalid worktree name') });
    expect(opened).toEqual([]);
    expect(host.root.sessionMap.loadSessionMap()).toEqual({});
  });
});
