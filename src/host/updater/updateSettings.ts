// Where updates come from and who must have signed them: both fixed when the app is built.
// KESTA_UPDATE_BASE_URL points a run at another server (https only), as the tests do.

declare const __KESTA_UPDATE_BASE_URL__: string | undefined;
declare const __KESTA_UPDATE_TEAM_ID__: string | undefined;

export const BUILT_UPDATE_BASE_URL: string =
  typeof __KESTA_UPDATE_BASE_URL__ === 'string' && __KESTA_UPDATE_BASE_URL__
    ? __KESTA_UPDATE_BASE_URL__
    : 'https://downloads.kesta.app/api/updates/kesta';

/** The signing team a new bundle must carry; empty when the build pins none, and then nothing is installed. */
export const BUILT_UPDATE_TEAM_ID: string =
  typeof __KESTA_UPDATE_TEAM_ID__ === 'string' ? __KESTA_UPDATE_TEAM_ID__ : '';

/** The base address in effect, without a trailing "/". An override that is not https is ignored. */
export function updateBaseUrl(
  env: NodeJS.ProcessEnv = process.env,
  warn: (message: string) => void = () => {},
): string {
  const override = env.KESTA_UPDATE_BASE_URL;
  if (override) {
    try {
      if (new URL(override).protocol === 'https:') return override.replace(/\/+$/, '');
    } catch {
      // not an address at all
    }
    warn('[update] KESTA_UPDATE_BASE_URL is not an https address; using the built-in update server');
  }
  return BUILT_UPDATE_BASE_URL.replace(/\/+$/, '');
}
