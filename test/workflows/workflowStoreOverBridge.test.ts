// The workflow store as the window reaches it: a page's desktopApi over the real bridge, the whole host in
// between, and the data folder of a temporary HOME showing what was written.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DesktopApi } from '../../src/shared/bridge.js';
import type { Workflow } from '../../src/shared/workflows.js';
import { startTestHost, type TestHost } from '../kit/hostHarness.js';
import { type TempHome, useTempHome } from '../kit/tempHome.js';

let tmp: TempHome;
let host: TestHost;
let api: DesktopApi;

const file = (name: string) => path.join(tmp.dataDir, name);
/**
 * Creates the data folder first, since a host that has written nothing may not have made it yet.
 */
const put = (name: string, text: string) => {
  fs.mkdirSync(tmp.dataDir, { recursive: true });
  fs.writeFileSync(file(name), text);
};
/**
 * Reads the disk directly instead of asking the store, so a test sees what was written and not
 * what the store would answer. T is asserted, not checked.
 */
const stored = <T>(name: string): T => JSON.parse(fs.readFileSync(file(name), 'utf8'));
/**
 * An unchanged modification time stands for "nothing was written"; comparing contents would miss a
 * rewrite with the same text.
 */
const mtime = (name: string) => fs.statSync(file(name)).mtimeMs;
const asides = (name: string) => fs.readdirSync(tmp.dataDir).filter((n) => n.startsWith(`${name}.corrupt-`));
/**
 * The empty id and createdAt ask the store to assign both. Overrides are spread last, so a test
 * can pass a fixed id such as 'a'.
 */
const workflow = (over: Partial<Workflow> = {}): Workflow => ({
  id: '',
  label: 'Daily report',
  promptContent: 'Summarise {{topic}}',
  enabled: true,
  createdAt: '',
  ...over,
});

beforeEach(async () => {
  tmp = useTempHome();
  // before ready, so the built-ins are not seeded into the store under test
  host = await startTestHost({ deferReady: true });
  api = (await host.connectPage()).api;
});

afterEach(async () => {
  await host.close();
  tmp.restore();
});

