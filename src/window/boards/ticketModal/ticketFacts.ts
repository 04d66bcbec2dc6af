// What the dialog derives from a ticket's shown fields: its addresses, its tracker's name, the project key, whether
// it is overdue, and how far its subtasks are.
import type { BoardConfig } from '../../../shared/config.js';
import type { IssueSubtask } from '../../../shared/trackerIssue.js';
import { isLinearBoard } from '../../tracker/issueModel.js';
import { issueWebAddress } from '../issueWebAddress.js';
import { statusCategoryOfName } from './fieldLooks.js';

export function trackerName(board: Pick<BoardConfig, 'provider'>): 'Linear' | 'Vorn' {
  return isLinearBoard(board) ? 'Linear' : 'Vorn';
}

/** The web page of a key on the board's tracker; none for a Vorn board without a site. */
export function ticketAddress(board: Pick<BoardConfig, 'provider' | 'site'>, key: string): string | null {
  return issueWebAddress({ key, _provider: isLinearBoard(board) ? 'linear' : undefined }, board.site ?? '');
}

export function projectKeyOf(key: string): string {
  const hyphen = key.indexOf('-');
  return hyphen === -1 ? key : key.slice(0, hyphen);
}

/**
 * A due date is a day on the user's calendar: the ticket is overdue once that day has ended where the user is,
 * not at midnight UTC of its start, which for much of the world falls on the day before or early on the day.
 */
export function isOverdue(duedate: string | null | undefined, categoryKey: string | undefined, now = new Date()) {
  if (!duedate || categoryKey === 'done') return false;
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(duedate);
  if (!parts) return false;
  const dayAfter = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]) + 1);
  return now.getTime() >= dayAfter.getTime();
}

export interface SubtaskProgress {
  done: number;
  total: number;
  /** Whole percent, 0 without subtasks. */
  percent: number;
}

export function subtaskProgress(subtasks: readonly IssueSubtask[] | undefined): SubtaskProgress {
  const list = subtasks ?? [];
  const done = list.filter((task) => statusCategoryOfName(task.fields?.status?.name) === 'done').length;
  return { done, total: list.length, percent: list.length === 0 ? 0 : Math.round((done / list.length) * 100) };
}
