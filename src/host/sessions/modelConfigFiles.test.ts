/*
 * Exercises the generator of per-model config files on a real temporary home, with a fixed clock,
 * a logger that collects lines and a replaceable list of files in use. The cases cover the
 * content, name and mode of a new file, the refusals, the clean-up that runs before each write,
 * and the channel handler. File counts are taken after the write, so they include the new file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { ChannelRegistry } from '../core/channelRegistry.js';
import type { Logger } from '../core/log.js';
import {
  configFilesInUse,
  generateModelConfigFileSync,
  type ModelConfigDeps,
  registerModelConfigHandlers,
} from './modelConfigFiles.js';

let tmp: TempHome;
let dir: string;
let lines: string[];
let inUse: string[];
const logger: Logger = {
  info: (m) => lines.push(m),
  // The error's message is joined to the line so that a test can compare the whole text.
  warn: (m, c) => lines.push(`${m} ${c instanceof Error ? c.message : ''}`),
  error: () => {},
};
const NOW = 1_760_000_000_000;
const BASE =
  '# my settings\nprovider: anthropic\nmodelId: base-model\nterminalTitle:\n  isEnabled: true # shows the task\n';

let deps: ModelConfigDeps;
beforeEach(() => {
  tmp = useTempHome();
  dir = path.join(tmp.dataDir, 'model-configs');
  lines = [];
  inUse = [];
  // `inUse` is read through a closure, so a test can assign a new list after the deps are built.
  deps = { dir, inUseConfigFiles: () => inUse, logger, now: () => NOW };
});
afterEach(() => tmp.restore());

const writeBase = (text = BASE) => {
  fs.mkdirSync(path.join(tmp.home, '.mireldev'), { recursive: true });
  fs.writeFileSync(path.join(tmp.home, '.mireldev', 'config.yml'), text);
};
/** `count` files with distinct ages, oldest first. */
const fillFolder = (count: number) => {
  fs.mkdirSync(dir, { recursive: true });
  return Array.from({ length: count }, (_, i) => {
    const file = path.join(dir, `config-m-${i}.yml`);
    fs.writeFileSync(file, 'modelId: m\n');
    // Explicit times make the clean-up order certain, as files written in quick succession could
    // share an mtime. Index 0 is `count` minutes before NOW and the last file one minute before.
    fs.utimesSync(file, new Date(NOW - (count - i) * 60_000), new Date(NOW - (count - i) * 60_000));
    return file;
  });
};
const ymlCount = () => fs.readdirSync(dir).filter((n) => n.endsWith('.yml')).length;

describe('per-model config files', () => {
  it('copies the base config with the model set and the terminal title off, for the user only', () => {
    writeBase();
    const result = generateModelConfigFileSync('anthropic:claude-opus-4.6/x', deps);
    // ":", "." and "/" each become "_" in the file name, while the modelId line inside the file
    // keeps the id as given.
    const expectedPath = path.join(dir, `config-anthropic_claude-opus-4_6_x-${NOW}.yml`);
    expect(result).toEqual({ success: true, configPath: expectedPath });
    expect(fs.readFileSync(expectedPath, 'utf8')).toBe(
      '# my settings\nprovider: anthropic\nmodelId: anthropic:claude-opus-4.6/x\nterminalTitle:\n  isEnabled: false # shows the task\n',
    );
    // The mask drops the file type bits that `mode` also carries.
    expect(fs.statSync(expectedPath).mode & 0o777).toBe(0o600);
    expect(lines).toEqual([`[model-config] Generated config for anthropic:claude-opus-4.6/x: ${expectedPath}`]);
  });

  it('copies a base without a modelId line unchanged, keeping its model', () => {
    writeBase('provider: x\n');
    const result = generateModelConfigFileSync('m1', deps);
    expect(fs.readFileSync(result.configPath ?? '', 'utf8')).toBe('provider: x\n');
  });

  // The clock stands still, so the second call finds its name taken and counts the time in the
  // name up to NOW + 1.
  it('gives two requests within one millisecond two files', () => {
    writeBase();
    const a = generateModelConfigFileSync('m1', deps).configPath;
    const b = generateModelConfigFileSync('m1', deps).configPath;
    expect(a).not.toBe(b);
    expect(ymlCount()).toBe(2);
  });

  it.each([
    ['no base config', null, 'm1', 'Base config file ~/.mireldev/config.yml not found'],
    ['an empty model id', BASE, '', 'A model id is required'],
    ['a model id with a line break', BASE, 'm1\nmcpServers: {}', 'A model id must be one line of text'],
  ])('answers an error and writes nothing for %s', (_name, base, modelId, error) => {
    if (base) writeBase(base);
    expect(generateModelConfigFileSync(modelId, deps)).toEqual({ success: false, error });
    // The refusals come before the folder is created, so even an empty folder would be a failure
    // here.
    expect(fs.existsSync(dir)).toBe(false);
  });
});

