/*
 * Checks how the JSON files of the data folder are loaded and saved through the page's API: tasks,
 * columns, card order and delegation. Each test gets its own temporary home and a host, then
 * either places a file by hand with `put` or saves through the API, and compares the answer with
 * what is on disk. Together the cases fix one rule: loading never alters a bad file, and the next
 * good save moves it aside instead of overwriting it. Refused input must leave the files as they
 * were.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../test/kit/hostHarness.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';

let tmp: TempHome;
let host: TestHost;
beforeEach(async () => {
  tmp = useTempHome();
  // before ready, whose seeding of the built-in workflows would create the data folder
  host = await startTestHost({ deferReady: true });
});
afterEach(async () => {
  await host.close();
  tmp.restore();
});

const file = (name: string) => path.join(tmp.dataDir, name);
/**
 * Creates the data folder as a side effect, so a test that expects no folder must not call it.
 */
const put = (name: string, text: string) => {
  fs.mkdirSync(tmp.dataDir, { recursive: true });
  fs.writeFileSync(file(name), text);
};

describe('data-folder stores over the bridge', () => {
  it('answers the defaults when nothing is stored, creating nothing', async () => {
    const { api } = await host.connectPage();
    expect(await api.loadLocalTasks()).toEqual([]);
    expect(await api.loadLocalColumns()).toEqual([]);
    expect(await api.loadCardOrder()).toEqual({});
    expect(await api.loadDelegation()).toEqual({ people: [], queue: [] });
    expect(fs.existsSync(tmp.dataDir)).toBe(false);
  });

  it('rebuilds the delegation record: lists kept, anything else dropped', async () => {
    // `people` is not a list and becomes an empty one, while `queue` is kept and `extra` is
    // dropped. The file as a whole still counts as readable.
    put('delegation.json', JSON.stringify({ people: 'x', queue: [{ id: 'dq-1' }], extra: 1 }));
    const { api } = await host.connectPage();
    expect(await api.loadDelegation()).toEqual({ people: [], queue: [{ id: 'dq-1' }] });
  });

  it('writes exactly what it was given as 2-space JSON and reads it back unchanged', async () => {
    const { api } = await host.connectPage();
    const columns = [
      { id: 'todo', name: 'To Do', category: 'todo' as const },
      { id: 'review-2', name: 'Review', category: 'in-progress' as const },
    ];
    await expect(api.saveLocalColumns(columns)).resolves.toBe(true);
    // Compares the raw text, so indentation, key order and even a trailing newline would matter.
    expect(fs.readFileSync(file('local-columns.json'), 'utf8')).toBe(JSON.stringify(columns, null, 2));
    expect(await api.loadLocalColumns()).toEqual(columns);
    const order = { __local__: { 'To Do': ['LOCAL-2', 'LOCAL-1'] } };
    await api.saveCardOrder(order);
    expect(await api.loadCardOrder()).toEqual(order);
  });

  it('reads a file that does not parse as the default and keeps it aside at the next save', async () => {
    // Cut off in the middle of a list, as a broken write would leave it.
    put('card-order.json', '{"b1": {"To Do": ["A-1"');
    const { api } = await host.connectPage();
    expect(await api.loadCardOrder()).toEqual({});
    await api.saveCardOrder({ b1: { Done: ['A-2'] } });
    const names = fs.readdirSync(tmp.dataDir);
    const aside = names.find((n) => n.startsWith('card-order.json.corrupt-'));
    expect(aside).toBeDefined();
    expect(fs.readFileSync(file(aside as string), 'utf8')).toBe('{"b1": {"To Do": ["A-1"');
    expect(JSON.parse(fs.readFileSync(file('card-order.json'), 'utf8'))).toEqual({ b1: { Done: ['A-2'] } });
    // The load and the save both meet the bad file, yet exactly one log entry may mention it.
    expect(host.logs.filter((l) => l.text.includes('card-order.json'))).toHaveLength(1);
    // No temporary file may be left behind once the save is done.
    expect(names.filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  // The second column is the whole argument list, so `[]` means a call with no argument, `['x']`
  // passes one string, and `[[], 'extra']` has a valid first argument and one too many.
  it.each<[string, unknown[]]>([
    ['localTasks:save', ['x']],
    ['localTasks:save', []],
    ['localTasks:save', [{ tasks: [] }]],
    ['localTasks:save', [[{ summary: 'no id' }]]],
    ['localTasks:save', [[], 'extra']],
    ['localColumns:save', [[{ id: 'todo' }]]],
    ['cardOrder:save', [{ b1: { 'To Do': 'A-1' } }]],
    ['delegation:save', [{ people: 'x', queue: [] }]],
    ['config:save', [['theme', 'dark']]],
    ['config:save', [{ apiToken: 42 }]],
  ])('refuses %s(%j) with a clear error and leaves the file untouched', async (channel, args) => {
    // The settings lie under the app-data folder, not the data folder, so they are written
    // separately from the files that `put` handles.
    const settings = path.join(tmp.appData, 'config', 'settings.json');
    const files = [
      file('localTasks.json'),
      file('local-columns.json'),
      file('card-order.json'),
      file('delegation.json'),
    ];
    for (const f of files) put(path.basename(f), '[{"id":"LOCAL-1"}]');
    fs.mkdirSync(path.dirname(settings), { recursive: true });
    fs.writeFileSync(settings, '{"theme":"light"}');
    // Goes through the registry and not the typed API, because these calls have wrong types or
    // argument counts. The message must start with the channel's name.
    await expect(host.registry.invoke(channel, args)).rejects.toThrow(new RegExp(`^${channel} refused `));
    for (const f of files) expect(fs.readFileSync(f, 'utf8')).toBe('[{"id":"LOCAL-1"}]');
    expect(fs.readFileSync(settings, 'utf8')).toBe('{"theme":"light"}');
  });

  // These texts all parse as JSON, so it is the shape check that rejects them, not the parser.
  it.each([
    ['localTasks.json', '{"tasks": [{"id": "LOCAL-1"}]}', 'loadLocalTasks', []],
    ['local-columns.json', '[{"name": "no id"}]', 'loadLocalColumns', []],
    ['card-order.json', '["b1"]', 'loadCardOrder', {}],
    ['delegation.json', '[]', 'loadDelegation', { people: [], queue: [] }],
  ] as const)(
    'reads %s of the wrong shape as the default and keeps it aside at the next save',
    async (name, text, load, empty) => {
      put(name, text);
      const { api } = await host.connectPage();
      expect(await api[load]()).toEqual(empty);
      // Loading alone must leave the bad file in place, byte for byte.
      expect(fs.readFileSync(file(name), 'utf8')).toBe(text);
      // Pairs each load method with its save, so one test body serves all four stores.
      const save = {
        loadLocalTasks: 'saveLocalTasks',
        loadLocalColumns: 'saveLocalColumns',
        loadCardOrder: 'saveCardOrder',
        loadDelegation: 'saveDelegation',
      } as const;
      // Even saving the empty default has to move the bad file aside first.
      await (api[save[load]] as (v: unknown) => Promise<unknown>)(empty);
      const aside = fs.readdirSync(tmp.dataDir).filter((n) => n.startsWith(`${name}.corrupt-`));
      expect(aside).toHaveLength(1);
      expect(fs.readFileSync(file(aside[0]), 'utf8')).toBe(text);
    },
  );

  it('fails the request with the system error when the folder cannot be written', async () => {
    // A plain file sits where the folder belongs. Creating the folder then fails with EEXIST,
    // while reaching for a path beneath it gives ENOTDIR, so either code is accepted.
    fs.writeFileSync(tmp.dataDir, 'a file where the folder should be');
    const { api } = await host.connectPage();
    await expect(api.saveLocalTasks([])).rejects.toThrow(/EEXIST|ENOTDIR/);
  });
});
