// A copy of the Mireldev config with the run's model, one file per launch. The copy may hold the user's provider
// keys, so it is created readable by the user only; a model id must be one plain line, as a line break would add
// keys of its own to the YAML.
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../core/log.js';

export interface WorkflowModelConfigDeps {
  /** The data folder's model-configs folder, which the session launcher keeps from growing. */
  dir: string;
  /** The Mireldev agent's own config.yml. */
  mireldevConfigFile(): string;
  /** Sets the value of the config text's first `modelId:` line. */
  setModelId(text: string, modelId: string): string;
  logger: Logger;
  now?(): number;
}

const MODEL_ID = /^[A-Za-z0-9:._@/-]+$/;

export function modelConfigSlug(modelId: string): string {
  return modelId.replace(/[^A-Za-z0-9_-]/g, '_');
}

function readIfPresent(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

/** Two launches in one millisecond get two files: the name's time moves on until it is free. */
function createExclusive(dir: string, slug: string, ms: number, text: string): string {
  for (let at = ms; ; at++) {
    const file = path.join(dir, `config-${slug}-workflow-${at}.yml`);
    try {
      fs.writeFileSync(file, text, { flag: 'wx', mode: 0o600 });
      fs.chmodSync(file, 0o600);
      return file;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}

/** The path of the new file, or undefined (logged) when it could not be written. */
export function generateModelConfigForWorkflow(modelId: string, deps: WorkflowModelConfigDeps): string | undefined {
  try {
    if (!MODEL_ID.test(modelId)) {
      throw new Error(`model id ${JSON.stringify(modelId)} is not one line of letters, digits and ":._@/-"`);
    }
    const base = readIfPresent(deps.mireldevConfigFile());
    const text = base === null ? `modelId: ${modelId}\n` : deps.setModelId(base, modelId);
    fs.mkdirSync(deps.dir, { recursive: true });
    return createExclusive(deps.dir, modelConfigSlug(modelId), (deps.now ?? Date.now)(), text);
  } catch (err) {
    deps.logger.error('[workflow] Failed to generate model config:', err);
    return undefined;
  }
}
