// The rules the personal-task tools share: which status texts name a column, and which id a new task gets.
import type { LocalColumn } from '../../shared/stores.js';

/** Texts that always reach the three standard columns, whatever the board's columns are called. */
export const STATUS_ALIASES: Readonly<Record<string, string>> = {
  'to do': 'To Do',
  todo: 'To Do',
  'in progress': 'In Progress',
  'in-progress': 'In Progress',
  done: 'Done',
};

/** The column a status names: a column of that name (any case) first, else an alias; null for neither. */
export function resolveStatus(status: string, columns: readonly LocalColumn[]): string | null {
  const wanted = status.trim().toLowerCase();
  const column = columns.find((c) => typeof c.name === 'string' && c.name.toLowerCase() === wanted);
  if (column) return column.name;
  return Object.hasOwn(STATUS_ALIASES, wanted) ? STATUS_ALIASES[wanted] : null;
}

/** A task's number: what follows "LOCAL-" read as an integer from its leading digits; null when none. */
function localNumber(id: string): number | null {
  const n = Number.parseInt(id.replace(/^LOCAL-/, ''), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * One more than the largest task number. `heldIds` are the ids other records still key (session entries, card
 * positions, prompt tags): a deleted task's number stays taken while they do, so a new task never inherits them.
 */
export function nextLocalId(tasks: readonly { id: string }[], heldIds: readonly string[] = []): string {
  let largest = 0;
  for (const id of [...tasks.map((t) => t.id), ...heldIds.filter((k) => k.startsWith('LOCAL-'))]) {
    if (typeof id !== 'string') continue;
    const n = localNumber(id);
    if (n !== null && n > largest) largest = n;
  }
  return `LOCAL-${largest + 1}`;
}
