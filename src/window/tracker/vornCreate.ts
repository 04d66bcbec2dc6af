// Creating an issue on a Vorn board: the project's issue type by name (else its Task type, else its first
// non-sub-task type) and a plain-text description as one paragraph per run of lines.
import type { BoardConfig } from '../../shared/config.js';
import type { VDoc } from '../../shared/vdoc.js';
import { isRecord, projectPath, requestVorn, VORN_API, type VornContext, type VornCredentials } from './vornRequest.js';

export interface VornIssueType {
  id: string;
  name: string;
  subtask?: boolean;
}

export interface NewVornIssue {
  summary: string;
  description?: string;
  assigneeAccountId?: string;
  /** Default "Task". */
  issueTypeName?: string;
}

/** The wanted type (case-insensitive), else "task" in any case, else the first; sub-task types never count. */
export function chooseIssueType(types: unknown, wanted: string): VornIssueType | undefined {
  const usable = (Array.isArray(types) ? types : []).filter(
    (t): t is VornIssueType => isRecord(t) && typeof t.name === 'string' && t.subtask !== true,
  );
  const named = (name: string) => usable.find((t) => t.name.toLowerCase() === name.toLowerCase());
  return named(wanted) ?? named('task') ?? usable[0];
}

/** A document of one paragraph per piece of the text between runs of line feeds; empty pieces are dropped. */
export function plainTextToDoc(text: string): VDoc {
  const pieces = text.split(/\n+/).filter((piece) => piece !== '');
  return {
    type: 'doc',
    version: 1,
    content: pieces.map((piece) => ({ type: 'paragraph', content: [{ type: 'text', text: piece }] })),
  };
}

export async function createVornIssueOnBoard(
  ctx: VornContext,
  config: VornCredentials,
  board: BoardConfig,
  issue: NewVornIssue,
): Promise<{ key: string }> {
  const site = board.site ?? '';
  const project = await requestVorn(ctx, config, site, projectPath(board.projectKey));
  const type = chooseIssueType(isRecord(project) ? project.issueTypes : undefined, issue.issueTypeName ?? 'Task');
  if (!type) throw new Error(`No usable issue type found on project ${board.projectKey}`);
  const fields: Record<string, unknown> = {
    project: { key: board.projectKey },
    summary: issue.summary,
    issuetype: { id: type.id },
  };
  if (issue.assigneeAccountId) fields.assignee = { id: issue.assigneeAccountId };
  if (issue.description) fields.description = plainTextToDoc(issue.description);
  const created = await requestVorn(ctx, config, site, `${VORN_API}issue`, 'POST', { fields });
  if (!isRecord(created) || typeof created.key !== 'string') {
    throw new Error('Vorn answered the issue creation without a key');
  }
  return { key: created.key };
}
