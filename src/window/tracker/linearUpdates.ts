// Editing, moving and archiving a Linear issue. An edit runs every check (priority name, labels) before it sends
// the mutation, so a refused edit leaves the issue as it was.
import type { AppConfig } from '../../shared/config.js';
import type { IssueFieldUpdate, TrackerIssue } from '../../shared/trackerIssue.js';
import { ARCHIVE_ISSUE, MOVE_ISSUE, UPDATE_ISSUE } from './linearDocuments.js';
import { resolveLinearLabelIds } from './linearLabels.js';
import { linearPriorityNumber } from './linearPriorities.js';
import { type LinearSend, queryLinear, requireLinearApiKey } from './linearQuery.js';

export async function updateLinearIssue(
  send: LinearSend,
  config: AppConfig,
  issue: TrackerIssue,
  update: IssueFieldUpdate,
): Promise<void> {
  const input: Record<string, unknown> = {};
  if (update.summary !== undefined) input.title = update.summary;
  if (update.descriptionMarkdown !== undefined) input.description = update.descriptionMarkdown;
  if (update.priorityName !== undefined) input.priority = linearPriorityNumber(update.priorityName);
  if (update.labels !== undefined) input.labelIds = await resolveLinearLabelIds(send, config, issue, update.labels);
  if (update.duedate !== undefined) input.dueDate = update.duedate;
  if (Object.keys(input).length === 0) return;
  await queryLinear(send, requireLinearApiKey(config), UPDATE_ISSUE, { id: issue.id, input });
}

export async function moveLinearIssue(
  send: LinearSend,
  config: AppConfig,
  issue: TrackerIssue,
  stateId: string,
): Promise<void> {
  await queryLinear(send, requireLinearApiKey(config), MOVE_ISSUE, { id: issue.id, stateId });
}

/** The delete of a Linear board. */
export async function archiveLinearIssue(send: LinearSend, config: AppConfig, issue: TrackerIssue): Promise<void> {
  await queryLinear(send, requireLinearApiKey(config), ARCHIVE_ISSUE, { id: issue.id });
}
