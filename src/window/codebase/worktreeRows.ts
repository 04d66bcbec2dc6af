// One row of the worktrees panel: git's worktree, the session-map entry that names it, and its standing against
// the default branch once the host has measured it.
import type { WorktreeInfo, WorktreeStatus } from '../../shared/git.js';
import type { SessionInfo, SessionMap } from '../../shared/sessions.js';
import { agentDotDir } from '../boards/session/agents.js';

/** The agents' worktree folders that the host's removal knows. */
const AGENT_WORKTREE_FOLDERS = ['mireldev', 'claude-code'].map((agent) => `${agentDotDir(agent)}/worktrees`);

export interface WorktreeRowData extends WorktreeStatus {
  path: string;
  branch: string;
  name: string;
  mtimeMs?: number;
  ticketKey?: string;
  sessionInfo?: SessionInfo;
}

/** Rows in the host's order; when two entries name one worktree the later entry wins. */
export function buildWorktreeRows(worktrees: readonly WorktreeInfo[], sessionMap: SessionMap): WorktreeRowData[] {
  const byName = new Map<string, string>();
  for (const [key, entry] of Object.entries(sessionMap)) {
    if (entry?.worktreeName) byName.set(entry.worktreeName, key);
  }
  return worktrees.map((worktree) => {
    const ticketKey = byName.get(worktree.name);
    return {
      path: worktree.path,
      branch: worktree.branch,
      name: worktree.name,
      ...(worktree.mtimeMs === undefined ? {} : { mtimeMs: worktree.mtimeMs }),
      ...(ticketKey ? { ticketKey, sessionInfo: sessionMap[ticketKey] } : {}),
      ahead: 0,
      behind: 0,
      merged: false,
    };
  });
}

/** Rows without a status keep theirs. */
export function withStatuses(rows: WorktreeRowData[], statuses: Record<string, WorktreeStatus>): WorktreeRowData[] {
  return rows.map((row) => {
    const status = statuses[row.path];
    return status ? { ...row, ahead: status.ahead, behind: status.behind, merged: status.merged } : row;
  });
}

export type WorktreeTone = 'running' | 'awaiting' | 'blocked' | 'done' | 'queued' | 'idle';

export function worktreeRowClass(status: string | undefined): WorktreeTone {
  switch (status) {
    case 'running':
    case 'spawning':
      return 'running';
    case 'awaiting_validation':
      return 'awaiting';
    case 'blocked':
    case 'errored':
      return 'blocked';
    case 'done':
      return 'done';
    case 'queued':
      return 'queued';
    default:
      return 'idle';
  }
}

export function worktreeSessionLabel(entry: SessionInfo | undefined): string {
  const status = entry?.status;
  if (!status) return entry?.sessionId || entry?.worktreeName ? 'idle' : 'no session';
  return status === 'awaiting_validation' ? 'awaiting review' : status;
}

/**
 * Only a worktree in an agent's worktrees folder can be removed: for any other (the main checkout, orchestration
 * and Codex worktrees) the host finds no folder to delete, and a removal would report success for nothing.
 */
export function isRemovable(row: Pick<WorktreeRowData, 'path' | 'name'>): boolean {
  const parent = row.path.slice(0, row.path.length - row.name.length - 1).replaceAll('\\', '/');
  return row.path.endsWith(row.name) && AGENT_WORKTREE_FOLDERS.some((folder) => parent.endsWith(`/${folder}`));
}

/** The branch a removal deletes with the worktree: a real branch only, never the detached or empty marker. */
export function removableBranch(branch: string): string | undefined {
  const trimmed = branch.trim();
  return trimmed && !trimmed.startsWith('(') ? trimmed : undefined;
}
