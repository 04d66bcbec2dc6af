// A ticket's description as plain text for its session's first message, read when a session is about to start.
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { requireIssueKey } from '../../shared/vqlSafety.js';
import { docToPlainText } from '../richtext/docToPlainText.js';
import { isLinearBoard } from '../tracker/issueModel.js';

/** Any failure, or no description, gives the empty text. */
export async function fetchPlainDescription(
  config: AppConfig,
  board: BoardConfig,
  issue: TrackerIssue,
): Promise<string> {
  if (isLinearBoard(board)) {
    const text = issue.fields?.description;
    return typeof text === 'string' ? text : '';
  }
  try {
    const answer = (await window.desktopApi.vornRequest({
      site: board.site ?? '',
      path: `/rest/api/3/issue/${encodeURIComponent(requireIssueKey(issue.key))}?fields=description`,
      method: 'GET',
      email: config.email,
      token: config.apiToken,
    })) as { fields?: { description?: unknown } } | null;
    const doc = answer?.fields?.description;
    return doc ? docToPlainText(doc).trim() : '';
  } catch {
    return '';
  }
}
