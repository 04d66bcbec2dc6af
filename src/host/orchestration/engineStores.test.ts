/*
 * Runs the queue, pipeline and codebase-commands stores against real files in a temporary folder.
 * A test seeds a file or changes a store, then checks the answer and, by reading the file
 * directly, what reached the disk. Every test gets a new folder and an empty list of warnings,
 * which the stores fill through `warn`. The queue tests also cover what concerns the file itself:
 * changes made at once, unreadable content and a failed write.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueuedItem } from '../../shared/orchestration.js';
import { createCodebaseCommandsStore } from './codebaseCommandsStore.js';
import { createPipelineStore } from './pipelineStore.js';
import { createQueueStore } from './queueStore.js';

let dir: string;
let warnings: string[];
/**
 * The "data" folder is not created during set-up, so a store's first change has to make it.
 */
const file = (name: string) => path.join(dir, 'data', name);
/**
 * Text is written as it stands, which lets a test seed broken or blank JSON; anything else is
 * serialized first.
 */
const write = (name: string, value: unknown) => {
  fs.mkdirSync(path.dirname(file(name)), { recursive: true });
  fs.writeFileSync(file(name), typeof value === 'string' ? value : JSON.stringify(value));
};
/**
 * Goes round the store, so it shows what is on disk and not what a store would make of it.
 */
const readBack = (name: string) => JSON.parse(fs.readFileSync(file(name), 'utf8'));
const warn = (m: string) => warnings.push(m);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-engine-stores-'));
  warnings = [];
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A valid entry by default; `extra` is spread last, so a test can replace any single field.
 */
const item = (ticketKey: string, extra: Partial<QueuedItem> = {}): QueuedItem => ({
  ticketKey,
  codebase: '~/code/app',
  priority: 0,
  addedAt: '2027-01-01T10:00:00.000Z',
  options: { cwd: '/home/u/code/app', ticketKey, ticketSummary: `Summary of ${ticketKey}` },
  ...extra,
});
const keys = (queue: QueuedItem[]) => queue.map((q) => q.ticketKey);
/**
 * Each call makes a new store on the same file, so what a second one lists must have come from
 * disk.
 */
const queueStore = () => createQueueStore({ filePath: file('orchestrator-queue.json'), warn });

