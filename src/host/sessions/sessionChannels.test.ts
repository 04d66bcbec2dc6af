/*
 * Exercises the session channels end to end with a real tmux server, real login shells and fake
 * agent programs that record how they were called. Each test seeds the stored session map, opens
 * tabs where it needs them, invokes a channel and then looks at tmux, the tab registry, the map or
 * the recorded calls for the effect. A tab's shell works on its own after a call has answered, so
 * such effects are polled for rather than read once.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeMireldevSession } from '../../../test/fakes/agentSessions.js';
import { writeLoginProfile } from '../../../test/fakes/loginProfile.js';
import { createFakeBin, type FakeBin } from '../../../test/kit/fakeExecutables.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { createTmuxTestServer, type TmuxTestServer } from '../../../test/kit/tmuxTestServer.js';
import type { SessionInfo } from '../../shared/sessions.js';
import { ChannelRegistry } from '../core/channelRegistry.js';
import type { Logger } from '../core/log.js';
import { shellQuote } from '../core/loginShell.js';
import { closeTerminalTab, createAdaptersById } from '../terminals/adaptersById.js';
import { createTerminalTabRegistry, type TerminalTabRegistry } from '../terminals/tabRegistry.js';
import { TmuxAdapter } from '../terminals/tmuxAdapter.js';
import { listTtyProcessNames } from './idleTabClose.js';
import { registerSessionChannelHandlers } from './sessionChannels.js';
import { sessionMapFile } from './sessionMapFile.js';
import { createSessionMapStore, type SessionMapStore } from './sessionMapStore.js';

let home: TempHome;
let bin: FakeBin;
let t: TmuxTestServer;
let tmux: TmuxAdapter;
let tabs: TerminalTabRegistry;
let store: SessionMapStore;
let registry: ChannelRegistry;
let warnings: string[];
let folder: string;
const savedShell = process.env.SHELL;

beforeEach(() => {
  home = useTempHome();
  bin = createFakeBin();
  bin.install();
  // The tabs' login shells find the fake agents through the user's start-up files.
  process.env.SHELL = '/bin/bash';
  writeLoginProfile(home.home, [bin.dir]);
  // The long delay keeps a started agent alive, so a test can find it running in its tab.
  for (const agent of ['claude', 'codex', 'omcli']) bin.add(agent, [{ delayMs: 60_000 }]);
  t = createTmuxTestServer();
  warnings = [];
  const logger: Logger = { info: () => {}, warn: (m) => warnings.push(m), error: () => {} };
  // The registry is handed over as a function because the adapter and the registry need each
  // other: tabs is assigned only below, and it in turn asks the adapter for its live tabs.
  tmux = new TmuxAdapter({ getRegistry: () => tabs, server: t.server, log: () => {} });
  const adapters = createAdaptersById([tmux]);
  tabs = createTerminalTabRegistry({
    filePath: path.join(home.dataDir, 'terminal-tabs.json'),
    listAliveByAdapter: new Map([['tmux', () => tmux.listAliveTabs()]]),
  });
  store = createSessionMapStore({ file: sessionMapFile(home.dataDir), logger, notify: () => {} });
  registry = new ChannelRegistry();
  registerSessionChannelHandlers(registry, {
    sessionMap: store,
    tabs,
    adapterById: (id) => adapters.get(id),
    getActiveAdapter: () => tmux,
    closeTerminalTab: (tab) => closeTerminalTab(adapters, tab),
    warn: logger.warn,
  });
  // The space and the quote in the name make the re-attach tests fail if the folder is not quoted
  // for the shell.
  folder = path.join(home.home, "code/it's app");
  fs.mkdirSync(folder, { recursive: true });
});
afterEach(() => {
  t.kill();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // variable has to be deleted.
  if (savedShell === undefined) delete process.env.SHELL;
  else process.env.SHELL = savedShell;
  bin.restore();
  home.restore();
});

const call = (channel: string, ...args: unknown[]) => registry.invoke(channel, args);
const eventually = (check: () => void) => vi.waitFor(check, { interval: 50 });
const seed = (map: Record<string, SessionInfo>) => store.saveSessionMap(map);
const entry = (ticketKey: string) => store.loadSessionMap()[ticketKey];
const windowNames = () => t.tmux('list-windows', '-a', '-F', '#{window_name}').split('\n');
const openTabs = async () => (await tmux.listAliveTabs()).size;
/**
 * The space after the tty keeps one name from matching a longer one, such as /dev/pts/1 and
 * /dev/pts/10.
 */
