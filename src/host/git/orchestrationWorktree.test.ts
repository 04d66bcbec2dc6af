/*
 * Exercises the two ways a worktree is made: for a queued ticket, from the repository's HEAD, and
 * for an orchestration node, from a base branch that is fetched from origin first. Git runs in
 * temporary repositories; for the node tests, origin is a bare repository on disk served through a
 * fake SSH program. Most tests compare the branch and commit found in the new folder with those
 * prepared in the source repository. The others check that bad input is refused with a result, not
 * an exception.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeGitHosts, installFakeGitHosts } from '../../../test/fakes/gitHosts.js';
import { createTempRepos, type TempRepos } from '../../../test/fakes/gitRepos.js';
import { createFakeBin, type FakeBin } from '../../../test/kit/fakeExecutables.js';
import {
  dagRuntimeCreateWorktree,
  ensureOrchestrationWorktree,
  orchestrationWorktreeFolder,
} from './orchestrationWorktree.js';

let repos: TempRepos;
beforeEach(() => {
  repos = createTempRepos();
});
afterEach(() => repos.cleanup());

/**
 * Prints `HEAD` for a detached checkout, so a match also shows that the branch itself is checked
 * out.
 */
const branchOf = (folder: string) => repos.git(folder, 'rev-parse', '--abbrev-ref', 'HEAD');

describe('the worktree of a queued ticket', () => {
  it('is made from HEAD on a branch of the worktree name, then found as it is', async () => {
    const repo = repos.init('app');
    const request = { cwd: repo, worktreeName: 'WEB-1-fix-0123abcd' };
    const folder = orchestrationWorktreeFolder(repo, request.worktreeName);
    expect(await ensureOrchestrationWorktree(request)).toEqual({ success: true, worktreePath: folder });
    expect(branchOf(folder)).toBe('WEB-1-fix-0123abcd');
    // The same request again finds the folder made by the first call and gives the same answer, so
    // a launch can be repeated.
    expect(await ensureOrchestrationWorktree(request)).toEqual({ success: true, worktreePath: folder });
  });

  it('checks out an existing branch named by the launch', async () => {
    const repo = repos.init('app');
    repos.git(repo, 'branch', 'issue/WEB-2');
    expect(await ensureOrchestrationWorktree({ cwd: repo, worktreeName: 'w2', branchName: 'issue/WEB-2' })).toEqual({
      success: true,
      worktreePath: orchestrationWorktreeFolder(repo, 'w2'),
    });
    expect(branchOf(orchestrationWorktreeFolder(repo, 'w2'))).toBe('issue/WEB-2');
  });

  // Each request is a function because the table is built before `beforeEach` has set `repos`.
  it.each<[string, () => { cwd: string; worktreeName: string; branchName?: string }, RegExp]>([
    ['a name that leaves its folder', () => ({ cwd: repos.init('a'), worktreeName: '../x' }), /Invalid worktree name/],
    [
      'a branch that reads as an option',
      () => ({ cwd: repos.init('b'), worktreeName: 'w', branchName: '-f' }),
      /Invalid branch name/,
    ],
    ['a relative folder', () => ({ cwd: 'code/app', worktreeName: 'w' }), /must be an absolute path/],
    ['a folder that is no repository', () => ({ cwd: repos.root, worktreeName: 'w' }), /not a git repository/i],
  ])('refuses %s', async (_name, request, message) => {
    const r = request();
    const result = await ensureOrchestrationWorktree(r);
    expect(result.success).toBe(false);
    expect(result.error).toMatch(message);
    if (path.isAbsolute(r.cwd)) expect(fs.existsSync(path.join(r.cwd, '.kesta', 'worktrees', 'x'))).toBe(false);
  });
});

