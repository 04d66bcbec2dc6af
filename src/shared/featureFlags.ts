// The feature-flag table. Host and window each compute their flags once, at load, from these defaults and the
// window's "kestaFlags" override (the host has no local storage, so it always runs on the defaults).

declare const __KESTA_IS_DEV__: boolean | undefined;

/** Build-time switch behind the dev-gated defaults; false in the shipped build. */
export const IS_DEV: boolean = typeof __KESTA_IS_DEV__ !== 'undefined' && __KESTA_IS_DEV__ === true;

export const APP_SLUG = 'kesta';
export const APP_DOT_DIR = '.kesta';

export interface FeatureFlags {
  orchestratorEnabled: boolean;
  prsToReviewEnabled: boolean;
  prsAutoActionsEnabled: boolean;
  delegationEnabled: boolean;
  apiKeysEnabled: boolean;
  codexEnabled: boolean;
}

export type FlagName = keyof FeatureFlags;

export function flagDefaults(isDev: boolean): FeatureFlags {
  return {
    orchestratorEnabled: isDev,
    prsToReviewEnabled: isDev,
    prsAutoActionsEnabled: isDev,
    delegationEnabled: isDev,
    apiKeysEnabled: isDev,
    codexEnabled: true,
  };
}

export const DEFAULTS: FeatureFlags = flagDefaults(IS_DEV);

export const DEV_GATED_FLAGS: readonly FlagName[] = [
  'orchestratorEnabled',
  'prsToReviewEnabled',
  'prsAutoActionsEnabled',
  'delegationEnabled',
  'apiKeysEnabled',
];

export const FLAGS_STORAGE_KEY = 'kestaFlags';

/** The override object from storage; anything but a JSON object counts as no override. */
export function readOverrides(storage: Pick<Storage, 'getItem'> | undefined | null): Record<string, unknown> {
  if (!storage) return {};
  let raw: string | null;
  try {
    raw = storage.getItem(FLAGS_STORAGE_KEY);
  } catch {
    return {};
  }
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export type FlagTable = FeatureFlags & Record<string, unknown>;

/** Override values are not validated: callers test them for truth, and unknown members answer like flags. */
export function computeFlags(overrides: Record<string, unknown>, defaults: FeatureFlags = DEFAULTS): FlagTable {
  return { ...defaults, ...overrides } as FlagTable;
}

export function isDevGatedFlag(name: string): boolean {
  return (DEV_GATED_FLAGS as readonly string[]).includes(name);
}