const foregroundOf = (tty: string) =>
  t
    .tmux('list-panes', '-a', '-F', '#{pane_tty} #{pane_current_command}')
    .split('\n')
    .find((l) => l.startsWith(`${tty} `));

/** A tab of the ticket running `command`, recorded as the launcher records one. */
async function openTicketTab(ticketKey: string, command: string, title = ticketKey) {
  const spawned = await tmux.spawn({ command, cwd: folder, tabTitle: title });
  const tab = spawned.tabRef!;
  // Spawning alone does not tie a tab to a ticket; this record does. Tests that need an unrecorded
  // tab call spawn directly.
  tabs.record({ ...tab, cwd: folder, ticketKey, source: 'mireldev-spawn', startedAt: Date.now() });
  return tab;
}

describe('sessions:focusByTicket', () => {
  // A session stored without an agent is restored with omcli, as the last case shows.
  it.each([
    ['claude-code', 'claude', ['-r', 'sess-1']],
    ['codex', 'codex', ['resume', 'sess-1']],
    [undefined, 'omcli', ['mireldev', 'tui', '--restore', 'sess-1']],
  ] as const)('re-attaches a %s session whose tab is gone with %s %j', async (agent, program, argv) => {
    // The stored tab id belongs to no live tab and none is recorded, so focusing has to fall
    // through to opening a new one.
    seed({
      'KES-1': { sessionId: 'sess-1', cwd: folder, iTermSessionId: 'closed-by-hand', ...(agent ? { agent } : {}) },
    });
    expect(await call('sessions:focusByTicket', 'KES-1')).toEqual({ success: true });
    await eventually(() => expect(bin.calls(program)).toEqual([{ argv, cwd: folder, stdin: '' }]));
    const [record] = tabs.list();
    expect(record).toMatchObject({ adapterId: 'tmux', ticketKey: 'KES-1', source: 'session-restore', cwd: folder });
    // The stale tab id in the map has been replaced by that of the new tab.
    expect(entry('KES-1').iTermSessionId).toBe(record.tabId);
  });

  it('brings the recorded tab forward without opening another', async () => {
    const tab = await openTicketTab('KES-1', 'true');
    // With a second, later tab open, the check below shows that the ticket's tab was selected and
    // not merely the newest one.
    await tmux.spawn({ command: 'true', tabTitle: 'other' });
    seed({ 'KES-1': { sessionId: 'sess-1', cwd: folder, agent: 'claude-code' } });
    expect(await call('sessions:focusByTicket', 'KES-1')).toEqual({ success: true });
    expect(t.tmux('display-message', '-p', '-t', '=kesta:', '#{@kesta_tab}')).toBe(tab.tabId);
    expect(windowNames()).toHaveLength(2);
    expect(bin.calls('claude')).toEqual([]);
  });

  it('finds a tab by its title when no tab is recorded', async () => {
    await tmux.spawn({ command: 'true', tabTitle: 'KES-2: Fix the thing' });
    await tmux.spawn({ command: 'true', tabTitle: 'other' });
    // Neither a tab record nor a tab id points at the tab, which leaves the ticket key at the
    // start of its title as the way to find it.
    seed({ 'KES-2': { sessionId: 'sess-2', cwd: folder } });
    expect(await call('sessions:focusByTicket', 'KES-2')).toEqual({ success: true });
    expect(t.tmux('display-message', '-p', '-t', '=kesta:', '#{window_name}')).toBe('KES-2: Fix the thing');
    expect(bin.calls('omcli')).toEqual([]);
  });

  it.each([
    [{}, 'No session for KES-9'],
    [{ 'KES-9': { cwd: folder, iTermSessionId: 'gone' } }, 'terminal tab not found and no session to re-attach'],
    // a map edited by hand: the id would reach the agent's command line as an option
    [{ 'KES-9': { cwd: '/', sessionId: '--dangerously-skip-permissions' } }, /^Invalid session id/],
  ])('with the map %j answers %j', async (map, error) => {
    seed(map);
    expect(await call('sessions:focusByTicket', 'KES-9')).toEqual({
      success: false,
      error: typeof error === 'string' ? error : expect.stringMatching(error),
    });
    // For the entry that starts with the id "gone" this shows that the dead tab id is cleared even
    // though the call fails. The optional chain covers the empty map.
    expect(entry('KES-9')?.iTermSessionId).toBeUndefined();
    expect(await openTabs()).toBe(0);
  });
});

