/*
 * Sends requests through the channel registry to a real tab registry and a real tmux server, both
 * made anew for each test. The tmux adapter and the tab registry refer to each other: the adapter
 * reaches the registry through a callback, and the registry's sweep asks the adapter which tabs
 * are alive. The tests change tmux or the registry behind the channels and then compare the
 * answers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTmuxTestServer, type TmuxTestServer } from '../../../test/kit/tmuxTestServer.js';
import { ChannelRegistry } from '../core/channelRegistry.js';
import { aliveListersOf } from './adaptersById.js';
import { registerTerminalTabHandlers } from './tabChannels.js';
import { createTerminalTabRegistry, type TerminalTabRegistry } from './tabRegistry.js';
import type { TerminalAdapter } from './terminalAdapter.js';
import { TmuxAdapter } from './tmuxAdapter.js';

let dir: string;
let server: TmuxTestServer;
let tmux: TmuxAdapter;
let tabs: TerminalTabRegistry;
let channels: ChannelRegistry;
let focused: { tabId?: string; tty?: string }[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-tabs-'));
  server = createTmuxTestServer();
  // `tabs` is assigned only by the next statement, so the adapter gets a function that looks it up
  // later instead of the value.
  tmux = new TmuxAdapter({ getRegistry: () => tabs, server: server.server, log: () => {} });
  tabs = createTerminalTabRegistry({
    filePath: path.join(dir, 'terminal-tabs.json'),
    listAliveByAdapter: aliveListersOf([tmux]),
  });
  focused = [];
  // The object inherits from the real adapter and overrides `focus` alone, noting each target
  // before passing it on, so a test can see both the request and its effect in tmux.
  const active: TerminalAdapter = Object.assign(Object.create(tmux), {
    focus: (target: { tabId?: string; tty?: string }) => {
      focused.push(target);
      return tmux.focus(target);
    },
  });
  channels = new ChannelRegistry();
  registerTerminalTabHandlers(channels, { tabs, getActiveAdapter: () => active });
});

afterEach(() => {
  server.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `spawn` gives the reference that identifies the tab; recording adds the ticket key by which the
 * tests tell tabs apart.
 */
async function openRecorded(ticketKey: string) {
  const { tabRef } = await tmux.spawn({ command: 'true', tabTitle: ticketKey });
  tabs.record({ ...tabRef!, source: 'mireldev-ticket', cwd: '/work', ticketKey, startedAt: Date.now() });
  return tabRef!;
}

const aliveOf = (records: unknown) =>
  (records as { ticketKey: string; alive: boolean }[]).map((r) => [r.ticketKey, r.alive]);

describe('terminal:tabs channels', () => {
  it('list without sweeping, and sweep marks a killed window dead', async () => {
    const kept = await openRecorded('ABC-1');
    const killed = await openRecorded('ABC-2');
    const windows = server.tmux('list-windows', '-a', '-F', '#{@kesta_tab} #{window_id}').split('\n');
    server.tmux('kill-window', '-t', windows.find((w) => w.startsWith(killed.tabId))!.split(' ')[1]);
    // Listing only reads the file, so the killed window still counts as alive until a sweep asks
    // tmux.
    expect(aliveOf(await channels.invoke('terminal:tabs:list', []))).toEqual([
      ['ABC-1', true],
      ['ABC-2', true],
    ]);
    expect(aliveOf(await channels.invoke('terminal:tabs:sweep', []))).toEqual([
      ['ABC-1', true],
      ['ABC-2', false],
    ]);
    // The lookup skips dead records, so the sweep's result decides which ticket still has a tab.
    expect(tabs.findByTicketKey('ABC-1')?.tabId).toBe(kept.tabId);
    expect(tabs.findByTicketKey('ABC-2')).toBeNull();
  });

  it('focusByTty focuses the tab through the active adapter', async () => {
    const tab = await openRecorded('ABC-1');
    await openRecorded('ABC-2');
    expect(await channels.invoke('terminal:tabs:focusByTty', [{ tty: tab.tty }])).toEqual({ success: true });
    // The window was named after the ticket at spawn, so its name tells which of the two tabs is
    // current; "=" makes tmux match the session name exactly.
    expect(server.tmux('display-message', '-p', '-t', '=kesta:', '#{window_name}')).toBe('ABC-1');
  });

  // All three requests reduce to an empty tty, the last through optional chaining. The empty
  // `focused` list shows that the handler answered before reaching the adapter.
  it.each([[{ tty: '' }], [{}], [undefined]])(
    'focusByTty with %j answers "No tty" without asking a terminal',
    async (request) => {
      expect(await channels.invoke('terminal:tabs:focusByTty', [request])).toEqual({ success: false, error: 'No tty' });
      expect(focused).toEqual([]);
    },
  );
});
