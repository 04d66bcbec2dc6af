// The page's one copy of the personal tasks and the personal board's columns, read through the host's data-folder
// channels and written back whole after every change. Saves are sent without waiting; a failed save is ignored and
// the change stays in the store.
import type { LocalColumn, LocalTask, TaskPriority } from '../../shared/stores.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { localTaskToIssueWith } from '../tracker/localTaskIssue.js';
import { errorText } from '../ui/errorText.js';
import { makeLocalColumnId } from './personal/localColumnId.js';
import { highestLocalNumber } from './personal/localTaskNumber.js';
import { highestNumberInKeyedRecords, noteTaskNumber, readTaskNumberMark } from './personal/taskNumberMark.js';

export const DEFAULT_LOCAL_COLUMNS: readonly LocalColumn[] = [
  { id: 'todo', name: 'To Do', category: 'todo' },
  { id: 'in-progress', name: 'In Progress', category: 'in-progress' },
  { id: 'done', name: 'Done', category: 'done' },
];

const freshDefaults = (): LocalColumn[] => DEFAULT_LOCAL_COLUMNS.map((c) => ({ ...c }));

let tasks: LocalTask[] = [];
// A task list that could not be read stays unloaded: a save then would replace the stored tasks with none.
let tasksLoaded = false;
let tasksLoadError: string | null = null;
let nextLocalNumber = 1;
let columns: LocalColumn[] = freshDefaults();
// Likewise for the columns: the defaults shown after a failed read are not saved over the stored ones.
let columnsLoaded = false;
let columnsVersion = 0;
let tasksLoad: Promise<void> | null = null;
let columnsLoad: Promise<void> | null = null;

const asTaskList = (value: unknown): LocalTask[] => (Array.isArray(value) ? value : []);
const now = () => new Date().toISOString();

function takeTasks(list: LocalTask[], highestElsewhere = 0): void {
  tasks = list;
  tasksLoaded = true;
  tasksLoadError = null;
  const highest = Math.max(highestLocalNumber(list.map((t) => t.id)), highestElsewhere, readTaskNumberMark());
  nextLocalNumber = Math.max(nextLocalNumber, highest + 1);
  noteTaskNumber(highest);
}

function loadTasks(): Promise<void> {
  if (tasksLoaded) return Promise.resolve();
  tasksLoad ??= window.desktopApi
    .loadLocalTasks()
    .then(
      // The records keyed by task id are read only once the tasks are in, after the page's start-up reads.
      async (value) => takeTasks(asTaskList(value), await highestNumberInKeyedRecords(window.desktopApi)),
      (error) => {
        tasksLoadError = errorText(error);
      },
    )
    .finally(() => {
      tasksLoad = null;
    });
  return tasksLoad;
}

function loadColumns(): Promise<void> {
  if (columnsLoaded) return Promise.resolve();
  columnsLoad ??= window.desktopApi
    .loadLocalColumns()
    .then(
      (value) => {
        columnsLoaded = true;
        if (Array.isArray(value) && value.length > 0) {
          columns = value;
          return;
        }
        // A first start, or a file that holds no columns: start from the defaults and keep them.
        columns = freshDefaults();
        window.desktopApi.saveLocalColumns(columns).catch(() => {});
      },
      () => {
        columns = freshDefaults();
      },
    )
    .finally(() => {
      columnsVersion += 1;
      columnsLoad = null;
    });
  return columnsLoad;
}

/** Completes when both lists are loaded; a list already read is not read again, one that failed is tried again. */
export async function loadLocalStore(): Promise<void> {
  await Promise.all([loadTasks(), loadColumns()]);
}

/** Re-reads the task list after the host changed it; a failed read keeps the list as it is. */
export async function reloadLocalTasks(): Promise<void> {
  if (!tasksLoaded) return loadTasks();
  try {
    takeTasks(asTaskList(await window.desktopApi.loadLocalTasks()));
  } catch {
    // The tasks shown stay those of the last good read.
  }
}

/** The live task list: read it, never change it. */
export function getLocalTasks(): readonly LocalTask[] {
  return tasks;
}

