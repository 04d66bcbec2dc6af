// The GraphQL documents the Linear client sends. Every value travels as a variable, never inside the document.

/** The selection asked for every issue, by the issue list and by creation. */
export const LINEAR_ISSUE_FIELDS = `
  id
  identifier
  title
  description
  priorityLabel
  updatedAt
  createdAt
  dueDate
  state { id name type }
  assignee { id name displayName email avatarUrl }
  creator { id name displayName email avatarUrl }
  labels { nodes { name } }
  parent { id identifier title }
  children(first: 50) { nodes { id identifier title state { name type } } }
  team { id }
`;

/**
 * Shared by the three state queries, so that project, team and issue lookups all yield the id,
 * name and type that the category mapping and the transitions use.
 */
const STATES = 'states { nodes { id name type } }';

export const ME = 'query Me { viewer { id name email displayName } }';

/**
 * Only one team is asked for per project, which is the one fetchLinearProjects stores as teamId.
 */
export const ALL_PROJECTS =
  'query AllProjects { projects(first: 250) { nodes { id name icon color teams(first: 1) { nodes { id } } } } }';

/**
 * isMe refers to the owner of the key that sends the query, so no viewer id has to be looked up
 * first.
 */
export const ALL_PROJECT_ISSUES = `query AllProjectIssues($id: String!) {
  project(id: $id) {
    issues(filter: { assignee: { isMe: { eq: true } } }, first: 200) { nodes { ${LINEAR_ISSUE_FIELDS} } }
  }
}`;

/**
 * The states stay grouped by team here; fetchLinearProjectStates merges them by name.
 */
export const PROJECT_STATES = `query ProjectStates($id: String!) { project(id: $id) { teams { nodes { id ${STATES} } } } }`;

export const TEAM_STATES = `query TeamStates($id: String!) { team(id: $id) { ${STATES} } }`;

/**
 * Used when an issue carries no team id: it reaches the same states through the issue in one
 * request.
 */
export const ISSUE_TEAM_STATES = `query IssueTeamStates($id: String!) { issue(id: $id) { team { id ${STATES} } } }`;

/**
 * Fetches the labels without a name filter, since resolveLinearLabelIds compares the names itself,
 * ignoring case.
 */
export const TEAM_LABELS =
  'query TeamLabels($id: String!) { team(id: $id) { labels(first: 250) { nodes { id name } } } }';

/**
 * The changed fields travel as one input object, so one document serves any combination of them.
 * The answer holds only the success flag, not the updated issue.
 */
export const UPDATE_ISSUE =
  'mutation UpdateIssue($id: String!, $input: IssueUpdateInput!) { issueUpdate(id: $id, input: $input) { success } }';

export const ISSUE_COMMENTS = `query IssueComments($id: String!) {
  issue(id: $id) {
    comments(first: 100) { nodes { id body createdAt updatedAt user { id name displayName avatarUrl } } }
  }
}`;

export const ADD_COMMENT = `mutation AddComment($issueId: String!, $body: String!) {
  commentCreate(input: { issueId: $issueId, body: $body }) { success }
}`;

/**
 * Asks for the same fields as the issue list, so that a created issue passes through the same
 * normalisation as a listed one.
 */
export const CREATE_ISSUE = `mutation CreateIssue($input: IssueCreateInput!) {
  issueCreate(input: $input) { success issue { ${LINEAR_ISSUE_FIELDS} } }
}`;

/**
 * The same issueUpdate mutation as UPDATE_ISSUE, narrowed to the state.
 */
export const MOVE_ISSUE = `mutation MoveIssue($id: String!, $stateId: String!) {
  issueUpdate(id: $id, input: { stateId: $stateId }) { success }
}`;

export const ARCHIVE_ISSUE = 'mutation ArchiveIssue($id: String!) { issueArchive(id: $id) { success } }';
