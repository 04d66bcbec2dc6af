// The statuses a card's menu can move it to: every other column of the board, in the board's own order.
import type { BoardColumn, TrackerIssue } from '../../shared/trackerIssue.js';

export interface MoveTarget {
  id: string;
  title: string;
}

export type ResolveAllowedTargets = (issue: TrackerIssue, targets: MoveTarget[]) => Promise<MoveTarget[]>;

const sameTargets = (a: MoveTarget[] | undefined, b: MoveTarget[]) =>
  a !== undefined && a.length === b.length && a.every((t, i) => t.id === b[i].id && t.title === b[i].title);

/** Per column id, the other columns; a list equal to the one in `previous` is that same list, so cards keep it. */
export function moveTargetsByColumn(
  columns: readonly BoardColumn[],
  previous: ReadonlyMap<string, MoveTarget[]>,
): Map<string, MoveTarget[]> {
  const all = columns.map(({ id, title }) => ({ id, title }));
  return new Map(
    all.map((own) => {
      const targets = all.filter((other) => other.id !== own.id);
      const kept = previous.get(own.id);
      return [own.id, kept && sameTargets(kept, targets) ? kept : targets];
    }),
  );
}
