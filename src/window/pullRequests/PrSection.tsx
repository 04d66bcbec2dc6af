// One list of the view: its header with the count, then placeholders, its error, a note, or its cards.
import type { ReactNode } from 'react';
import type { PullRequestInfo } from '../../shared/git.js';
import type { PrListState } from './prModel.js';
import { prKey } from './prModel.js';

export interface PrSectionProps {
  emoji: string;
  title: string;
  badge?: ReactNode;
  list: PrListState;
  /** The list as shown (drafts left out unless asked for). */
  prs: readonly PullRequestInfo[];
  renderCard(pr: PullRequestInfo): ReactNode;
}

export function PrCardSkeleton() {
  return <div className="pr-card pr-card--skeleton" aria-hidden="true" />;
}

export function PrSection({ emoji, title, badge, list, prs, renderCard }: PrSectionProps) {
  const settled = !list.loading && !list.error;
  let body: ReactNode;
  if (list.loading) body = [0, 1, 2].map((n) => <PrCardSkeleton key={n} />);
  else if (list.error) body = <p className="pr-section-error">{list.error}</p>;
  else if (prs.length === 0) body = <p className="pr-section-empty">No open PRs.</p>;
  else body = prs.map((pr) => <div key={prKey(pr)}>{renderCard(pr)}</div>);
  return (
    <section className="pr-section" aria-label={title}>
      <h2 className="pr-section-header">
        <span aria-hidden="true">{emoji}</span> {title}
        {badge}
        {settled && <span className="pr-section-count">{prs.length}</span>}
      </h2>
      <div className="pr-section-body">{body}</div>
    </section>
  );
}
