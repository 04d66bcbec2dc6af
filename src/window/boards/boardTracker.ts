// What the board view needs of the provider dispatch to move tickets.
import type { IssueTransition } from '../../shared/trackerIssue.js';
import type { TrackerDispatch } from '../tracker/providerDispatch.js';

export type BoardTracker = Pick<TrackerDispatch, 'fetchTransitions' | 'transitionIssue'>;

/** The first transition whose target status is the column's title, compared case-insensitively. */
export function transitionToColumn(
  transitions: readonly IssueTransition[],
  title: string,
): IssueTransition | undefined {
  const wanted = title.toLowerCase();
  return transitions.find((transition) => transition.to?.name?.toLowerCase() === wanted);
}
