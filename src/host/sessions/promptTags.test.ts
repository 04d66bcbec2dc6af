/*
 * Drives the prompt tag channels through a registry and checks both their answers and the JSON
 * file they leave in a temporary data folder. The registry, the clock and the file path are made
 * anew before each test, and no tag file exists until a test or a handler writes one. Adding and
 * removing are followed by reading back, either through the channels or straight from the disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { ChannelRegistry } from '../core/channelRegistry.js';
import type { Logger } from '../core/log.js';
import { createPromptTagFiles, promptTagsFile, registerPromptTagHandlers } from './promptTags.js';

let tmp: TempHome;
let registry: ChannelRegistry;
let file: string;
/**
 * Tests move this clock by hand, so the taggedAt stamps can be compared exactly.
 */
let clock: number;
const logger: Logger = { info: () => {}, warn: () => {}, error: () => {} };

beforeEach(() => {
  tmp = useTempHome();
  file = promptTagsFile(tmp.dataDir);
  clock = Date.parse('2026-03-01T10:00:00.000Z');
  registry = new ChannelRegistry();
  registerPromptTagHandlers(registry, { files: createPromptTagFiles({ file, logger }), now: () => clock });
});
afterEach(() => tmp.restore());

const call = (channel: string, ...args: unknown[]) => registry.invoke(channel, args);
const prompt = (name: string, codebaseLabel: string, content = `${name} text`) => ({
  name,
  description: name,
  content_file: `${name}.md`,
  content,
  codebaseLabel,
  codebasePath: codebaseLabel === 'Custom' ? '' : `/src/${codebaseLabel}`,
});
const names = async (key: string) =>
  ((await call('promptTags:getForTicket', key)) as { name: string; codebaseLabel: string }[]).map(
    (t) => `${t.name}@${t.codebaseLabel}`,
  );

describe('prompt tags', () => {
  it('pins prompts per ticket in order, stamped with the time, in a 2-space JSON file', async () => {
    await expect(call('promptTags:addToTicket', 'ABC-1', prompt('review', 'app'))).resolves.toBe(true);
    clock += 1000;
    await call('promptTags:addToTicket', 'ABC-1', prompt('mine', 'Custom'));
    const stored = JSON.parse(fs.readFileSync(file, 'utf8'));
    expect(stored['ABC-1']).toEqual([
      { ...prompt('review', 'app'), taggedAt: '2026-03-01T10:00:00.000Z' },
      { ...prompt('mine', 'Custom'), taggedAt: '2026-03-01T10:00:01.000Z' },
    ]);
    // Compared as text, because parsing would accept any indentation.
    expect(fs.readFileSync(file, 'utf8')).toContain('\n  "ABC-1": [\n    {');
    await expect(call('promptTags:load')).resolves.toEqual(stored);
  });

  it('keeps one tag per name and codebase: re-pinning moves it to the end with the newest text', async () => {
    await call('promptTags:addToTicket', 'ABC-1', prompt('review', 'app', 'old'));
    await call('promptTags:addToTicket', 'ABC-1', prompt('review', 'lib'));
    await call('promptTags:addToTicket', 'ABC-1', prompt('review', 'app', 'new'));
    // The tags start as app, then lib. Pinning app again drops the old app tag and appends the new
    // one, which leaves lib, then app; the same name under another codebase is a different tag.
    expect(await names('ABC-1')).toEqual(['review@lib', 'review@app']);
    const tags = (await call('promptTags:getForTicket', 'ABC-1')) as { content: string }[];
    expect(tags[1].content).toBe('new');
  });

  it('removes by name and codebase, keeping an empty list, and always writes and answers true', async () => {
    await call('promptTags:addToTicket', 'ABC-1', prompt('review', 'app'));
    await call('promptTags:addToTicket', 'ABC-1', prompt('review', 'lib'));
    await expect(call('promptTags:removeFromTicket', 'ABC-1', 'review', 'app')).resolves.toBe(true);
    expect(await names('ABC-1')).toEqual(['review@lib']);
    await call('promptTags:removeFromTicket', 'ABC-1', 'review', 'lib');
    // Removing the last tag leaves the ticket's key with an empty list rather than deleting the
    // key.
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ 'ABC-1': [] });
    // With the file gone, a removal that matches nothing still has to write, so the file comes
    // back as an empty object.
    fs.rmSync(file);
    await expect(call('promptTags:removeFromTicket', 'NONE-1', 'x', 'y')).resolves.toBe(true);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({});
  });

  // The three cases reach the same empty result by different ways: no file to read, text that does
  // not parse, and valid JSON of the wrong shape.
  it.each([
    ['missing', null],
    ['corrupt', '{"ABC-1": ['],
    ['not an object', '[1]'],
  ])('reads a %s file as no tags for every ticket', async (_name, text) => {
    if (text !== null) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
    }
    await expect(call('promptTags:load')).resolves.toEqual({});
    await expect(call('promptTags:getForTicket', 'ABC-1')).resolves.toEqual([]);
  });

  it('keeps a corrupt file aside before the next write replaces it', async () => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, '{"ABC-1": [');
    await call('promptTags:addToTicket', 'ABC-2', prompt('p', 'app'));
    // Only the start of the name is compared, as the rest of it is not fixed by this test.
    expect(fs.readdirSync(tmp.dataDir).some((n) => n.startsWith('prompt-tags.json.corrupt-'))).toBe(true);
  });

  it.each([
    ['no ticket key', '', prompt('p', 'app'), 'A ticket key is required'],
    ['no prompt name', 'ABC-1', { codebaseLabel: 'app' }, 'A prompt with a name is required'],
    ['no codebase label', 'ABC-1', { name: 'p' }, 'A prompt needs its codebase label'],
  ])('refuses a tag with %s', async (_name, key, record, message) => {
    await expect(call('promptTags:addToTicket', key, record)).rejects.toThrow(message);
    // Arguments are checked before the store is loaded or saved, so a refused tag leaves no file
    // behind.
    expect(fs.existsSync(file)).toBe(false);
  });
});