describe('queue store', () => {
  it('appends, keeps one entry per ticket, removes, reorders and clears', async () => {
    const q = queueStore();
    await q.add(item('A'));
    await q.add(item('B'));
    await q.add(item('C'));
    // Adding A again changes neither its place nor its content: the priority stays 0, not 9.
    expect(keys(await q.add(item('A', { priority: 9 })))).toEqual(['A', 'B', 'C']);
    expect((await q.list())[0].priority).toBe(0);
    // Unknown X and the second C are ignored, and tickets not named follow in their earlier order:
    // A, B, C with ["C", "X", "C"] becomes C, A, B.
    expect(keys(await q.reorder(['C', 'X', 'C']))).toEqual(['C', 'A', 'B']);
    expect(keys(await q.remove('A'))).toEqual(['C', 'B']);
    expect(keys(await q.remove('nobody'))).toEqual(['C', 'B']);
    expect(await q.clear()).toEqual([]);
    expect(readBack('orchestrator-queue.json')).toEqual([]);
  });

  // Each row breaks one field of an otherwise valid entry, so the refusal can be put down to that
  // field; the last row is not a record at all.
  it.each<[string, unknown]>([
    ['a priority given as text', { ...item('A'), priority: '1' }],
    ['null options', { ...item('A'), options: null }],
    ['a missing addedAt', { ...item('A'), addedAt: undefined }],
    ['a parentStage that is not text', { ...item('A'), parentStage: 3 }],
    ['no record at all', 'A'],
  ])('refuses %s with "Invalid QueuedItem" and writes nothing', async (_name, bad) => {
    const q = queueStore();
    // A valid entry goes in first so that there is a file to compare; the text must be the same
    // before and after the refusal.
    await q.add(item('KEEP'));
    const before = fs.readFileSync(file('orchestrator-queue.json'), 'utf8');
    await expect(q.add(bad)).rejects.toThrow('Invalid QueuedItem');
    expect(fs.readFileSync(file('orchestrator-queue.json'), 'utf8')).toBe(before);
  });

  it('keeps every one of 50 additions made at once, in call order', async () => {
    const q = queueStore();
    const all = Array.from({ length: 50 }, (_, i) => `T-${i + 1}`);
    // None of the 50 calls waits for another. Each has to build on the result of the one before;
    // if they all read the same old list, the last write would drop the others.
    await Promise.all(all.map((k) => q.add(item(k))));
    expect(keys(await q.list())).toEqual(all);
    // A single name in the folder means that no temporary file was left behind.
    expect(fs.readdirSync(path.dirname(file('x')))).toEqual(['orchestrator-queue.json']);
  });

  it('a read waits for the changes queued before it', async () => {
    const q = queueStore();
    // Deliberately not awaited: the list call right after it must still see A.
    void q.add(item('A'));
    expect(keys(await q.list())).toEqual(['A']);
  });

  it.each<[string, string, string[]]>([
    ['a missing file', '', []],
    ['a blank file', '  \n', []],
    ['a record instead of a list', JSON.stringify({ A: item('A') }), []],
    ['one valid and one invalid entry', JSON.stringify([item('A'), { ...item('B'), options: null }]), ['A']],
  ])('reads %s as %j', async (name, content, expected) => {
    // The missing-file case is picked by its name; its empty content is never written.
    if (name !== 'a missing file') write('orchestrator-queue.json', content);
    expect(keys(await queueStore().list())).toEqual(expected);
  });

  // B is invalid, so it is dropped on the read that precedes the change, and the file then holds A
  // and C. Until a change happens, such an entry stays in the file.
  it('writes back only the valid entries at the next change', async () => {
    write('orchestrator-queue.json', [item('A'), { ...item('B'), priority: 'high' }]);
    await queueStore().add(item('C'));
    expect(keys(readBack('orchestrator-queue.json'))).toEqual(['A', 'C']);
  });

  // The second content is valid JSON but has the wrong outer shape, and must be treated like
  // unreadable text. Both are saved under a ".corrupt-" name with their text unchanged, and one
  // warning is given.
  it.each([
    ['text that is not JSON', '[{"ticketKey": "A",'],
    ['a record instead of a list', '{"A": {}}'],
  ])('keeps a file holding %s aside before a change replaces it', async (_name, content) => {
    write('orchestrator-queue.json', content);
    expect(keys(await queueStore().add(item('A')))).toEqual(['A']);
    const aside = fs
      .readdirSync(path.join(dir, 'data'))
      .filter((n) => n.startsWith('orchestrator-queue.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, 'data', aside[0]), 'utf8')).toBe(content);
    expect(warnings).toHaveLength(1);
  });

  it('a failed rename leaves the old file, no temporary file, and the next change goes on', async () => {
    const q = queueStore();
    await q.add(item('A'));
    let temporary = '';
    // Fails a single rename, the step that puts the finished temporary file in place of the old
    // one, and notes the temporary name so its form can be checked.
    const rename = vi.spyOn(fs, 'renameSync').mockImplementationOnce((from) => {
      temporary = path.basename(String(from));
      throw new Error('EIO: disk went away');
    });
    await expect(q.add(item('B'))).rejects.toThrow('EIO');
    // Restored before the next change, which needs the real rename.
    rename.mockRestore();
    expect(temporary).toMatch(
      new RegExp(`^\\.orchestrator-queue\\.json\\.${process.pid}\\.\\d{13}\\.[0-9a-z]+\\.tmp$`),
    );
    expect(keys(readBack('orchestrator-queue.json'))).toEqual(['A']);
    // The rejected change must not block those after it: C is added to A, and the lost B does not
    // come back.
    expect(keys(await q.add(item('C')))).toEqual(['A', 'C']);
    expect(fs.readdirSync(path.join(dir, 'data'))).toEqual(['orchestrator-queue.json']);
  });
});

describe('pipeline store', () => {
  const pipelines = () => createPipelineStore({ filePath: file('orchestrator-pipelines.json'), warn });
  // Empty `agent` and `model` are valid, as they just have to be text; the optional validator
  // fields are left out.
  const step = { name: 'build', agent: '', prompt: 'Build it', model: '', useValidator: true, maxRevisions: 2 };

  it('stores, replaces, reads and removes pipelines per codebase', async () => {
    const p = pipelines();
    expect(await p.set('~/a', { steps: [] })).toEqual({ steps: [] });
    // Setting the same codebase again replaces its pipeline as a whole; the empty list of steps
    // from before is gone.
    await p.set('~/a', { steps: [step] });
    await p.set('/b', { steps: [] });
    expect(await p.get('~/a')).toEqual({ steps: [step] });
    expect(await p.get('/nowhere')).toBeNull();
    expect(await p.getAll()).toEqual({ '~/a': { steps: [step] }, '/b': { steps: [] } });
    expect(await p.remove('/b')).toBeUndefined();
    expect(readBack('orchestrator-pipelines.json')).toEqual({ '~/a': { steps: [step] } });
  });

  it('removing a pipeline the codebase lacks rewrites the file unchanged', async () => {
    write('orchestrator-pipelines.json', { '/a': { steps: [] } });
    // The inode tells a rewrite from an untouched file. The new content is written to a second
    // file that is then renamed over the old one, so the number differs even though the content is
    // equal.
    const before = fs.statSync(file('orchestrator-pipelines.json')).ino;
    await pipelines().remove('/b');
    expect(fs.statSync(file('orchestrator-pipelines.json')).ino).not.toBe(before);
    expect(readBack('orchestrator-pipelines.json')).toEqual({ '/a': { steps: [] } });
  });

  // The codebase is checked for presence, the pipeline for its shape. `{}` as `steps` fails
  // because it is not a list, and one bad step is enough to refuse the pipeline.
  it.each<[string, unknown, unknown, string]>([
    ['an empty codebase', '', { steps: [] }, 'codebase is required'],
    ['no codebase', undefined, { steps: [] }, 'codebase is required'],
    ['maxRevisions given as text', '/a', { steps: [{ ...step, maxRevisions: '3' }] }, 'Invalid Pipeline'],
    ['a step without useValidator', '/a', { steps: [{ ...step, useValidator: undefined }] }, 'Invalid Pipeline'],
    ['steps that are not a list', '/a', { steps: {} }, 'Invalid Pipeline'],
  ])('refuses %s', async (_name, codebase, pipeline, message) => {
    await expect(pipelines().set(codebase as string, pipeline)).rejects.toThrow(message);
    // No file may exist afterwards, which proves that the refusal comes before anything is
    // written.
    expect(fs.existsSync(file('orchestrator-pipelines.json'))).toBe(false);
  });

  it('drops an empty key, an invalid pipeline and keeps "__proto__" a plain key on read', async () => {
    // Written as raw text because `__proto__` in an object literal would set the prototype and
    // never reach the file as a key, whereas JSON parsing makes it an ordinary one.
    write('orchestrator-pipelines.json', '{"": {"steps": []}, "/bad": {"steps": 1}, "__proto__": {"steps": []}}');
    const all = await pipelines().getAll();
    expect(Object.keys(all)).toEqual(['__proto__']);
    expect(await pipelines().get('/bad')).toBeNull();
  });
});

describe('codebase-commands store', () => {
  const commands = () => createCodebaseCommandsStore({ filePath: file('codebase-commands.json'), warn });

  it('answers two empty lists for a codebase without an entry', async () => {
    // Differs from the pipeline store, which answers null: callers can use both lists without
    // checking for an entry.
    expect(await commands().getCodebaseCommands('/a')).toEqual({ buildCommands: [], testCommands: [] });
  });

  it('stores only the two lists, and hands out copies', async () => {
    const c = commands();
    // The extra key `x` must be gone from the answer as well as from the file.
    const stored = await c.setCodebaseCommands('/a', { buildCommands: ['npm run build'], testCommands: [], x: 1 });
    expect(stored).toStrictEqual({ buildCommands: ['npm run build'], testCommands: [] });
    // Changes the answer that was handed out; the next read must not show the added command, or
    // callers could alter stored entries without a set.
    (await c.getCodebaseCommands('/a')).buildCommands.push('rm -rf /');
    expect(await c.getCodebaseCommands('/a')).toEqual({ buildCommands: ['npm run build'], testCommands: [] });
    expect(readBack('codebase-commands.json')).toStrictEqual({ '/a': stored });
  });

  it.each<[string, unknown, unknown, string]>([
    ['an empty path', '', { buildCommands: [], testCommands: [] }, 'codebasePath is required'],
    ['a list holding a number', '/a', { buildCommands: [1], testCommands: [] }, 'Invalid CodebaseCommandsEntry'],
    ['a missing list', '/a', { buildCommands: [] }, 'Invalid CodebaseCommandsEntry'],
  ])('refuses %s', async (_name, codebasePath, entry, message) => {
    await expect(commands().setCodebaseCommands(codebasePath as string, entry)).rejects.toThrow(message);
  });

  it('reduces stored entries to their two lists and drops an empty key', async () => {
    write('codebase-commands.json', {
      '': { buildCommands: [], testCommands: [] },
      '/a': { buildCommands: ['make'], testCommands: ['make test'], note: 'x' },
    });
    // Setting "/b" rewrites the whole file, so the entries read from it are reduced on the way:
    // "/a" loses `note` and the empty key disappears.
    await commands().setCodebaseCommands('/b', { buildCommands: [], testCommands: [] });
    expect(readBack('codebase-commands.json')).toStrictEqual({
      '/a': { buildCommands: ['make'], testCommands: ['make test'] },
      '/b': { buildCommands: [], testCommands: [] },
    });
  });
});
