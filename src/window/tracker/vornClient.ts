// The window's Vorn client: every operation bound to one bridge and one page-long sprint-field cache. Each takes
// the credentials record first and reads it at the moment of the call.
import type { BoardConfig } from '../../shared/config.js';
import type {
  IssueFieldUpdate,
  IssueTransition,
  Sprint,
  StatusInfo,
  TrackerIssue,
  TrackerUser,
} from '../../shared/trackerIssue.js';
import type { VornClientPort } from './providerDispatch.js';
import { fetchMyVornIssues, fetchOpenIssuesForAssignee, fetchOpenSprints } from './vornBoardIssues.js';
import { addVornComment, fetchVornIssueDescription, fetchVornIssueDetail } from './vornComments.js';
import { createVornIssueOnBoard, type NewVornIssue } from './vornCreate.js';
import { type EpicSummary, fetchEpics } from './vornEpics.js';
import { createVornContext, requestVorn, type VornCredentials, type VornSend } from './vornRequest.js';
import { type FirstPage, searchAllIssues } from './vornSearch.js';
import { getSprintFieldId } from './vornSprintField.js';
import { fetchVornStatuses, fetchVornTransitions, transitionVornIssue } from './vornTransitions.js';
import { updateVornIssue } from './vornUpdates.js';
import { assignVornIssue, searchVornUsers } from './vornUsers.js';

export type { EpicSummary } from './vornEpics.js';
export { issueKeyNumber } from './vornEpics.js';
export { attachSprints, collectSprints, extractSprints } from './vornSprints.js';
export { findTransitionTo } from './vornTransitions.js';

/**
 * The function is read off this object and handed on without its owner, so one that relies on
 * `this` has to be wrapped first, as createTrackerClients does with an arrow function.
 */
export interface VornClientDeps {
  /** The bridge's `vornRequest` (normally `window.desktopApi.vornRequest`). */
  vornRequest: VornSend;
}

type C = VornCredentials;

/**
 * Widens the dispatch's port with the operations that screens call directly. The port's five
 * methods are declared again with the credentials type in place of AppConfig, so a caller holding
 * only credentials can use them too.
 */
export interface VornClient extends VornClientPort {
  /**
   * The path carries its own query string, as in /rest/api/3/search?jql=x. The answer is untyped,
   * so the caller has to narrow or cast it.
   */
  requestVorn(config: C, site: string, path: string, method?: string, body?: unknown): Promise<unknown>;
  /**
   * On null the board search still works: boardSearchFields leaves the id out and asks for the
   * named fields and *all.
   */
  getSprintFieldId(config: C, site: string): Promise<string | null>;
  /**
   * Both strings must arrive already URL-encoded, as fetchMyVornIssues sends them: "project = WEB"
   * has to come in as "project%20%3D%20WEB".
   */
  searchAllIssues(
    config: C,
    site: string,
    encodedVql: string,
    encodedFields: string,
    onFirstPage?: FirstPage,
  ): Promise<TrackerIssue[]>;
  /**
   * Rejects when the project key or a request fails. The page given to onFirstPage has its sprints
   * attached, like the final list.
   */
  fetchMyVornIssues(config: C, board: BoardConfig, onFirstPage?: FirstPage): Promise<TrackerIssue[]>;
  fetchVornStatuses(config: C, board: BoardConfig): Promise<StatusInfo[]>;
  fetchEpics(config: C, board: BoardConfig): Promise<EpicSummary[]>;
  /**
   * Loads the user's board issues again to find the sprints, so it costs as much as
   * fetchMyVornIssues. An empty list can mean a failure as well as no open sprint.
   */
  fetchOpenSprints(config: C, board: BoardConfig): Promise<Sprint[]>;
  fetchVornTransitions(config: C, site: string, issueKey: string): Promise<IssueTransition[]>;
  transitionVornIssue(config: C, site: string, issueKey: string, transitionId: string): Promise<void>;
  updateVornIssue(config: C, site: string, issueKey: string, update: IssueFieldUpdate): Promise<void>;
  searchVornUsers(config: C, site: string, query: string): Promise<TrackerUser[]>;
  assignVornIssue(config: C, site: string, issueKey: string, accountId: string): Promise<void>;
  /**
   * Unlike fetchMyVornIssues, this attaches no sprints and doesn't reject: a failed request looks
   * the same as an account without open work.
   */
  fetchOpenIssuesForAssignee(config: C, board: BoardConfig, accountId: string): Promise<TrackerIssue[]>;
  createVornIssueOnBoard(config: C, board: BoardConfig, issue: NewVornIssue): Promise<{ key: string }>;
  fetchVornIssueDetail(config: C, site: string, issueKey: string): Promise<TrackerIssue>;
  /**
   * The result is typed as a full TrackerIssue, but only the description is requested, so don't
   * read the summary or status from it.
   */
  fetchVornIssueDescription(config: C, site: string, issueKey: string): Promise<TrackerIssue>;
  /**
   * Resolves without the new comment; call fetchVornIssueDetail afterwards to show it.
   */
  addVornComment(config: C, site: string, issueKey: string, text: string): Promise<void>;
}

export function createVornClient(deps: VornClientDeps): VornClient {
  // One context serves every method below, which is what lets them share the sprint-field cache. A
  // second client gets a context of its own, so create one per page and pass it around.
  const ctx = createVornContext(deps.vornRequest);
  return {
    // A method or body left out is passed on as undefined, so requestVorn's own defaults still
    // apply.
    requestVorn: (config, site, path, method, body) => requestVorn(ctx, config, site, path, method, body),
    getSprintFieldId: (config, site) => getSprintFieldId(ctx, config, site),
    searchAllIssues: (config, site, vql, fields, onFirstPage) =>
      searchAllIssues(ctx, config, site, vql, fields, onFirstPage),
    fetchMyVornIssues: (config, board, onFirstPage) => fetchMyVornIssues(ctx, config, board, onFirstPage),
    fetchVornStatuses: (config, board) => fetchVornStatuses(ctx, config, board),
    fetchEpics: (config, board) => fetchEpics(ctx, config, board),
    fetchOpenSprints: (config, board) => fetchOpenSprints(ctx, config, board),
    fetchVornTransitions: (config, site, key) => fetchVornTransitions(ctx, config, site, key),
    transitionVornIssue: (config, site, key, id) => transitionVornIssue(ctx, config, site, key, id),
    updateVornIssue: (config, site, key, update) => updateVornIssue(ctx, config, site, key, update),
    searchVornUsers: (config, site, query) => searchVornUsers(ctx, config, site, query),
    assignVornIssue: (config, site, key, accountId) => assignVornIssue(ctx, config, site, key, accountId),
    fetchOpenIssuesForAssignee: (config, board, accountId) => fetchOpenIssuesForAssignee(ctx, config, board, accountId),
    createVornIssueOnBoard: (config, board, issue) => createVornIssueOnBoard(ctx, config, board, issue),
    fetchVornIssueDetail: (config, site, key) => fetchVornIssueDetail(ctx, config, site, key),
    fetchVornIssueDescription: (config, site, key) => fetchVornIssueDescription(ctx, config, site, key),
    addVornComment: (config, site, key, text) => addVornComment(ctx, config, site, key, text),
  };
}
