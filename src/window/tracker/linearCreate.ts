// Creating a Linear issue, assigned to the key's owner when asked.
import type { AppConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { fetchLinearViewer } from './linearAccount.js';
import { CREATE_ISSUE } from './linearDocuments.js';
import { type LinearSend, queryLinear, requireLinearApiKey } from './linearQuery.js';
import type { LinearIssueNode } from './linearTypes.js';
import { normalizeLinearIssue } from './normalizeLinear.js';

/**
 * Empty texts in the optional fields count as not given and are left out of the request.
 */
export interface LinearIssueDraft {
  teamId: string;
  title: string;
  /** Markdown. */
  description?: string;
  projectId?: string;
  assignToMe: boolean;
}

/**
 * Sends one request, or two when the issue is to be assigned. The result is built from the
 * creation's own answer, so no further read is needed.
 */
export async function createLinearIssue(
  send: LinearSend,
  config: AppConfig,
  draft: LinearIssueDraft,
): Promise<TrackerIssue> {
  const apiKey = requireLinearApiKey(config);
  // The lookup comes before the creation, so if it fails the call rejects and no issue has been
  // made.
  const assigneeId = draft.assignToMe ? (await fetchLinearViewer(send, apiKey))?.id : undefined;
  const input: Record<string, unknown> = { teamId: draft.teamId, title: draft.title };
  if (draft.description) input.description = draft.description;
  if (draft.projectId) input.projectId = draft.projectId;
  if (assigneeId) input.assigneeId = assigneeId;
  const data = await queryLinear<{ issueCreate?: { success?: boolean; issue?: LinearIssueNode | null } | null }>(
    send,
    apiKey,
    CREATE_ISSUE,
    { input },
  );
  const created = data.issueCreate;
  // Both parts are needed: a success without an issue leaves nothing to normalise.
  if (!created?.success || !created.issue) throw new Error('Linear: issueCreate returned no issue');
  return normalizeLinearIssue(created.issue);
}
