/*
 * Checks the two pure rules behind the personal-task tools: how the next id is numbered, and which
 * column a status text reaches. Both are called directly with small tables of inputs, without a
 * host or files.
 */
import { describe, expect, it } from 'vitest';
import { nextLocalId, resolveStatus } from './localTaskRules.js';
import { DEFAULT_LOCAL_COLUMNS } from './mcpDeps.js';

const tasks = (...ids: string[]) => ids.map((id) => ({ id }));

describe('nextLocalId', () => {
  // 'LOCAL-12x' reads as 12 and 'LOCAL- 4' as 4, so the next is 13. 'local-9' and 'TASK-12' keep
  // their prefix and yield no number, and held ids outside "LOCAL-" are ignored, so 'QMR-100' does
  // not count.
  it.each([
    [[], [], 'LOCAL-1'],
    [['LOCAL-2', 'LOCAL-7'], [], 'LOCAL-8'],
    [['LOCAL-3', 'local-9', 'TASK-12', 'LOCAL-x'], [], 'LOCAL-4'],
    [['LOCAL-12x', 'LOCAL- 4'], [], 'LOCAL-13'],
    [['LOCAL-2'], ['LOCAL-8', 'QMR-79'], 'LOCAL-9'],
    [['LOCAL-2'], ['QMR-100'], 'LOCAL-3'],
  ])('tasks %j, ids held elsewhere %j -> %s', (ids, held, next) => {
    expect(nextLocalId(tasks(...ids), held)).toBe(next);
  });
});

describe('resolveStatus', () => {
  const columns = (...names: string[]) => names.map((name, i) => ({ id: `c${i}`, name, category: 'todo' as const }));
  // The 'constructor' row guards the alias lookup: a plain index would find the member every
  // object inherits instead of answering null.
  it.each([
    [' in-progress ', DEFAULT_LOCAL_COLUMNS, 'In Progress'],
    ['DONE', DEFAULT_LOCAL_COLUMNS, 'Done'],
    ['review', columns('To Do', 'Review'), 'Review'],
    ['todo', columns('Backlog', 'Doing'), 'To Do'],
    // A column that the board calls "Todo" is a column, not the alias of "To Do".
    ['todo', columns('Todo', 'Doing'), 'Todo'],
    ['review', DEFAULT_LOCAL_COLUMNS, null],
    ['to-do', DEFAULT_LOCAL_COLUMNS, null],
    ['in_progress', DEFAULT_LOCAL_COLUMNS, null],
    ['constructor', columns('Backlog'), null],
  ])('%j among %j -> %s', (status, cols, found) => {
    expect(resolveStatus(status, cols)).toBe(found);
  });
});
