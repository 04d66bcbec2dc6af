// "git:branchAndFetch" and "git:fetch": the checked-out branch, fetching, and when the last fetch was.
import type { SimpleResult } from '../../shared/results.js';
import { GIT_FETCH_TIMEOUT_MS, gitError, runGit } from './gitRun.js';
import { lastFetchMs } from './lastFetch.js';
import { folderProblem } from './requestChecks.js';

export interface BranchAndFetchResult extends SimpleResult {
  /** "HEAD" when detached. */
  branch?: string;
  lastFetchMs?: number;
}

/**
 * Leaves the key out when there is no fetch time. The test is for undefined, so a time of 0 would
 * still be reported.
 */
const withFetchTime = <T extends object>(result: T, cwd: string): T & { lastFetchMs?: number } => {
  const ms = lastFetchMs(cwd);
  return ms === undefined ? result : { ...result, lastFetchMs: ms };
};

export async function branchAndFetch(request: { cwd: string }): Promise<BranchAndFetchResult> {
  // A missing request gives an undefined cwd, which folderProblem gets to judge instead of this
  // line throwing.
  const cwd = request?.cwd;
  const bad = folderProblem(cwd);
  if (bad) return { success: false, error: bad };
  const r = await runGit(cwd, ['rev-parse', '--abbrev-ref', 'HEAD']);
  if (r.exitCode !== 0) return { success: false, error: gitError(r, `git exited with code ${r.exitCode}`) };
  return withFetchTime({ success: true, branch: r.stdout.trim() }, cwd);
}

export async function fetchRepo(
  request: { cwd: string },
  timeoutMs = GIT_FETCH_TIMEOUT_MS,
): Promise<BranchAndFetchResult> {
  const cwd = request?.cwd;
  const bad = folderProblem(cwd);
  if (bad) return { success: false, error: bad };
  const r = await runGit(cwd, ['fetch', '--prune'], timeoutMs);
  // Tested before the exit code, so a fetch stopped by its limit is reported as a timeout and not
  // as a git error.
  if (r.timedOut) return { success: false, error: `git fetch timed out after ${timeoutMs}ms` };
  if (r.exitCode !== 0) return { success: false, error: gitError(r, `git fetch exited with code ${r.exitCode}`) };
  // Read only after the fetch has succeeded, so the time is the one this fetch left behind.
  return withFetchTime({ success: true }, cwd);
}
