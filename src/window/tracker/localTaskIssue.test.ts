/*
 * Checks how a personal task and a list of columns become an issue in the shared shape. Everything
 * is pure: `task` varies only the status, `COLUMNS` supplies the categories, and the expectations
 * compare the resulting objects.
 */
import { describe, expect, it } from 'vitest';
import type { LocalColumn, LocalTask } from '../../shared/stores.js';
import { localTaskToIssueWith } from './localTaskIssue.js';

/**
 * The last column has two spaces in its name, so that one entry tests both the exact name match
 * and the collapsing of whitespace in the id.
 */
const COLUMNS: LocalColumn[] = [
  { id: 'todo', name: 'To Do', category: 'todo' },
  { id: 'in-progress', name: 'In Progress', category: 'in-progress' },
  { id: 'done', name: 'Done', category: 'done' },
  { id: 'waiting', name: 'Waiting  On Them', category: 'in-progress' },
];

const task = (status: string): LocalTask => ({
  id: 'LOCAL-4',
  summary: 'Water the plants',
  description: 'Every **Monday**',
  status,
  priority: 'High',
  created: '2024-01-01T00:00:00.000Z',
  updated: '2024-01-02T00:00:00.000Z',
});

describe('localTaskToIssue', () => {
  // The task's `description` and `created` have no place in the result; `toEqual` would fail on
  // either as an extra field.
  it('builds key, id, the local mark and exactly the five fields', () => {
    expect(localTaskToIssueWith(task('To Do'), COLUMNS)).toEqual({
      key: 'LOCAL-4',
      id: 'LOCAL-4',
      _isLocal: true,
      fields: {
        summary: 'Water the plants',
        status: { id: 'to-do', name: 'To Do', statusCategory: { key: 'new', name: 'To Do' } },
        priority: { name: 'High', iconUrl: '' },
        issuetype: { name: 'Task', iconUrl: '' },
        updated: '2024-01-02T00:00:00.000Z',
      },
    });
  });

  // The id comes from the status text alone, the category from the column of the same name. The
  // last row shows the difference: "done" yields the id "done", yet no column has that exact name,
  // so the category is indeterminate and not done.
  it.each([
    ['a "todo" column', 'To Do', 'to-do', 'new'],
    ['a "done" column', 'Done', 'done', 'done'],
    ['an "in-progress" column', 'In Progress', 'in-progress', 'indeterminate'],
    ['a column with whitespace runs', 'Waiting  On Them', 'waiting-on-them', 'indeterminate'],
    ['a status naming no column', 'Someday', 'someday', 'indeterminate'],
    ['a name matched only case-insensitively (no match)', 'done', 'done', 'indeterminate'],
  ])('%s: id %s, category %s', (_name, status, id, key) => {
    expect(localTaskToIssueWith(task(status), COLUMNS).fields.status).toEqual({
      id,
      name: status,
      statusCategory: { key, name: status },
    });
  });

  it('no columns at all: indeterminate', () => {
    expect(localTaskToIssueWith(task('To Do'), []).fields.status.statusCategory?.key).toBe('indeterminate');
  });
});
