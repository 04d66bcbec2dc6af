// The tracker's current user per site, looked up once and kept for the process's life. The cache is keyed by
// site and account e-mail: after the user changes the credentials, new issues are never assigned to the account
// signed in before.
import type { Logger } from '../core/log.js';
import { type RestTransport, requireVornCredentials, vornFetchAs } from './trackerRest.js';

export interface VornMyself {
  accountId: string;
  displayName?: string;
  [member: string]: unknown;
}

export interface MyselfLookup {
  /** The current user's record, or null; never rejects. */
  getMyselfForSite(site: string): Promise<VornMyself | null>;
}

export function createMyselfLookup(transport: RestTransport, logger: Pick<Logger, 'warn'>): MyselfLookup {
  const myselfCache = new Map<string, VornMyself>();
  return {
    async getMyselfForSite(site) {
      try {
        const credentials = requireVornCredentials(await transport.loadConfig());
        const key = JSON.stringify([site, credentials.email]);
        const cached = myselfCache.get(key);
        if (cached) return cached;
        const record = await vornFetchAs(transport, credentials, site, '/rest/api/3/myself', 'GET');
        if (!record || typeof record !== 'object' || typeof (record as VornMyself).accountId !== 'string') return null;
        myselfCache.set(key, record as VornMyself);
        return record as VornMyself;
      } catch (err) {
        logger.warn(
          `[create_vorn_issue] /myself lookup failed for ${site}; new issues will be created unassigned: ${(err as Error).message}`,
        );
        return null;
      }
    },
  };
}