describe('workflow store channels', () => {
  it.each([
    ['no file', null],
    ['a file holding {}', '{}'],
    ['invalid JSON', '[{"id":'],
    ['a list with a non-record entry', '[3]'],
  ])('loads %s as no workflows', async (_name, text) => {
    // Null means no file at all, which differs from an empty or broken one.
    if (text !== null) put('workflows.json', text);
    expect(await api.loadWorkflows()).toEqual([]);
  });

  it('gives a new workflow a UUID and createdAt, replaces it in place and keeps the order', async () => {
    const before = Date.now();
    expect(await api.saveWorkflow(workflow())).toBe(true);
    await api.saveWorkflow(workflow({ label: 'Second' }));
    const [first, second] = await api.loadWorkflows();
    // The fixed 4 is the UUID version and [89ab] its variant, so only a random version 4 id
    // matches.
    expect(first.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Date.parse(first.createdAt)).toBeGreaterThanOrEqual(before);
    expect(first.createdAt).toMatch(/Z$/);
    expect(second.label).toBe('Second');

    // Spreading the loaded record keeps its id, and a known id makes the save replace the entry at
    // its index instead of appending.
    await api.saveWorkflow({ ...first, label: 'Renamed' });
    expect((await api.loadWorkflows()).map((w) => [w.id, w.label])).toEqual([
      [first.id, 'Renamed'],
      [second.id, 'Second'],
    ]);
    expect(stored<Workflow[]>('workflows.json')[0]).toEqual({ ...first, label: 'Renamed' });
    // Pins the layout on disk: entries indented by two spaces, their members by four, with id as
    // the first member.
    expect(fs.readFileSync(file('workflows.json'), 'utf8')).toContain('\n  {\n    "id"');
  });

  it('records a trimmed folder once', async () => {
    await api.saveWorkflow(workflow({ folder: '  Reports ' }));
    await api.saveWorkflow(workflow({ folder: 'Reports' }));
    expect(await api.loadWorkflowFolders()).toEqual(['Reports']);
  });

  it('deletes every entry of an id and writes nothing for an unknown one', async () => {
    // The id 'a' stands at both ends of the list, so a delete that stopped at the first match
    // would leave ['b', 'a'].
    put('workflows.json', JSON.stringify([workflow({ id: 'a' }), workflow({ id: 'b' }), workflow({ id: 'a' })]));
    expect(await api.deleteWorkflow('a')).toBe(true);
    expect(stored<Workflow[]>('workflows.json').map((w) => w.id)).toEqual(['b']);
    const at = mtime('workflows.json');
    expect(await api.deleteWorkflow('nope')).toBe(false);
    expect(mtime('workflows.json')).toBe(at);
  });

  // In the first row ' A' becomes 'A', '' is dropped, and the second 'B' and 'A ' repeat names
  // already kept. Order follows first appearance, which gives ['B', 'A'].
  it.each([
    ['trims, drops empty names and repeats', ['B', ' A', '', 'B', 'A '], ['B', 'A']],
    ['counts a null entry as empty', ['x', null], ['x']],
  ])('saves folders: %s', async (_name, given, expected) => {
    expect(await api.saveWorkflowFolders(given as string[])).toBe(true);
    expect(stored('workflow-folders.json')).toEqual(expected);
    expect(await api.loadWorkflowFolders()).toEqual(expected);
  });

  it('loads only the text folder names that are not blank', async () => {
    // Of the three entries, 3 is not text and the last is blank once trimmed, so loading skips
    // them without giving up the whole list.
    put('workflow-folders.json', '["x", 3, "  "]');
    expect(await api.loadWorkflowFolders()).toEqual(['x']);
  });

  it('writes no last run for an unknown id', async () => {
    put('workflows.json', JSON.stringify([workflow({ id: 'a' })]));
    const at = mtime('workflows.json');
    host.root.workflows.setWorkflowLastRun('nope', new Date().toISOString());
    expect(mtime('workflows.json')).toBe(at);
    // A known id does change the file, which shows that the unchanged time above comes from the
    // unknown id and not from a call that never writes.
    host.root.workflows.setWorkflowLastRun('a', '2027-01-01T00:00:00.000Z');
    expect(stored<Workflow[]>('workflows.json')[0].lastRunAt).toBe('2027-01-01T00:00:00.000Z');
  });

  // The saves are wrapped in functions because this table is built before beforeEach has assigned
  // api. The second row is valid JSON but no list, and is treated like broken text.
  it.each([
    ['workflows.json', 'not json', () => api.saveWorkflow(workflow())],
    ['workflows.json', '{"a":1}', () => api.saveWorkflow(workflow())],
    ['workflow-folders.json', '{', () => api.saveWorkflowFolders(['x'])],
  ])('keeps an unreadable %s (%s) aside before replacing it', async (name, text, save) => {
    put(name, text);
    await save();
    // The name is found by its prefix, as the part after .corrupt- is not known beforehand.
    const [aside] = asides(name);
    expect(fs.readFileSync(file(aside), 'utf8')).toBe(text);
    // Exactly one log line names the kept file, so the user can find it and is not told twice.
    expect(host.logs.filter((l) => l.text.includes(aside))).toHaveLength(1);
  });

  // An unknown id is an ordinary answer here: the promise resolves with success false, unlike the
  // refused arguments below, which reject.
  it.each([
    ['run', () => api.runWorkflow('nope')],
    ['run early', () => api.triggerWorkflowEarly('nope')],
  ])('answers %s of an unknown workflow', async (_name, call) => {
    expect(await call()).toEqual({ success: false, error: 'Workflow not found' });
  });

  // The casts silence the compiler so that the malformed value really travels over the bridge and
  // is refused at run time. Argument numbers in the messages count from 1, so the run options are
  // argument 2.
  it.each([
    ['a workflow without a label', () => api.saveWorkflow({ promptContent: 'x' } as unknown as Workflow), /label/],
    [
      'a workflow that is not a record',
      () => api.saveWorkflow('x' as unknown as Workflow),
      /workflows:save refused argument 1/,
    ],
    [
      'placeholders that are not a list',
      () => api.saveWorkflow(workflow({ placeholders: 'x' as never })),
      /placeholders/,
    ],
    [
      'run options that are not a record',
      () => api.runWorkflow('x', 'now' as never),
      /workflows:run refused argument 2/,
    ],
    [
      'a folder list of numbers',
      () => api.saveWorkflowFolders([1] as unknown as string[]),
      /workflowFolders:save refused/,
    ],
  ])('refuses %s and writes nothing', async (_name, call, error) => {
    await expect(call()).rejects.toThrow(error);
    // A folder that was never created and one that is empty both count as nothing written.
    expect(fs.existsSync(tmp.dataDir) ? fs.readdirSync(tmp.dataDir) : []).toEqual([]);
  });
});
