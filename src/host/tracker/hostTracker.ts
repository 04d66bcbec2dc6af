// The host's tracker reads for its own callers, built once by the composition root: board and codebase lists,
// the one-page search, credentialed requests, the current user per site, and issue creation.
import type { BoardConfig, CodebaseConfig } from '../../shared/config.js';
import type { Logger } from '../core/log.js';
import { loadAllBoards, loadCodebases, loadVornBoards } from './boardLoaders.js';
import { createRestTransport, type TrackerRestDeps, vornFetch, vornSearchInternal } from './trackerRest.js';
import { type CreateVornIssueRequest, type CreateVornIssueResult, createVornIssueImpl } from './vornIssueCreation.js';
import { createMyselfLookup, type VornMyself } from './vornMyself.js';

/**
 * The `Pick` narrows the logger to `warn`, so callers can pass any object that has that one
 * method. `loadConfig` comes in through the same record.
 */
export interface HostTrackerDeps extends TrackerRestDeps {
  logger: Pick<Logger, 'warn'>;
}

export interface HostTracker {
  loadVornBoards(): Promise<BoardConfig[]>;
  loadAllBoards(): Promise<BoardConfig[]>;
  loadCodebases(): Promise<CodebaseConfig[]>;
  vornFetch(site: string, path: string, method: string, body?: unknown): Promise<unknown>;
  vornSearchInternal(site: string, vql: string, email: string, token: string): Promise<unknown[]>;
  getMyselfForSite(site: string): Promise<VornMyself | null>;
  createVornIssueImpl(request: CreateVornIssueRequest): Promise<CreateVornIssueResult>;
}

/**
 * One transport and one myself lookup are built per call and shared by the returned methods.
 * `getMyselfForSite` and issue creation therefore go through the same lookup object; building a
 * second one for either would split whatever state it holds.
 */
export function createHostTracker(deps: HostTrackerDeps): HostTracker {
  const transport = createRestTransport(deps);
  const myself = createMyselfLookup(transport, deps.logger);
  // Taken off `deps` as a bare function, so it runs without `deps` as its `this`; an
  // implementation that needs `this` must be bound beforehand.
  const { loadConfig } = deps;
  return {
    // The loader receives the function, not a loaded config, so building the tracker does not
    // itself call `loadConfig`.
    loadVornBoards: () => loadVornBoards(loadConfig),
    loadAllBoards: () => loadAllBoards(loadConfig),
    loadCodebases: () => loadCodebases(loadConfig),
    vornFetch: (site, path, method, body) => vornFetch(transport, site, path, method, body),
    vornSearchInternal: (site, vql, email, token) => vornSearchInternal(transport, site, vql, email, token),
    getMyselfForSite: (site) => myself.getMyselfForSite(site),
    createVornIssueImpl: (request) => createVornIssueImpl({ transport, loadConfig, myself }, request),
  };
}
