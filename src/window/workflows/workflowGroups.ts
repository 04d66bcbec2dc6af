// How the view groups the stored workflows: a locked group of built-ins, the group without a folder, then one
// group per folder. The collapsed state of each group lives in the window's local storage.
import type { Workflow } from '../../shared/workflows.js';

export const NO_FOLDER_ID = '__no_folder__';
export const SYSTEM_FOLDER_ID = '__system__';
export const SYSTEM_FOLDER_LABEL = 'System';
export const COLLAPSED_FOLDERS_KEY = 'workflows.collapsedFolders';

const BUILTIN_PREFIX = 'builtin-';

export const isSystemWorkflow = (w: Pick<Workflow, 'id'>): boolean => w.id.startsWith(BUILTIN_PREFIX);

/** The trimmed folder, "" for none. */
export const folderOf = (w: Pick<Workflow, 'folder'>): string => (typeof w.folder === 'string' ? w.folder.trim() : '');

export interface WorkflowGroup {
  /** `SYSTEM_FOLDER_ID`, "" for no folder, else the folder name. */
  folder: string;
  items: Workflow[];
}

export function buildGroups(workflows: readonly Workflow[], folders: readonly string[]): WorkflowGroup[] {
  const byFolder = new Map<string, Workflow[]>([['', []]]);
  for (const name of folders) {
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed && !byFolder.has(trimmed)) byFolder.set(trimmed, []);
  }
  const system: Workflow[] = [];
  for (const w of workflows) {
    if (isSystemWorkflow(w)) {
      system.push(w);
      continue;
    }
    const folder = folderOf(w);
    const group = byFolder.get(folder);
    if (group) group.push(w);
    else byFolder.set(folder, [w]);
  }
  const named = [...byFolder.keys()].filter((f) => f !== '').sort((a, b) => a.localeCompare(b));
  return [
    ...(system.length > 0 ? [{ folder: SYSTEM_FOLDER_ID, items: system }] : []),
    { folder: '', items: byFolder.get('') ?? [] },
    ...named.map((folder) => ({ folder, items: byFolder.get(folder) ?? [] })),
  ];
}

/** Folder names of the list and of the workflows, each once, in character-code order. */
export function existingFolders(workflows: readonly Workflow[], folders: readonly string[]): string[] {
  const names = new Set<string>();
  for (const name of folders) if (typeof name === 'string' && name.trim()) names.add(name.trim());
  for (const w of workflows) if (folderOf(w)) names.add(folderOf(w));
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export type CollapsedMap = Record<string, boolean>;

export function loadCollapsedFolders(): CollapsedMap {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(COLLAPSED_FOLDERS_KEY) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as CollapsedMap) : {};
  } catch {
    return {};
  }
}

export function storeCollapsedFolders(map: CollapsedMap): void {
  try {
    window.localStorage.setItem(COLLAPSED_FOLDERS_KEY, JSON.stringify(map));
  } catch {
    // A lost collapsed state costs nothing worth a message.
  }
}

/** The age of a time as the cards show it; a time in the future is "just now". */
export function formatAgoIso(iso: string, now = Date.now()): string {
  const minutes = Math.floor((now - Date.parse(iso)) / 60_000);
  if (!(minutes >= 1)) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}
