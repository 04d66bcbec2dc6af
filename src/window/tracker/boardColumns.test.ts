/*
 * Checks how a board's issues and its status list become ordered columns. The main table runs
 * small inputs through `buildBoardData` and compares a condensed text form of the columns, in
 * display order, together with the status names, in order of first appearance. Tests with whole
 * column objects follow, for the fields the text form leaves out. The builders `issue` and `st`
 * keep the inputs short.
 */
import { describe, expect, it } from 'vitest';
import type { BoardConfig } from '../../shared/config.js';
import type { StatusInfo, TrackerIssue } from '../../shared/trackerIssue.js';
import { buildBoardData, columnIdFor, makeBoardColumn } from './boardColumns.js';

/**
 * Only passed through: `buildBoardData` hands it back as `config` and reads none of its fields.
 */
const BOARD: BoardConfig = { id: 'b1', label: 'Board', site: 'acme.vorn.example', projectKey: 'P' };

/**
 * Without a category the `statusCategory` object is left out altogether, so the column's category
 * has to come from the status list or the default. The key also serves as id and summary.
 */
function issue(key: string, status: string, category?: string): TrackerIssue {
  return {
    key,
    id: key,
    fields: { summary: key, status: { name: status, ...(category ? { statusCategory: { key: category } } : {}) } },
  };
}

/**
 * `buildBoardData` reads only the name and the category key; the id completes the type.
 */
const st = (name: string, categoryKey: string): StatusInfo => ({ name, categoryKey, id: columnIdFor(name) });

/** The board as titles with their category and issue keys: "Title(category): K-1 K-2". */
function shape(issues: TrackerIssue[], statuses?: StatusInfo[]) {
  // An undefined `statuses` triggers the parameter's default, an empty list, which the "no status
  // list at all" row relies on.
  const data = buildBoardData(BOARD, issues, statuses);
  // Each issue key brings its own leading blank, so an empty column ends at the colon, as in
  // "Blocked(done):". The expected strings must match this exactly.
  return {
    columns: data.columns.map((c) => `${c.title}(${c.categoryKey}):${c.issues.map((i) => ` ${i.key}`).join('')}`),
    statuses: data.statuses,
  };
}

describe('columnIdFor', () => {
  // A run of whitespace becomes one "-", also at the ends, because the title is not trimmed: two
  // leading blanks give the first "-" of "-waiting-for-qa-". The %j in the name prints titles
  // quoted, so blanks and tabs stay visible.
  it.each([
    ['To Do', 'to-do'],
    ['In  Progress', 'in-progress'],
    ['  Waiting\tfor QA ', '-waiting-for-qa-'],
    ['DONE', 'done'],
    ['', ''],
  ])('%j gives %j', (title, id) => {
    expect(columnIdFor(title)).toBe(id);
  });
});

