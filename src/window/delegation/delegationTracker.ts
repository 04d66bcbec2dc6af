// What the delegation view asks of the Vorn tracker, bound to the page's bridge.
import { createVornClient, type VornClient } from '../tracker/vornClient.js';

export type DelegationTracker = Pick<
  VornClient,
  'searchVornUsers' | 'fetchOpenIssuesForAssignee' | 'assignVornIssue' | 'createVornIssueOnBoard'
>;

let pageTracker: DelegationTracker | null = null;

export function delegationTracker(): DelegationTracker {
  pageTracker ??= createVornClient({ vornRequest: (request) => window.desktopApi.vornRequest(request) });
  return pageTracker;
}

/** The issue's page on the teammate's site. */
export const issueAddress = (site: string, key: string): string => `https://${site}/browse/${encodeURIComponent(key)}`;
