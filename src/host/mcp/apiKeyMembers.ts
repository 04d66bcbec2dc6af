// The dependency members of the API-key tools, over the one key store the window shares. A "~" path is the same
// codebase as its expanded form, so it is expanded before it keys the store.
import type { ApiKey } from '../../shared/apiKeys.js';
import { expandHome } from '../core/paths.js';
import type { ApiKeyStore } from './apiKeyStore.js';

export type ApiKeyMetadata = Omit<ApiKey, 'value'>;
export type ApiKeyDeleteOutcome = { removed: false } | { removed: true; id: string; name: string };

interface KeyLookup {
  codebasePath: string;
  id?: string;
  name?: string;
}

export interface ApiKeyMembers {
  listApiKeys(request: { codebasePath: string }): Promise<ApiKeyMetadata[]>;
  getApiKey(request: KeyLookup): Promise<ApiKey | null>;
  setApiKey(request: { codebasePath: string; name: string; value: string; notes?: string | null }): Promise<ApiKey>;
  deleteApiKey(request: KeyLookup): Promise<ApiKeyDeleteOutcome>;
}

const withoutValue = ({ id, name, createdAt, updatedAt, notes }: ApiKey): ApiKeyMetadata =>
  notes === undefined ? { id, name, createdAt, updatedAt } : { id, name, createdAt, updatedAt, notes };

/** By id when one is given (the name is not consulted then), else the oldest key of the name. */
const matchOf = ({ id, name }: KeyLookup) => (id ? { id } : name ? { name } : null);

export function apiKeyMembers(store: ApiKeyStore): ApiKeyMembers {
  return {
    listApiKeys: async ({ codebasePath }) => (await store.listForCodebase(expandHome(codebasePath))).map(withoutValue),
    getApiKey: async (request) => {
      const codebase = expandHome(request.codebasePath);
      const match = matchOf(request);
      if (!match) return null;
      if (match.id) return store.get(codebase, match.id);
      return (await store.listForCodebase(codebase)).find((k) => k.name === match.name) ?? null;
    },
    setApiKey: ({ codebasePath, name, value, notes }) =>
      store.setByName(expandHome(codebasePath), { name, value, notes }),
    deleteApiKey: async (request) => {
      const match = matchOf(request);
      const removed = match ? await store.removeMatching(expandHome(request.codebasePath), match) : null;
      return removed ? { removed: true, id: removed.id, name: removed.name } : { removed: false };
    },
  };
}
