// The rules that move the shell to another view on their own.
import type { AppConfig } from '../../shared/config.js';
import { isFeatureEnabled } from '../ui/featureFlags.js';
import type { AppView } from './shellTypes.js';
import { hasAnyTrackerCredentials } from './trackerCredentials.js';

/** Where a loaded config must send the user, or null to stay. A Linear key alone is enough to see boards. */
export function requiredView(config: AppConfig): AppView | null {
  if (config.onboardingCompleted !== true) return 'onboarding';
  if (!hasAnyTrackerCredentials(config)) return 'settings';
  return null;
}

const HIDEABLE: ReadonlySet<AppView> = new Set(['workflows', 'prs', 'orchestrator', 'delegation', 'apiKeys']);

const FLAG_OF: Partial<Record<AppView, string>> = {
  orchestrator: 'orchestratorEnabled',
  delegation: 'delegationEnabled',
  apiKeys: 'apiKeysEnabled',
};

/** A view hidden in the sidebar or switched off by its flag gives way to the board view. */
export function permittedView(
  view: AppView,
  sidebarHidden: AppConfig['sidebarHidden'],
  isEnabled: (flag: string) => unknown = isFeatureEnabled,
): AppView {
  if (HIDEABLE.has(view) && sidebarHidden?.[view] === true) return 'board';
  const flag = FLAG_OF[view];
  if (flag && !isEnabled(flag)) return 'board';
  return view;
}
