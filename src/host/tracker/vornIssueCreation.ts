// Issue creation on a configured Vorn board for the MCP tools. It never rejects: every failure comes back as
// {success: false, error}, so the tool can word it for the agent.
import type { BoardConfig } from '../../shared/config.js';
import type { VDoc } from '../../shared/vdoc.js';
import { type ConfigLoader, loadVornBoards } from './boardLoaders.js';
import { type RestTransport, vornFetch } from './trackerRest.js';
import type { MyselfLookup } from './vornMyself.js';

export interface CreateVornIssueRequest {
  boardId: string;
  summary: string;
  /** Plain text. */
  description?: string;
  /** Default "Task". */
  issueTypeName?: string;
  parentEpicKey?: string;
}

export type CreateVornIssueResult =
  | {
      success: true;
      key: string;
      url: string;
      boardId: string;
      summary: string;
      issueType: string;
      assigneeAccountId?: string;
      assigneeDisplayName?: string;
    }
  | { success: false; error: string };

interface IssueType {
  id: string;
  name: string;
  subtask?: boolean;
}

const PROJECT_KEY = /^[A-Z][A-Z0-9_]*$/;

/**
 * The key, upper-cased as Vorn keys are (a board typed as "proj" is project PROJ); a key of another shape could
 * walk the request path to another resource.
 */
function requireProjectKey(key: string): string {
  const wanted = key.toUpperCase();
  if (!PROJECT_KEY.test(wanted)) {
    throw new Error(
      `Invalid Vorn project key ${JSON.stringify(key)}: expected capital letters, digits or "_", beginning with a letter`,
    );
  }
  return wanted;
}

/** The wanted type (case-insensitive), else "task" in any case, else the first; sub-task types never count. */
export function chooseIssueType(types: unknown, wanted: string): IssueType | undefined {
  const usable = (Array.isArray(types) ? types : []).filter(
    (t): t is IssueType => !!t && typeof t === 'object' && typeof t.name === 'string' && t.subtask !== true,
  );
  const named = (name: string) => usable.find((t) => t.name.toLowerCase() === name.toLowerCase());
  return named(wanted) ?? named('task') ?? usable[0];
}

/** One paragraph per piece between runs of line feeds; empty pieces are dropped. */
export function descriptionToDoc(description: string): VDoc {
  return {
    type: 'doc',
    version: 1,
    content: description
      .split(/\n+/)
      .filter((piece) => piece !== '')
      .map((piece) => ({ type: 'paragraph', content: [{ type: 'text', text: piece }] })),
  };
}

export interface VornIssueCreationDeps {
  transport: RestTransport;
  loadConfig: ConfigLoader;
  myself: MyselfLookup;
}

export async function createVornIssueImpl(
  deps: VornIssueCreationDeps,
  request: CreateVornIssueRequest,
): Promise<CreateVornIssueResult> {
  try {
    const board: BoardConfig | undefined = (await loadVornBoards(deps.loadConfig)).find(
      (b) => b.id === request.boardId,
    );
    if (!board?.site || !board.projectKey) {
      return {
        success: false,
        error: `Unknown boardId: ${request.boardId}. Call list_vorn_boards to see options.`,
      };
    }
    const site = board.site;
    const projectKey = requireProjectKey(board.projectKey);
    const project = (await vornFetch(
      deps.transport,
      site,
      `/rest/api/3/project/${encodeURIComponent(projectKey)}`,
      'GET',
    )) as { issueTypes?: unknown } | null;
    const type = chooseIssueType(project?.issueTypes, request.issueTypeName || 'Task');
    if (!type) return { success: false, error: `No usable issue type found on project ${projectKey}` };
    const description = request.description ? descriptionToDoc(request.description) : undefined;
    const me = await deps.myself.getMyselfForSite(site);
    const fields: Record<string, unknown> = {
      project: { key: projectKey },
      summary: request.summary,
      issuetype: { id: type.id },
    };
    if (description) fields.description = description;
    if (request.parentEpicKey) fields.parent = { key: request.parentEpicKey };
    if (me) fields.assignee = { accountId: me.accountId };
    const created = (await vornFetch(deps.transport, site, '/rest/api/3/issue', 'POST', { fields })) as {
      key?: unknown;
    } | null;
    if (!created || typeof created.key !== 'string') {
      return { success: false, error: 'Vorn answered the issue creation without a key' };
    }
    const result: CreateVornIssueResult = {
      success: true,
      key: created.key,
      url: `https://${site}/browse/${encodeURIComponent(created.key)}`,
      boardId: board.id,
      summary: request.summary,
      issueType: type.name,
    };
    if (me) {
      result.assigneeAccountId = me.accountId;
      if (typeof me.displayName === 'string') result.assigneeDisplayName = me.displayName;
    }
    return result;
  } catch (err) {
    return { success: false, error: err instanceof Error ? err.message : String(err) };
  }
}
