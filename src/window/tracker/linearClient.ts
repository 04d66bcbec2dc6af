// The window's Linear client: every operation bound to one bridge. Operations on boards and issues read the key
// from the config handed to each call; the viewer and project lists take a key directly.
import type { AppConfig } from '../../shared/config.js';
import type { IssueComment, TrackerIssue } from '../../shared/trackerIssue.js';
import { fetchLinearProjects, fetchLinearViewer, type LinearProjectInfo, type LinearViewer } from './linearAccount.js';
import { addLinearComment, fetchLinearComments } from './linearComments.js';
import { createLinearIssue, type LinearIssueDraft } from './linearCreate.js';
import { fetchLinearProjectStates, fetchLinearTransitions, fetchMyLinearIssues } from './linearIssues.js';
import { resolveLinearLabelIds } from './linearLabels.js';
import { type LinearSend, queryLinear } from './linearQuery.js';
import { archiveLinearIssue, moveLinearIssue, updateLinearIssue } from './linearUpdates.js';
import type { LinearClientPort } from './providerDispatch.js';

export type { LinearProjectInfo, LinearViewer } from './linearAccount.js';
export type { LinearIssueDraft } from './linearCreate.js';
export { LINEAR_PRIORITY_NAMES, LINEAR_PRIORITY_NUMBERS } from './linearPriorities.js';
export { requireLinearApiKey } from './linearQuery.js';

/**
 * What createLinearClient needs from its surroundings. Handing the sender in, instead of reaching
 * for the window, lets the same client run against another sender, such as a fake one.
 */
export interface LinearClientDeps {
  /** The bridge's `linearRequest` (normally `window.desktopApi.linearRequest`). */
  linearRequest: LinearSend;
}

/**
 * The methods declared here are the ones added to LinearClientPort. The others bound in
 * createLinearClient, such as fetchMyLinearIssues and moveLinearIssue, get their signatures from
 * the port, so a change to one of those starts there.
 */
export interface LinearClient extends LinearClientPort {
  /**
   * T only types the result for the caller. It is gone at run time, so naming a shape does not
   * check that the answer has it.
   */
  queryLinear<T = Record<string, unknown>>(
    apiKey: string,
    query: string,
    variables?: Record<string, unknown>,
  ): Promise<T>;
  fetchLinearViewer(apiKey: string): Promise<LinearViewer>;
  fetchLinearProjects(apiKey: string): Promise<LinearProjectInfo[]>;
  /**
   * Answers the ids in the order of the names, matched without regard to case. An empty list of
   * names answers an empty list at once, even for an issue without a team id; with names, a
   * missing team id fails.
   */
  resolveLinearLabelIds(config: AppConfig, issue: TrackerIssue, names: string[]): Promise<string[]>;
  fetchLinearComments(config: AppConfig, issueId: string): Promise<IssueComment[]>;
  addLinearComment(config: AppConfig, issueId: string, body: string): Promise<void>;
  createLinearIssue(config: AppConfig, draft: LinearIssueDraft): Promise<TrackerIssue>;
}

/**
 * Binds the sender to every operation and keeps nothing else: no key, config or answer is stored
 * here. A changed config therefore takes effect on the next call that is handed it.
 */
export function createLinearClient(deps: LinearClientDeps): LinearClient {
  // Read once, so replacing deps.linearRequest later does not reach a client already built. The
  // function also travels on without deps as its "this".
  const send = deps.linearRequest;
  return {
    queryLinear: (apiKey, query, variables) => queryLinear(send, apiKey, query, variables),
    fetchLinearViewer: (apiKey) => fetchLinearViewer(send, apiKey),
    fetchLinearProjects: (apiKey) => fetchLinearProjects(send, apiKey),
    fetchMyLinearIssues: (config, board) => fetchMyLinearIssues(send, config, board),
    fetchLinearProjectStates: (config, board) => fetchLinearProjectStates(send, config, board),
    fetchLinearTransitions: (config, issue) => fetchLinearTransitions(send, config, issue),
    resolveLinearLabelIds: (config, issue, names) => resolveLinearLabelIds(send, config, issue, names),
    updateLinearIssue: (config, issue, update) => updateLinearIssue(send, config, issue, update),
    fetchLinearComments: (config, issueId) => fetchLinearComments(send, config, issueId),
    addLinearComment: (config, issueId, body) => addLinearComment(send, config, issueId, body),
    createLinearIssue: (config, draft) => createLinearIssue(send, config, draft),
    moveLinearIssue: (config, issue, stateId) => moveLinearIssue(send, config, issue, stateId),
    archiveLinearIssue: (config, issue) => archiveLinearIssue(send, config, issue),
  };
}
