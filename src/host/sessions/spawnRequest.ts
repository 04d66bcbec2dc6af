// A launch request as it arrives from the window or a host caller, checked and normalised before anything is
// written or run: values that end up in a shell line typed into a terminal must not be able to change it.
import path from 'node:path';
import { sessionIdProblem } from '../../shared/sessionIds.js';
import type { AgentType, SpawnParams } from '../../shared/sessions.js';
import { resolveAgentType } from './agents.js';

export interface SpawnRequest {
  cwd: string;
  ticketKey: string;
  ticketSummary: string;
  mode?: string;
  description?: string;
  restoreSessionId?: string;
  worktreeName?: string;
  configFile?: string;
  agent: AgentType;
  useFirstMessage?: unknown;
  branchName?: string;
  pipelinePrompt?: string;
  pipelineModel?: string;
  orchestratorMode: boolean;
}

export type SpawnRequestCheck = { ok: true; request: SpawnRequest } | { ok: false; error: string };

const WORKTREE_NAME_RE = /^[A-Za-z0-9._-]+$/;

/** One folder name of letters, digits, ".", "_" and "-", so it can never point outside its worktrees folder. */
export function isWorktreeNameSegment(name: string): boolean {
  return WORKTREE_NAME_RE.test(name) && name !== '.' && name !== '..';
}

/** Git's rules for a branch name (as `git check-ref-format --branch` applies them), and no leading "-". */
export function isValidBranchName(name: string): boolean {
  if (name === '' || name === '@' || name.startsWith('-')) return false;
  if (/[\p{Cc} ~^:?*[\\]/u.test(name) || name.includes('..') || name.includes('@{') || name.includes('//'))
    return false;
  if (name.startsWith('/') || name.endsWith('/') || name.endsWith('.')) return false;
  return name.split('/').every((part) => !part.startsWith('.') && !part.endsWith('.lock'));
}

const hasControl = (value: string) => /\p{Cc}/u.test(value);
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const optionalName = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function checkSpawnRequest(value: unknown): SpawnRequestCheck {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { ok: false, error: 'A launch request is required' };
  const params = value as Partial<Record<keyof SpawnParams, unknown>>;
  const { cwd, ticketKey } = params;
  if (typeof ticketKey !== 'string' || ticketKey === '') return { ok: false, error: 'A ticket key is required' };
  if (typeof cwd !== 'string' || cwd === '') return { ok: false, error: 'A working folder is required' };
  if (!path.isAbsolute(cwd)) return { ok: false, error: `The working folder must be an absolute path: ${cwd}` };
  const request: SpawnRequest = {
    cwd,
    ticketKey,
    ticketSummary: optionalText(params.ticketSummary) ?? '',
    mode: optionalText(params.mode),
    description: optionalText(params.description),
    restoreSessionId: optionalName(params.restoreSessionId),
    worktreeName: optionalName(params.worktreeName),
    configFile: optionalName(params.configFile),
    agent: resolveAgentType(params.agent),
    useFirstMessage: params.useFirstMessage,
    branchName: optionalName(params.branchName),
    pipelinePrompt: optionalText(params.pipelinePrompt),
    pipelineModel: optionalName(params.pipelineModel),
    orchestratorMode: params.orchestratorMode === true,
  };
  const error = refusal(request);
  return error ? { ok: false, error } : { ok: true, request };
}

function refusal(r: SpawnRequest): string | null {
  for (const [label, v] of [
    ['working folder', r.cwd],
    ['ticket key', r.ticketKey],
    ['session id to restore', r.restoreSessionId],
    ['config file', r.configFile],
  ] as const) {
    if (v !== undefined && hasControl(v)) return `The ${label} must not hold control characters`;
  }
  if (r.restoreSessionId !== undefined) {
    const problem = sessionIdProblem(r.restoreSessionId, 'session id to restore');
    if (problem) return problem;
  }
  // the agents take the name as an option's value, where a leading "-" would read as an option of its own
  if (r.worktreeName !== undefined && (!isWorktreeNameSegment(r.worktreeName) || r.worktreeName.startsWith('-')))
    return `Invalid worktree name ${JSON.stringify(r.worktreeName)}: use one folder name of letters, digits, ".", "_" and "-", not starting with "-"`;
  // Only a Codex launch in its own worktree puts a branch on the line.
  const branch = r.branchName ?? r.worktreeName;
  if (r.agent === 'codex' && r.worktreeName && !r.orchestratorMode && branch && !isValidBranchName(branch))
    return `Invalid branch name ${JSON.stringify(branch)}`;
  return null;
}