describe('buildBoardData', () => {
  // Each row holds a name, the issues, the status list, the expected columns and the expected
  // status names. The two expectations often differ in order because only the columns are sorted.
  // In the row with five listed statuses, To Do (0) and In Progress (1) have fixed ranks and come
  // first; Backlog, QA and Done follow by category rank 0, 1 and 2, while the names stay as
  // listed. Fixed ranks ignore case but not spacing, so "TO DO" has one and "In  Progress" with
  // two blanks does not.
  it.each<[string, TrackerIssue[], StatusInfo[] | undefined, string[], string[]]>([
    ['no issues and no statuses give no columns', [], [], [], []],
    [
      'no status list at all',
      [issue('P-1', 'Doing', 'indeterminate')],
      undefined,
      ['Doing(indeterminate): P-1'],
      ['Doing'],
    ],
    [
      'a status known only from the list gives an empty column with its category',
      [issue('P-1', 'To Do', 'new')],
      [st('To Do', 'new'), st('Blocked', 'done')],
      ['To Do(new): P-1', 'Blocked(done):'],
      ['To Do', 'Blocked'],
    ],
    [
      'Done, Backlog, QA, In Progress, To Do come out as To Do, In Progress, Backlog, QA, Done',
      [],
      [
        st('Done', 'done'),
        st('Backlog', 'new'),
        st('QA', 'indeterminate'),
        st('In Progress', 'indeterminate'),
        st('To Do', 'new'),
      ],
      ['To Do(new):', 'In Progress(indeterminate):', 'Backlog(new):', 'QA(indeterminate):', 'Done(done):'],
      ['Done', 'Backlog', 'QA', 'In Progress', 'To Do'],
    ],
    [
      'In Review and Merged follow In Progress in that order, whatever their categories',
      [],
      [st('Merged', 'done'), st('Backlog', 'new'), st('In Review', 'done'), st('In Progress', 'indeterminate')],
      ['In Progress(indeterminate):', 'In Review(done):', 'Merged(done):', 'Backlog(new):'],
      ['Merged', 'Backlog', 'In Review', 'In Progress'],
    ],
    [
      'TO DO and to do both take the fixed rank 0 (equal ranks keep their order)',
      [issue('P-1', 'done', 'done'), issue('P-2', 'TO DO', 'new'), issue('P-3', 'to do', 'new')],
      [],
      ['TO DO(new): P-2', 'to do(new): P-3', 'done(done): P-1'],
      ['done', 'TO DO', 'to do'],
    ],
    [
      'In  Progress with two blanks gets no fixed rank',
      [issue('P-1', 'In  Progress', 'indeterminate'), issue('P-2', 'Backlog', 'new')],
      [],
      ['Backlog(new): P-2', 'In  Progress(indeterminate): P-1'],
      ['In  Progress', 'Backlog'],
    ],
    [
      'the category of a column follows its first issue, not the status list',
      [issue('P-1', 'Review', 'done'), issue('P-2', 'Review', 'new')],
      [st('Review', 'new')],
      ['Review(done): P-1 P-2'],
      ['Review'],
    ],
    [
      'a name listed twice takes the later category',
      [],
      [st('Check', 'done'), st('Check', 'new'), st('Later', 'indeterminate')],
      ['Check(new):', 'Later(indeterminate):'],
      ['Check', 'Later'],
    ],
    [
      'an issue without a category and no listed status counts as indeterminate',
      [issue('P-1', 'Odd'), issue('P-2', 'Fresh', 'new')],
      [],
      ['Fresh(new): P-2', 'Odd(indeterminate): P-1'],
      ['Odd', 'Fresh'],
    ],
    [
      'an issue without a category takes the listed one',
      [issue('P-1', 'Odd')],
      [st('Odd', 'done'), st('New', 'new')],
      ['New(new):', 'Odd(done): P-1'],
      ['Odd', 'New'],
    ],
    [
      'an unknown category key ranks like indeterminate, keeping first-appearance order',
      [issue('P-1', 'Weird', 'undefined'), issue('P-2', 'Busy', 'indeterminate'), issue('P-3', 'Closed', 'done')],
      [st('Open', 'new')],
      ['Open(new):', 'Weird(undefined): P-1', 'Busy(indeterminate): P-2', 'Closed(done): P-3'],
      ['Weird', 'Busy', 'Closed', 'Open'],
    ],
    [
      'issues keep their order inside a column, statuses their first appearance (issues before the list)',
      [issue('P-3', 'Done', 'done'), issue('P-1', 'To Do', 'new'), issue('P-2', 'Done', 'done')],
      [st('In Progress', 'indeterminate'), st('Done', 'done')],
      ['To Do(new): P-1', 'In Progress(indeterminate):', 'Done(done): P-3 P-2'],
      ['Done', 'To Do', 'In Progress'],
    ],
  ])('%s', (_name, issues, statuses, columns, statusNames) => {
    // Both orders are compared at once, so sorting the names in place along with the columns would
    // fail here.
    expect(shape(issues, statuses)).toEqual({ columns, statuses: statusNames });
  });

  // The double blank matters: the id collapses it to "in-progress", while the title and the status
  // name keep it, since that name has to match the issues' status exactly.
  it('builds each column with id, title, one status name, category and issues; the config is the board', () => {
    const p1 = issue('P-1', 'In  Progress', 'indeterminate');
    const data = buildBoardData(BOARD, [p1], [st('To Do', 'new')]);
    // The same object, not a copy.
    expect(data.config).toBe(BOARD);
    // To Do comes first by its fixed rank although it appears only in the status list, after the
    // issue's status. Its `issues` is an empty array, not undefined.
    expect(data.columns).toEqual([
      { id: 'to-do', title: 'To Do', statusNames: ['To Do'], categoryKey: 'new', issues: [] },
      {
        id: 'in-progress',
        title: 'In  Progress',
        statusNames: ['In  Progress'],
        categoryKey: 'indeterminate',
        issues: [p1],
      },
    ]);
    // `toEqual` ignores properties whose value is undefined, so the absence of the key needs a
    // check of its own.
    expect(data.columns[1]).not.toHaveProperty('dotClass');
  });

  it('makeBoardColumn builds the App’s added column the same way', () => {
    const p9 = issue('P-9', 'Ready for QA', 'indeterminate');
    // The expected object has the same five fields as the columns above, so a column added on its
    // own fits among those from `buildBoardData`.
    expect(makeBoardColumn('Ready for QA', 'indeterminate', [p9])).toEqual({
      id: 'ready-for-qa',
      title: 'Ready for QA',
      statusNames: ['Ready for QA'],
      categoryKey: 'indeterminate',
      issues: [p9],
    });
  });
});