describe('sessions:focusInITerm', () => {
  it('focuses the ticket whose Mireldev session folder holds the pid, and names a pid nobody holds', async () => {
    // Two sessions hold different pids, so the channel has to pick by pid: 8765 leads to sess-b
    // and from there to KES-2, the second entry of the map.
    writeMireldevSession('sess-a', { pid: 4321 });
    writeMireldevSession('sess-b', { pid: 8765 });
    seed({ 'KES-1': { sessionId: 'sess-a', cwd: folder }, 'KES-2': { sessionId: 'sess-b', cwd: folder } });
    const tab = await openTicketTab('KES-2', 'true');
    await tmux.spawn({ command: 'true', tabTitle: 'other' });
    expect(await call('sessions:focusInITerm', 8765)).toEqual({ success: true });
    expect(t.tmux('display-message', '-p', '-t', '=kesta:', '#{@kesta_tab}')).toBe(tab.tabId);
    expect(await call('sessions:focusInITerm', 999)).toEqual({ success: false, error: 'No session found for pid 999' });
  });
});

describe('sessions:focusAndType', () => {
  it('types into a tab whose foreground is an agent, and refuses a tab where only a shell runs', async () => {
    // tmux names a pane's command after its argv[0].
    const agentTab = await openTicketTab('KES-1', 'exec -a claude sleep 60');
    // Typing is allowed only while an agent is in the foreground, so a call made while the shell
    // is still starting up would be refused.
    await eventually(() => expect(foregroundOf(agentTab.tty)).toBe(`${agentTab.tty} claude`));
    expect(await call('sessions:focusAndType', { tty: agentTab.tty, text: 'please fix the tests' })).toEqual({
      success: true,
    });
    await eventually(() =>
      expect(t.tmux('capture-pane', '-p', '-t', `%${paneOf(agentTab.tty)}`)).toContain('please fix'),
    );

    // The command ends at once and leaves the shell at its prompt, where typed text could run as a
    // command.
    const shellTab = await openTicketTab('KES-2', 'true');
    const refused = (await call('sessions:focusAndType', { tty: shellTab.tty, text: 'rm -rf ~' })) as {
      success: boolean;
      error: string;
    };
    expect(refused).toEqual({ success: false, error: expect.stringContaining('not an agent') });
    // The refusal alone would not show that nothing was typed first, so the pane's text is checked
    // as well.
    expect(t.tmux('capture-pane', '-p', '-t', `%${paneOf(shellTab.tty)}`)).not.toContain('rm -rf');
  });
});

/**
 * Gives the pane id without its percent sign, which callers put back: from "/dev/pts/3 %7" it
 * returns "7". Tests above may use it because their bodies run only after the whole module has
 * been evaluated.
 */
const paneOf = (tty: string) =>
  t
    .tmux('list-panes', '-a', '-F', '#{pane_tty} #{pane_id}')
    .split('\n')
    .find((l) => l.startsWith(`${tty} `))!
    .split(' %')[1];

describe('terminal:closeIdleTabForTicket', () => {
  it('leaves the tab open while an agent runs in it and closes it once only the shell is left', async () => {
    // The agent runs as a child of the tab's shell, without exec, so the shell is still there once
    // the agent ends.
    const tab = await openTicketTab('KES-1', `cd ${shellQuote(folder)} && claude`);
    await eventually(async () => expect(await listTtyProcessNames(tab.tty)).toContain('claude'));
    expect(await call('terminal:closeIdleTabForTicket', 'KES-1')).toEqual({
      success: true,
      closed: false,
      reason: 'agent still running',
    });
    // Interrupts the agent as a user would. The wait that follows matters, since closing is
    // refused for as long as the agent is still among the tab's processes.
    t.tmux('send-keys', '-t', `%${paneOf(tab.tty)}`, 'C-c');
    await eventually(async () => expect(await listTtyProcessNames(tab.tty)).toEqual(['bash']));
    expect(await call('terminal:closeIdleTabForTicket', 'KES-1')).toEqual({ success: true, closed: true });
    expect(await tmux.listAliveTabs()).toEqual(new Set());
  });

  // An empty key is an error, while a ticket without a tab is a success with nothing to close. The
  // open tab of another ticket has to survive both.
  it.each([
    ['', { success: false, closed: false, reason: 'ticketKey required' }],
    ['KES-7', { success: true, closed: false, reason: 'no live tab' }],
  ])('for %j answers %j', async (ticketKey, expected) => {
    await openTicketTab('KES-1', 'true');
    expect(await call('terminal:closeIdleTabForTicket', ticketKey)).toEqual(expected);
    expect(await tmux.listAliveTabs()).toHaveProperty('size', 1);
  });
});
