// The existing worktrees of a codebase as the dialog lists them: one agent's only, narrowed by the filter text,
// grouped by ticket, newest first.
import type { WorktreeInfo } from '../../../shared/git.js';
import { parseWorktreeName } from '../../../shared/worktreeName.js';
import { agentWorktreeDirs } from './agents.js';

export interface ListedWorktree extends WorktreeInfo {
  ticketKey: string | null;
  slug: string;
}

export interface WorktreeGroup {
  ticketKey: string | null;
  worktrees: ListedWorktree[];
}

/** Only worktrees inside the agent's own worktrees folder: never the main checkout, never another agent's. */
export function agentWorktrees(reply: unknown, agent: string): WorktreeInfo[] {
  if (!Array.isArray(reply)) return [];
  const dirs = agentWorktreeDirs(agent);
  return reply.filter(
    (worktree): worktree is WorktreeInfo =>
      typeof worktree?.path === 'string' &&
      typeof worktree.name === 'string' &&
      dirs.some((dir) => worktree.path.includes(dir)),
  );
}

export function filterWorktrees(worktrees: readonly WorktreeInfo[], filterText: string): WorktreeInfo[] {
  const needle = filterText.trim().toLowerCase();
  if (!needle) return [...worktrees];
  return worktrees.filter(
    (worktree) =>
      worktree.name.toLowerCase().includes(needle) || (worktree.branch ?? '').toLowerCase().includes(needle),
  );
}

const newness = (worktree: WorktreeInfo): number => worktree.mtimeMs ?? 0;

/** Sorting is stable, so equal times keep git's order, for rows and for groups alike. */
export function groupWorktrees(worktrees: readonly WorktreeInfo[]): WorktreeGroup[] {
  const groups = new Map<string | null, WorktreeGroup>();
  for (const worktree of worktrees) {
    const { ticketKey, slug } = parseWorktreeName(worktree.name);
    let group = groups.get(ticketKey);
    if (!group) {
      group = { ticketKey, worktrees: [] };
      groups.set(ticketKey, group);
    }
    group.worktrees.push({ ...worktree, ticketKey, slug });
  }
  const list = [...groups.values()];
  for (const group of list) group.worktrees.sort((a, b) => newness(b) - newness(a));
  return list.sort((a, b) => newness(b.worktrees[0]) - newness(a.worktrees[0]));
}
