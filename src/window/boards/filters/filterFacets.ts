// What a board can be narrowed by: its sprints, the epics its issues hang under, and their labels, built from
// the board's loaded issues; the pills and counts that show a selection.
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { collectSprints } from '../../tracker/vornSprints.js';
import {
  applyBoardFilters,
  type BoardFilterSelection,
  FILTER_ALL,
  FILTER_NONE,
  type FilterPill,
  parentEpicKey,
} from '../boardFilters.js';

export type FacetId = 'sprint' | 'epic' | 'label';
/**
 * This order is also the order of the facets from buildFacets and of the pills made from them.
 */
export const FACET_IDS: readonly FacetId[] = ['sprint', 'epic', 'label'];

export interface FilterOption {
  value: string;
  label: string;
  sublabel?: string;
}

/**
 * One filter control with its state: current holds allValue, noneValue or an option's value, and
 * may also hold a stored value that no option offers.
 */
export interface FilterFacet {
  id: FacetId;
  label: string;
  current: string;
  allValue: string;
  allLabel: string;
  noneValue: string;
  noneLabel: string;
  options: FilterOption[];
  /**
   * Already bound to this facet's id, so the caller passes the new value alone.
   */
  onChange(value: string): void;
}

const LABELS: Record<FacetId, { label: string; allLabel: string; noneLabel: string }> = {
  sprint: { label: 'Sprint', allLabel: 'All sprints', noneLabel: 'No sprint (backlog)' },
  epic: { label: 'Epic', allLabel: 'All epics', noneLabel: 'No epic' },
  label: { label: 'Label', allLabel: 'All labels', noneLabel: 'No label' },
};

/**
 * The first issue found under an epic supplies the summary, '' if it has none; later issues with
 * the same key change nothing. Issues without a parent epic are skipped. Keys sort as text, so
 * P-10 precedes P-9.
 */
export function collectParentEpics(issues: readonly TrackerIssue[]): { key: string; summary: string }[] {
  const byKey = new Map<string, string>();
  for (const issue of issues) {
    const key = parentEpicKey(issue);
    if (key !== undefined && !byKey.has(key)) byKey.set(key, issue.fields?.parent?.fields?.summary ?? '');
  }
  return [...byKey].map(([key, summary]) => ({ key, summary })).sort((a, b) => a.key.localeCompare(b.key));
}

export function collectLabels(issues: readonly TrackerIssue[]): string[] {
  const labels = new Set<string>();
  for (const issue of issues) {
    // A missing or non-array labels field counts as no labels. The set compares exactly, so 'ui'
    // and 'UI' both survive.
    for (const label of Array.isArray(issue.fields?.labels) ? issue.fields.labels : []) labels.add(label);
  }
  return [...labels].sort((a, b) => a.localeCompare(b));
}

const SPRINT_STATES: Record<string, string> = { active: ' (active)', future: ' (future)', closed: ' (closed)' };

/** Each facet's options, by facet, in facet order; a facet without options is absent. */
export function facetOptions(issues: readonly TrackerIssue[]): Partial<Record<FacetId, FilterOption[]>> {
  const options: Partial<Record<FacetId, FilterOption[]>> = {};
  // Sprints keep the order collectSprints gives them. Their ids become strings because selections
  // and options are compared as strings.
  const sprints = collectSprints([...issues]).map((sprint) => {
    // Lower-cased for the lookup, so 'ACTIVE' also reads ' (active)'; an absent or unknown state
    // adds no suffix. The own-property test keeps a state such as 'constructor' from finding an
    // inherited member.
    const state = sprint.state?.toLowerCase() ?? '';
    return {
      value: String(sprint.id),
      label: `${sprint.name}${Object.hasOwn(SPRINT_STATES, state) ? SPRINT_STATES[state] : ''}`,
    };
  });
  if (sprints.length > 0) options.sprint = sprints;
  const epics = collectParentEpics(issues).map((epic) => ({
    value: epic.key,
    label: epic.summary,
    sublabel: epic.key,
  }));
  if (epics.length > 0) options.epic = epics;
  const labels = collectLabels(issues).map((label) => ({ value: label, label }));
  if (labels.length > 0) options.label = labels;
  return options;
}

/**
 * Joins the options with the current selection; a facet without options yields no entry, and an
 * unset selection reads as all.
 */
export function buildFacets(
  options: Partial<Record<FacetId, FilterOption[]>>,
  selection: BoardFilterSelection,
  onChange: (facet: FacetId, value: string) => void,
): FilterFacet[] {
  return FACET_IDS.flatMap((id) => {
    const list = options[id];
    if (!list) return [];
    return [
      {
        id,
        ...LABELS[id],
        current: selection[id] ?? FILTER_ALL,
        allValue: FILTER_ALL,
        noneValue: FILTER_NONE,
        options: list,
        onChange: (value: string) => onChange(id, value),
      },
    ];
  });
}

/** A stored value that no option offers any more: the facet goes back to all. */
export function isStaleSelection(value: string | undefined, options: readonly FilterOption[] | undefined): boolean {
  // Unset, all and none stay valid whatever the board offers. A concrete value such as '99' is
  // stale when no option has it, also when the facet has no options.
  if (value === undefined || value === FILTER_ALL || value === FILTER_NONE) return false;
  return !(options ?? []).some((option) => option.value === value);
}

/**
 * Facets set to all get no pill. The others show the none label, the chosen option's label, or the
 * raw value when no option matches; the key joins facet and value, as in 'epic:P-10'.
 */
export function filterPills(facets: readonly FilterFacet[], onClear: (facet: FacetId) => void): FilterPill[] {
  return facets
    .filter((facet) => facet.current !== facet.allValue)
    .map((facet) => ({
      key: `${facet.id}:${facet.current}`,
      facet: facet.label,
      label:
        facet.current === facet.noneValue
          ? facet.noneLabel
          : (facet.options.find((option) => option.value === facet.current)?.label ?? facet.current),
      onClear: () => onClear(facet.id),
    }));
}

export function filterCounts(
  columns: Parameters<typeof applyBoardFilters>[0],
  selection: BoardFilterSelection,
): { total: number; visible: number } {
  // Sums the issues column by column, so the same counting serves the full board and the filtered
  // one.
  const count = (list: typeof columns) => list.reduce((n, column) => n + column.issues.length, 0);
  return { total: count(columns), visible: count(applyBoardFilters(columns, selection)) };
}
