// The Vorn requests of the New Ticket dialog: the project's choices, and the creation itself.
import type { BoardConfig } from '../../../shared/config.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { requireProjectKey } from '../../../shared/vqlSafety.js';
import type { VornClient } from '../../tracker/vornClient.js';
import { isRecord, issuePath, VORN_API, type VornCredentials } from '../../tracker/vornRequest.js';
import { type VornCreateMeta, type VornTicketForm, vornTicketFields } from './vornTicketForm.js';

export type VornCreateClient = Pick<VornClient, 'requestVorn' | 'fetchEpics' | 'fetchOpenSprints' | 'getSprintFieldId'>;

/**
 * Asked for when a new ticket is read back, since the creation's own answer is used for nothing
 * but its key.
 */
const CREATED_FIELDS = 'summary,status,priority,issuetype,updated,assignee,duedate,labels';

/**
 * A reply of an unexpected shape gives an empty list rather than an error, so the caller hears of
 * a failure only when the key check or the request itself throws.
 */
async function fetchIssueTypes(
  vorn: VornCreateClient,
  config: VornCredentials,
  board: BoardConfig,
): Promise<VornCreateMeta['issueTypes']> {
  // The key check sits inside this async function, so what it throws becomes a rejection that the
  // catch in loadVornCreateMeta turns into a message.
  const path = `${VORN_API}issue/createmeta?projectKeys=${encodeURIComponent(requireProjectKey(board.projectKey))}`;
  const reply = await vorn.requestVorn(config, board.site ?? '', path);
  // One project key is asked for, hence the first entry alone is read.
  const project = isRecord(reply) && Array.isArray(reply.projects) ? reply.projects[0] : undefined;
  const types = isRecord(project) && Array.isArray(project.issuetypes) ? project.issuetypes : [];
  // Subtask types and entries without a text name are dropped. Ids become text because the form
  // keeps the selected type as a string and isEpicType compares with ===.
  return types
    .filter((t): t is Record<string, unknown> => isRecord(t) && t.subtask !== true && typeof t.name === 'string')
    .map((t) => ({ id: String(t.id), name: String(t.name) }));
}

/** The four lookups at once; a failed one gives an empty list or null, and only the types' failure is told. */
export async function loadVornCreateMeta(
  vorn: VornCreateClient,
  config: VornCredentials,
  board: BoardConfig,
  onTypesFailed: (message: string) => void,
): Promise<VornCreateMeta> {
  // Each lookup carries its own catch: Promise.all rejects as soon as one promise does, which
  // would throw away the results of the other three.
  const [issueTypes, epics, sprints, sprintFieldId] = await Promise.all([
    fetchIssueTypes(vorn, config, board).catch((error: unknown) => {
      onTypesFailed(error instanceof Error ? error.message : String(error));
      return [];
    }),
    vorn.fetchEpics(config, board).catch(() => []),
    vorn.fetchOpenSprints(config, board).catch(() => []),
    vorn.getSprintFieldId(config, board.site ?? '').catch(() => null),
  ]);
  return {
    issueTypes,
    epics: epics.map((e) => ({ key: e.key, summary: e.summary })),
    sprints: sprints.map((s) => ({ id: s.id, name: s.name, state: s.state })),
    sprintFieldId,
  };
}

/**
 * The requests run strictly in order: who the user is (only when assigning to them), the creation,
 * then a read of the new ticket.
 */
export async function createVornTicket(
  vorn: VornCreateClient,
  config: VornCredentials,
  board: BoardConfig,
  form: VornTicketForm,
  meta: Pick<VornCreateMeta, 'issueTypes' | 'sprintFieldId'>,
): Promise<TrackerIssue> {
  const site = board.site ?? '';
  // Throws on an unacceptable project key before any request is sent.
  const fields = vornTicketFields(form, requireProjectKey(board.projectKey), meta);
  if (form.assignToMe) {
    // Asked before the POST, so failing to learn the account id leaves no ticket behind.
    const me = await vorn.requestVorn(config, site, `${VORN_API}myself`);
    if (!isRecord(me) || typeof me.accountId !== 'string') throw new Error('Vorn did not say who you are');
    fields.assignee = { id: me.accountId };
  } else {
    // Sent as an explicit null rather than left out, so the request itself says that nobody is
    // assigned.
    fields.assignee = null;
  }
  const created = await vorn.requestVorn(config, site, `${VORN_API}issue`, 'POST', { fields });
  if (!isRecord(created) || typeof created.key !== 'string') throw new Error('Vorn answered without a ticket key');
  const issue = await vorn.requestVorn(config, site, issuePath(created.key, `?fields=${CREATED_FIELDS}`));
  if (!isRecord(issue) || typeof issue.key !== 'string') throw new Error(`Vorn did not return ${created.key}`);
  return issue as unknown as TrackerIssue;
}
