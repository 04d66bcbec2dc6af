// The viewer's issues of a Linear board's project, the project's workflow states as statuses, and an issue's
// team states as its transitions.
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { IssueTransition, StatusInfo, TrackerIssue } from '../../shared/trackerIssue.js';
import { ALL_PROJECT_ISSUES, ISSUE_TEAM_STATES, PROJECT_STATES, TEAM_STATES } from './linearDocuments.js';
import { type LinearSend, queryLinear, requireLinearApiKey } from './linearQuery.js';
import type { LinearIssueNode, LinearStateNode } from './linearTypes.js';
import { linearStateCategory, linearStateCategoryName, normalizeLinearIssue } from './normalizeLinear.js';

type States = { states?: { nodes?: LinearStateNode[] } | null } | null | undefined;

/** The first 200 issues assigned to the viewer; a board without a project asks nothing. */
export async function fetchMyLinearIssues(
  send: LinearSend,
  config: AppConfig,
  board: BoardConfig,
): Promise<TrackerIssue[]> {
  if (!board.linearProjectId) return [];
  const data = await queryLinear<{ project?: { issues?: { nodes?: LinearIssueNode[] } } | null }>(
    send,
    requireLinearApiKey(config),
    ALL_PROJECT_ISSUES,
    { id: board.linearProjectId },
  );
  return (data.project?.issues?.nodes ?? []).map(normalizeLinearIssue);
}

/** Each state name once over the project's teams in order; any failure, a missing key included, gives none. */
export async function fetchLinearProjectStates(
  send: LinearSend,
  config: AppConfig,
  board: BoardConfig,
): Promise<StatusInfo[]> {
  if (!board.linearProjectId) return [];
  try {
    const data = await queryLinear<{ project?: { teams?: { nodes?: ({ id: string } & NonNullable<States>)[] } } }>(
      send,
      requireLinearApiKey(config),
      PROJECT_STATES,
      { id: board.linearProjectId },
    );
    const byName = new Map<string, StatusInfo>();
    for (const team of data.project?.teams?.nodes ?? []) {
      for (const state of team.states?.nodes ?? []) {
        if (!byName.has(state.name)) {
          byName.set(state.name, { name: state.name, categoryKey: linearStateCategory(state.type), id: state.id });
        }
      }
    }
    return [...byName.values()];
  } catch {
    return [];
  }
}

function toTransition(state: LinearStateNode): IssueTransition {
  return {
    id: state.id,
    name: state.name,
    to: {
      id: state.id,
      name: state.name,
      statusCategory: { key: linearStateCategory(state.type), name: linearStateCategoryName(state.type) },
    },
  };
}

/** One transition per state of the issue's team, through the issue itself when it carries no team id. */
export async function fetchLinearTransitions(
  send: LinearSend,
  config: AppConfig,
  issue: TrackerIssue,
): Promise<IssueTransition[]> {
  const apiKey = requireLinearApiKey(config);
  let team: States;
  if (issue._linearTeamId) {
    team = (await queryLinear<{ team?: States }>(send, apiKey, TEAM_STATES, { id: issue._linearTeamId })).team;
  } else {
    const data = await queryLinear<{ issue?: { team?: States } | null }>(send, apiKey, ISSUE_TEAM_STATES, {
      id: issue.id,
    });
    team = data.issue?.team;
  }
  return (team?.states?.nodes ?? []).map(toTransition);
}
