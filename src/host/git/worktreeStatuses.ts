// "git:worktreeStatuses": each worktree's branch against the repository's default branch, compared as local
// branches. Every git failure counts as "nothing to report".
import path from 'node:path';
import type { WorktreeStatus, WorktreeStatusesResult } from '../../shared/git.js';
import { gitProbe, runGit } from './gitRun.js';
import { branchNameProblem } from './refNames.js';

/**
 * Handed out as a copy each time, so a caller that changes one status does not change the others.
 */
const NONE: WorktreeStatus = { ahead: 0, behind: 0, merged: false };

/** origin/HEAD's branch, else the first local one of main and master, else "main". */
export async function defaultBranchOf(cwd: string): Promise<string> {
  const head = await runGit(cwd, ['symbolic-ref', '--short', 'refs/remotes/origin/HEAD']);
  if (head.exitCode === 0) {
    // The short form reads "origin/develop"; only the remote's name is cut off, so a branch name
    // with slashes stays whole.
    const m = /^origin\/(.+)$/.exec(head.stdout.trim());
    return m ? m[1] : 'main';
  }
  for (const candidate of ['main', 'master']) {
    // The full ref name matches local branches only, so a tag called main is not mistaken for one.
    const r = await runGit(cwd, ['show-ref', '--verify', '--quiet', `refs/heads/${candidate}`]);
    if (r.exitCode === 0) return candidate;
  }
  return 'main';
}

/**
 * A missing or non-numeric field counts as 0, which keeps NaN out of the answer.
 */
const count = (field: string | undefined) => {
  const n = Number.parseInt(field ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

async function statusOf(folder: string, branch: string, defaultBranch: string): Promise<WorktreeStatus> {
  // Stops before any comparison when the folder is relative or the branch name is refused. The
  // probe is bound to the worktree's own folder.
  if (!path.isAbsolute(folder) || (await branchNameProblem(gitProbe(folder), branch))) return { ...NONE };
  // With three dots and --left-right git prints two counts, first the commits only the default
  // branch has, then those only this branch has. "3 2" therefore means 3 behind and 2 ahead.
  // --end-of-options keeps a name from being read as an option, and the closing "--" keeps it from
  // being taken for a file.
  const counted = await runGit(folder, [
    'rev-list',
    '--left-right',
    '--count',
    '--end-of-options',
    `${defaultBranch}...${branch}`,
    '--',
  ]);
  const fields = counted.stdout.trim().split(/\s+/);
  const [behind, ahead] = counted.exitCode === 0 && fields.length >= 2 ? [count(fields[0]), count(fields[1])] : [0, 0];
  // Exit code 0 means the branch's tip is contained in the default branch. Both 1, for not
  // contained, and an error give merged false.
  const ancestor = await runGit(folder, ['merge-base', '--is-ancestor', '--end-of-options', branch, defaultBranch]);
  return { ahead, behind, merged: ancestor.exitCode === 0 };
}

interface Requested {
  path: string;
  branch: string;
}

/**
 * Only path is checked, since it becomes the key of the answer. branch may still be of another
 * type, which is why it is tested again before trimming.
 */
const isRequested = (v: unknown): v is Requested =>
  typeof v === 'object' && v !== null && typeof (v as Requested).path === 'string';

export async function worktreeStatuses(request: {
  cwd?: unknown;
  worktrees?: readonly unknown[];
}): Promise<WorktreeStatusesResult> {
  const cwd = typeof request?.cwd === 'string' && path.isAbsolute(request.cwd) ? request.cwd : null;
  const defaultBranch = cwd ? await defaultBranchOf(cwd) : 'main';
  const worktrees = Array.isArray(request?.worktrees) ? request.worktrees.filter(isRequested) : [];
  // The worktrees are queried side by side, but the results keep the order of the request, so for
  // a path given twice the later entry wins.
  const entries = await Promise.all(
    worktrees.map(async (wt): Promise<[string, WorktreeStatus]> => {
      const branch = typeof wt.branch === 'string' ? wt.branch.trim() : '';
      // An empty name, a placeholder such as "(detached HEAD)" and the default branch itself have
      // nothing to compare, so git is not run for them.
      const plain = !branch || branch.startsWith('(') || branch === defaultBranch;
      return [wt.path, plain ? { ...NONE } : await statusOf(wt.path, branch, defaultBranch)];
    }),
  );
  // fromEntries makes every path an own key, "__proto__" included.
  return { success: true, defaultBranch, statuses: Object.fromEntries(entries) };
}
