// The built-in workflows shipped with the app. The table is checked and frozen once per process; a table that
// fails the check can only come from a faulty build, so its errors stop the start.
import type { Workflow, WorkflowPlaceholder } from '../../shared/workflows.js';
import rawSystemWorkflows from './systemWorkflows.json';

export const BUILTIN_ID_PREFIX = 'builtin-';

export interface SystemWorkflow {
  readonly id: string;
  readonly label: string;
  readonly folder?: string;
  readonly promptContent: string;
  readonly placeholders?: readonly Readonly<WorkflowPlaceholder>[];
  readonly enabled: boolean;
  readonly closesTabOnComplete: boolean;
}

/** A built-in as the store holds it, before its times are added. */
export type WriteableSystemWorkflow = Pick<
  Workflow,
  'id' | 'label' | 'folder' | 'promptContent' | 'placeholders' | 'enabled' | 'closesTabOnComplete'
>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function freezeRecord(raw: unknown): SystemWorkflow {
  if (!isRecord(raw)) throw new Error(`[systemWorkflows] Invalid record: ${JSON.stringify(raw)}`);
  const { id, label, folder, promptContent, placeholders } = raw;
  if (typeof id !== 'string' || !id.startsWith(BUILTIN_ID_PREFIX)) {
    throw new Error(`[systemWorkflows] Record missing/invalid 'id' (must start with builtin-): ${JSON.stringify(raw)}`);
  }
  if (typeof label !== 'string' || typeof promptContent !== 'string') {
    throw new Error(`[systemWorkflows] Record ${id} missing required 'label' or 'promptContent'`);
  }
  return Object.freeze({
    id,
    label,
    ...(typeof folder === 'string' ? { folder } : {}),
    promptContent,
    ...(Array.isArray(placeholders)
      ? { placeholders: Object.freeze(placeholders.map((p) => Object.freeze({ ...p }) as WorkflowPlaceholder)) }
      : {}),
    enabled: raw.enabled !== false,
    closesTabOnComplete: raw.closesTabOnComplete === true,
  });
}

export interface SystemWorkflowTable {
  /** Checks and freezes the table on the first call that succeeds; gives the same list afterwards. */
  loadSystemWorkflows(): readonly SystemWorkflow[];
  getSystemWorkflows(): readonly SystemWorkflow[];
}

export function createSystemWorkflowTable(table: unknown): SystemWorkflowTable {
  let loaded: readonly SystemWorkflow[] | null = null;
  const loadSystemWorkflows = () => {
    if (loaded) return loaded;
    if (!Array.isArray(table)) throw new Error('[systemWorkflows] Bundled systemWorkflows.json is not a JSON array');
    const records = table.map(freezeRecord);
    const seen = new Set<string>();
    for (const { id } of records) {
      if (seen.has(id)) throw new Error(`[systemWorkflows] Duplicate id in bundled JSON: ${id}`);
      seen.add(id);
    }
    loaded = Object.freeze(records);
    return loaded;
  };
  return { loadSystemWorkflows, getSystemWorkflows: loadSystemWorkflows };
}

/** The bundled table, shared by every reader in the process. */
export const systemWorkflowTable = createSystemWorkflowTable(rawSystemWorkflows as unknown);

export function systemWorkflowToWriteable(builtin: SystemWorkflow): WriteableSystemWorkflow {
  return {
    id: builtin.id,
    label: builtin.label,
    ...(builtin.folder !== undefined ? { folder: builtin.folder } : {}),
    promptContent: builtin.promptContent,
    ...(builtin.placeholders ? { placeholders: builtin.placeholders.map((p) => ({ ...p })) } : {}),
    enabled: builtin.enabled,
    closesTabOnComplete: builtin.closesTabOnComplete,
  };
}

export interface ReconcileResult {
  next: Workflow[];
  mutated: boolean;
  addedIds: string[];
  reconciledIds: string[];
}

const copyOf = (builtin: WriteableSystemWorkflow): WriteableSystemWorkflow => ({
  ...builtin,
  ...(builtin.placeholders ? { placeholders: builtin.placeholders.map((p) => ({ ...p })) } : {}),
});

/**
 * Stored built-ins become the shipped ones again, keeping only their times; missing built-ins are appended. A
 * stored copy counts as changed when its JSON text differs, key order included.
 */
export function reconcileBuiltinWorkflows(
  existing: readonly Workflow[],
  systemDefaults: readonly WriteableSystemWorkflow[],
  now: string,
): ReconcileResult {
  const byId = new Map(systemDefaults.map((d) => [d.id, d]));
  const storedIds = new Set<string>();
  const reconciledIds: string[] = [];
  const next = existing.map((entry) => {
    const builtin = byId.get(entry.id);
    if (!builtin) return entry;
    storedIds.add(entry.id);
    const rebuilt = {
      ...copyOf(builtin),
      ...(entry.createdAt !== undefined ? { createdAt: entry.createdAt } : {}),
      ...(entry.lastRunAt !== undefined ? { lastRunAt: entry.lastRunAt } : {}),
    } as Workflow;
    if (JSON.stringify(rebuilt) !== JSON.stringify(entry)) reconciledIds.push(entry.id);
    return rebuilt;
  });
  const addedIds: string[] = [];
  for (const builtin of systemDefaults) {
    if (storedIds.has(builtin.id)) continue;
    next.push({ ...copyOf(builtin), createdAt: now } as Workflow);
    addedIds.push(builtin.id);
  }
  return { next, mutated: addedIds.length > 0 || reconciledIds.length > 0, addedIds, reconciledIds };
}
