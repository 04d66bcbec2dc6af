/*
 * Drives the key store through its public operations and checks three things beside the returned
 * values: the JSON file on disk, the list of change events and the list of warnings. Each test has
 * a new temporary folder and a store with a counting clock and counting ids, so whole files can be
 * compared exactly. The groups go from the file's form and rights, through failing writes and the
 * single operations, to calls made at the same moment, which must act one after the other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiKeyStore, createApiKeyStore } from './apiKeyStore.js';

const REPO = '/work/repo';
let dir: string;
let file: string;
let changes: string[];
let warnings: string[];
let store: ApiKeyStore;

/**
 * The callbacks push to whatever arrays changes and warnings hold at that moment, so a test can
 * assign a new array halfway and see only later events.
 */
const fresh = () => {
  let n = 0;
  let t = 0;
  return createApiKeyStore({
    filePath: file,
    // Each reading of the clock is one second later than the last, starting at midnight. Equal
    // createdAt and updatedAt values on a new key therefore show that create reads the clock once.
    now: () => new Date(Date.UTC(2027, 0, 1, 0, 0, t++)).toISOString(),
    generateId: () => `id-${++n}`,
    onChange: (c) => changes.push(c),
    warn: (m) => warnings.push(m),
  });
};
const onDisk = () => fs.readFileSync(file, 'utf8');
/**
 * Masks off the file-type bits, leaving the permissions.
 */
const mode = (p: string) => fs.statSync(p).mode & 0o777;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-keys-'));
  // The "data" folder does not exist yet; the store has to create it with its first write.
  file = path.join(dir, 'data', 'api-keys.json');
  changes = [];
  warnings = [];
  store = fresh();
});
afterEach(() => {
  // Spies go first so the clean-up works with the real functions, and the folder is made writable
  // again before it is deleted.
  vi.restoreAllMocks();
  fs.chmodSync(dir, 0o700);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the key file', () => {
  it('is 2-space JSON without a trailing newline, 0600, holding keys in creation order', async () => {
    await store.create(REPO, { name: 'A', value: 'va' });
    // The same name twice gives two keys, since create does not look for an existing one. An empty
    // note is stored as '', while the first key has no notes property at all.
    await store.create(REPO, { name: 'A', value: 'vb', notes: '' });
    expect(mode(file)).toBe(0o600);
    expect(onDisk().endsWith('\n')).toBe(false);
    expect(JSON.parse(onDisk())).toEqual({
      version: 1,
      codebases: {
        [REPO]: {
          keys: [
            {
              id: 'id-1',
              name: 'A',
              value: 'va',
              createdAt: '2027-01-01T00:00:00.000Z',
              updatedAt: '2027-01-01T00:00:00.000Z',
            },
            {
              id: 'id-2',
              name: 'A',
              value: 'vb',
              createdAt: '2027-01-01T00:00:01.000Z',
              updatedAt: '2027-01-01T00:00:01.000Z',
              notes: '',
            },
          ],
        },
      },
    });
    expect(onDisk()).toContain('\n  "version": 1,');
  });

  it('is 0600 even where a readable file stood, and so is the temporary file before the secret goes in', async () => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // An existing file readable by others: writing into it in place would keep its wider rights.
    fs.writeFileSync(file, '{"version":1,"codebases":{}}', { mode: 0o644 });
    const tmpModes: number[] = [];
    const realWrite = fs.writeSync;
    // Notes the rights of the open file at the moment of writing, then passes the call on to the
    // real function. Checking after the write would not show whether the secret had been readable
    // for a short time.
    vi.spyOn(fs, 'writeSync').mockImplementation(((fd: number, ...rest: unknown[]) => {
      tmpModes.push(fs.fstatSync(fd).mode & 0o777);
      return (realWrite as (...a: unknown[]) => number)(fd, ...rest);
    }) as typeof fs.writeSync);
    await store.create(REPO, { name: 'A', value: 'secret' });
    // A single entry also shows that the content went out in one write.
    expect(tmpModes).toEqual([0o600]);
    expect(mode(file)).toBe(0o600);
    // The temporary file must be gone once the write has succeeded.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['api-keys.json']);
  });

  // Text cut off in the middle, valid JSON of the wrong shape, and the right outer shape with an
  // incomplete key: all three count as damaged.
  it.each([
    ['not JSON', '{"version":1,'],
    ['a list', '[]'],
    ['a bad entry', JSON.stringify({ version: 1, codebases: { '/x': { keys: [{ id: '' }] } } })],
  ])('%s reads as the empty store and is kept aside, with one line, before the next write', async (_, text) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    expect(await store.readAll()).toEqual({ version: 1, codebases: {} });
    await store.create(REPO, { name: 'A', value: 'v' });
    const aside = fs.readdirSync(path.dirname(file)).filter((n) => n.startsWith('api-keys.json.corrupt-'));
    expect(aside).toHaveLength(1);
    // The damaged text is kept unchanged, so keys in it can still be recovered by hand.
    expect(fs.readFileSync(path.join(path.dirname(file), aside[0]), 'utf8')).toBe(text);
    // The file is read as damaged by readAll and is still damaged when create starts, yet only one
    // warning may come out of the two steps.
    expect(warnings).toHaveLength(1);
    // The key's value is "v", and a warning must not carry it.
    expect(warnings[0]).not.toContain('"v"');
  });

  it('re-reads the file at every step, so a hand edit between two steps is kept', async () => {
    await store.create(REPO, { name: 'A', value: 'v' });
    const edited = JSON.parse(onDisk());
    // Adds a second codebase straight into the file, as a person with an editor would. A store
    // that wrote from a copy in memory would lose it with the next create.
    edited.codebases['/other'] = { keys: [{ ...edited.codebases[REPO].keys[0], id: 'hand' }] };
    fs.writeFileSync(file, JSON.stringify(edited));
    await store.create(REPO, { name: 'B', value: 'w' });
    expect(Object.keys((await store.readAll()).codebases)).toEqual([REPO, '/other']);
  });
});

