// A personal task in the one issue shape. The window's personal-task store
// wraps this with its live column list as `localTaskToIssue(task)`.
import type { LocalColumn, LocalTask } from '../../shared/stores.js';
import type { StatusCategoryKey, TrackerIssue } from '../../shared/trackerIssue.js';

/** The status lower-cased with every run of whitespace replaced by "-". */
export function localStatusId(status: string): string {
  return status.toLowerCase().replace(/\s+/g, '-');
}

/** From the column whose name equals the status exactly: "todo" is new, "done" done, any other (or none) indeterminate. */
export function localStatusCategory(status: string, columns: readonly LocalColumn[]): StatusCategoryKey {
  const category = columns.find((c) => c.name === status)?.category;
  if (category === 'todo') return 'new';
  if (category === 'done') return 'done';
  return 'indeterminate';
}

export function localTaskToIssueWith(task: LocalTask, columns: readonly LocalColumn[]): TrackerIssue {
  return {
    key: task.id,
    id: task.id,
    _isLocal: true,
    fields: {
      summary: task.summary,
      status: {
        id: localStatusId(task.status),
        name: task.status,
        statusCategory: { key: localStatusCategory(task.status, columns), name: task.status },
      },
      priority: { name: task.priority, iconUrl: '' },
      issuetype: { name: 'Task', iconUrl: '' },
      updated: task.updated,
    },
  };
}
