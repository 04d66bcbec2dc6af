// Per-model copies of the Mireldev config, so one session runs on a chosen model without touching the user's
// settings. The folder is kept from growing without bound, but a file a session entry names is never removed.
import fs from 'node:fs';
import path from 'node:path';
import type { SessionMap } from '../../shared/sessions.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import { writeFileAtomic } from '../core/jsonFile.js';
import type { Logger } from '../core/log.js';
import { mireldevConfigFile } from './agentPaths.js';
import { disableTerminalTitle, setModelId } from './mireldevConfigEdits.js';
import { isSessionEntry } from './sessionMapFile.js';

export const MODEL_CONFIGS_DIR_NAME = 'model-configs';
export const MAX_MODEL_CONFIG_FILES = 50;

export interface ModelConfigResult {
  success: boolean;
  configPath?: string;
  error?: string;
}

export interface ModelConfigDeps {
  /** The data folder's model-configs folder. */
  dir: string;
  /** The `configFile` of every session map entry. */
  inUseConfigFiles(): string[];
  logger: Logger;
  now?(): number;
}

/** What `inUseConfigFiles` answers from a session map. */
export function configFilesInUse(map: SessionMap): string[] {
  return Object.values(map).flatMap((entry) =>
    isSessionEntry(entry) && typeof entry.configFile === 'string' ? [entry.configFile] : [],
  );
}

/** The model id with every character other than an ASCII letter, a digit, "_" or "-" as "_". */
export function modelFileSlug(modelId: string): string {
  return modelId.replace(/[^A-Za-z0-9_-]/g, '_');
}

export function generateModelConfigFileSync(modelId: unknown, deps: ModelConfigDeps): ModelConfigResult {
  if (typeof modelId !== 'string' || modelId.trim() === '') return { success: false, error: 'A model id is required' };
  // a line break would add keys of its own to the agent's config
  if (hasControlCharacter(modelId)) return { success: false, error: 'A model id must be one line of text' };
  const base = mireldevConfigFile();
  if (!fs.existsSync(base)) return { success: false, error: 'Base config file ~/.mireldev/config.yml not found' };
  try {
    const text = disableTerminalTitle(setModelId(fs.readFileSync(base, 'utf8'), modelId));
    fs.mkdirSync(deps.dir, { recursive: true });
    cleanupModelConfigFiles(deps);
    const configPath = freshName(deps.dir, modelFileSlug(modelId), (deps.now ?? Date.now)());
    // the copy may hold the user's provider keys, so it is readable by the user only
    writeFileAtomic(configPath, text, { mode: 0o600 });
    deps.logger.info(`[model-config] Generated config for ${modelId}: ${configPath}`);
    return { success: true, configPath };
  } catch (err) {
    return { success: false, error: (err as Error).message };
  }
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function freshName(dir: string, slug: string, ms: number): string {
  let at = ms;
  while (fs.existsSync(path.join(dir, `config-${slug}-${at}.yml`))) at++;
  return path.join(dir, `config-${slug}-${at}.yml`);
}

/** Before each new file: the oldest files beyond the limit go, skipping those in use and those that will not. */
export function cleanupModelConfigFiles(deps: ModelConfigDeps): void {
  if (!fs.existsSync(deps.dir)) return;
  try {
    const files = fs
      .readdirSync(deps.dir)
      .filter((name) => name.endsWith('.yml'))
      .map((name) => {
        const full = path.join(deps.dir, name);
        return { name, full, mtimeMs: fs.statSync(full).mtimeMs };
      })
      .sort((a, b) => a.mtimeMs - b.mtimeMs);
    let excess = files.length - MAX_MODEL_CONFIG_FILES;
    if (excess <= 0) return;
    const inUse = new Set(deps.inUseConfigFiles());
    for (const file of files) {
      if (excess === 0) break;
      if (inUse.has(file.full)) continue;
      try {
        fs.unlinkSync(file.full);
      } catch {
        continue;
      }
      excess--;
      deps.logger.info(`[model-config] Cleaned up old config: ${file.name}`);
    }
  } catch (err) {
    deps.logger.warn('[model-config] Cleanup error:', err);
  }
}

export function registerModelConfigHandlers(registry: ChannelRegistry, deps: ModelConfigDeps): void {
  registry.register('mireldev:generateConfigFile', (modelId) => generateModelConfigFileSync(modelId, deps));
}
