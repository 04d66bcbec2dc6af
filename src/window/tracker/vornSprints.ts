// Sprints as the board shows and filters them: found on an issue by their shape (the board search asks for every
// field, so this works whether or not the site's sprint field id is known), gathered over issues and ordered.
import type { Sprint, TrackerIssue } from '../../shared/trackerIssue.js';
import { isRecord } from './vornRequest.js';

/** A record with a numeric `id`, a text `name` and a `state` member, whatever its value. */
export function isSprintRecord(value: unknown): value is Record<string, unknown> & { id: number; name: string } {
  return isRecord(value) && typeof value.id === 'number' && typeof value.name === 'string' && 'state' in value;
}

function toSprint(item: Record<string, unknown> & { id: number; name: string }): Sprint {
  const state = item.state === null || item.state === undefined || item.state === '' ? 'unknown' : String(item.state);
  const sprint: Sprint = { id: item.id, name: item.name, state };
  if (typeof item.boardId === 'number') sprint.boardId = item.boardId;
  for (const member of ['startDate', 'endDate', 'completeDate', 'goal'] as const) {
    const value = item[member];
    if (typeof value === 'string') sprint[member] = value;
  }
  return sprint;
}

/** The sprints of the first "customfield_…" or "sprint" member, in field order, whose items are all sprints. */
export function extractSprints(issue: TrackerIssue): Sprint[] {
  for (const [name, value] of Object.entries(issue.fields ?? {})) {
    if (!name.startsWith('customfield_') && name !== 'sprint') continue;
    if (!Array.isArray(value) || value.length === 0 || !value.every(isSprintRecord)) continue;
    return value.map(toSprint);
  }
  return [];
}

/** Copies of the issues that have sprints, with `fields.sprint` set; the others as they are. */
export function attachSprints(issues: TrackerIssue[]): TrackerIssue[] {
  return issues.map((issue) => {
    const sprints = extractSprints(issue);
    return sprints.length > 0 ? { ...issue, fields: { ...issue.fields, sprint: sprints } } : issue;
  });
}

const STATE_RANK: Record<string, number> = { active: 0, future: 1, closed: 2 };
const stateRank = (sprint: Sprint): number => STATE_RANK[sprint.state.toLowerCase()] ?? 3;

/** A sprint without a (readable) start date counts as the oldest. */
const startTime = (sprint: Sprint): number => {
  const time = sprint.startDate ? Date.parse(sprint.startDate) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

/** The distinct sprints of the issues (first occurrence by id): active, future, closed, others; latest start first. */
export function collectSprints(issues: TrackerIssue[]): Sprint[] {
  const byId = new Map<number, Sprint>();
  for (const issue of issues) {
    for (const sprint of issue.fields?.sprint ?? []) {
      if (!byId.has(sprint.id)) byId.set(sprint.id, sprint);
    }
  }
  return [...byId.values()].sort((a, b) => stateRank(a) - stateRank(b) || startTime(b) - startTime(a) || 0);
}

/** The active and future sprints: active first, then the earliest start first (a sprint without start first). */
export function openSprintsOf(sprints: Sprint[]): Sprint[] {
  return sprints
    .filter((s) => stateRank(s) <= 1)
    .sort((a, b) => stateRank(a) - stateRank(b) || startTime(a) - startTime(b) || 0);
}
