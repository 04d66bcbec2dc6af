// The API-key tools through the SDK's client, on a host whose API-keys flag is on.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type McpHost, startMcpHost } from '../../../test/kit/mcpHost.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { redactValue } from './apiKeyTools.js';

/**
 * The folder need not exist: the store looks at the form of the path, not at the disk.
 */
const REPO = '/srv/repo';

let tmp: TempHome;
let mcp: McpHost;
// The temporary home is in place before the host starts and, below, is restored after the host has
// closed, so the host never runs without it.
beforeEach(async () => {
  tmp = useTempHome();
  mcp = await startMcpHost({ extraDeps: { flags: { apiKeysEnabled: true } } });
});
afterEach(async () => {
  await mcp.close();
  tmp.restore();
});

const call = (name: string, args: Record<string, unknown> = {}) => mcp.agent.call(name, args);
const store = () => mcp.host.root.apiKeyStore;
/**
 * Reads the file itself instead of asking the store, so the assertions cover what was really
 * written. It throws while no key has been stored yet.
 */
const storeFile = () => JSON.parse(fs.readFileSync(path.join(tmp.dataDir, 'api-keys.json'), 'utf8'));

describe('redactValue', () => {
  // "aaa" split on "aa" gives "" and "a", which join to "[REDACTED]a": matches do not overlap. An
  // empty value must leave the text alone, since splitting on "" would cut between all characters.
  it.each([
    ['got: abc and abc', 'abc', 'got: [REDACTED] and [REDACTED]'],
    ['aaaa', 'aa', '[REDACTED][REDACTED]'],
    ['aaa', 'aa', '[REDACTED]a'],
    ['nothing here', '', 'nothing here'],
  ])('%j without %j -> %j', (text, value, redacted) => {
    expect(redactValue(text, value)).toBe(redacted);
  });
});

