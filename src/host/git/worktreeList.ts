// "git:listWorktrees": git's porcelain list, with each folder's modification time.
import fs from 'node:fs';
import path from 'node:path';
import type { ListWorktreesResult, WorktreeInfo } from '../../shared/git.js';
import { gitError, runGit } from './gitRun.js';
import { folderProblem } from './requestChecks.js';

/**
 * Starts with a parenthesis, which worktreeStatuses takes as "no branch to compare", so a listed
 * entry can be passed on to it as it is.
 */
export const DETACHED_BRANCH = '(detached HEAD)';

/** One block per worktree, blocks apart by a blank line; a block without a path is skipped. */
export function parseWorktreePorcelain(output: string): Omit<WorktreeInfo, 'name' | 'mtimeMs'>[] {
  const entries: Omit<WorktreeInfo, 'name' | 'mtimeMs'>[] = [];
  for (const block of output.split('\n\n')) {
    let worktreePath: string | null = null;
    // Stays empty for a block with neither a branch nor a detached line, as for a bare repository.
    let branch = '';
    for (const line of block.trim().split('\n')) {
      // Slicing after the keyword, rather than splitting at spaces, keeps a path that contains
      // spaces whole. For a branch only the leading refs/heads/ goes: "refs/heads/issue/w1"
      // becomes "issue/w1".
      if (line.startsWith('worktree ')) worktreePath = line.slice('worktree '.length);
      else if (line.startsWith('branch ')) branch = line.slice('branch '.length).replace(/^refs\/heads\//, '');
      else if (line === 'detached') branch = DETACHED_BRANCH;
    }
    if (worktreePath) entries.push({ path: worktreePath, branch });
  }
  return entries;
}

/**
 * A folder that cannot be read gives undefined instead of an error, so one deleted worktree does
 * not spoil the whole list.
 */
function mtimeOf(folder: string): number | undefined {
  try {
    return fs.statSync(folder).mtimeMs;
  } catch {
    return undefined;
  }
}

export async function listWorktrees(request: { cwd: string }): Promise<ListWorktreesResult> {
  const cwd = request?.cwd;
  const badFolder = folderProblem(cwd);
  if (badFolder) return { success: false, error: badFolder };
  const r = await runGit(cwd, ['worktree', 'list', '--porcelain']);
  // git's failure becomes an answer with success false; the text with the exit code is handed to
  // gitError along with the result.
  if (r.exitCode !== 0)
    return { success: false, error: gitError(r, `git worktree list exited with code ${r.exitCode}`) };
  const worktrees = parseWorktreePorcelain(r.stdout).map((entry): WorktreeInfo => {
    const mtimeMs = mtimeOf(entry.path);
    // Without a time the mtimeMs key is left out altogether, not set to undefined.
    return { ...entry, name: path.basename(entry.path), ...(mtimeMs === undefined ? {} : { mtimeMs }) };
  });
  return { success: true, worktrees };
}
