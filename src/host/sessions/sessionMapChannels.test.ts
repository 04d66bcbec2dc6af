/*
 * Drives the session map channels through a real registry and a real store, with the map file in a
 * temporary data folder. Tests seed the file directly, invoke a channel by name, then look at the
 * answer and at the file. The Scheduler's pass and the status callback are mocks, which show when
 * a request reaches them. Refused requests are also checked for leaving no file behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { ChannelRegistry } from '../core/channelRegistry.js';
import type { Logger } from '../core/log.js';
import { registerSessionMapDiscardHandler, registerSessionMapHandlers } from './sessionMapChannels.js';
import { sessionMapFile } from './sessionMapFile.js';
import { createSessionMapStore } from './sessionMapStore.js';

let tmp: TempHome;
let registry: ChannelRegistry;
let file: string;
let tick: Mock<() => void>;
let onStatusChange: Mock<(ticketKey: string, status: string) => void>;
const logger: Logger = { info: () => {}, warn: () => {}, error: () => {} };

// The temporary home must come first, since the file path is built from its data folder. Both
// registrations share one store, and the mocks are made anew so that call counts start at zero.
beforeEach(() => {
  tmp = useTempHome();
  file = sessionMapFile(tmp.dataDir);
  registry = new ChannelRegistry();
  tick = vi.fn();
  onStatusChange = vi.fn();
  const store = createSessionMapStore({ file, logger, notify: () => {}, onStatusChange });
  registerSessionMapHandlers(registry, { store });
  registerSessionMapDiscardHandler(registry, { store, logger, tick });
});
afterEach(() => tmp.restore());

/**
 * Goes in by channel name as a request would; an error thrown by a handler arrives as a rejected
 * promise.
 */
const call = (channel: string, ...args: unknown[]) => registry.invoke(channel, args);
/**
 * Writes past the store, so a test can start from old or incomplete shapes that the store itself
 * would not produce.
 */
const seed = (value: unknown) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(value));
};
const raw = () => JSON.parse(fs.readFileSync(file, 'utf8'));

describe('session map channels', () => {
  it('reads entries, upgrading a bare session id', async () => {
    seed({ 'ABC-1': 'legacy-id', 'ABC-2': { status: 'done' } });
    await expect(call('sessionMap:get', 'ABC-1')).resolves.toEqual({ sessionId: 'legacy-id', status: 'running' });
    await expect(call('sessionMap:get', 'NOPE')).resolves.toBeNull();
    // Objects inherit "constructor", so the lookup must count a map's own keys alone for this to
    // be null.
    await expect(call('sessionMap:get', 'constructor')).resolves.toBeNull();
    const all = { 'ABC-1': { sessionId: 'legacy-id', status: 'running' }, 'ABC-2': { status: 'done' } };
    await expect(call('sessionMap:getAll')).resolves.toEqual(all);
    await expect(call('sessionMap:load')).resolves.toEqual(all);
  });

  it('sets a session id on a new or existing entry, keeping its other fields', async () => {
    seed({ 'ABC-1': { status: 'spawning', cwd: '/w' } });
    await expect(call('sessionMap:set', 'ABC-1', 'sess-9')).resolves.toBe(true);
    // Dots, underscores and dashes are allowed inside an id. The new entry is written without a
    // status; a later load reads it as running because it has a session id.
    await call('sessionMap:set', 'NEW-1', 'w0199a1b2-c3d4_7.x');
    expect(raw()).toEqual({
      'ABC-1': { status: 'spawning', cwd: '/w', sessionId: 'sess-9' },
      'NEW-1': { sessionId: 'w0199a1b2-c3d4_7.x' },
    });
  });

  // The samples cover a leading dash, which looks like a command-line option, then a space, a
  // slash, a quote, a line break, empty text and a number.
  it.each(['-rf', '--dangerously-skip-permissions', 'a b', 'a/b', "x'y", 'a\nb', '', 7])(
    "refuses the session id %j, which is not of the agents' form, and writes nothing",
    async (sessionId) => {
      await expect(call('sessionMap:set', 'ABC-1', sessionId)).rejects.toThrow('Invalid session id');
      // The id is checked before the store is asked to update, so not even an empty map gets
      // written.
      expect(fs.existsSync(file)).toBe(false);
    },
  );

  it("creates an unknown ticket's entry on a status update and tells the Scheduler", async () => {
    // An empty stage is a value to store, unlike null, which counts as absent.
    await expect(call('sessionMap:setStatus', 'NEW-1', { status: 'running', stage: '' })).resolves.toBe(true);
    // A partial match is used because the store also adds times taken from the current clock.
    expect(raw()['NEW-1']).toMatchObject({ status: 'running', stage: '' });
    expect(onStatusChange).toHaveBeenCalledWith('NEW-1', 'running');
  });

  it.each([
    ['an unknown status', { status: 'paused' }, 'Unknown session status: paused'],
    ['a stage that is no text', { stage: 3 }, 'Invalid status update: stage must be text'],
    ['no record', 'running', 'Invalid status update'],
  ])('refuses a status update with %s and writes nothing', async (_name, update, message) => {
    await expect(call('sessionMap:setStatus', 'T-1', update)).rejects.toThrow(message);
    expect(fs.existsSync(file)).toBe(false);
  });

  // The second argument is a valid session id, so for "sessionMap:set" the empty ticket key is the
  // one thing wrong.
  it.each(['sessionMap:get', 'sessionMap:set', 'sessionMap:clearEntry', 'sessionMap:discard'])(
    '%s refuses a missing ticket key',
    async (channel) => {
      await expect(call(channel, '', 's')).rejects.toThrow('A ticket key is required');
    },
  );

  it('clears the worktree of an entry and keeps the rest', async () => {
    seed({ 'ABC-1': { sessionId: 's', cwd: '/w', worktreeName: 'wt', agent: 'codex' } });
    await expect(call('sessionMap:clearWorktree', 'ABC-1')).resolves.toBe(true);
    // The seeded entry had no status. Loading gives an entry with a session id the status running,
    // and this save writes it to the file.
    expect(raw()).toEqual({ 'ABC-1': { sessionId: 's', agent: 'codex', status: 'running' } });
  });

  it('clears and discards entries; only a discard that removed something runs a Scheduler pass', async () => {
    seed({ 'ABC-1': { status: 'done' }, 'ABC-2': { status: 'errored' } });
    await expect(call('sessionMap:clearEntry', 'ABC-1')).resolves.toBe(true);
    // Clearing an entry leaves the Scheduler alone; discarding one, below, runs its pass once.
    expect(tick).not.toHaveBeenCalled();
    await expect(call('sessionMap:discard', 'ABC-2')).resolves.toBe(true);
    expect(raw()).toEqual({});
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it.each(['sessionMap:clearWorktree', 'sessionMap:clearEntry', 'sessionMap:discard'])(
    '%s of a ticket without an entry writes nothing and answers true',
    async (channel) => {
      await expect(call(channel, 'NOPE')).resolves.toBe(true);
      // No file existed beforehand, so its absence shows that the update was given up without a
      // write.
      expect(fs.existsSync(file)).toBe(false);
      expect(tick).not.toHaveBeenCalled();
    },
  );
});
