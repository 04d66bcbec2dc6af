// The pull requests the command palette lists: both lists once each, with what their line says about them.
import type { PullRequestInfo, PullRequestStatus } from '../../shared/git.js';
import { type PrListState, type PrMap, prKey } from './prModel.js';

export interface PalettePullRequest {
  key: string;
  pr: PullRequestInfo;
  /** "#<id> · <repository> · draft · ⚠ conflicts", as far as each applies. */
  line: string;
  statuses: PullRequestStatus[] | undefined;
}

export function palettePullRequests(data: {
  authored: PrListState;
  reviewer: PrListState;
  statuses: PrMap<PullRequestStatus[]>;
  conflicts: PrMap<boolean>;
}): PalettePullRequest[] {
  const seen = new Set<string>();
  const out: PalettePullRequest[] = [];
  for (const pr of [...data.authored.prs, ...data.reviewer.prs]) {
    const key = prKey(pr);
    if (seen.has(key)) continue;
    seen.add(key);
    const line = [
      `#${pr.id}`,
      pr.repoFullName || pr.repoName,
      pr.draft ? 'draft' : '',
      data.conflicts[key] === true ? '⚠ conflicts' : '',
    ]
      .filter(Boolean)
      .join(' · ');
    out.push({ key, pr, line, statuses: data.statuses[key] });
  }
  return out;
}
