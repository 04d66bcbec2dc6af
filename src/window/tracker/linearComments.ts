// An issue's comments (the first 100) and adding one, as Markdown text.
import type { AppConfig } from '../../shared/config.js';
import type { IssueComment } from '../../shared/trackerIssue.js';
import { ADD_COMMENT, ISSUE_COMMENTS } from './linearDocuments.js';
import { type LinearSend, queryLinear, requireLinearApiKey } from './linearQuery.js';
import type { LinearCommentNode } from './linearTypes.js';
import { normalizeLinearComment } from './normalizeLinear.js';

/**
 * Rejects when the config holds no key, before anything is sent.
 */
export async function fetchLinearComments(
  send: LinearSend,
  config: AppConfig,
  issueId: string,
): Promise<IssueComment[]> {
  const data = await queryLinear<{ issue?: { comments?: { nodes?: LinearCommentNode[] } } | null }>(
    send,
    requireLinearApiKey(config),
    ISSUE_COMMENTS,
    { id: issueId },
  );
  // An issue answered as null gives an empty list, so callers cannot tell it from an issue without
  // comments.
  return (data.issue?.comments?.nodes ?? []).map(normalizeLinearComment);
}

/**
 * Resolves with no value: a caller that wants to show the new comment has to read the list again.
 * The body goes out exactly as given, with no trimming.
 */
export async function addLinearComment(
  send: LinearSend,
  config: AppConfig,
  issueId: string,
  body: string,
): Promise<void> {
  await queryLinear(send, requireLinearApiKey(config), ADD_COMMENT, { issueId, body });
}
