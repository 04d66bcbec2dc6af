// The worktree an orchestrated agent works in: `<cwd>/.kesta/worktrees/<name>`, which the launcher expects its
// caller to have made. A queued ticket's starts from the codebase's HEAD; an orchestration node's from its run's
// base branch, as fresh as origin has it.
import fs from 'node:fs';
import path from 'node:path';
import { runProcess } from '../core/processRunner.js';
import { GIT_SSH_BATCH_ENV } from '../core/spawnAwait.js';
import { gitError, gitProbe, runGit } from './gitRun.js';
import { branchNameProblem } from './refNames.js';
import { folderProblem, isPathSegment } from './requestChecks.js';

export interface OrchestrationWorktreeRequest {
  cwd: string;
  worktreeName: string;
  branchName?: string;
  /** A new branch starts from `origin/<baseBranch>` when known, else from the local base; absent: from HEAD. */
  baseBranch?: string;
}

export interface OrchestrationWorktreeResult {
  success: boolean;
  worktreePath?: string;
  error?: string;
}

/** One unreachable remote must not hold every run up. */
export const BASE_FETCH_TIMEOUT_MS = 60_000;

export function orchestrationWorktreeFolder(cwd: string, worktreeName: string): string {
  return path.join(cwd, '.kesta', 'worktrees', worktreeName);
}

/** The fetched remote base when git knows it afterwards, else the local base; a failed fetch is no error. */
async function startPoint(cwd: string, baseBranch: string): Promise<string> {
  await runProcess('git', ['-C', cwd, 'fetch', '--end-of-options', 'origin', baseBranch], {
    env: GIT_SSH_BATCH_ENV,
    timeoutMs: BASE_FETCH_TIMEOUT_MS,
    captureStdout: false,
  }).catch(() => undefined);
  const remote = `origin/${baseBranch}`;
  const known = await runGit(cwd, ['rev-parse', '--verify', '--quiet', '--end-of-options', `refs/remotes/${remote}`]);
  return known.exitCode === 0 ? remote : baseBranch;
}

/**
 * Success with the folder when it exists already (whatever it holds) or git made it. An existing branch is checked
 * out as it stands, never moved to the start point, so commits already on it stay reachable.
 */
export async function ensureOrchestrationWorktree(
  request: OrchestrationWorktreeRequest,
): Promise<OrchestrationWorktreeResult> {
  const { cwd, worktreeName } = request;
  const badFolder = folderProblem(cwd);
  if (badFolder) return { success: false, error: badFolder };
  if (!isPathSegment(worktreeName))
    return { success: false, error: `Invalid worktree name ${JSON.stringify(worktreeName)}` };
  const folder = orchestrationWorktreeFolder(cwd, worktreeName);
  if (fs.existsSync(folder)) return { success: true, worktreePath: folder };
  const branch = request.branchName || worktreeName;
  const probe = gitProbe(cwd);
  const badBranch = await branchNameProblem(probe, branch);
  if (badBranch) return { success: false, error: badBranch };
  const baseBranch = request.baseBranch?.trim();
  if (baseBranch) {
    const badBase = await branchNameProblem(probe, baseBranch, 'base branch name');
    if (badBase) return { success: false, error: badBase };
  }
  const known = await runGit(cwd, ['rev-parse', '--verify', '--quiet', '--end-of-options', `refs/heads/${branch}`]);
  let args: string[];
  if (known.exitCode === 0) args = ['worktree', 'add', '--', folder, branch];
  else if (baseBranch) args = ['worktree', 'add', '-b', branch, '--', folder, await startPoint(cwd, baseBranch)];
  else args = ['worktree', 'add', '-b', branch, '--', folder];
  const made = await runGit(cwd, args);
  if (made.exitCode === 0) return { success: true, worktreePath: folder };
  return { success: false, error: gitError(made, `git worktree add exited ${made.exitCode}`).trim() };
}

export interface DagWorktreeParams {
  cwd: string;
  worktreeName: string;
  branch: string;
  baseBranch: string;
}

/** An orchestration node's worktree, on its branch, from the run's base branch. */
export function dagRuntimeCreateWorktree(params: DagWorktreeParams): Promise<OrchestrationWorktreeResult> {
  return ensureOrchestrationWorktree({
    cwd: params.cwd,
    worktreeName: params.worktreeName,
    branchName: params.branch,
    baseBranch: params.baseBranch,
  });
}
