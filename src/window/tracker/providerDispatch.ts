// The provider dispatch: screens load, move, edit and delete issues without knowing the board's
// provider. The window-side Vorn and Linear clients plug in through `TrackerClients`; both
// take the whole AppConfig first and read the credentials from it on every call.
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { VornRequest } from '../../shared/tracker.js';
import type { IssueFieldUpdate, IssueTransition, StatusInfo, TrackerIssue } from '../../shared/trackerIssue.js';
import { requireIssueKey } from '../../shared/vqlSafety.js';
import { isLinearBoard } from './issueModel.js';
import { timedVornSend } from './trackerTimeLimit.js';
import type { FirstPage } from './vornSearch.js';

/** What the dispatch uses of the Vorn client. */
export interface VornClientPort {
  fetchMyVornIssues(config: AppConfig, board: BoardConfig, onFirstPage?: FirstPage): Promise<TrackerIssue[]>;
  fetchVornStatuses(config: AppConfig, board: BoardConfig): Promise<StatusInfo[]>;
  fetchVornTransitions(config: AppConfig, site: string, issueKey: string): Promise<IssueTransition[]>;
  transitionVornIssue(config: AppConfig, site: string, issueKey: string, transitionId: string): Promise<void>;
  updateVornIssue(config: AppConfig, site: string, issueKey: string, update: IssueFieldUpdate): Promise<void>;
}

/** What the dispatch uses of the Linear client. */
export interface LinearClientPort {
  fetchMyLinearIssues(config: AppConfig, board: BoardConfig): Promise<TrackerIssue[]>;
  fetchLinearProjectStates(config: AppConfig, board: BoardConfig): Promise<StatusInfo[]>;
  fetchLinearTransitions(config: AppConfig, issue: TrackerIssue): Promise<IssueTransition[]>;
  moveLinearIssue(config: AppConfig, issue: TrackerIssue, stateId: string): Promise<void>;
  updateLinearIssue(config: AppConfig, issue: TrackerIssue, update: IssueFieldUpdate): Promise<void>;
  archiveLinearIssue(config: AppConfig, issue: TrackerIssue): Promise<void>;
}

export interface TrackerClients {
  vorn: VornClientPort;
  linear: LinearClientPort;
  /** The bridge's "vorn:request" (the Vorn delete is one request of its own); default `window.desktopApi`. */
  vornRequest?(request: VornRequest): Promise<unknown>;
}

export interface TrackerDispatch {
  /** `onFirstPage` gets the first page of a paged search while the rest is asked for (Vorn boards). */
  fetchBoardIssues(config: AppConfig, board: BoardConfig, onFirstPage?: FirstPage): Promise<TrackerIssue[]>;
  /** Never fails: any error gives an empty list. */
  fetchBoardStatuses(config: AppConfig, board: BoardConfig): Promise<StatusInfo[]>;
  fetchTransitions(config: AppConfig, board: BoardConfig, issue: TrackerIssue): Promise<IssueTransition[]>;
  /** On Linear boards the transition id is the workflow state's id. */
  transitionIssue(config: AppConfig, board: BoardConfig, issue: TrackerIssue, transitionId: string): Promise<void>;
  updateIssueFields(
    config: AppConfig,
    board: BoardConfig,
    issue: TrackerIssue,
    update: IssueFieldUpdate,
  ): Promise<void>;
  deleteIssue(config: AppConfig, board: BoardConfig, issue: TrackerIssue): Promise<void>;
}

function requireSite(board: BoardConfig, action: 'transition' | 'update' | 'delete'): string {
  if (!board.site) throw new Error(`Board ${board.label} is missing a site for Vorn ${action}`);
  return board.site;
}

const bridgeVornRequest = (request: VornRequest): Promise<unknown> => window.desktopApi.vornRequest(request);

export function createTrackerDispatch(clients: TrackerClients): TrackerDispatch {
  const { vorn, linear } = clients;
  const vornRequest = timedVornSend(clients.vornRequest ?? bridgeVornRequest);
  return {
    async fetchBoardIssues(config, board, onFirstPage) {
      return isLinearBoard(board)
        ? linear.fetchMyLinearIssues(config, board)
        : vorn.fetchMyVornIssues(config, board, onFirstPage);
    },

    async fetchBoardStatuses(config, board) {
      try {
        return isLinearBoard(board)
          ? await linear.fetchLinearProjectStates(config, board)
          : await vorn.fetchVornStatuses(config, board);
      } catch {
        return [];
      }
    },

    async fetchTransitions(config, board, issue) {
      if (isLinearBoard(board)) return linear.fetchLinearTransitions(config, issue);
      if (!board.site) return [];
      return vorn.fetchVornTransitions(config, board.site, issue.key);
    },

    async transitionIssue(config, board, issue, transitionId) {
      if (isLinearBoard(board)) return linear.moveLinearIssue(config, issue, transitionId);
      return vorn.transitionVornIssue(config, requireSite(board, 'transition'), issue.key, transitionId);
    },

    async updateIssueFields(config, board, issue, update) {
      if (isLinearBoard(board)) return linear.updateLinearIssue(config, issue, update);
      return vorn.updateVornIssue(config, requireSite(board, 'update'), issue.key, update);
    },

    async deleteIssue(config, board, issue) {
      if (isLinearBoard(board)) return linear.archiveLinearIssue(config, issue);
      const site = requireSite(board, 'delete');
      await vornRequest({
        site,
        path: `/rest/api/3/issue/${encodeURIComponent(requireIssueKey(issue.key))}`,
        method: 'DELETE',
        email: config.email,
        token: config.apiToken,
      });
    },
  };
}
