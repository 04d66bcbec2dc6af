// A queued ticket admitted in orchestrator mode runs in `<cwd>/.kesta/worktrees/<name>`, which the launcher expects
// its caller to have made; for queue admissions nobody else makes it, so this does, from the codebase's HEAD, on a
// branch named by the launch (else the worktree name).
import fs from 'node:fs';
import path from 'node:path';
import type { SimpleResult } from '../../shared/results.js';
import { gitError, gitProbe, runGit } from './gitRun.js';
import { branchNameProblem } from './refNames.js';
import { folderProblem, isPathSegment } from './requestChecks.js';

export interface OrchestrationWorktreeRequest {
  cwd: string;
  worktreeName: string;
  branchName?: string;
}

export function orchestrationWorktreeFolder(cwd: string, worktreeName: string): string {
  return path.join(cwd, '.kesta', 'worktrees', worktreeName);
}

/** Success when the folder exists already or git made it; git's own text otherwise. */
export async function ensureOrchestrationWorktree(request: OrchestrationWorktreeRequest): Promise<SimpleResult> {
  const { cwd, worktreeName } = request;
  const badFolder = folderProblem(cwd);
  if (badFolder) return { success: false, error: badFolder };
  if (!isPathSegment(worktreeName))
    return { success: false, error: `Invalid worktree name ${JSON.stringify(worktreeName)}` };
  const folder = orchestrationWorktreeFolder(cwd, worktreeName);
  if (fs.existsSync(folder)) return { success: true };
  const branch = request.branchName || worktreeName;
  const badBranch = await branchNameProblem(gitProbe(cwd), branch);
  if (badBranch) return { success: false, error: badBranch };
  const known = await runGit(cwd, ['rev-parse', '--verify', '--quiet', '--end-of-options', `refs/heads/${branch}`]);
  const args =
    known.exitCode === 0 ? ['worktree', 'add', '--', folder, branch] : ['worktree', 'add', '-b', branch, '--', folder];
  const made = await runGit(cwd, args);
  return made.exitCode === 0 ? { success: true } : { success: false, error: gitError(made, 'git worktree add failed') };
}
