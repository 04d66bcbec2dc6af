// The personal board's columns: one per personal column, in list order, holding the tasks of exactly its name.
import type { LocalColumn, LocalTask } from '../../../shared/stores.js';
import type { BoardColumn, StatusCategoryKey, TrackerIssue } from '../../../shared/trackerIssue.js';

const CATEGORY_KEYS: Record<LocalColumn['category'], StatusCategoryKey> = {
  done: 'done',
  todo: 'new',
  'in-progress': 'indeterminate',
};

export function personalColumns(
  columns: readonly LocalColumn[],
  tasks: readonly LocalTask[],
  toIssue: (task: LocalTask) => TrackerIssue,
): BoardColumn[] {
  return columns.map((column) => ({
    id: column.id,
    title: column.name,
    statusNames: [column.name],
    categoryKey: Object.hasOwn(CATEGORY_KEYS, column.category) ? CATEGORY_KEYS[column.category] : 'indeterminate',
    issues: tasks.filter((task) => task.status === column.name).map(toIssue),
    dotClass: column.category,
  }));
}