describe('storing and reading keys', () => {
  it('creates a key by name, then updates it in place, keeping id, createdAt and notes', async () => {
    // The page connects and subscribes before the first call, so it can hear all three changes.
    const page = await mcp.host.connectPage();
    const changed: string[] = [];
    page.api.onApiKeysChanged((codebase) => changed.push(codebase));

    const created = JSON.parse(
      (await call('set_api_key', { codebasePath: REPO, name: 'STRIPE', value: 'sk_1', notes: 'test mode' })).text,
    );
    expect(created).toMatchObject({ name: 'STRIPE', value: 'sk_1', notes: 'test mode' });
    // Notes are absent here, which keeps the stored ones; the call after it passes null, which
    // removes them.
    const updated = JSON.parse((await call('set_api_key', { codebasePath: REPO, name: 'STRIPE', value: 'sk_2' })).text);
    expect(updated).toMatchObject({ id: created.id, createdAt: created.createdAt, value: 'sk_2', notes: 'test mode' });
    // ISO times in UTC sort as text in time order. Equality is allowed because both calls can fall
    // in the same millisecond.
    expect(updated.updatedAt >= created.updatedAt).toBe(true);
    const cleared = JSON.parse(
      (await call('set_api_key', { codebasePath: REPO, name: 'STRIPE', value: 'sk_2', notes: null })).text,
    );
    expect(cleared).not.toHaveProperty('notes');
    expect(storeFile().codebases[REPO].keys).toEqual([cleared]);
    // Polled, because the events reach the page separately from the tool's answers. The third call
    // leaves the value as it was and still counts as a change.
    await expect.poll(() => changed).toEqual([REPO, REPO, REPO]);
  });

  it('lists keys without values, and without notes where there are none', async () => {
    await call('set_api_key', { codebasePath: REPO, name: 'A', value: 'v1', notes: 'n' });
    await call('set_api_key', { codebasePath: REPO, name: 'B', value: 'v2', notes: null });
    const listed = JSON.parse((await call('list_api_keys', { codebasePath: REPO })).text);
    // Compares the exact property names, so a value slipping into the list would fail here, as
    // would a notes property on the key that has none.
    expect(listed.map((k: object) => Object.keys(k))).toEqual([
      ['id', 'name', 'createdAt', 'updatedAt', 'notes'],
      ['id', 'name', 'createdAt', 'updatedAt'],
    ]);
    expect(JSON.parse((await call('list_api_keys', { codebasePath: '/srv/other' })).text)).toEqual([]);
  });

  it('acts on the oldest of two keys of one name, by get, set and delete', async () => {
    // Made through the store, because set_api_key would update the first TOKEN instead of adding a
    // second.
    const older = await store().create(REPO, { name: 'TOKEN', value: 'old' });
    const newer = await store().create(REPO, { name: 'TOKEN', value: 'new' });
    // The empty id counts as absent, so the lookup falls through to the name.
    expect(JSON.parse((await call('get_api_key', { codebasePath: REPO, id: '', name: 'TOKEN' })).text).id).toBe(
      older.id,
    );
    expect(JSON.parse((await call('set_api_key', { codebasePath: REPO, name: 'TOKEN', value: 'old2' })).text).id).toBe(
      older.id,
    );
    expect(await call('delete_api_key', { codebasePath: REPO, name: 'TOKEN' })).toEqual({
      text: `Deleted API key (id=${older.id}).`,
      isError: false,
    });
    // The newer key survives, which shows that a delete by name takes one key and not all that
    // share it.
    expect(storeFile().codebases[REPO].keys.map((k: { id: string }) => k.id)).toEqual([newer.id]);
  });

  // The rows with id "nope" and name "A" show that an id which matches nothing is not rescued by a
  // name that would. Two empty strings are refused like missing arguments.
  it.each([
    ['get_api_key', { name: 'A' }, 'ok'],
    ['get_api_key', { id: 'nope', name: 'A' }, 'No API key found for codebase /srv/repo matching id nope.'],
    ['get_api_key', { name: 'Z' }, 'No API key found for codebase /srv/repo matching name "Z".'],
    ['get_api_key', { id: '', name: '' }, 'get_api_key requires either id or name.'],
    ['delete_api_key', {}, 'delete_api_key requires either id or name.'],
    ['delete_api_key', { id: 'nope', name: 'A' }, 'No API key found for codebase /srv/repo matching id nope.'],
    ['delete_api_key', { name: 'Z' }, 'No API key found for codebase /srv/repo matching name "Z".'],
  ])('%s %j', async (tool, args, text) => {
    // Key A exists in every row, so a "not found" answer comes from the lookup and not from an
    // empty store.
    await call('set_api_key', { codebasePath: REPO, name: 'A', value: 'v' });
    const answer = await call(tool, { codebasePath: REPO, ...args });
    if (text === 'ok') expect(JSON.parse(answer.text)).toMatchObject({ name: 'A', value: 'v' });
    else expect(answer).toEqual({ text, isError: true });
  });

  it('gets a key by id whatever name is given, and deleting the last key removes the codebase', async () => {
    const key = JSON.parse((await call('set_api_key', { codebasePath: REPO, name: 'A', value: 'v' })).text);
    expect(JSON.parse((await call('get_api_key', { codebasePath: REPO, id: key.id, name: 'other' })).text)).toEqual(
      key,
    );
    await call('delete_api_key', { codebasePath: REPO, id: key.id });
    // The file stays, but the codebase's entry goes with its last key instead of remaining with an
    // empty list.
    expect(storeFile().codebases).toEqual({});
  });

  it('keys a "~" path by the expanded folder', async () => {
    await call('set_api_key', { codebasePath: '~/repo', name: 'A', value: 'v' });
    const home = path.join(tmp.home, 'repo');
    // The stored key is the expanded path, so asking by the absolute folder finds what was set
    // through "~".
    expect(Object.keys(storeFile().codebases)).toEqual([home]);
    expect(JSON.parse((await call('list_api_keys', { codebasePath: home })).text)).toHaveLength(1);
  });

  // Both calls pass through the store's queue, so the second finds the key of the first and
  // updates it. Which value wins is left open, as the order of arrival is not fixed.
  it('leaves one key when two calls set a new name at once', async () => {
    await Promise.all([
      call('set_api_key', { codebasePath: REPO, name: 'A', value: 'first' }),
      call('set_api_key', { codebasePath: REPO, name: 'A', value: 'second' }),
    ]);
    expect(storeFile().codebases[REPO].keys).toHaveLength(1);
  });
});

describe('failures', () => {
  // The second row uses one string as value and path, so the store's message would quote the
  // value. The empty value in the third row must leave the message whole.
  it.each([
    ['sk_live_9', 'repo', 'set_api_key failed: codebase must be an absolute path, got: repo'],
    ['repo-secret', 'repo-secret', 'set_api_key failed: codebase must be an absolute path, got: [REDACTED]'],
    ['', 'repo', 'set_api_key failed: codebase must be an absolute path, got: repo'],
  ])('set_api_key with value %j at %j reports the store error without the value', async (value, codebasePath, text) => {
    expect(await call('set_api_key', { codebasePath, name: 'A', value })).toEqual({ text, isError: true });
    // The path is checked before anything is queued, so a refused call does not even create the
    // file.
    expect(fs.existsSync(path.join(tmp.dataDir, 'api-keys.json'))).toBe(false);
  });

  // These tools take no value, so the store's message comes back unchanged behind the tool's name.
  it.each([
    ['list_api_keys', {}],
    ['get_api_key', { name: 'A' }],
    ['delete_api_key', { name: 'A' }],
  ])('%s of a relative path fails with the store message', async (tool, args) => {
    expect(await call(tool, { codebasePath: 'repo', ...args })).toEqual({
      text: `${tool} failed: codebase must be an absolute path, got: repo`,
      isError: true,
    });
  });
});
