// The records Linear's GraphQL API answers for the selections, as far as the normalisers read them.

export interface LinearUserNode {
  id?: string;
  name?: string | null;
  displayName?: string | null;
  email?: string | null;
  avatarUrl?: string | null;
}

export interface LinearStateNode {
  id: string;
  name: string;
  /** "triage", "backlog", "unstarted", "started", "completed", "canceled" ... */
  type: string;
}

/** One issue with the selection `LINEAR_ISSUE_FIELDS`. */
export interface LinearIssueNode {
  id: string;
  identifier: string;
  title: string;
  description?: string | null;
  priorityLabel?: string | null;
  updatedAt: string;
  createdAt: string;
  dueDate?: string | null;
  state: LinearStateNode;
  assignee?: LinearUserNode | null;
  creator?: LinearUserNode | null;
  labels?: { nodes: { name: string }[] } | null;
  parent?: { id: string; identifier: string; title: string } | null;
  children?: {
    nodes: { id: string; identifier: string; title: string; state?: { name: string; type: string } | null }[];
  } | null;
  team?: { id: string } | null;
}

export interface LinearCommentNode {
  id: string;
  body: string;
  createdAt: string;
  updatedAt?: string | null;
  user?: LinearUserNode | null;
}
