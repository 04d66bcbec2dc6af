// The recent tickets of the board mapped to a codebase, and how a ticket's priority and status read there.
import type { AppConfig, BoardConfig, CodebaseConfig } from '../../shared/config.js';
import type { BoardData, TrackerIssue } from '../../shared/trackerIssue.js';

export const RECENT_TICKETS_LIMIT = 10;

/** The first board, in mapping order, mapped to exactly this path and still configured. */
export function boardForCodebase(config: AppConfig, codebase: Pick<CodebaseConfig, 'path'>): BoardConfig | undefined {
  for (const [boardId, mapped] of Object.entries(config.codebaseMappings ?? {})) {
    if (mapped !== codebase.path) continue;
    const board = config.boards?.find((b) => b.id === boardId);
    if (board) return board;
  }
  return undefined;
}

/**
 * The board's issues from the last All Boards load, else from the board's own load: opening the board, as the
 * empty panel asks, then fills the list too.
 */
export function issuesOfBoard(
  boardId: string,
  issuesByBoard: Record<string, TrackerIssue[]>,
  boardData: Record<string, BoardData>,
): TrackerIssue[] | undefined {
  return issuesByBoard[boardId] ?? boardData[boardId]?.columns.flatMap((column) => column.issues);
}

const updatedAt = (issue: TrackerIssue) => {
  const at = Date.parse(issue.fields?.updated ?? '');
  return Number.isNaN(at) ? Number.NEGATIVE_INFINITY : at;
};

/** Open tickets, newest update first; a ticket without a readable time counts as the oldest. */
export function recentTickets(issues: readonly TrackerIssue[] | undefined): TrackerIssue[] {
  return (issues ?? [])
    .filter((issue) => issue.fields?.status?.statusCategory?.key !== 'done')
    .sort((a, b) => updatedAt(b) - updatedAt(a))
    .slice(0, RECENT_TICKETS_LIMIT);
}

export type PriorityTone = 'red' | 'yellow' | 'blue' | 'muted';

export const PRIORITY_DOT_COLORS: Record<string, PriorityTone> = {
  Highest: 'red',
  High: 'red',
  Medium: 'yellow',
  Low: 'blue',
  Lowest: 'blue',
};

export const priorityTone = (name: string | undefined): PriorityTone =>
  (name && Object.hasOwn(PRIORITY_DOT_COLORS, name) && PRIORITY_DOT_COLORS[name]) || 'muted';

export type StatusTone = 'review' | 'progress' | 'todo' | 'neutral';

const TODO_NAMES = new Set(['todo', 'open', 'backlog', 'selected for development']);

export function statusTone(name: string | undefined): { label: string; tone: StatusTone } {
  if (!name) return { label: 'To Do', tone: 'todo' };
  const lower = name.toLowerCase();
  if (lower.includes('review')) return { label: 'In Review', tone: 'review' };
  if (lower.includes('progress')) return { label: 'In Progress', tone: 'progress' };
  if (lower.includes('to do') || TODO_NAMES.has(lower)) return { label: 'To Do', tone: 'todo' };
  return { label: name, tone: 'neutral' };
}
