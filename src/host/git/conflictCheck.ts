// "prs:checkConflict": would the pull request merge cleanly? A three-way merge of the two branches, computed
// without a working tree, in a local clone of the repository or in a temporary bare clone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ConflictCheckResult } from '../../shared/git.js';
import { GIT_SSH_BATCH_ENV, spawnAwait } from '../core/spawnAwait.js';
import { harbrookSshAddress } from './gitHosts.js';
import { GIT_FETCH_TIMEOUT_MS, gitProbe, runGit } from './gitRun.js';
import { findLocalRepoPath } from './originRepos.js';
import { pullRequestIdText } from './prRequest.js';
import { branchNameProblem } from './refNames.js';
import { isPathSegment } from './requestChecks.js';

/**
 * Covers the temporary clone alone; the fetch that follows it has a limit of its own.
 */
export const TEMP_CLONE_TIMEOUT_MS = 90_000;

export interface ConflictCheckOptions {
  cloneTimeoutMs?: number;
  fetchTimeoutMs?: number;
}

/**
 * What checkRequest hands on: a name with exactly one slash, two branch names that passed the name
 * check, and the id as text. mergeTest builds refspecs from these without checking them again.
 */
interface CheckedRequest {
  repoFullName: string;
  sourceBranch: string;
  destBranch: string;
  prId: string;
  codebasePaths: string[];
}

/**
 * The fields are unknown because the caller's types are not relied on; checkRequest narrows them
 * at run time.
 */
export interface ConflictCheckArgs {
  repoFullName?: unknown;
  sourceBranch?: unknown;
  destBranch?: unknown;
  prId?: unknown;
  codebasePaths?: unknown;
}

/**
 * Answers the first problem in the order name, source, destination, id. Codebase paths are never
 * refused: entries that are not strings are dropped, and anything but an array counts as empty.
 */
async function checkRequest(request: ConflictCheckArgs): Promise<CheckedRequest | { error: string }> {
  const { repoFullName, sourceBranch, destBranch } = request ?? {};
  // The name goes into a folder name and into the clone's address.
  const parts = typeof repoFullName === 'string' ? repoFullName.split('/') : [];
  // "acme/../x" fails on its three parts; "../etc" has two, but ".." is no valid segment.
  if (parts.length !== 2 || !parts.every(isPathSegment)) {
    return { error: `Invalid repository name ${JSON.stringify(repoFullName)}: expected "<workspace>/<repo>"` };
  }
  // No clone is known yet, so the name checks run in the temp folder.
  const probe = gitProbe(os.tmpdir());
  for (const [branch, what] of [
    [sourceBranch, 'source branch name'],
    [destBranch, 'destination branch name'],
  ] as const) {
    const problem = await branchNameProblem(probe, branch, what);
    if (problem) return { error: problem };
  }
  // A null request cannot get this far, because its undefined name was refused above.
  const prId = pullRequestIdText(request.prId);
  if (prId === null) return { error: `Invalid pull request id: ${JSON.stringify(request.prId)}` };
  const codebasePaths = Array.isArray(request.codebasePaths)
    ? request.codebasePaths.filter((p): p is string => typeof p === 'string')
    : [];
  return {
    repoFullName: repoFullName as string,
    sourceBranch: sourceBranch as string,
    destBranch: destBranch as string,
    prId,
    codebasePaths,
  };
}

async function mergeTest(clone: string, r: CheckedRequest, fetchTimeoutMs: number): Promise<ConflictCheckResult> {
  // For id 7 this is refs/kesta/pr/7/src. Being outside refs/heads, it leaves the branches of a
  // user's clone alone.
  const src = `refs/kesta/pr/${r.prId}/src`;
  const dst = `refs/kesta/pr/${r.prId}/dst`;
  // The plus signs let the refs follow branches that were rewritten since the last test.
  const fetched = await runGit(
    clone,
    [
      ...['fetch', '--no-tags', '--quiet', '--end-of-options', 'origin'],
      `+${r.sourceBranch}:${src}`,
      `+${r.destBranch}:${dst}`,
    ],
    fetchTimeoutMs,
  );
  if (fetched.startError) return { success: false, error: `git fetch failed: ${fetched.startError}` };
  if (fetched.timedOut) return { success: false, error: `git fetch timed out after ${fetchTimeoutMs}ms` };
  if (fetched.exitCode !== 0) {
    return { success: false, error: `git fetch exited ${fetched.exitCode}: ${fetched.stderr.trim()}` };
  }
  // Exit code 0 means a clean merge and 1 a conflict; any other code is a failure of git. In a
  // clone without blobs, git may fetch missing file contents from origin during this step.
  const merged = await runGit(clone, ['merge-tree', '--write-tree', '--end-of-options', dst, src]);
  if (merged.startError) return { success: false, error: `git merge-tree failed: ${merged.startError}` };
  if (merged.exitCode === 0) return { success: true, hasConflict: false };
  if (merged.exitCode === 1) return { success: true, hasConflict: true };
  return { success: false, error: `git merge-tree exited ${merged.exitCode}: ${merged.stderr.trim()}` };
}

export async function checkPRConflict(
  request: ConflictCheckArgs,
  options: ConflictCheckOptions = {},
): Promise<ConflictCheckResult> {
  const checked = await checkRequest(request);
  if ('error' in checked) return { success: false, error: checked.error };
  const fetchTimeoutMs = options.fetchTimeoutMs ?? GIT_FETCH_TIMEOUT_MS;
  const local = await findLocalRepoPath(checked.repoFullName, checked.codebasePaths);
  if (local) return mergeTest(local, checked, fetchTimeoutMs);

  let temp: string;
  try {
    // The slash is replaced because it would name a subfolder that does not exist: "acme/app"
    // gives "kesta-conflict-acme_app-" plus a random ending.
    temp = fs.mkdtempSync(path.join(os.tmpdir(), `kesta-conflict-${checked.repoFullName.replace('/', '_')}-`));
  } catch (err) {
    return { success: false, error: `No local clone and temp clone failed: ${(err as Error).message}` };
  }
  const removeTemp = () => fs.rmSync(temp, { recursive: true, force: true });
  try {
    // Git accepts an existing folder as the target as long as it is empty, which the new one is.
    await spawnAwait(
      'git',
      [
        ...['clone', '--bare', '--filter=blob:none', '--no-tags', '--end-of-options'],
        harbrookSshAddress(checked.repoFullName),
        temp,
      ],
      { timeoutMs: options.cloneTimeoutMs ?? TEMP_CLONE_TIMEOUT_MS, env: GIT_SSH_BATCH_ENV },
    );
  } catch (err) {
    removeTemp();
    return { success: false, error: `No local clone and temp clone failed: ${(err as Error).message}` };
  }
  try {
    // The await matters: without it the finally block would delete the clone while git is still
    // working in it.
    return await mergeTest(temp, checked, fetchTimeoutMs);
  } finally {
    // An error thrown inside finally would replace the answer already found, so it is swallowed.
    try {
      removeTemp();
    } catch {
      // a folder that cannot be removed is left to the system's temp cleaning
    }
  }
}
