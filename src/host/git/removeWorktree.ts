// "git:removeWorktree": deletes an agent's worktree folder outright, prunes git's records and deletes its branch.
// Because the folder goes with everything in it, work that exists nowhere else stops the removal unless the
// caller forces it.
import fs from 'node:fs';
import path from 'node:path';
import type { RemoveWorktreeRequest } from '../../shared/git.js';
import type { SimpleResult } from '../../shared/results.js';
import { isInside } from '../core/paths.js';
import { runProcess } from '../core/processRunner.js';
import { gitProbe, runGit } from './gitRun.js';
import { branchNameProblem } from './refNames.js';
import { folderProblem, isPathSegment } from './requestChecks.js';

/** Where the agents that make their own worktrees keep them, in the order removal looks. */
export const AGENT_WORKTREE_DIRS = ['.mireldev', '.claude'] as const;

type Found = { folder: string } | { error: string } | null;

function findAgentWorktree(cwd: string, name: string): Found {
  for (const agentDir of AGENT_WORKTREE_DIRS) {
    const worktrees = path.join(cwd, agentDir, 'worktrees');
    const folder = path.join(worktrees, name);
    if (!fs.existsSync(folder)) continue;
    // A symbolic link on the way must not take the removal outside the agent's worktrees folder.
    const real = realPath(folder);
    const realWorktrees = realPath(worktrees);
    if (!real || !realWorktrees) return { error: `Cannot resolve ${folder}` };
    if (real === realWorktrees || !isInside(realWorktrees, real)) {
      return { error: `Refusing to remove ${folder}: it resolves to ${real}, outside ${worktrees}` };
    }
    return { folder };
  }
  return null;
}

function realPath(p: string): string | null {
  try {
    return fs.realpathSync(p);
  } catch {
    return null;
  }
}

const commits = (n: number) => (n === 1 ? '1 commit' : `${n} commits`);

/** What removing the folder would lose, as phrases; a check that cannot be made counts as a loss. */
async function worktreeLosses(folder: string): Promise<string[]> {
  const top = await runGit(folder, ['rev-parse', '--show-toplevel']);
  // Inside a folder that is no worktree of its own git would answer for the repository around it.
  if (top.exitCode !== 0 || realPath(top.stdout.trim()) !== realPath(folder)) {
    return [`${folder} is not a git worktree, so its files cannot be checked`];
  }
  const losses: string[] = [];
  const status = await runGit(folder, ['status', '--porcelain']);
  if (status.exitCode !== 0) losses.push(`its changes could not be checked (${status.stderr.trim()})`);
  else if (status.stdout.trim()) losses.push('it has uncommitted changes');
  const unpushed = await countNotOnRemotes(folder, 'HEAD');
  if (unpushed === null) losses.push('its commits could not be checked against the remotes');
  else if (unpushed > 0) losses.push(`it has ${commits(unpushed)} not on any remote`);
  return losses;
}

async function branchLosses(cwd: string, branch: string): Promise<string[]> {
  const exists = await runGit(cwd, ['show-ref', '--verify', '--quiet', `refs/heads/${branch}`]);
  if (exists.exitCode !== 0) return [];
  const unpushed = await countNotOnRemotes(cwd, `refs/heads/${branch}`);
  if (unpushed === null) return [`the commits of branch ${branch} could not be checked against the remotes`];
  return unpushed > 0 ? [`branch ${branch} has ${commits(unpushed)} not on any remote`] : [];
}

/** Commits reachable from `rev` and from no remote-tracking branch; null when git cannot tell. */
async function countNotOnRemotes(cwd: string, rev: string): Promise<number | null> {
  const r = await runGit(cwd, ['rev-list', '--count', rev, '--not', '--remotes', '--']);
  const n = Number.parseInt(r.stdout.trim(), 10);
  return r.exitCode === 0 && Number.isFinite(n) ? n : null;
}

export async function removeWorktree(request: RemoveWorktreeRequest): Promise<SimpleResult> {
  const cwd = request?.cwd;
  const badFolder = folderProblem(cwd);
  if (badFolder) return { success: false, error: badFolder };
  const name = request.worktreeName;
  if (!isPathSegment(name)) {
    return {
      success: false,
      error: `Invalid worktree name ${JSON.stringify(name)}: it must be one folder name of letters, digits, ".", "_" and "-"`,
    };
  }
  const branch = typeof request.branch === 'string' && request.branch !== '' ? request.branch : null;
  if (branch) {
    const badBranch = await branchNameProblem(gitProbe(cwd), branch);
    if (badBranch) return { success: false, error: badBranch };
  }

  const found = findAgentWorktree(cwd, name);
  if (found && 'error' in found) return { success: false, error: found.error };
  const folder = found?.folder ?? null;

  if (request.force !== true) {
    const losses = [
      ...(folder ? await worktreeLosses(folder) : []),
      ...(branch ? await branchLosses(cwd, branch) : []),
    ];
    if (losses.length > 0) {
      return {
        success: false,
        error: `Not removing worktree ${name}: ${losses.join('; ')}. Remove it with force to discard them.`,
      };
    }
  }

  if (folder) {
    const rm = await runRm(cwd, folder);
    if (rm.exitCode !== 0) return { success: false, error: rm.stderr || `rm -rf failed (code ${rm.exitCode})` };
    if (fs.existsSync(folder)) return { success: false, error: `rm -rf left ${folder} in place` };
  }

  const prune = await runGit(cwd, ['worktree', 'prune']);
  if (prune.exitCode !== 0) {
    return { success: false, error: prune.stderr || `git worktree prune failed (code ${prune.exitCode})` };
  }

  let branchDeleted = false;
  let branchError = '';
  if (branch) {
    // git refuses while the branch is still checked out in another worktree; the folder's removal stands.
    const r = await runGit(cwd, ['branch', '-D', '--end-of-options', branch]);
    branchDeleted = r.exitCode === 0;
    branchError = r.stderr.trim();
  }

  if (!folder && !branchDeleted) {
    const where = AGENT_WORKTREE_DIRS.map((d) => `${d}/worktrees`).join(' or ');
    const why = branch ? ` and branch ${branch} was not deleted${branchError ? `: ${branchError}` : ''}` : '';
    return { success: false, error: `Nothing removed: no worktree ${name} in ${where}${why}` };
  }
  return { success: true };
}

async function runRm(cwd: string, folder: string): Promise<{ exitCode: number; stderr: string }> {
  try {
    const r = await runProcess('rm', ['-rf', '--', folder], { cwd });
    return { exitCode: r.exitCode ?? -1, stderr: r.stderr };
  } catch (err) {
    return { exitCode: -1, stderr: (err as Error).message };
  }
}
