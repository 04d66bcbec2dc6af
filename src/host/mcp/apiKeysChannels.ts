// The window's API-key channels over the one store, and the export of one codebase's keys to a file the user picks.
import type { ApiKeysExportResult, ApiKeysStoreRecord } from '../../shared/apiKeys.js';
import { APP_SLUG } from '../../shared/featureFlags.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { DialogRequest } from '../core/dialogs.js';
import { expandHome } from '../core/paths.js';
import { API_KEYS_STORE_VERSION, type ApiKeyStore } from './apiKeyStore.js';
import { writeSecretFileInPlace } from './secretFile.js';

export interface ApiKeysChannelDeps {
  store: ApiKeyStore;
  showDialog(request: DialogRequest): Promise<string | null>;
}

/** The settings write codebases as "~/…"; the store keys only absolute paths, so the home folder goes in first. */
const codebaseKey = (codebase: string): string => (typeof codebase === 'string' ? expandHome(codebase) : codebase);

/** The last path segment with every run of other characters made one "-"; "codebase" when nothing is left. */
export function exportSlug(codebase: string): string {
  const last = codebase.split('/').pop() ?? '';
  return last.replace(/[^A-Za-z0-9._-]+/g, '-') || 'codebase';
}

export function registerApiKeysHandlers(registry: ChannelRegistry, deps: ApiKeysChannelDeps): void {
  const { store } = deps;
  registry.register('apiKeys:readAll', () => store.readAll());
  registry.register('apiKeys:listForCodebase', (codebase) => store.listForCodebase(codebaseKey(codebase)));
  registry.register('apiKeys:get', (codebase, id) => store.get(codebaseKey(codebase), id));
  registry.register('apiKeys:create', (codebase, input) => store.create(codebaseKey(codebase), input));
  registry.register('apiKeys:update', (codebase, id, patch) => store.update(codebaseKey(codebase), id, patch));
  registry.register('apiKeys:remove', (codebase, id) => store.remove(codebaseKey(codebase), id));
  registry.register('apiKeys:clearCodebase', (codebase) => store.clearCodebase(codebaseKey(codebase)));

  registry.register('apiKeys:export', async (codebase): Promise<ApiKeysExportResult> => {
    if (typeof codebase !== 'string' || codebase === '') throw new Error('apiKeys:export: codebase is required');
    const key = codebaseKey(codebase);
    const keys = await store.listForCodebase(key);
    const payload: ApiKeysStoreRecord = { version: API_KEYS_STORE_VERSION, codebases: { [key]: { keys } } };
    const filePath = await deps.showDialog({
      kind: 'saveFile',
      title: 'Export API Keys',
      defaultPath: `${APP_SLUG}-api-keys-${exportSlug(key)}.json`,
      filters: [{ name: 'JSON', extensions: ['json'] }],
    });
    if (!filePath) return { canceled: true };
    writeSecretFileInPlace(filePath, JSON.stringify(payload, null, 2));
    return { canceled: false, filePath };
  });
}
