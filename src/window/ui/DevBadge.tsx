import { isDevGatedFlag } from '../../shared/featureFlags.js';
import { isFeatureEnabled } from './featureFlags.js';

export interface DevBadgeProps {
  flag: string;
  variant?: 'inline' | 'sidebar';
}

/** "DEV" beside a feature that is on only because a dev-gated flag is. */
export function DevBadge({ flag, variant = 'inline' }: DevBadgeProps) {
  if (!isDevGatedFlag(flag) || !isFeatureEnabled(flag)) return null;
  return <span className={variant === 'sidebar' ? 'sidebar-dev-badge' : 'dev-badge'}>DEV</span>;
}