describe('the worktree of an orchestration node', () => {
  let bin: FakeBin;
  let hosts: FakeGitHosts;
  beforeEach(() => {
    bin = createFakeBin();
    bin.install();
    // Built on the folder of fake programs, so that must exist first.
    hosts = installFakeGitHosts(bin);
  });
  afterEach(() => bin.restore());

  const tip = (cwd: string, rev = 'HEAD') => repos.git(cwd, 'rev-parse', rev);
  const make = (cwd: string, baseBranch = 'main', worktreeName = 'a-1') =>
    dagRuntimeCreateWorktree({ cwd, worktreeName, branch: 'issue/A-1', baseBranch });

  /** A codebase whose origin (reached over the fake SSH) is one commit ahead of its local main. */
  function behindOrigin() {
    const bare = repos.init('origin.git', { bare: true });
    const repo = repos.init('app');
    const local = tip(repo);
    // The commit is made on local main, pushed to the bare repository and then taken off local
    // main again. That leaves origin one commit ahead.
    const ahead = repos.commit(repo, { 'news.txt': 'new\n' }, 'upstream work');
    // Pushes to the folder by path, before origin is configured, so no `origin/main` is recorded.
    // The repository can learn of the newer commit on origin only by fetching.
    repos.git(repo, 'push', '-q', bare, 'main');
    repos.git(repo, 'reset', '-q', '--hard', local);
    repos.git(repo, 'remote', 'add', 'origin', 'git@github.com:acme/app.git');
    hosts.serve('github.com', 'acme/app.git', bare);
    return { repo, local, ahead };
  }

  it.each<[string, () => { repo: string; expected: string }]>([
    [
      'the fetched origin base',
      () => {
        const { repo, ahead } = behindOrigin();
        return { repo, expected: ahead };
      },
    ],
    [
      'the local base when there is no remote',
      () => {
        const repo = repos.init('app');
        return { repo, expected: tip(repo) };
      },
    ],
    [
      'the last known origin base when origin cannot be reached',
      () => {
        const { repo, ahead } = behindOrigin();
        // This fetch records `origin/main` at the newer commit. Origin is then served from a
        // folder that does not exist, so the next fetch fails and the recorded commit has to be
        // used.
        repos.git(repo, 'fetch', '-q', 'origin');
        hosts.serve('github.com', 'acme/app.git', path.join(repos.root, 'gone.git'));
        return { repo, expected: ahead };
      },
    ],
  ])('starts a new branch from %s', async (_name, setup) => {
    const { repo, expected } = setup();
    const folder = orchestrationWorktreeFolder(repo, 'a-1');
    expect(await make(repo)).toEqual({ success: true, worktreePath: folder });
    expect(branchOf(folder)).toBe('issue/A-1');
    // In the cases with an origin, local main is one commit behind, so a branch started from it
    // would fail here.
    expect(tip(folder)).toBe(expected);
  });

  it('fetches in batch mode, so an SSH login can never wait for a person', async () => {
    const { repo } = behindOrigin();
    await make(repo);
    // `git-upload-pack` is the command a fetch runs on the remote side, so counting it counts
    // fetches.
    const fetches = hosts.calls().filter((c) => c.command.startsWith('git-upload-pack'));
    expect(fetches).toHaveLength(1);
    expect(fetches[0].argv.join(' ')).toMatch(/-o BatchMode=yes -o ConnectTimeout=15/);
  });

  it('checks an existing branch out as it stands, keeping the commits made on it', async () => {
    const { repo } = behindOrigin();
    repos.git(repo, 'branch', 'issue/A-1');
    // The commit goes on the branch itself, which lacks origin's newer commit. Resetting the
    // branch to the base would lose `agent work`.
    repos.git(repo, 'checkout', '-q', 'issue/A-1');
    const own = repos.commit(repo, { 'mine.txt': 'agent work\n' }, 'agent work');
    // Git refuses to check out a branch in a second worktree while the first still has it, so the
    // main folder must leave it.
    repos.git(repo, 'checkout', '-q', 'main');
    const r = await make(repo);
    expect(r.success).toBe(true);
    expect(tip(r.worktreePath as string)).toBe(own);
  });

  it('reuses anything already at the folder without running git', async () => {
    // no repository here: any git command would fail
    const plain = path.join(repos.root, 'plain');
    // An empty folder is enough: its presence decides, not what it holds.
    fs.mkdirSync(orchestrationWorktreeFolder(plain, 'a-1'), { recursive: true });
    expect(await make(plain)).toEqual({ success: true, worktreePath: orchestrationWorktreeFolder(plain, 'a-1') });
  });

  // There is no remote and no local `develop`, so neither start point exists. The pattern accepts
  // two wordings of git's message.
  it("answers git's own text for a base branch that exists nowhere", async () => {
    const repo = repos.init('app');
    const r = await make(repo, 'develop');
    expect(r.success).toBe(false);
    expect(r.error).toMatch(/invalid reference: develop|not a valid/);
  });

  // These names would point to the parent folder, a nested folder or the worktrees folder itself,
  // not to a single folder inside it.
  it.each(['..', 'a/b', '.', ''])('refuses the worktree name %j and makes nothing', async (name) => {
    const repo = repos.init('app');
    const r = await make(repo, 'main', name);
    expect(r).toMatchObject({ success: false, error: expect.stringMatching(/Invalid worktree name/) });
    // No `.kesta` folder may appear, so the name has to be refused before anything is created. The
    // next check does the same for the folder above the repository.
    expect(fs.readdirSync(repo).sort()).toEqual(['.git', 'README.md']);
    expect(fs.readdirSync(repos.root).sort()).toEqual(['app']);
  });
});
