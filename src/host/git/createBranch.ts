// "git:createBranch": a branch from a base, leaving the checkout alone (one that exists already is kept as it is);
// or a new branch checked out, falling back to switching to it when it exists.
import type { CreateBranchRequest } from '../../shared/git.js';
import type { SimpleResult } from '../../shared/results.js';
import { gitError, gitProbe, runGit } from './gitRun.js';
import { branchNameProblem } from './refNames.js';
import { folderProblem } from './requestChecks.js';

export async function createBranch(request: CreateBranchRequest): Promise<SimpleResult> {
  const cwd = request?.cwd;
  const badFolder = folderProblem(cwd);
  if (badFolder) return { success: false, error: badFolder };
  const probe = gitProbe(cwd);
  const { branchName } = request;
  const badName = await branchNameProblem(probe, branchName);
  if (badName) return { success: false, error: badName };
  const baseBranch = typeof request.baseBranch === 'string' && request.baseBranch !== '' ? request.baseBranch : null;

  if (baseBranch) {
    // "HEAD" is no branch name, but the one base that is always there.
    const badBase = baseBranch === 'HEAD' ? null : await branchNameProblem(probe, baseBranch, 'base branch name');
    if (badBase) return { success: false, error: badBase };
    // a branch that exists already stays as it is: a retried start goes on
    const exists = await runGit(cwd, ['show-ref', '--verify', '--quiet', `refs/heads/${branchName}`]);
    if (exists.exitCode === 0) return { success: true };
    const r = await runGit(cwd, ['branch', '--end-of-options', branchName, baseBranch]);
    return r.exitCode === 0 ? { success: true } : { success: false, error: gitError(r, exitText(r.exitCode)) };
  }

  const created = await runGit(cwd, ['checkout', '-b', branchName]);
  if (created.exitCode === 0) return { success: true };
  if (created.startError) return { success: false, error: created.startError };
  // checkout takes no end of options; the "--" after the name keeps it from being read as a path.
  const switched = await runGit(cwd, ['checkout', branchName, '--']);
  if (switched.exitCode === 0) return { success: true };
  return { success: false, error: created.stderr || exitText(created.exitCode) };
}

const exitText = (code: number) => `git exited with code ${code}`;
