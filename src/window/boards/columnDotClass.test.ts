/*
 * Checks both sources of a column's dot: the first issue's category when there is an issue, the
 * title when the column is empty.
 */
import { describe, expect, it } from 'vitest';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { columnDotClass } from './columnDotClass.js';

const withCategory = (key: string): TrackerIssue => ({
  key: 'A-1',
  id: '1',
  fields: { summary: '', status: { name: 'X', statusCategory: { key } } },
});

describe('columnDotClass', () => {
  it.each([
    ['done', 'done'],
    ['indeterminate', 'in-progress'],
    ['new', 'todo'],
    ['weird', 'other'],
  ])('a first issue of category %s gives %s, whatever the title', (category, dot) => {
    // The title is "Done" in every row, so an unknown category must give "other" and not fall back
    // to the title.
    expect(columnDotClass({ title: 'Done', issues: [withCategory(category)] })).toBe(dot);
  });

  // "Done in progress" matches two rules, and the done rule comes first.
  it.each([
    ['Merged', 'done'],
    ['Waiting for QA', 'in-progress'],
    ['Done in progress', 'done'],
    ['TODO', 'todo'],
    ['To Do', 'todo'],
    ['Backlog', 'other'],
  ])('an empty column titled %s gives %s', (title, dot) => {
    expect(columnDotClass({ title, issues: [] })).toBe(dot);
  });
});
