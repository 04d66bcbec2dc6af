/*
 * Builds real repositories whose branches stand in known positions and compares the reported
 * counts with numbers worked out by hand. The cases cover a default branch found locally, one
 * taken from origin, and one that does not exist at all. The last test passes unusable input and
 * expects a full answer all the same. Repositories are created before each test and cleaned up
 * after it.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempRepos, type TempRepos } from '../../../test/fakes/gitRepos.js';
import { worktreeStatuses } from './worktreeStatuses.js';

let repos: TempRepos;
beforeEach(() => {
  repos = createTempRepos();
});
afterEach(() => repos.cleanup());

/**
 * Adds a worktree on a new branch called name, starting at base, and returns its folder. With the
 * default base the branch starts where the main checkout stands at that moment, so the order of
 * calls in a test decides the counts.
 */
function worktree(repo: string, name: string, base = 'HEAD') {
  const folder = path.join(repo, '.mireldev', 'worktrees', name);
  repos.git(repo, 'worktree', 'add', '-q', '-b', name, folder, base);
  return folder;
}

describe('worktree standing against the default branch', () => {
  it('counts ahead and behind, and tells merged branches', async () => {
    const repo = repos.init('app');
    const ahead = worktree(repo, 'ahead');
    repos.commit(ahead, { 'a.txt': '1' }, 'a1');
    repos.commit(ahead, { 'a.txt': '2' }, 'a2');
    const fresh = worktree(repo, 'fresh');
    const behind = worktree(repo, 'behind');
    repos.commit(repo, { 'm.txt': 'main moved' }, 'm1');
    // Starts at "behind", which still lacks m1, so the merge below cannot be a fast-forward and
    // makes a merge commit.
    const both = worktree(repo, 'both', 'behind');
    repos.commit(both, { 'b.txt': 'b' }, 'b1');
    // main is now three commits past the start: m1, b1 and the merge commit. "ahead", "fresh" and
    // "behind" lack all three; "both" already holds b1 and lacks two.
    repos.git(repo, 'merge', '-q', '--no-edit', 'both');
    const detached = path.join(repo, '.claude', 'worktrees', 'det');
    repos.git(repo, 'worktree', 'add', '-q', '--detach', detached);

    const result = await worktreeStatuses({
      cwd: repo,
      worktrees: [
        { path: repo, branch: 'main' },
        { path: ahead, branch: 'ahead' },
        { path: fresh, branch: ' fresh ' },
        { path: behind, branch: 'behind' },
        { path: both, branch: 'both' },
        { path: detached, branch: '(detached HEAD)' },
        { path: repo, branch: '-x' },
      ],
    });
    expect(result.defaultBranch).toBe('main');
    // The repository's path was sent twice, as "main" and as "-x". Statuses are keyed by path, so
    // the later one fills the entry, and neither has anything to report.
    expect(result.statuses).toEqual({
      [repo]: { ahead: 0, behind: 0, merged: false },
      [ahead]: { ahead: 2, behind: 3, merged: false },
      [fresh]: { ahead: 0, behind: 3, merged: true },
      [behind]: { ahead: 0, behind: 3, merged: true },
      [both]: { ahead: 0, behind: 2, merged: true },
      [detached]: { ahead: 0, behind: 0, merged: false },
    });
  });

  it.each([
    ['only master', 'master', 'master'],
    ['neither main nor master', 'trunk', 'main'],
  ])('uses the right default in a repository with %s', async (_what, branch, expected) => {
    const repo = repos.init('app', { branch });
    const wt = worktree(repo, 'w1');
    repos.commit(wt, { 'a.txt': '1' }, 'a1');
    const result = await worktreeStatuses({ cwd: repo, worktrees: [{ path: wt, branch: 'w1' }] });
    expect(result.defaultBranch).toBe(expected);
    // With master the new commit counts as one ahead. With trunk the default falls back to "main",
    // a branch that does not exist here, so git's comparisons fail and everything stays at zero
    // and not merged.
    expect(result.statuses[wt]).toEqual(
      expected === 'master' ? { ahead: 1, behind: 0, merged: false } : { ahead: 0, behind: 0, merged: false },
    );
  });

  it("follows origin's HEAD in a clone", async () => {
    const upstream = repos.init('upstream', { branch: 'develop' });
    // Cloning sets origin/HEAD to the upstream's current branch, develop, and checks out a local
    // develop to compare with.
    repos.git(repos.root, 'clone', '-q', upstream, 'clone');
    const clone = path.join(repos.root, 'clone');
    const wt = worktree(clone, 'w1');
    const result = await worktreeStatuses({ cwd: clone, worktrees: [{ path: wt, branch: 'w1' }] });
    // merged is true for a branch without commits of its own, because git counts a commit as its
    // own ancestor.
    expect(result).toEqual({
      success: true,
      defaultBranch: 'develop',
      statuses: { [wt]: { ahead: 0, behind: 0, merged: true } },
    });
  });

  it('never fails, whatever it is given', async () => {
    // The missing folder leads to the fallback "main", null is dropped from the list, and the
    // relative path gets an empty status without git being asked. The computed key in the expected
    // object makes "__proto__" an own property there too.
    expect(
      await worktreeStatuses({
        cwd: path.join(repos.root, 'missing'),
        worktrees: [{ path: '__proto__', branch: 'x' }, null],
      }),
    ).toEqual({
      success: true,
      defaultBranch: 'main',
      statuses: { ['__proto__']: { ahead: 0, behind: 0, merged: false } },
    });
  });
});
