// One pull request's CI state at a glance: the aggregate's glyph and passing count, every status in the tooltip.
import type { PullRequestStatus } from '../../shared/git.js';
import { aggregateCiStatus, type CiState } from './prModel.js';

/**
 * Leaving out 'NONE' makes the type demand an entry for each other state, so a state added to
 * CiState fails to compile until it has a look.
 */
const LOOK: Record<Exclude<CiState, 'NONE'>, { glyph: string; tone: string }> = {
  SUCCESSFUL: { glyph: '✓', tone: 'ok' },
  FAILED: { glyph: '✕', tone: 'fail' },
  INPROGRESS: { glyph: '◐', tone: 'running' },
  STOPPED: { glyph: '◼', tone: 'stopped' },
};

export interface CiStatusChipProps {
  statuses: readonly PullRequestStatus[] | undefined;
  compact?: boolean;
}

export function CiStatusChip({ statuses, compact = false }: CiStatusChipProps) {
  const ci = aggregateCiStatus(statuses);
  const size = compact ? ' pr-ci-chip--compact' : '';
  // Returning early also narrows the state, which lets LOOK be indexed below without a 'NONE'
  // entry.
  if (ci.state === 'NONE') {
    return (
      <span className={`pr-ci-chip pr-ci-chip--none${size}`} title="No CI checks">
        —
      </span>
    );
  }
  const { glyph, tone } = LOOK[ci.state];
  // One line per status, with the key standing in for an empty name: a failed status with key
  // 'build' and no name reads 'FAILED: build'.
  const tooltip = (statuses ?? []).map((s) => `${s.state}: ${s.name || s.key}`).join('\n');
  return (
    <span className={`pr-ci-chip pr-ci-chip--${tone}${size}`} title={tooltip}>
      {glyph} {ci.passing}/{ci.total}
    </span>
  );
}
