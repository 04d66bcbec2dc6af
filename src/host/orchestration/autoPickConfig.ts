// The poller's reads of the app config, each re-reading it on every call, and its tracker search with the stored
// account.
import type { AppConfig } from '../../shared/config.js';
import type { AutoPickPollerDeps } from './autoPickPoller.js';
import { isRecord } from './engineRecords.js';

export const MISSING_CREDENTIALS = 'Vorn credentials missing — auto-pick cannot run';

export function autoPickConfigReads(
  loadConfig: () => AppConfig,
  vornSearchInternal: (site: string, query: string, email: string, token: string) => Promise<unknown[]>,
): Pick<AutoPickPollerDeps, 'loadRules' | 'loadBoards' | 'loadCodebaseMappings' | 'searchIssues'> {
  return {
    loadRules: () => {
      const rules = loadConfig().autoPickRules;
      // A missing or malformed list becomes an empty one, which ends the pass early without an
      // error. The entries themselves are not checked here; the poller drops those that are not
      // records.
      return (Array.isArray(rules) ? rules : []) as unknown as ReturnType<AutoPickPollerDeps['loadRules']>;
    },
    loadBoards: () => {
      const boards = loadConfig().boards;
      return Array.isArray(boards) ? boards : [];
    },
    loadCodebaseMappings: () => {
      const mappings = loadConfig().codebaseMappings;
      return isRecord(mappings) ? mappings : {};
    },
    searchIssues: async (site, query) => {
      const { email, apiToken } = loadConfig();
      // In an async function this throw becomes a rejection, which the poller catches for each
      // site and logs as a search error. The rest of the pass goes on, so a later rule is still
      // looked at.
      if (!email || !apiToken) throw new Error(MISSING_CREDENTIALS);
      return vornSearchInternal(site, query, email, apiToken);
    },
  };
}
