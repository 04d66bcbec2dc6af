// A node reset deletes the node's orchestration worktree and its branch, so the next run starts afresh.
import fs from 'node:fs';
import path from 'node:path';
import { runProcess } from '../../core/processRunner.js';

export interface RemoveNodeWorktreeParams {
  cwd: string;
  worktreeName: string;
  branch?: string;
}

export interface RemoveNodeWorktreeResult {
  success: boolean;
  error?: string;
}

/** One path segment: nothing outside `<cwd>/.kesta/worktrees` can be named. */
export function worktreeNameProblem(name: unknown): string | null {
  // The name arrives as unknown, so its type is tested first. Both kinds of slash are refused on
  // every platform: 'a/b' and 'a\b' fail alike.
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    return `Invalid worktree name ${JSON.stringify(name)}: it must be a single folder name`;
  }
  return null;
}

/**
 * A process that cannot start and one that ends without an exit code both become code -1, so
 * callers only compare the code with 0.
 */
async function run(cwd: string, cmd: string, args: string[]): Promise<{ code: number; stderr: string }> {
  try {
    const r = await runProcess(cmd, args, { cwd, captureStdout: false });
    return { code: r.exitCode ?? -1, stderr: r.stderr.trim() };
  } catch (err) {
    return { code: -1, stderr: (err as Error).message };
  }
}

export async function dagRuntimeRemoveWorktree(params: RemoveNodeWorktreeParams): Promise<RemoveNodeWorktreeResult> {
  const { cwd, worktreeName, branch } = params;
  const bad = worktreeNameProblem(worktreeName);
  if (bad) return { success: false, error: bad };
  try {
    const folder = path.join(cwd, '.kesta', 'worktrees', worktreeName);
    if (fs.existsSync(folder)) {
      const rm = await run(cwd, 'rm', ['-rf', '--', folder]);
      if (rm.code !== 0) return { success: false, error: rm.stderr || `rm -rf failed (code ${rm.code})` };
    }
    // Pruning has to follow the deletion: git drops the record of a worktree once its folder is
    // gone, and it refuses to delete a branch that a recorded worktree has checked out.
    const prune = await run(cwd, 'git', ['worktree', 'prune']);
    if (prune.code !== 0) {
      return { success: false, error: prune.stderr || `git worktree prune failed (code ${prune.code})` };
    }
    // The outcome is ignored, so a branch that is missing or checked out elsewhere does not fail
    // the removal. The end-of-options mark keeps a name with a leading dash from being read as a
    // flag.
    if (branch) await run(cwd, 'git', ['branch', '-D', '--end-of-options', branch]);
    return { success: true };
  } catch (err) {
    return { success: false, error: (err as Error).message };
  }
}
