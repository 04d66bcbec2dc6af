// Narrowing a board's cards by sprint, epic and label, and the board's text search. Filters take cards out of
// columns, never columns.
import type { BoardColumn, TrackerIssue } from '../../shared/trackerIssue.js';

export const FILTER_ALL = '__all__';
export const FILTER_NONE = '__none__';

export interface BoardFilterSelection {
  sprint?: string;
  epic?: string;
  label?: string;
}

/** One active filter facet as the search row shows it. */
export interface FilterPill {
  key: string;
  facet: string;
  label: string;
  onClear(): void;
}

/** The key of the issue's parent when that parent is an epic. */
export function parentEpicKey(issue: TrackerIssue): string | undefined {
  const parent = issue.fields?.parent;
  return parent?.fields?.issuetype?.name?.toLowerCase() === 'epic' ? parent.key : undefined;
}

function keeps(issue: TrackerIssue, { sprint, epic, label }: BoardFilterSelection): boolean {
  if (sprint && sprint !== FILTER_ALL) {
    const sprints = Array.isArray(issue.fields?.sprint) ? issue.fields.sprint : [];
    if (sprint === FILTER_NONE ? sprints.length > 0 : !sprints.some((s) => String(s?.id) === sprint)) return false;
  }
  if (epic && epic !== FILTER_ALL) {
    const key = parentEpicKey(issue);
    if (epic === FILTER_NONE ? key !== undefined : key !== epic) return false;
  }
  if (label && label !== FILTER_ALL) {
    const labels = Array.isArray(issue.fields?.labels) ? issue.fields.labels : [];
    if (label === FILTER_NONE ? labels.length > 0 : !labels.includes(label)) return false;
  }
  return true;
}

const isActive = (value: string | undefined) => value !== undefined && value !== FILTER_ALL;

export function applyBoardFilters(columns: readonly BoardColumn[], selection: BoardFilterSelection): BoardColumn[] {
  if (!isActive(selection.sprint) && !isActive(selection.epic) && !isActive(selection.label)) return [...columns];
  return columns.map((column) => ({ ...column, issues: column.issues.filter((issue) => keeps(issue, selection)) }));
}

export function matchesBoardSearch(issue: TrackerIssue, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return true;
  return `${issue.key} ${issue.fields?.summary ?? ''}`.toLowerCase().includes(wanted);
}
