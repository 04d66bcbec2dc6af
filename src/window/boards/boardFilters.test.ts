/*
 * Checks the board's filters and text search against three fixed issues in a To Do column that
 * stands beside an empty Done column. Each filter row runs its selection over both columns and
 * compares the keys that survive, while the search rows put their queries to the first issue
 * alone. The rows share these fixtures, so changing one issue's sprint, parent or label can shift
 * the expected keys of several rows.
 */
import { describe, expect, it } from 'vitest';
import type { TrackerIssue, TrackerIssueFields } from '../../shared/trackerIssue.js';
import { makeBoardColumn } from '../tracker/boardColumns.js';
import { applyBoardFilters, type BoardFilterSelection, matchesBoardSearch } from './boardFilters.js';

const issue = (key: string, fields: Partial<TrackerIssueFields> = {}): TrackerIssue => ({
  key,
  id: key,
  fields: { summary: `Summary of ${key}`, status: { name: 'To Do' }, ...fields },
});
const epic = (key: string) => ({ key, fields: { summary: key, issuetype: { name: 'Epic' } } });
const sprint = (id: number) => ({ id, name: `S${id}`, state: 'active' });

/**
 * A-2 has an empty sprint list and A-3 has no sprint field, so the "no sprint" row covers both
 * forms.
 */
const issues = [
  issue('A-1', { sprint: [sprint(7)], parent: epic('E-1'), labels: ['ui'] }),
  issue('A-2', { sprint: [], parent: { key: 'S-1', fields: { issuetype: { name: 'Story' } } }, labels: ['UI'] }),
  issue('A-3', { parent: epic('E-2') }),
];
const columns = [makeBoardColumn('To Do', 'new', issues), makeBoardColumn('Done', 'done', [])];

describe('applyBoardFilters', () => {
  it.each<[string, BoardFilterSelection, string[]]>([
    ['nothing selected', {}, ['A-1', 'A-2', 'A-3']],
    ['all everywhere', { sprint: '__all__', epic: '__all__', label: '__all__' }, ['A-1', 'A-2', 'A-3']],
    ['a sprint id', { sprint: '7' }, ['A-1']],
    ['no sprint', { sprint: '__none__' }, ['A-2', 'A-3']],
    ['an epic', { epic: 'E-2' }, ['A-3']],
    ['no epic (a story parent is no epic)', { epic: '__none__' }, ['A-2']],
    ['a label, letter case counting', { label: 'ui' }, ['A-1']],
    ['no label', { label: '__none__' }, ['A-3']],
    ['sprint and epic together', { sprint: '__none__', epic: 'E-2' }, ['A-3']],
  ])('%s', (_, selection, kept) => {
    const filtered = applyBoardFilters(columns, selection);
    // Done has no cards in any row and must still come back.
    expect(filtered.map((c) => c.title)).toEqual(['To Do', 'Done']);
    expect(filtered[0].issues.map((i) => i.key)).toEqual(kept);
  });
});

describe('matchesBoardSearch', () => {
  // A-1 is searched as "a-1 summary of a-1", so " of A-1 " matches once trimmed and lowercased.
  it.each([
    ['   ', true],
    ['a-1', true],
    ['summary OF a-1', true],
    [' of A-1 ', true],
    ['A-2', false],
  ])('"%s" matches A-1: %s', (query, expected) => {
    expect(matchesBoardSearch(issues[0], query)).toBe(expected);
  });
});
