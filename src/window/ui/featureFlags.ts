// The window's copy of the feature flags: the defaults with the "kestaFlags" override laid over them, computed
// once when the page loads.
import { computeFlags, type FlagName, readOverrides } from '../../shared/featureFlags.js';

export { isDevGatedFlag } from '../../shared/featureFlags.js';

const storage = typeof localStorage === 'undefined' ? null : localStorage;
export const flags = computeFlags(readOverrides(storage));

export function isFeatureEnabled(name: FlagName | string): unknown {
  // Own members only: "toString" and the like are no flags.
  return Object.hasOwn(flags, name) ? flags[name] : undefined;
}
