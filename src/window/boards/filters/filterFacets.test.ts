/*
 * Checks how facets, pills and counts are built from a small board, how a selection narrows it,
 * and where the popover lands. Four issues split over two columns serve the facet and filtering
 * tests, so the expected lists follow from the sprints, parents and labels those issues carry. The
 * filtering cases run applyBoardFilters itself, which ties the facets' option values to what the
 * filter accepts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BoardColumn, Sprint, TrackerIssue } from '../../../shared/trackerIssue.js';
import { applyBoardFilters } from '../boardFilters.js';
import {
  buildFacets,
  collectParentEpics,
  facetOptions,
  filterCounts,
  filterPills,
  isStaleSelection,
} from './filterFacets.js';
import { filterPopoverPlacement } from './filterPopoverPlacement.js';

const sprint = (id: number, name: string, state: string, startDate?: string): Sprint => ({
  id,
  name,
  state,
  startDate,
});
const epic = (key: string, summary: string) => ({ key, fields: { summary, issuetype: { name: 'Epic' } } });

const issue = (key: string, fields: Record<string, unknown> = {}): TrackerIssue =>
  ({ key, id: key, fields: { summary: key, status: { name: 'To Do' }, ...fields } }) as TrackerIssue;

/**
 * The gaps matter: P-3 hangs under a story and has no sprint, while P-4 has two sprints but
 * neither parent nor labels.
 */
const issues = [
  issue('P-1', { sprint: [sprint(7, 'Sprint 7', 'active')], parent: epic('P-9', 'Payments'), labels: ['ui'] }),
  issue('P-2', { sprint: [sprint(6, 'Sprint 6', 'closed')], parent: epic('P-10', 'Search'), labels: ['api', 'ui'] }),
  issue('P-3', { parent: { key: 'P-2', fields: { summary: 'story', issuetype: { name: 'Story' } } }, labels: ['UI'] }),
  issue('P-4', { sprint: [sprint(8, 'Sprint 8', 'future'), sprint(7, 'Sprint 7', 'active')] }),
];
const columns: BoardColumn[] = [
  { id: 'to-do', title: 'To Do', statusNames: ['To Do'], categoryKey: 'new', issues: issues.slice(0, 2) },
  { id: 'done', title: 'Done', statusNames: ['Done'], categoryKey: 'done', issues: issues.slice(2) },
];

describe('facets', () => {
  it('offers sprints by state, epics by key as text, and labels', () => {
    const options = facetOptions(issues);
    expect(options.sprint?.map((o) => [o.value, o.label])).toEqual([
      ['7', 'Sprint 7 (active)'],
      ['8', 'Sprint 8 (future)'],
      ['6', 'Sprint 6 (closed)'],
    ]);
    // P-10 comes before P-9 because keys are compared as text, where '1' sorts before '9'.
    expect(options.epic).toEqual([
      { value: 'P-10', label: 'Search', sublabel: 'P-10' },
      { value: 'P-9', label: 'Payments', sublabel: 'P-9' },
    ]);
    // 'ui' and 'UI' stay two options, since labels are made unique by exact spelling.
    expect(options.label?.map((o) => o.value)).toEqual(['api', 'ui', 'UI']);
  });

  it('offers no facet for a board without sprints, epics or labels', () => {
    expect(buildFacets(facetOptions([issue('P-1')]), {}, vi.fn())).toEqual([]);
  });

  it('counts an epic issue without a parent, and a sub-task under a story, as having no epic', () => {
    expect(collectParentEpics([issue('P-1', { issuetype: { name: 'Epic' } }), issues[2]])).toEqual([]);
  });
});

describe('filtering', () => {
  const keys = (selection: Parameters<typeof applyBoardFilters>[1]) =>
    applyBoardFilters(columns, selection).flatMap((c) => c.issues.map((i) => i.key));

  // P-4 matches sprint 7 through the second entry of its sprint list, and P-3 counts as having no
  // epic because its parent is a story.
  it.each<[string, Parameters<typeof applyBoardFilters>[1], string[]]>([
    ['a sprint', { sprint: '7' }, ['P-1', 'P-4']],
    ['a sprint and an epic together', { sprint: '7', epic: 'P-9' }, ['P-1']],
    ['no sprint (backlog)', { sprint: '__none__' }, ['P-3']],
    ['no epic', { epic: '__none__' }, ['P-3', 'P-4']],
    ['a label, letter case counting', { label: 'ui' }, ['P-1', 'P-2']],
    ['no label', { label: '__none__' }, ['P-4']],
  ])('by %s', (_, selection, expected) => {
    expect(keys(selection)).toEqual(expected);
  });

  it('counts the board’s tickets and those the filters leave', () => {
    // Sprint 7 leaves P-1 and P-4, and of these only P-1 has the label 'ui', so one of four stays
    // visible.
    expect(filterCounts(columns, { sprint: '7', label: 'ui' })).toEqual({ total: 4, visible: 1 });
  });

  it('names each active facet in a pill that clears it', () => {
    const onClear = vi.fn();
    // 'gone' matches no option, so its pill falls back to showing the raw value.
    const facets = buildFacets(facetOptions(issues), { sprint: '__none__', epic: 'P-10', label: 'gone' }, vi.fn());
    const pills = filterPills(facets, onClear);
    expect(pills.map(({ key, facet, label }) => [key, facet, label])).toEqual([
      ['sprint:__none__', 'Sprint', 'No sprint (backlog)'],
      ['epic:P-10', 'Epic', 'Search'],
      ['label:gone', 'Label', 'gone'],
    ]);
    // Clearing passes the facet id 'epic', not the pill's key 'epic:P-10'.
    pills[1].onClear();
    expect(onClear).toHaveBeenCalledWith('epic');
  });

  it.each([
    [undefined, false],
    ['__all__', false],
    ['__none__', false],
    ['7', false],
    ['99', true],
  ])('a stored sprint %s is stale: %s', (value, stale) => {
    expect(isStaleSelection(value, facetOptions(issues).sprint)).toBe(stale);
  });
});

describe('popover placement', () => {
  const win = { width: 1400, height: 900 };
  // Left is right − 460, so 1000 gives 540. Right 1395 would end past 1388, so left becomes 1400 −
  // 460 − 12 = 928; right 300 gives −160, raised to 12. Top is bottom + 6, but at most height −
  // 520 − 12: that is 368 for a height of 900, and −132, raised to 12, for 400.
  it.each([
    ['below the button, right edges aligned', { bottom: 50, right: 1000 }, win, { top: 56, left: 540 }],
    ['12 px from the right edge', { bottom: 50, right: 1395 }, win, { top: 56, left: 928 }],
    ['12 px from the left edge', { bottom: 50, right: 300 }, win, { top: 56, left: 12 }],
    ['moved up near the bottom', { bottom: 800, right: 1000 }, win, { top: 368, left: 540 }],
    [
      'never above 12 px in a short window',
      { bottom: 50, right: 1000 },
      { width: 1400, height: 400 },
      { top: 12, left: 540 },
    ],
  ])('%s', (_, anchor, window, expected) => {
    expect(filterPopoverPlacement(anchor, window)).toEqual(expected);
  });
});
