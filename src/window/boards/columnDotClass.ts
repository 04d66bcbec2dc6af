// The status dot of a column header: from the category of the column's first loaded issue, else from its title.
import type { BoardColumn } from '../../shared/trackerIssue.js';

export type ColumnDotKind = 'done' | 'in-progress' | 'todo' | 'other';

const BY_CATEGORY: Readonly<Record<string, ColumnDotKind>> = {
  done: 'done',
  indeterminate: 'in-progress',
  new: 'todo',
};

export function columnDotClass(column: Pick<BoardColumn, 'title' | 'issues'>): ColumnDotKind {
  const first = column.issues[0];
  if (first) {
    const key = first.fields?.status?.statusCategory?.key ?? '';
    return Object.hasOwn(BY_CATEGORY, key) ? BY_CATEGORY[key] : 'other';
  }
  const title = column.title.toLowerCase();
  if (title.includes('done') || title.includes('merged')) return 'done';
  if (title.includes('progress') || title.includes('waiting')) return 'in-progress';
  if (title.includes('todo') || title.includes('to do')) return 'todo';
  return 'other';
}