describe('a write that fails', () => {
  const failures: [string, () => void][] = [
    [
      'the temporary name is taken',
      () => {
        // With the clock and the random number fixed, the temporary file's name is known
        // beforehand: 0.5 in base 36 is "0.i", so the name ends in ".1000.i.tmp". A folder of that
        // name then stands in the way of the write.
        vi.spyOn(Date, 'now').mockReturnValue(1_000);
        vi.spyOn(Math, 'random').mockReturnValue(0.5);
        fs.mkdirSync(
          path.join(path.dirname(file), `.api-keys.json.${process.pid}.1000.${(0.5).toString(36).slice(2)}.tmp`),
        );
      },
    ],
    ['the folder is read-only', () => fs.chmodSync(path.dirname(file), 0o500)],
  ];
  // The superuser may write to a read-only folder, so that case would not fail and is left out.
  // getuid is missing on Windows, hence the optional call.
  const root = process.getuid?.() === 0;

  it.each(failures.filter(([name]) => !(root && name.includes('read-only'))))(
    '(%s) leaves the file as it was, raises no event, and the next operation goes on',
    async (_, breakWrites) => {
      // This first write also creates the folder, which both ways of breaking the next one need.
      await store.create(REPO, { name: 'A', value: 'v' });
      const before = onDisk();
      changes = [];
      breakWrites();
      await expect(store.create(REPO, { name: 'B', value: 'w' })).rejects.toThrow();
      expect(onDisk()).toBe(before);
      expect(changes).toEqual([]);
      // Both kinds of failure are lifted here, whichever was set up. The next create must then
      // work, so a failed step may not block the ones queued behind it.
      vi.restoreAllMocks();
      fs.chmodSync(path.dirname(file), 0o700);
      await store.create(REPO, { name: 'C', value: 'x' });
      expect((await store.listForCodebase(REPO)).map((k) => k.name)).toEqual(['A', 'C']);
    },
  );
});

