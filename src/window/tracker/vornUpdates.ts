// A partial edit of a Vorn issue: only the members present in the update are sent, and an empty update sends
// nothing at all.
import type { IssueFieldUpdate } from '../../shared/trackerIssue.js';
import { markdownToDoc } from '../richtext/markdownToDoc.js';
import { issuePath, requestVorn, type VornContext, type VornCredentials } from './vornRequest.js';

/** The tracker's `fields` of an update, in the order summary, description, priority, labels, due date. */
export function vornUpdateFields(update: IssueFieldUpdate): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (update.summary !== undefined) fields.summary = update.summary;
  if (update.descriptionMarkdown !== undefined) fields.description = markdownToDoc(update.descriptionMarkdown);
  if (update.priorityName !== undefined) fields.priority = { name: update.priorityName };
  if (update.labels !== undefined) fields.labels = update.labels;
  if (update.duedate !== undefined) fields.duedate = update.duedate;
  return fields;
}

export async function updateVornIssue(
  ctx: VornContext,
  config: VornCredentials,
  site: string,
  issueKey: string,
  update: IssueFieldUpdate,
): Promise<void> {
  const fields = vornUpdateFields(update);
  if (Object.keys(fields).length === 0) return;
  await requestVorn(ctx, config, site, issuePath(issueKey), 'PUT', { fields });
}
