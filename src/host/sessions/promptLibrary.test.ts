/*
 * Runs the prompt library channel against real files under a temporary home folder. Each test
 * writes its codebases through one helper, which returns the label and "~" path that the channel
 * takes, then invokes the channel on a fresh registry and compares the prompts. Warnings are
 * collected in an array, so a test can tell a library that was skipped quietly from one that was
 * reported.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { ChannelRegistry } from '../core/channelRegistry.js';
import type { Logger } from '../core/log.js';
import { registerPromptLibraryHandlers } from './promptLibrary.js';

let tmp: TempHome;
let registry: ChannelRegistry;
let warnings: string[];
const logger: Logger = { info: () => {}, warn: (m) => warnings.push(m), error: () => {} };

beforeEach(() => {
  tmp = useTempHome();
  warnings = [];
  registry = new ChannelRegistry();
  registerPromptLibraryHandlers(registry, { logger });
});
afterEach(() => tmp.restore());

/** A codebase under the home folder with a prompt library and its files. */
const codebase = (name: string, library: string | null, files: Record<string, string> = {}) => {
  const dir = path.join(tmp.home, 'src', name, '.mireldev');
  fs.mkdirSync(dir, { recursive: true });
  // With null the folder exists but holds no prompts.yml, which is the case of a codebase without
  // a library.
  if (library !== null) fs.writeFileSync(path.join(dir, 'prompts.yml'), library);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  // The path keeps its "~", so an absolute codebasePath in the result shows that the channel
  // expanded it.
  return { label: name, path: `~/src/${name}` };
};
const load = (codebases: unknown) => registry.invoke('prompts:load', [codebases]);

describe('"prompts:load"', () => {
  it('lists each codebase\'s prompts in order with their texts and the folder with "~" expanded', async () => {
    const app = codebase(
      'app',
      [
        'prompts:',
        '  - name: review',
        '    description: Review the diff',
        '    content_file: prompts/review.md',
        '    extra: ignored',
        '  - name: plain',
        '    content_file: plain.md',
        '  - name: lost',
        '    description: ""',
        '    content_file: missing.md',
        '  - description: no name',
        '    content_file: x.md',
        '  - name: no-file',
      ].join('\n'),
      { 'prompts/review.md': 'Look closely.\n', 'plain.md': 'Plain.' },
    );
    const lib = codebase('lib', 'prompts:\n  - name: review\n    content_file: r.md\n', { 'r.md': 'Lib review' });
    const none = codebase('none', null);
    const appPath = path.join(tmp.home, 'src', 'app');
    // Five entries of app give three prompts. The last two lack a name or a content_file and are
    // dropped, while "lost" stays with empty content because only its file is missing, and its
    // empty description falls back to its name. The two prompts named "review" both stay, since
    // nothing is merged across codebases.
    await expect(load([app, none, lib])).resolves.toEqual([
      {
        name: 'review',
        description: 'Review the diff',
        content_file: 'prompts/review.md',
        content: 'Look closely.\n',
        codebaseLabel: 'app',
        codebasePath: appPath,
      },
      {
        name: 'plain',
        description: 'plain',
        content_file: 'plain.md',
        content: 'Plain.',
        codebaseLabel: 'app',
        codebasePath: appPath,
      },
      {
        name: 'lost',
        description: 'lost',
        content_file: 'missing.md',
        content: '',
        codebaseLabel: 'app',
        codebasePath: appPath,
      },
      expect.objectContaining({ name: 'review', content: 'Lib review', codebaseLabel: 'lib' }),
    ]);
  });

  it('skips a library that does not parse, or has no prompt list, and goes on with the next codebase', async () => {
    const broken = codebase('broken', 'prompts: [unclosed\n');
    const empty = codebase('empty', 'other: 1\n');
    const good = codebase('good', 'prompts:\n  - name: p\n    content_file: p.md\n', { 'p.md': 'P' });
    const prompts = (await load([broken, empty, good])) as { name: string }[];
    expect(prompts.map((p) => p.name)).toEqual(['p']);
    // Two libraries are skipped but only the unclosed list makes the parser throw and is reported;
    // a document without a prompt list is passed over quietly.
    expect(warnings).toHaveLength(1);
  });

  it('refuses content files outside the codebase\'s .mireldev folder, by "..", absolute path or link', async () => {
    const secret = path.join(tmp.home, '.ssh-key');
    fs.writeFileSync(secret, 'PRIVATE KEY');
    // Three steps up from src/app/.mireldev reach the home folder, so the first entry points at
    // the real secret. The last entry also contains ".." but resolves to fine.md inside the
    // folder, so it has to pass.
    const app = codebase(
      'app',
      [
        'prompts:',
        '  - name: up',
        '    content_file: ../../../.ssh-key',
        '  - name: absolute',
        `    content_file: ${secret}`,
        '  - name: link',
        '    content_file: link.md',
        '  - name: fine',
        '    content_file: sub/../fine.md',
      ].join('\n'),
      { 'fine.md': 'ok' },
    );
    // The link's own path lies inside .mireldev, so it passes the check on the written path and is
    // caught only once links are resolved.
    fs.symlinkSync(secret, path.join(tmp.home, 'src', 'app', '.mireldev', 'link.md'));
    const prompts = (await load([app])) as { name: string; content: string }[];
    expect(prompts.map((p) => [p.name, p.content])).toEqual([['fine', 'ok']]);
    expect(JSON.stringify(prompts)).not.toContain('PRIVATE KEY');
    expect(warnings).toHaveLength(3);
    expect(warnings[0]).toBe('[prompts] Skipped prompt "up" of app: ../../../.ssh-key lies outside .mireldev');
  });

  it('refuses an argument that is not a list', async () => {
    await expect(load({ label: 'x', path: '/x' })).rejects.toThrow('A list of codebases is required');
  });
});
