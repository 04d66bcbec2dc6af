/*
 * Exercises branchAndFetch, fetchRepo and gitFolderOf on git repositories in a temporary folder.
 * Each test starts with a new upstream and a clone of it, so fetches go to a local path unless the
 * test points origin elsewhere. Reported fetch times are compared with the modification time of
 * FETCH_HEAD on disk, not with the clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeGitHosts } from '../../../test/fakes/gitHosts.js';
import { createTempRepos, type TempRepos } from '../../../test/fakes/gitRepos.js';
import { createFakeBin } from '../../../test/kit/fakeExecutables.js';
import { branchAndFetch, fetchRepo } from './branchAndFetch.js';
import { gitFolderOf } from './lastFetch.js';

let repos: TempRepos;
let clone: string;
beforeEach(() => {
  repos = createTempRepos();
  const upstream = repos.init('upstream');
  repos.git(repos.root, 'clone', '-q', upstream, 'clone');
  clone = path.join(repos.root, 'clone');
});
afterEach(() => repos.cleanup());

describe('branch and last fetch', () => {
  it('has no fetch time before the first fetch, and the FETCH_HEAD time after it', async () => {
    // Forced, so the test starts from "never fetched" whether or not cloning left a FETCH_HEAD
    // behind.
    fs.rmSync(path.join(clone, '.git', 'FETCH_HEAD'), { force: true });
    expect(await branchAndFetch({ cwd: clone })).toEqual({ success: true, branch: 'main' });
    const fetched = await fetchRepo({ cwd: clone });
    const fetchHead = fs.statSync(path.join(clone, '.git', 'FETCH_HEAD')).mtimeMs;
    expect(fetched).toEqual({ success: true, lastFetchMs: fetchHead });
    expect(await branchAndFetch({ cwd: clone })).toEqual({ success: true, branch: 'main', lastFetchMs: fetchHead });
  });

  it("reads a linked worktree's FETCH_HEAD from the folder its .git file names", async () => {
    const wt = path.join(repos.root, 'wt');
    // With --detach no branch is checked out, which is why the branch reads "HEAD" below.
    repos.git(clone, 'worktree', 'add', '-q', '--detach', wt);
    const gitFolder = gitFolderOf(wt)!;
    // Git keeps a linked worktree's own HEAD and FETCH_HEAD here; the .git in the worktree is a
    // file pointing to it.
    expect(gitFolder).toBe(path.join(clone, '.git', 'worktrees', 'wt'));
    const fetched = await fetchRepo({ cwd: wt });
    expect(fetched).toEqual({ success: true, lastFetchMs: fs.statSync(path.join(gitFolder, 'FETCH_HEAD')).mtimeMs });
    expect(await branchAndFetch({ cwd: wt })).toMatchObject({ success: true, branch: 'HEAD' });
  });

  it('takes a relative gitdir relative to the folder', () => {
    const sub = path.join(repos.root, 'sub');
    fs.mkdirSync(sub);
    // Taken from sub this is the clone's .git; taken from the process's working directory it would
    // lead elsewhere.
    fs.writeFileSync(path.join(sub, '.git'), 'gitdir: ../clone/.git\n');
    expect(gitFolderOf(sub)).toBe(path.join(clone, '.git'));
  });

  it("answers git's error outside a repository, and a fetch that fails", async () => {
    expect(await branchAndFetch({ cwd: repos.root })).toEqual({
      success: false,
      error: expect.stringContaining('not a git repository'),
    });
    repos.git(clone, 'remote', 'set-url', 'origin', path.join(repos.root, 'nowhere'));
    expect(await fetchRepo({ cwd: clone })).toEqual({ success: false, error: expect.stringContaining('nowhere') });
  });

  it('ends a fetch from a remote that never answers at its time limit', async () => {
    const bin = createFakeBin();
    bin.install();
    try {
      // The host stalls for 20 seconds against a limit of 500 ms, so an early answer can only come
      // from the limit.
      installFakeGitHosts(bin).hang('harbrook.org', 'acme/app.git', 20_000);
      repos.git(clone, 'remote', 'set-url', 'origin', 'git@harbrook.org:acme/app.git');
      expect(await fetchRepo({ cwd: clone }, 500)).toEqual({
        success: false,
        error: 'git fetch timed out after 500ms',
      });
    } finally {
      bin.restore();
    }
  });
});
