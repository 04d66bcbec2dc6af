// The user's workflows and folder names, two JSON files of the data folder. No cache: every operation reads the
// file anew and writes it whole within one step of the event loop, so it never undoes another writer's finished
// change. A file that does not parse, or is not a list, reads as empty and is kept aside before the next write,
// so a hand edit gone wrong never costs the user every workflow.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Workflow } from '../../shared/workflows.js';
import { moveCorruptAside, readJsonFile, writeJsonAtomic } from '../core/jsonFile.js';
import type { Logger } from '../core/log.js';

export const WORKFLOWS_FILE_NAME = 'workflows.json';
export const WORKFLOW_FOLDERS_FILE_NAME = 'workflow-folders.json';

export interface WorkflowStore {
  readonly workflowsFile: string;
  loadWorkflows(): Workflow[];
  saveWorkflows(workflows: readonly Workflow[]): void;
  upsertWorkflow(workflow: Workflow): void;
  deleteWorkflowById(id: string): boolean;
  setWorkflowLastRun(id: string, iso: string): void;
  /** Fills an empty id and createdAt, stores the record and its folder name; gives the record as stored. */
  saveWorkflow(workflow: Workflow): Workflow;
  loadWorkflowFolders(): string[];
  saveWorkflowFolders(folders: readonly (string | null | undefined)[]): void;
  recordFolderFromWorkflow(folder: string | undefined): void;
}

export interface WorkflowStoreDeps {
  dataDir: string;
  logger: Logger;
  now?(): Date;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

type Read<T> = { kind: 'missing' } | { kind: 'ok'; list: T[] } | { kind: 'corrupt' };

export function createWorkflowStore(deps: WorkflowStoreDeps): WorkflowStore {
  const now = deps.now ?? (() => new Date());
  const workflowsFile = path.join(deps.dataDir, WORKFLOWS_FILE_NAME);
  const foldersFile = path.join(deps.dataDir, WORKFLOW_FOLDERS_FILE_NAME);
  const keepAside = (m: string) => deps.logger.warn(`[workflows] ${m}`);

  const readList = <T>(file: string, entryOk: (v: unknown) => boolean): Read<T> => {
    const r = readJsonFile(file);
    if (r.kind === 'missing') return r;
    if (r.kind === 'ok' && Array.isArray(r.value) && r.value.every(entryOk))
      return { kind: 'ok', list: r.value as T[] };
    return { kind: 'corrupt' };
  };
  const write = (file: string, entryOk: (v: unknown) => boolean, value: unknown[]) => {
    if (readList(file, entryOk).kind === 'corrupt' && fs.existsSync(file)) moveCorruptAside(file, keepAside);
    writeJsonAtomic(file, value);
  };

  const loadWorkflows = (): Workflow[] => {
    const r = readList<Workflow>(workflowsFile, isRecord);
    return r.kind === 'ok' ? r.list : [];
  };
  const saveWorkflows = (workflows: readonly Workflow[]) => write(workflowsFile, isRecord, [...workflows]);
  const anyEntry = () => true;
  const loadWorkflowFolders = (): string[] => {
    const r = readList<unknown>(foldersFile, anyEntry);
    return r.kind === 'ok' ? r.list.filter((f): f is string => typeof f === 'string' && f.trim() !== '') : [];
  };
  const saveWorkflowFolders = (folders: readonly (string | null | undefined)[]) => {
    const names = folders.map((f) => (typeof f === 'string' ? f.trim() : '')).filter((f) => f !== '');
    write(foldersFile, anyEntry, [...new Set(names)]);
  };
  const upsertWorkflow = (workflow: Workflow) => {
    const list = loadWorkflows();
    const at = list.findIndex((w) => w.id === workflow.id);
    if (at >= 0) list[at] = workflow;
    else list.push(workflow);
    saveWorkflows(list);
  };
  const recordFolderFromWorkflow = (folder: string | undefined) => {
    const name = typeof folder === 'string' ? folder.trim() : '';
    if (!name) return;
    const folders = loadWorkflowFolders();
    if (!folders.includes(name)) saveWorkflowFolders([...folders, name]);
  };

  return {
    workflowsFile,
    loadWorkflows,
    saveWorkflows,
    upsertWorkflow,
    deleteWorkflowById(id) {
      const list = loadWorkflows();
      const kept = list.filter((w) => w.id !== id);
      if (kept.length === list.length) return false;
      saveWorkflows(kept);
      return true;
    },
    setWorkflowLastRun(id, iso) {
      const list = loadWorkflows();
      const workflow = list.find((w) => w.id === id);
      if (!workflow) return;
      workflow.lastRunAt = iso;
      saveWorkflows(list);
    },
    saveWorkflow(workflow) {
      // A present id or createdAt keeps its place among the members; an absent id comes first.
      const stored: Workflow = { ...{ id: '' }, ...workflow };
      if (!stored.id) stored.id = randomUUID();
      if (!stored.createdAt) stored.createdAt = now().toISOString();
      upsertWorkflow(stored);
      recordFolderFromWorkflow(stored.folder);
      return stored;
    },
    loadWorkflowFolders,
    saveWorkflowFolders,
    recordFolderFromWorkflow,
  };
}
