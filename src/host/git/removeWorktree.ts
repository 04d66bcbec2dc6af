// "git:removeWorktree": deletes an agent's worktree folder outright, prunes git's records and deletes its branch.
// Because the folder goes with everything in it, only a folder git lists as a worktree of the repository may go,
// and work that exists nowhere else stops the removal unless the caller forces it; the refusal counts that work.
import fs from 'node:fs';
import path from 'node:path';
import type { RemoveWorktreeRequest, RemoveWorktreeResult, WorktreeLosses } from '../../shared/git.js';
import { isInside } from '../core/paths.js';
import { runProcess } from '../core/processRunner.js';
import { gitError, gitProbe, runGit } from './gitRun.js';
import { branchNameProblem } from './refNames.js';
import { folderProblem, isPathSegment } from './requestChecks.js';
import { parseWorktreePorcelain } from './worktreeList.js';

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
const files = (n: number) => (n === 1 ? '1 changed file' : `${n} changed files`);
const stashes = (n: number) => (n === 1 ? '1 stash' : `${n} stashes`);

/** Only a folder git itself lists as a linked worktree of the repository may go, never a clone standing in it. */
async function listedProblem(cwd: string, folder: string): Promise<string | null> {
  const r = await runGit(cwd, ['worktree', 'list', '--porcelain']);
  if (r.exitCode !== 0)
    return `Cannot list the worktrees of ${cwd}: ${gitError(r, `git exited with code ${r.exitCode}`)}`;
  const real = realPath(folder);
  // the first entry is the main checkout
  const linked = parseWorktreePorcelain(r.stdout).slice(1);
  if (real && linked.some((w) => realPath(w.path) === real)) return null;
  return `Refusing to remove ${folder}: it is not a git worktree of ${cwd}`;
}

interface Losses {
  phrases: string[];
  /** The counts, when every check could be made. */
  counts: WorktreeLosses | null;
}

/** What removing the folder and the branch would lose; a check that cannot be made counts as a loss. */
async function worktreeLosses(cwd: string, folder: string | null, branch: string | null): Promise<Losses> {
  const phrases: string[] = [];
  let known = true;
  let changedFiles = 0;
  const revs = branch ? [`refs/heads/${branch}`] : [];
  const onBranches = new Set(branch ? [branch] : []);
  if (folder) {
    const top = await runGit(folder, ['rev-parse', '--show-toplevel']);
    // Inside a folder that is no worktree of its own git would answer for the repository around it.
    if (top.exitCode !== 0 || realPath(top.stdout.trim()) !== realPath(folder)) {
      return { phrases: [`${folder} is not a git worktree, so its files cannot be checked`], counts: null };
    }
    // ignored files (build output, dependencies) are not work
    const status = await runGit(folder, ['status', '--porcelain', '--untracked-files=all', '--ignored=no']);
    if (status.exitCode !== 0) {
      known = false;
      phrases.push(`its changes could not be checked (${status.stderr.trim()})`);
    } else {
      changedFiles = status.stdout.split('\n').filter((l) => l.trim() !== '').length;
      if (changedFiles > 0) phrases.push(`it has uncommitted changes (${files(changedFiles)})`);
    }
    revs.unshift('HEAD');
    const head = await runGit(folder, ['symbolic-ref', '--quiet', '--short', 'HEAD']);
    if (head.exitCode === 0 && head.stdout.trim()) onBranches.add(head.stdout.trim());
  } else if (branch) {
    const exists = await runGit(cwd, ['show-ref', '--verify', '--quiet', `refs/heads/${branch}`]);
    if (exists.exitCode !== 0) revs.length = 0;
  }
  let unpushedCommits = 0;
  if (revs.length > 0) {
    const unpushed = await countNotOnRemotes(folder ?? cwd, revs);
    if (unpushed === null) {
      known = false;
      phrases.push('its commits could not be checked against the remotes');
    } else if (unpushed > 0) {
      unpushedCommits = unpushed;
      const whose = folder ? 'it has' : `branch ${branch} has`;
      phrases.push(`${whose} ${commits(unpushed)} not on any remote`);
    }
  }
  const stashed = await countStashesOn(cwd, onBranches);
  if (stashed === null) {
    known = false;
    phrases.push('its stashes could not be checked');
  } else if (stashed > 0) phrases.push(`${stashes(stashed)} made on its branch`);
  return { phrases, counts: known ? { changedFiles, unpushedCommits, stashes: stashed ?? 0 } : null };
}

/** Commits reachable from any of `revs` and from no remote-tracking branch, each counted once; null when git cannot tell. */
async function countNotOnRemotes(cwd: string, revs: string[]): Promise<number | null> {
  const r = await runGit(cwd, ['rev-list', '--count', ...revs, '--not', '--remotes', '--']);
  const n = Number.parseInt(r.stdout.trim(), 10);
  return r.exitCode === 0 && Number.isFinite(n) ? n : null;
}

/** Stashes whose entry says they were made on one of these branches ("WIP on <b>:" or "On <b>:"). */
async function countStashesOn(cwd: string, branches: ReadonlySet<string>): Promise<number | null> {
  if (branches.size === 0) return 0;
  const r = await runGit(cwd, ['stash', 'list', '--format=%gs']);
  if (r.exitCode !== 0) return null;
  return r.stdout.split('\n').filter((line) => {
    const m = /^(?:WIP on|On) (.+?): /.exec(line);
    return m !== null && branches.has(m[1]);
  }).length;
}

export async function removeWorktree(request: RemoveWorktreeRequest): Promise<RemoveWorktreeResult> {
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
  if (folder) {
    const notListed = await listedProblem(cwd, folder);
    if (notListed) return { success: false, error: notListed };
  }

  if (request.force !== true) {
    const losses = await worktreeLosses(cwd, folder, branch);
    if (losses.phrases.length > 0) {
      return {
        success: false,
        error: `Not removing worktree ${name}: ${losses.phrases.join('; ')}. Remove it with force to discard them.`,
        ...(losses.counts ? { losses: losses.counts } : {}),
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

  if (branch) {
    // git refuses while the branch is still checked out in another worktree; the folder's removal stands.
    await runGit(cwd, ['branch', '-D', '--end-of-options', branch]);
  }
  // a folder already gone is no failure: there was nothing left to remove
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
