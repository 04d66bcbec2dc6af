// Merging a node's upstream branches into its worktree. git's octopus strategy gives up on any overlap without
// leaving markers; with three or more branches that each merge cleanly one at a time, the one-by-one fallback
// still gets them all in.
import { runProcess } from '../../core/processRunner.js';

export interface OctopusMergeParams {
  worktreePath: string;
  parentBranches: string[];
}

export interface OctopusMergeResult {
  success: boolean;
  /** Paths relative to the worktree, present only when git left conflict markers. */
  conflictingFiles?: string[];
  stderr?: string;
}

interface GitOnce {
  ok: boolean;
  code: number;
  stdout: string;
  stderr: string;
}

async function gitIn(worktreePath: string, args: string[]): Promise<GitOnce> {
  try {
    const r = await runProcess('git', ['-C', worktreePath, ...args]);
    const code = r.exitCode ?? -1;
    return { ok: code === 0, code, stdout: r.stdout, stderr: r.stderr };
  } catch (err) {
    return { ok: false, code: -1, stdout: '', stderr: (err as Error).message };
  }
}

const mergeOnce = (worktreePath: string, branches: string[]) =>
  gitIn(worktreePath, ['merge', '--no-edit', '--end-of-options', ...branches]);

async function conflictFiles(worktreePath: string): Promise<string[]> {
  const r = await gitIn(worktreePath, ['diff', '--name-only', '--diff-filter=U']);
  if (r.code === -1) return [];
  return r.stdout
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

export async function dagRuntimeOctopusMerge(params: OctopusMergeParams): Promise<OctopusMergeResult> {
  const { worktreePath, parentBranches } = params;
  if (parentBranches.length === 0) return { success: true };
  const merge = await mergeOnce(worktreePath, parentBranches);
  if (merge.ok) return { success: true };
  let conflicts = await conflictFiles(worktreePath);
  const mergeText = `${merge.stdout}${merge.stderr}`.trim();
  let pairwiseText = '';

  if (parentBranches.length >= 3 && conflicts.length === 0) {
    await gitIn(worktreePath, ['merge', '--abort']);
    let allMerged = true;
    for (const branch of parentBranches) {
      const one = await mergeOnce(worktreePath, [branch]);
      if (one.ok) continue;
      pairwiseText = `pairwise merge of ${branch}:\n${one.stdout}${one.stderr}`.trim();
      conflicts = await conflictFiles(worktreePath);
      allMerged = false;
      break;
    }
    if (allMerged) return { success: true };
  }

  const stderr = [mergeText, pairwiseText].filter(Boolean).join('\n\n') || `git merge exited ${merge.code}`;
  return conflicts.length > 0 ? { success: false, conflictingFiles: conflicts, stderr } : { success: false, stderr };
}