describe('operations', () => {
  it.each([
    ['', 'codebase is required'],
    ['repo', 'codebase must be an absolute path, got: repo'],
    ['~/repo', 'codebase must be an absolute path, got: ~/repo'],
  ])('refuses the codebase %j everywhere but readAll', async (codebase, message) => {
    // All six are started before the first is awaited, so each has to report a bad codebase as a
    // rejected promise; one that threw directly would break the building of this list. "~/repo" is
    // refused as well, because the store does not expand it; apiKeyMembers does that before
    // calling.
    const calls = [
      store.listForCodebase(codebase),
      store.get(codebase, 'x'),
      store.create(codebase, { name: 'a', value: 'b' }),
      store.update(codebase, 'x', {}),
      store.remove(codebase, 'x'),
      store.clearCodebase(codebase),
    ];
    for (const call of calls) await expect(call).rejects.toThrow(message);
    // A refused call must not leave even an empty file behind.
    expect(fs.existsSync(file)).toBe(false);
  });

  it('refuses a create without texts and an update without an id before anything is queued', async () => {
    await expect(store.create(REPO, { name: 'a' } as never)).rejects.toThrow(
      'create: { name, value } are required strings',
    );
    await expect(store.update(REPO, '', {})).rejects.toThrow('update: id is required');
    // An unknown codebase and an unknown key in a known codebase have different messages; the
    // create in between turns the first case into the second.
    await expect(store.update(REPO, 'nope', {})).rejects.toThrow(`update: no entry for codebase ${REPO}`);
    await store.create(REPO, { name: 'a', value: 'b' });
    await expect(store.update(REPO, 'nope', {})).rejects.toThrow(`update: no key with id nope for codebase ${REPO}`);
  });

  it('updates in place: notes null removes them, "" keeps an empty note, an empty patch still bumps updatedAt', async () => {
    await store.create(REPO, { name: 'A', value: 'v', notes: 'n' });
    await store.create(REPO, { name: 'B', value: 'w' });
    const cleared = await store.update(REPO, 'id-1', { notes: null });
    // Clearing removes the property itself, so the key looks like one created without notes.
    expect(cleared).not.toHaveProperty('notes');
    expect((await store.update(REPO, 'id-1', { notes: '' })).notes).toBe('');
    changes = [];
    const bumped = await store.update(REPO, 'id-1', {});
    // ISO times in UTC sort as text in time order, so > is enough.
    expect(bumped.updatedAt > cleared.updatedAt).toBe(true);
    expect(changes).toEqual([REPO]);
    // An updated key keeps its place. The order counts, because look-up by name takes the oldest
    // key.
    expect((await store.listForCodebase(REPO)).map((k) => k.id)).toEqual(['id-1', 'id-2']);
  });

  it('raises "changed" only for real changes, and drops a codebase with its last key', async () => {
    await store.create(REPO, { name: 'A', value: 'v' });
    // An unknown id, an empty id and a codebase without keys are accepted without an error, but
    // they change nothing and so raise no event.
    await store.remove(REPO, 'unknown');
    await store.remove(REPO, '');
    await store.clearCodebase('/no/keys');
    expect(changes).toEqual([REPO]);
    await store.remove(REPO, 'id-1');
    expect(changes).toEqual([REPO, REPO]);
    // The codebase's entry goes with its last key instead of staying behind with an empty list.
    expect(JSON.parse(onDisk()).codebases).toEqual({});
    expect(await store.listForCodebase(REPO)).toEqual([]);
  });

  // The get by id is called while the create is still pending and must see its result, so reads
  // wait in the same line as writes. An empty id can match nothing and does not have to wait,
  // which is why it comes first in the order.
  it('answers get("") with null at once, while a get by id waits for the pending create', async () => {
    const order: string[] = [];
    const created = store.create(REPO, { name: 'A', value: 'v' }).then(() => order.push('create'));
    const empty = store.get(REPO, '').then((k) => order.push(`empty:${k}`));
    const byId = store.get(REPO, 'id-1').then((k) => order.push(`byId:${k?.name}`));
    await Promise.all([created, empty, byId]);
    expect(order).toEqual(['empty:null', 'create', 'byId:A']);
  });

  it('keeps going after a listener throws, and never puts a value in an event', async () => {
    const events: string[] = [];
    // Built without a clock, an id generator or a warn function, so this also runs on the store's
    // own defaults.
    const noisy = createApiKeyStore({
      filePath: file,
      onChange: (c) => {
        events.push(c);
        throw new Error('listener broke');
      },
    });
    // The key is already stored when the listener throws, so the create still has to succeed.
    const key = await noisy.create(REPO, { name: 'A', value: 'hunter2' });
    expect(key.value).toBe('hunter2');
    // The event carries the codebase alone, never the key or its value.
    expect(events).toEqual([REPO]);
  });
});

describe('look-up and write in one step', () => {
  // If look-up and write were separate steps, both calls could find no key named A and each would
  // create one. As one step, the second call finds the first one's key and updates it, which the
  // shared id shows.
  it('two calls setting a new name at once leave one key, holding the later value', async () => {
    const [first, second] = await Promise.all([
      store.setByName(REPO, { name: 'A', value: 'one' }),
      store.setByName(REPO, { name: 'A', value: 'two', notes: 'n' }),
    ]);
    expect(second).toMatchObject({ id: first.id, value: 'two', notes: 'n' });
    expect((await store.listForCodebase(REPO)).map((k) => k.value)).toEqual(['two']);
  });

  // Each call looks for the oldest match only when its turn comes, so the second finds key 2 and
  // not the one already removed.
  it('two calls removing by one name at once remove the two oldest of that name, one each', async () => {
    await store.create(REPO, { name: 'A', value: '1' });
    await store.create(REPO, { name: 'A', value: '2' });
    await store.create(REPO, { name: 'A', value: '3' });
    const removed = await Promise.all([
      store.removeMatching(REPO, { name: 'A' }),
      store.removeMatching(REPO, { name: 'A' }),
    ]);
    expect(removed.map((k) => k?.value)).toEqual(['1', '2']);
    expect((await store.listForCodebase(REPO)).map((k) => k.value)).toEqual(['3']);
    // Once an id is given the name is not consulted: id-9 matches nothing, so the remaining key
    // named A stays.
    expect(await store.removeMatching(REPO, { id: 'id-9', name: 'A' })).toBeNull();
    // Three creates and two removals make five events; the call that found nothing adds none.
    expect(changes).toEqual([REPO, REPO, REPO, REPO, REPO]);
  });
});
