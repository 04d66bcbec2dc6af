// Reading a Vorn issue whole (its comments included) and adding a comment. Comments travel as documents: the
// text as typed becomes one paragraph per line, an empty line an empty paragraph, so the reply keeps its shape.
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import type { VDoc } from '../../shared/vdoc.js';
import { issuePath, requestVorn, type VornContext, type VornCredentials } from './vornRequest.js';

/** The fields the ticket dialog shows. */
export const ISSUE_DETAIL_FIELDS =
  'summary,status,priority,issuetype,updated,created,assignee,reporter,description,comment,labels,parent,components,subtasks,duedate';

export function commentTextToDoc(text: string): VDoc {
  return {
    type: 'doc',
    version: 1,
    content: text
      .split('\n')
      .map((line) => ({ type: 'paragraph', content: line === '' ? [] : [{ type: 'text', text: line }] })),
  };
}

export async function fetchVornIssueDetail(
  ctx: VornContext,
  config: VornCredentials,
  site: string,
  issueKey: string,
): Promise<TrackerIssue> {
  return (await requestVorn(ctx, config, site, issuePath(issueKey, `?fields=${ISSUE_DETAIL_FIELDS}`))) as TrackerIssue;
}

/** Only the description, for a session's first message. */
export async function fetchVornIssueDescription(
  ctx: VornContext,
  config: VornCredentials,
  site: string,
  issueKey: string,
): Promise<TrackerIssue> {
  return (await requestVorn(ctx, config, site, issuePath(issueKey, '?fields=description'))) as TrackerIssue;
}

export async function addVornComment(
  ctx: VornContext,
  config: VornCredentials,
  site: string,
  issueKey: string,
  text: string,
): Promise<void> {
  await requestVorn(ctx, config, site, issuePath(issueKey, '/comment'), 'POST', { body: commentTextToDoc(text) });
}
