// How a ticket's fields look: the type's icon, the priority's colour, the status category's tone.
import type { StatusCategoryKey } from '../../../shared/trackerIssue.js';
import type { IconName } from './Icon.js';

/**
 * Ordered from most to least urgent, and frozen so that no importer can change the shared list.
 */
export const VORN_PRIORITY_NAMES: readonly string[] = Object.freeze(['Highest', 'High', 'Medium', 'Low', 'Lowest']);

/**
 * Matches parts of the name, and the first hit wins: "Bug story" is a bug, and "Sub-task" reaches
 * the "sub" test because no earlier word fits.
 */
export function issueTypeIcon(typeName: string | undefined): IconName {
  const name = (typeName ?? '').toLowerCase();
  if (name.includes('bug')) return 'bug';
  if (name.includes('story')) return 'story';
  if (name.includes('epic')) return 'epic';
  if (name.includes('sub')) return 'subtask';
  return 'task';
}

/**
 * Keys are lower case, as priorityColor looks them up; "lowest" has no entry and so gets the grey
 * fallback.
 */
const PRIORITY_COLORS: Record<string, string> = {
  highest: '#FF5630',
  high: '#FF7452',
  medium: '#FFAB00',
  low: '#36B37E',
};

export function priorityColor(name: string | undefined): string {
  const key = (name ?? '').toLowerCase();
  // The own-property test keeps a name such as "constructor" from finding a member inherited from
  // Object.prototype instead of a colour.
  return Object.hasOwn(PRIORITY_COLORS, key) ? PRIORITY_COLORS[key] : '#8B8FA8';
}

export interface StatusTone {
  background: string;
  text: string;
  dot: string;
}

/**
 * In each tone the background is the dot's colour at 16% opacity, so the two have to change
 * together.
 */
const GREEN: StatusTone = { background: 'rgba(54, 179, 126, 0.16)', text: '#2E9E6E', dot: '#36B37E' };
const AMBER: StatusTone = { background: 'rgba(255, 171, 0, 0.16)', text: '#C98600', dot: '#FFAB00' };
const BLUE: StatusTone = { background: 'rgba(76, 154, 255, 0.16)', text: '#3D84E0', dot: '#4C9AFF' };

export function statusCategoryTone(categoryKey: string | undefined): StatusTone {
  if (categoryKey === 'done') return GREEN;
  if (categoryKey === 'indeterminate') return AMBER;
  return BLUE;
}

/** The category a bare status name suggests, for subtasks that carry no category. */
export function statusCategoryOfName(name: string | undefined): StatusCategoryKey {
  // Whole names are compared, not parts: "Not done" gives "new", as does an empty or missing name.
  const lower = (name ?? '').toLowerCase();
  if (lower === 'done' || lower === 'closed' || lower === 'merged') return 'done';
  if (lower === 'in progress' || lower === 'in review') return 'indeterminate';
  return 'new';
}
