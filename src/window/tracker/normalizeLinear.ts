// Linear issues and comments in the one issue shape: `normalizeLinearIssue`, `normalizeLinearComment`,
// the state-type mapping and the user avatars.
import type {
  AvatarUrls,
  IssueComment,
  IssueSubtask,
  StatusCategoryKey,
  TrackerIssue,
  TrackerIssueFields,
  TrackerUser,
} from '../../shared/trackerIssue.js';
import type { LinearCommentNode, LinearIssueNode, LinearUserNode } from './linearTypes.js';

/** Linear state type to status category key. */
export function linearStateCategory(type: string | null | undefined): StatusCategoryKey {
  // The comparison is exact. Types such as "backlog", "triage" or "unstarted", and a missing type,
  // run through to "new" at the end, so a type Linear adds later would count as not started.
  if (type === 'started') return 'indeterminate';
  if (type === 'completed' || type === 'canceled') return 'done';
  return 'new';
}

/** Linear state type to status category name. */
export function linearStateCategoryName(type: string | null | undefined): string {
  // The lookup goes through the category, so key and name cannot disagree: "canceled" becomes
  // "done" and then "Done".
  return { new: 'To Do', indeterminate: 'In Progress', done: 'Done' }[linearStateCategory(type)];
}

function displayNameOf(user: LinearUserNode): string {
  // `||` and not `??`, because a display name can be an empty text and must then give way to
  // `name`. With neither, the result is an empty text.
  return user.displayName || user.name || '';
}

/**
 * The user's own `avatarUrl` under all three size keys, or none: a user without one shows initials, so no name
 * goes to an outside image service.
 */
export function linearAvatarUrls(user: LinearUserNode): AvatarUrls | undefined {
  const image = user.avatarUrl;
  return image ? { '16x16': image, '24x24': image, '48x48': image } : undefined;
}

/**
 * Leaves `avatarUrls` out altogether when there is no image, so that a reader can test for the
 * member. The name is passed in because issues and comments choose different fallbacks for it.
 */
function withAvatar(
  displayName: string,
  user: LinearUserNode | null | undefined,
): { displayName: string; avatarUrls?: AvatarUrls } {
  const avatarUrls = user ? linearAvatarUrls(user) : undefined;
  return avatarUrls ? { displayName, avatarUrls } : { displayName };
}

function linearUser(user: LinearUserNode): TrackerUser {
  return withAvatar(displayNameOf(user), user);
}

export function normalizeLinearIssue(node: LinearIssueNode): TrackerIssue {
  // The state is read as if it could be missing, although its type requires it. Without one the
  // issue gets an empty status name and the category "new".
  const stateType = node.state?.type;
  const fields: TrackerIssueFields = {
    summary: node.title,
    status: {
      id: node.state?.id,
      name: node.state?.name ?? '',
      statusCategory: { key: linearStateCategory(stateType), name: linearStateCategoryName(stateType) },
    },
    priority: { name: node.priorityLabel || 'No priority', iconUrl: '' },
    issuetype: { name: 'Issue', iconUrl: '' },
    updated: node.updatedAt,
    created: node.createdAt,
    labels: (node.labels?.nodes ?? []).map((label) => label.name),
  };
  // The optional members are added one by one, so a missing value leaves no key behind, not even
  // one set to undefined.
  if (node.assignee) fields.assignee = linearUser(node.assignee);
  if (node.creator) fields.reporter = linearUser(node.creator);
  if (node.parent) {
    fields.parent = {
      key: node.parent.identifier,
      fields: { summary: node.parent.title, issuetype: { name: 'Issue' } },
    };
  }
  // Null children and an empty list are treated alike: in both cases there is no `subtasks`
  // member.
  const children = node.children?.nodes ?? [];
  if (children.length > 0) {
    fields.subtasks = children.map(
      (child): IssueSubtask => ({
        key: child.identifier,
        fields: { summary: child.title, status: { name: child.state?.name ?? '' }, issuetype: { name: 'Issue' } },
      }),
    );
  }
  // Compared with null and undefined rather than by truth, so that an empty text is kept. For the
  // description this separates an emptied one from none.
  if (node.dueDate !== null && node.dueDate !== undefined) fields.duedate = node.dueDate;
  if (node.description !== null && node.description !== undefined) fields.description = node.description;
  const issue: TrackerIssue = { key: node.identifier, id: node.id, fields, _provider: 'linear' };
  // `resolveLinearLabelIds` needs this id, and editing labels fails for an issue without it.
  if (node.team?.id) issue._linearTeamId = node.team.id;
  return issue;
}

export function normalizeLinearComment(node: LinearCommentNode): IssueComment {
  const user = node.user;
  // Ends in "Unknown" where `displayNameOf` would give an empty text, so a comment without a user
  // still shows an author.
  const displayName = user?.displayName || user?.name || 'Unknown';
  return {
    id: node.id,
    author: withAvatar(displayName, user),
    body: node.body,
    created: node.createdAt,
    updated: node.updatedAt || node.createdAt,
  };
}