describe('clean-up before writing', () => {
  // Clean-up runs before the write, so 50 files are within the limit and the new one makes 51.
  it('deletes nothing while at most 50 files are there', () => {
    writeBase();
    fillFolder(50);
    generateModelConfigFileSync('m1', deps);
    expect(ymlCount()).toBe(51);
  });

  // 52 files are 2 too many. Files 0 and 1 are the oldest but in use, so they are passed over
  // without lowering the excess, and files 2 and 3 go instead. That leaves 50, and the new file
  // makes 51.
  it('deletes the oldest files beyond 50, skipping those a session entry names', () => {
    writeBase();
    const files = fillFolder(52);
    inUse = configFilesInUse({ a: { configFile: files[0] }, b: { configFile: files[1] }, c: { status: 'done' } });
    generateModelConfigFileSync('m1', deps);
    expect(files.map((f) => fs.existsSync(f)).slice(0, 5)).toEqual([true, true, false, false, true]);
    expect(ymlCount()).toBe(51);
    expect(lines.slice(0, 2)).toEqual([
      '[model-config] Cleaned up old config: config-m-2.yml',
      '[model-config] Cleaned up old config: config-m-3.yml',
    ]);
  });

  // The workflow copy makes 51 ".yml" files, so one is deleted and the new file brings the count
  // back to 51. Were the copy not counted, nothing would go and 52 would remain.
  it('counts every ".yml" file, workflow copies included, and ignores other files', () => {
    writeBase();
    fillFolder(50);
    fs.writeFileSync(path.join(dir, `config-m-workflow-${NOW}.yml`), '');
    fs.writeFileSync(path.join(dir, 'notes.txt'), '');
    generateModelConfigFileSync('m1', deps);
    expect(ymlCount()).toBe(51);
    expect(fs.existsSync(path.join(dir, 'notes.txt'))).toBe(true);
  });

  it('logs a failure to read the session map and still writes the new file', () => {
    writeBase();
    // At least 51 files are needed, because the list of files in use is only asked for when there
    // is an excess. The throw comes before the first deletion, so all 51 stay and the new one
    // makes 52.
    fillFolder(51);
    const failing = {
      ...deps,
      inUseConfigFiles: () => {
        throw new Error('map unreadable');
      },
    };
    expect(generateModelConfigFileSync('m1', failing).success).toBe(true);
    expect(lines[0]).toBe('[model-config] Cleanup error: map unreadable');
    expect(ymlCount()).toBe(52);
  });
});

describe('"mireldev:generateConfigFile"', () => {
  it("answers the generator's result", async () => {
    const registry = new ChannelRegistry();
    registerModelConfigHandlers(registry, deps);
    await expect(registry.invoke('mireldev:generateConfigFile', ['m1'])).resolves.toEqual({
      success: false,
      error: 'Base config file ~/.mireldev/config.yml not found',
    });
    writeBase();
    await expect(registry.invoke('mireldev:generateConfigFile', ['m1'])).resolves.toMatchObject({ success: true });
  });
});
