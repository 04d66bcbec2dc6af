// The pull request a channel is asked about, checked before anything runs.

export interface CheckedPullRequestRef {
  workspace: string;
  repo: string;
  /** Decimal text. */
  id: string;
}

/** A pull request id as decimal text, or null when it is not a whole number. */
export function pullRequestIdText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  return typeof id === 'string' && /^\d+$/.test(id) ? id : null;
}

export function readPullRequestRef(request: {
  workspace?: unknown;
  repo?: unknown;
  id?: unknown;
}): CheckedPullRequestRef | { error: string } {
  const { workspace, repo } = request ?? {};
  if (typeof workspace !== 'string' || workspace === '') return { error: 'A workspace is required' };
  if (typeof repo !== 'string' || repo === '') return { error: 'A repository is required' };
  const id = pullRequestIdText(request.id);
  if (id === null) return { error: `Invalid pull request id: ${JSON.stringify(request.id)}` };
  return { workspace, repo, id };
}