/** Why the task list could not be read, while it is unloaded; null once it is loaded. */
export function localTasksLoadError(): string | null {
  return tasksLoaded ? null : tasksLoadError;
}

export function getLocalColumns(): readonly LocalColumn[] {
  return columns;
}

export function localColumnsVersion(): number {
  return columnsVersion;
}

export function localTaskToIssue(task: LocalTask): TrackerIssue {
  return localTaskToIssueWith(task, columns);
}

function saveTasks(list: LocalTask[]): void {
  tasks = list;
  window.desktopApi.saveLocalTasks(list).catch(() => {});
}

function saveColumns(list: LocalColumn[]): void {
  columns = list;
  columnsVersion += 1;
  window.desktopApi.saveLocalColumns(list).catch(() => {});
}

export interface NewLocalTask {
  summary: string;
  description?: string;
  priority?: TaskPriority;
}

/** The new task, in the first column; null while the stored tasks could not be read. */
export function createLocalTask({ summary, description = '', priority = 'Medium' }: NewLocalTask): LocalTask | null {
  if (!tasksLoaded) return null;
  const number = nextLocalNumber;
  nextLocalNumber += 1;
  noteTaskNumber(number);
  const stamp = now();
  const task: LocalTask = {
    id: `LOCAL-${number}`,
    summary,
    description,
    status: columns[0]?.name ?? 'To Do',
    priority,
    created: stamp,
    updated: stamp,
  };
  saveTasks([...tasks, task]);
  return task;
}

export function updateLocalTask(id: string, patch: Partial<LocalTask>): LocalTask | null {
  const index = tasks.findIndex((t) => t.id === id);
  if (index === -1) return null;
  const task: LocalTask = { ...tasks[index], ...patch, updated: now() };
  saveTasks(tasks.with(index, task));
  return task;
}

/** The task's session entry, card positions and prompt tags stay; its number is never handed out again. */
export function deleteLocalTask(id: string): boolean {
  if (!tasks.some((t) => t.id === id)) return false;
  saveTasks(tasks.filter((t) => t.id !== id));
  return true;
}

/** Into the first column whose name matches ignoring case, under that column's own spelling. */
export function moveLocalTask(id: string, columnName: string): LocalTask | null {
  const wanted = columnName.toLowerCase();
  const column = columns.find((c) => c.name.toLowerCase() === wanted);
  return column ? updateLocalTask(id, { status: column.name }) : null;
}

const nameTaken = (name: string, except?: string) =>
  columns.some((c) => c.id !== except && c.name.toLowerCase() === name.toLowerCase());

export function addLocalColumn(name: string): LocalColumn | null {
  const trimmed = name.trim();
  if (!columnsLoaded || !trimmed || nameTaken(trimmed)) return null;
  const column: LocalColumn = { id: makeLocalColumnId(trimmed, columns), name: trimmed, category: 'in-progress' };
  saveColumns([...columns, column]);
  return column;
}

/** Tasks follow their column to its new name; refused while either list is unloaded, as the tasks would be lost. */
export function renameLocalColumn(columnId: string, name: string): LocalColumn | null {
  const trimmed = name.trim();
  const index = columns.findIndex((c) => c.id === columnId);
  if (!columnsLoaded || !tasksLoaded || !trimmed || index === -1) return null;
  const column = columns[index];
  if (column.name === trimmed) return column;
  if (nameTaken(trimmed, columnId)) return null;
  const renamed = { ...column, name: trimmed };
  if (tasks.some((t) => t.status === column.name)) {
    const stamp = now();
    saveTasks(tasks.map((t) => (t.status === column.name ? { ...t, status: trimmed, updated: stamp } : t)));
  }
  saveColumns(columns.with(index, renamed));
  return renamed;
}

/** The named columns first, in the given order, then the others as they were. */
export function reorderLocalColumns(ids: readonly string[]): readonly LocalColumn[] {
  if (!columnsLoaded) return columns;
  const byId = new Map(columns.map((c) => [c.id, c]));
  const named: LocalColumn[] = [];
  for (const id of ids) {
    const column = byId.get(id);
    if (!column) continue;
    named.push(column);
    byId.delete(id);
  }
  saveColumns([...named, ...byId.values()]);
  return columns;
}
