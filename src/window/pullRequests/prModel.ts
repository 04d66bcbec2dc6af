// The pull-request data every screen shares: the state of one list, the key that names a pull request across
// lists and maps, and the CI aggregate of its build statuses.
import type { PullRequestInfo, PullRequestStatus } from '../../shared/git.js';

export interface PrListState {
  loading: boolean;
  /** Newest `updatedOn` first. */
  prs: PullRequestInfo[];
  error?: string;
}

export const INITIAL_PR_LIST: PrListState = { loading: true, prs: [] };
export const IDLE_PR_LIST: PrListState = { loading: false, prs: [] };

/** Per-PR answers by `prKey`; a key is absent until its first successful answer. */
export type PrMap<T> = Readonly<Record<string, T>>;

export function prKey(pr: Pick<PullRequestInfo, 'repoFullName' | 'repoName' | 'id'>): string {
  return `${pr.repoFullName || pr.repoName || ''}#${pr.id}`;
}

/** "<workspace>/<repo>" split at its first "/"; the repository part may hold more. */
export function splitRepoFullName(fullName: string | undefined): { workspace: string; repo: string } | null {
  const slash = fullName ? fullName.indexOf('/') : -1;
  if (!fullName || slash <= 0) return null;
  return { workspace: fullName.slice(0, slash), repo: fullName.slice(slash + 1) };
}

export type CiState = 'NONE' | 'FAILED' | 'INPROGRESS' | 'STOPPED' | 'SUCCESSFUL';

export interface CiAggregate {
  state: CiState;
  passing: number;
  total: number;
}

export function aggregateCiStatus(statuses: readonly PullRequestStatus[] | undefined): CiAggregate {
  const list = statuses ?? [];
  const total = list.length;
  const passing = list.filter((s) => s.state === 'SUCCESSFUL').length;
  const has = (state: string) => list.some((s) => s.state === state);
  let state: CiState;
  if (total === 0) state = 'NONE';
  else if (has('FAILED')) state = 'FAILED';
  else if (has('INPROGRESS')) state = 'INPROGRESS';
  else if (has('STOPPED')) state = 'STOPPED';
  // A state the host names otherwise ("SUCCESS", "UNKNOWN") is not a pass.
  else state = passing === total ? 'SUCCESSFUL' : 'STOPPED';
  return { state, passing, total };
}
