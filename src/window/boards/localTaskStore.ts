// The page's one copy of the personal tasks, read through the host's data-folder channels. Loading also makes sure
// the column file holds columns, so a first start has the default ones.
import type { LocalColumn, LocalTask } from '../../shared/stores.js';

const DEFAULT_LOCAL_COLUMNS: readonly LocalColumn[] = [
  { id: 'todo', name: 'To Do', category: 'todo' },
  { id: 'in-progress', name: 'In Progress', category: 'in-progress' },
  { id: 'done', name: 'Done', category: 'done' },
];

let tasks: LocalTask[] = [];
let tasksLoad: Promise<void> | null = null;
let columnsLoad: Promise<void> | null = null;

const asTaskList = (value: unknown): LocalTask[] => (Array.isArray(value) ? value : []);

function loadTasks(): Promise<void> {
  tasksLoad ??= window.desktopApi.loadLocalTasks().then(
    (value) => {
      tasks = asTaskList(value);
    },
    () => {
      tasks = [];
    },
  );
  return tasksLoad;
}

function loadColumns(): Promise<void> {
  columnsLoad ??= window.desktopApi.loadLocalColumns().then(
    (value) => {
      if (Array.isArray(value) && value.length > 0) return;
      // A first start, or a file that holds no columns: start from the defaults and keep them.
      window.desktopApi.saveLocalColumns(DEFAULT_LOCAL_COLUMNS.map((c) => ({ ...c }))).catch(() => {});
    },
    () => {},
  );
  return columnsLoad;
}

/** Completes when both lists are loaded; each is read once per page. */
export async function loadLocalStore(): Promise<void> {
  await Promise.all([loadTasks(), loadColumns()]);
}

/** Re-reads the task list after the host changed it; a failed read keeps the list as it is. */
export async function reloadLocalTasks(): Promise<void> {
  try {
    tasks = asTaskList(await window.desktopApi.loadLocalTasks());
  } catch {
    // The tasks shown stay those of the last good read.
  }
}

/** The live task list: read it, never change it. */
export function getLocalTasks(): readonly LocalTask[] {
  return tasks;
}
