// A project's statuses and an issue's possible moves.
import type { BoardConfig } from '../../shared/config.js';
import type { IssueTransition, StatusInfo } from '../../shared/trackerIssue.js';
import {
  isRecord,
  issuePath,
  projectPath,
  requestVorn,
  type VornContext,
  type VornCredentials,
} from './vornRequest.js';

/** Each status name once, first entry wins, over every issue type in order; any failure gives an empty list. */
export async function fetchVornStatuses(
  ctx: VornContext,
  config: VornCredentials,
  board: BoardConfig,
): Promise<StatusInfo[]> {
  // The request is awaited inside the try, so a rejected call also ends as an empty list, which
  // callers cannot tell from a project without statuses.
  try {
    const answer = await requestVorn(ctx, config, board.site ?? '', projectPath(board.projectKey, '/statuses'));
    if (!Array.isArray(answer)) return [];
    const byName = new Map<string, StatusInfo>();
    for (const type of answer) {
      const statuses = isRecord(type) && Array.isArray(type.statuses) ? type.statuses : [];
      for (const status of statuses) {
        // A name already taken skips the whole later entry, id and category included. Names
        // compare exactly here, so "Done" and "done" would both be kept, unlike in
        // findTransitionTo.
        if (!isRecord(status) || typeof status.name !== 'string' || byName.has(status.name)) continue;
        const category = isRecord(status.statusCategory) ? status.statusCategory.key : undefined;
        const info: StatusInfo = {
          name: status.name,
          categoryKey: typeof category === 'string' && category ? category : 'indeterminate',
        };
        // The id is left off, not set to undefined, when the answer has no string id.
        if (typeof status.id === 'string') info.id = status.id;
        byName.set(status.name, info);
      }
    }
    // A Map keeps insertion order, so the list follows the order of first appearance.
    return [...byName.values()];
  } catch {
    return [];
  }
}

export async function fetchVornTransitions(
  ctx: VornContext,
  config: VornCredentials,
  site: string,
  issueKey: string,
): Promise<IssueTransition[]> {
  // Nothing is caught here: a failed request reaches the caller, and only an answer of the wrong
  // shape becomes an empty list. The entries are cast unchecked, which is why findTransitionTo
  // tests the target's name before using it.
  const answer = await requestVorn(ctx, config, site, issuePath(issueKey, '/transitions'));
  return isRecord(answer) && Array.isArray(answer.transitions) ? (answer.transitions as IssueTransition[]) : [];
}

export async function transitionVornIssue(
  ctx: VornContext,
  config: VornCredentials,
  site: string,
  issueKey: string,
  transitionId: string,
): Promise<void> {
  // The id is that of a transition, as fetchVornTransitions lists it, not that of the target
  // status.
  await requestVorn(ctx, config, site, issuePath(issueKey, '/transitions'), 'POST', {
    transition: { id: transitionId },
  });
}

/** The first transition whose target status has the name, compared case-insensitively. */
export function findTransitionTo(transitions: IssueTransition[], statusName: string): IssueTransition | undefined {
  const wanted = statusName.toLowerCase();
  return transitions.find((t) => typeof t.to?.name === 'string' && t.to.name.toLowerCase() === wanted);
}
