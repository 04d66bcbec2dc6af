// Per-codebase API keys as the store file, the bridge and the MCP tools carry them.

export interface ApiKey {
  id: string;
  name: string;
  value: string;
  createdAt: string;
  updatedAt: string;
  notes?: string;
}

export interface CodebaseKeys {
  keys: ApiKey[];
}

/** The store file's record, and the shape of an export (which holds one codebase). */
export interface ApiKeysStoreRecord {
  version: 1;
  codebases: Record<string, CodebaseKeys>;
}

export interface ApiKeyCreateInput {
  name: string;
  value: string;
  notes?: string;
}

/** A text replaces a field; notes null removes them; a field left out stays as stored. */
export interface ApiKeyPatch {
  name?: string;
  value?: string;
  notes?: string | null;
}

export type ApiKeysExportResult = { canceled: true } | { canceled: false; filePath: string };
