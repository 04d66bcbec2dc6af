// The app config: one JSON file in the app-data folder, with the two secret fields in the credential store.
import fs from 'node:fs';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { CredentialStore } from './credentialStore.js';
import { guardBeforeWrite, readJsonFile, writeJsonAtomic } from './jsonFile.js';
import type { Logger } from './log.js';
import { appConfigSchema, firstIssue } from './recordSchemas.js';

export const TOKEN_ACCOUNT = 'apiToken';
export const LINEAR_KEY_ACCOUNT = 'linearApiKey';

export interface ConfigStoreDeps {
  configFile: string;
  credentials: CredentialStore;
  logger: Logger;
  /** Runs after every save with the previous and the new record; its errors are ignored. */
  afterSave?(previous: AppConfig, next: AppConfig): unknown;
}

export interface ConfigStore {
  load(): AppConfig;
  save(config: AppConfig): void;
  /** A host writer's change of one top-level key, built on the record now on disk. */
  update<K extends string>(key: K, value: unknown): AppConfig;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Mappings keyed by a board's project key become mappings keyed by board id; nothing when none needs it. */
export function migrateCodebaseMappingsToBoardId(config: AppConfig): AppConfig | undefined {
  const mappings = config.codebaseMappings;
  if (!isRecord(mappings) || Object.keys(mappings).length === 0) return undefined;
  const boards: BoardConfig[] = Array.isArray(config.boards) ? config.boards : [];
  const ids = new Set(boards.map((b) => b?.id).filter((id): id is string => typeof id === 'string' && id !== ''));
  if (Object.keys(mappings).every((key) => ids.has(key))) return undefined;
  const next: Record<string, string> = {};
  for (const [key, codebasePath] of Object.entries(mappings)) {
    if (ids.has(key)) {
      next[key] = codebasePath;
      continue;
    }
    for (const board of boards) {
      if (board?.id && board.projectKey === key) next[board.id] = codebasePath;
    }
  }
  return { ...config, codebaseMappings: next };
}

/** The record as the settings file holds it: no token, no Linear key. */
export function withoutSecrets(config: AppConfig): AppConfig {
  const { apiToken: _token, ...rest } = config;
  const linear = rest.accounts?.linear;
  if (isRecord(linear) && 'apiKey' in linear) {
    const { apiKey: _key, ...linearRest } = linear;
    rest.accounts = { ...rest.accounts, linear: linearRest };
  }
  return rest;
}

export function createConfigStore(deps: ConfigStoreDeps): ConfigStore {
  const { configFile, credentials } = deps;

  const storeSecret = (account: string, value: unknown) => {
    if (typeof value === 'string' && value) credentials.set(account, value);
    // Only a secret that was read can have been cleared by the user: one that could not be read reached no page,
    // and one that is absent needs no removing.
    else if (credentials.get(account) !== undefined) credentials.delete(account);
  };
  const storeSecrets = (config: AppConfig) => {
    storeSecret(TOKEN_ACCOUNT, config.apiToken);
    storeSecret(LINEAR_KEY_ACCOUNT, config.accounts?.linear?.apiKey);
  };

  const write = (config: AppConfig) => {
    const checked = appConfigSchema.safeParse(config);
    if (!checked.success) throw new Error(`Refused to save the settings: ${firstIssue(checked.error)}`);
    // Secrets first: a secret that cannot be stored fails the save instead of landing in the file.
    storeSecrets(config);
    guardBeforeWrite(
      configFile,
      (m) => deps.logger.warn(`[config] ${m}`),
      (v) => appConfigSchema.safeParse(v).success,
    );
    writeJsonAtomic(configFile, withoutSecrets(config));
  };

  const load = (): AppConfig => {
    if (!fs.existsSync(configFile)) return {};
    const read = readJsonFile<AppConfig>(configFile);
    // Settings of the wrong shape read as empty, like a file that does not parse; the next save keeps them aside.
    if (read.kind !== 'ok' || !appConfigSchema.safeParse(read.value).success) return {};
    const config: AppConfig = read.value;
    const token = credentials.get(TOKEN_ACCOUNT);
    if (token !== undefined) config.apiToken = token;
    if (isRecord(config.accounts) && isRecord(config.accounts.linear)) {
      const key = credentials.get(LINEAR_KEY_ACCOUNT);
      if (key !== undefined)
        config.accounts = { ...config.accounts, linear: { ...config.accounts.linear, apiKey: key } };
    }
    const migrated = migrateCodebaseMappingsToBoardId(config);
    if (!migrated) return config;
    try {
      write(migrated);
    } catch (err) {
      deps.logger.warn('[config] Could not rewrite migrated mappings; will retry at next load:', err);
    }
    return migrated;
  };

  const save = (config: AppConfig) => {
    let previous: AppConfig = {};
    try {
      previous = load();
    } catch {
      previous = {};
    }
    write(config);
    try {
      const follow = deps.afterSave?.(previous, config);
      if (follow instanceof Promise) follow.catch(() => {});
    } catch {
      // best effort
    }
  };

  return {
    load,
    save,
    update(key, value) {
      const next = { ...load(), [key]: value };
      save(next);
      return next;
    },
  };
}
