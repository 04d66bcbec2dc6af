/*
 * Checks on real files how the config copy for one launch is made: which `modelId` line changes,
 * how the file is named and protected, and which ids are refused. The temporary home and the
 * dependencies are renewed for each test, with the real `setModelId` doing the edit.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { setModelId } from '../sessions/mireldevConfigEdits.js';
import { generateModelConfigForWorkflow, type WorkflowModelConfigDeps } from './workflowModelConfig.js';

let tmp: TempHome;
let deps: WorkflowModelConfigDeps;
let errors: string[];
const base = () => path.join(tmp.home, '.mireldev', 'config.yml');
/**
 * The mask drops the file type bits and leaves the permissions.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

beforeEach(() => {
  tmp = useTempHome();
  errors = [];
  deps = {
    dir: path.join(tmp.dataDir, 'model-configs'),
    mireldevConfigFile: base,
    setModelId,
    logger: { info: () => {}, warn: () => {}, error: (m, c) => void errors.push(`${m} ${(c as Error).message}`) },
    // The frozen clock fixes the file name and makes two launches with one model collide.
    now: () => 1_700_000_000_000,
  };
});
afterEach(() => tmp.restore());

describe('a workflow model config', () => {
  it('copies the Mireldev config with the model put in, readable by the user only', () => {
    fs.mkdirSync(path.dirname(base()), { recursive: true });
    // Two `modelId` lines show that the first one changes, even nested under another key, and the
    // later one stays. Its spacing survives, while the comment after the old value goes with it.
    fs.writeFileSync(base(), 'provider:\n  key: sk-secret\n  modelId:   old-model # pinned\nmodelId: other\n');
    const file = generateModelConfigForWorkflow('anthropic:claude-opus-4-6', deps)!;
    expect(path.basename(file)).toBe('config-anthropic_claude-opus-4-6-workflow-1700000000000.yml');
    expect(fs.readFileSync(file, 'utf8')).toBe(
      'provider:\n  key: sk-secret\n  modelId:   anthropic:claude-opus-4-6\nmodelId: other\n',
    );
    expect(mode(file)).toBe(0o600);
  });

  it('writes the one line when there is no Mireldev config, and a second file in the same millisecond', () => {
    const first = generateModelConfigForWorkflow('anthropic:claude-haiku-4-5@20251001', deps)!;
    const second = generateModelConfigForWorkflow('anthropic:claude-haiku-4-5@20251001', deps)!;
    expect(fs.readFileSync(first, 'utf8')).toBe('modelId: anthropic:claude-haiku-4-5@20251001\n');
    // The first name is taken, so the time in the second moves from 1700000000000 to
    // 1700000000001.
    expect(second).not.toBe(first);
    expect(mode(second)).toBe(0o600);
  });

  it.each([
    ['a line break', 'gpt\napiKey: stolen'],
    ['a blank', 'gpt 5'],
    ['nothing', ''],
  ])('refuses a model id with %s, logging it and writing nothing', (_name, modelId) => {
    expect(generateModelConfigForWorkflow(modelId, deps)).toBeUndefined();
    expect(errors).toEqual([expect.stringMatching(/^\[workflow\] Failed to generate model config: model id /)]);
    // The id is checked before the folder is made, so a refusal leaves no trace on disk.
    expect(fs.existsSync(deps.dir)).toBe(false);
  });
});
