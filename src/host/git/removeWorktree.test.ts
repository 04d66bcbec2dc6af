/*
 * Exercises `removeWorktree` on temporary repositories and checks both its answer and what is left
 * on disk and in git. Before each test a fresh `app` repository gets a bare `origin` holding
 * `main`, so "not on any remote" has something to be measured against. Tests then add worktrees
 * where the agents keep them, put them in some state, and call `remove`. Refusals are checked
 * twice over: the error must fit, and the files or branches at stake must still be there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempRepos, type TempRepos } from '../../../test/fakes/gitRepos.js';
import { removeWorktree } from './removeWorktree.js';

let repos: TempRepos;
let repo: string;

beforeEach(() => {
  repos = createTempRepos();
  const origin = repos.init('origin.git', { bare: true });
  repo = repos.init('app');
  repos.git(repo, 'remote', 'add', 'origin', origin);
  // The push creates `origin/main`. Without it the commits of `main` itself would count as being
  // on no remote, and an unforced removal of an untouched worktree would be refused.
  repos.git(repo, 'push', '-q', '-u', 'origin', 'main');
});
afterEach(() => repos.cleanup());

/** A linked worktree in an agent's folder on a new branch from main. */
function addWorktree(agentDir: '.mireldev' | '.claude', name: string, branch = `issue/${name}`) {
  // Must match the layout the removal searches: the agent's folder, then "worktrees", then the
  // name.
  const folder = path.join(repo, agentDir, 'worktrees', name);
  repos.git(repo, 'worktree', 'add', '-q', '-b', branch, folder, 'main');
  return folder;
}
/**
 * The exact comparisons with ['main'] need output without a trailing newline, which would add an
 * empty entry here.
 */
const branches = () => repos.git(repo, 'branch', '--format=%(refname:short)').split('\n');
const registered = () => repos.git(repo, 'worktree', 'list', '--porcelain');
/**
 * Leaving out `branch` keeps the branch, and leaving out `force` keeps the check for work that
 * would be lost.
 */
const remove = (worktreeName: string, extra: { branch?: string; force?: boolean } = {}) =>
  removeWorktree({ cwd: repo, worktreeName, ...extra });

describe('removing an agent worktree', () => {
  it('removes a clean worktree, its git record and its branch', async () => {
    const folder = addWorktree('.mireldev', 'w1');
    expect(await remove('w1', { branch: 'issue/w1' })).toEqual({ success: true });
    expect(fs.existsSync(folder)).toBe(false);
    expect(registered()).not.toContain(folder);
    expect(branches()).toEqual(['main']);
  });

  it('looks in .mireldev before .claude and removes only the first found', async () => {
    const mireldev = addWorktree('.mireldev', 'w1');
    // The second worktree needs a branch name of its own, since git will not create `issue/w1`
    // twice.
    const claude = addWorktree('.claude', 'w1', 'claude/w1');
    expect(await remove('w1')).toEqual({ success: true });
    expect(fs.existsSync(mireldev)).toBe(false);
    expect(fs.existsSync(claude)).toBe(true);
    // No branch was named in the request, so only the folder went.
    expect(branches()).toContain('issue/w1');
  });

  it('removes a Claude worktree', async () => {
    const folder = addWorktree('.claude', 'c1');
    expect(await remove('c1', { branch: 'issue/c1' })).toEqual({ success: true });
    expect(fs.existsSync(folder)).toBe(false);
  });

  it('deletes only the branch when the folder is already gone, and answers success when nothing was left', async () => {
    const folder = addWorktree('.mireldev', 'w1');
    // Deleting the folder by hand leaves git's record of the worktree behind. The prune has to
    // clear it before the branch is deleted, because git refuses to delete a branch it still
    // believes is checked out.
    fs.rmSync(folder, { recursive: true });
    expect(await remove('w1', { branch: 'issue/w1' })).toEqual({ success: true });
    expect(branches()).toEqual(['main']);
    expect(registered()).not.toContain(folder);
    // a stale link: nothing to remove is no failure
    expect(await remove('w1', { branch: 'issue/w1' })).toEqual({ success: true });
    // With neither folder nor branch there is nothing to check or delete, and only the prune runs.
    expect(await remove('w1')).toEqual({ success: true });
  });
});

describe('work that exists nowhere else', () => {
  // The rows keep the two losses apart: a new file adds no commit, and a commit leaves the folder
  // clean, so each pattern can only match its own check.
  it.each([
    [
      'uncommitted changes',
      (folder: string) => fs.writeFileSync(path.join(folder, 'notes.txt'), 'draft\n'),
      /it has uncommitted changes/,
    ],
    [
      'commits on no remote',
      (folder: string) => repos.commit(folder, { 'a.txt': 'a\n' }, 'local only'),
      /it has 1 commit not on any remote\./,
    ],
  ])('refuses a worktree with %s unless forced', async (_what, change, reason) => {
    const folder = addWorktree('.mireldev', 'w1');
    change(folder);
    const refused = await remove('w1', { branch: 'issue/w1' });
    // `losses` is present because every check could be made; if one fails, the refusal comes
    // without counts.
    expect(refused).toEqual({ success: false, error: expect.stringMatching(reason), losses: expect.any(Object) });
    expect(refused.error).toMatch(/Remove it with force to discard them\.$/);
    expect(fs.existsSync(folder)).toBe(true);
    expect(branches()).toContain('issue/w1');
    // The same request passes with force, which skips the loss check but not the checks of name,
    // branch and folder.
    expect(await remove('w1', { branch: 'issue/w1', force: true })).toEqual({ success: true });
    expect(fs.existsSync(folder)).toBe(false);
    expect(branches()).toEqual(['main']);
  });

  it('counts what a forced removal would discard: changed files, commits of HEAD and the branch, its stashes', async () => {
    const folder = addWorktree('.mireldev', 'w1');
    repos.commit(folder, { 'a.txt': 'a\n' }, 'one');
    repos.commit(folder, { 'b.txt': 'b\n' }, 'two');
    fs.writeFileSync(path.join(folder, 'a.txt'), 'stashed\n');
    // Stashes belong to the whole repository, so the count runs in the main checkout and picks
    // this one by its entry, "WIP on issue/w1: …". Stashing also restores `a.txt`, which the next
    // line edits again.
    repos.git(folder, 'stash', '-q');
    fs.writeFileSync(path.join(folder, 'a.txt'), 'edited\n');
    // Two files in a new folder make two changed files only because status lists untracked files
    // one by one; by default git would print the single line "new/".
    fs.mkdirSync(path.join(folder, 'new'));
    fs.writeFileSync(path.join(folder, 'new', 'one.txt'), '1');
    fs.writeFileSync(path.join(folder, 'new', 'two.txt'), '2');
    // ignored output is no work
    fs.writeFileSync(path.join(folder, '.gitignore'), 'dist/\n');
    repos.git(folder, 'add', '.gitignore');
    // Only `.gitignore` was staged, so the edit of `a.txt` and the files in `new` stay uncommitted
    // while this becomes the third commit.
    repos.git(folder, 'commit', '-q', '-m', 'ignore dist');
    fs.mkdirSync(path.join(folder, 'dist'));
    fs.writeFileSync(path.join(folder, 'dist', 'out.js'), 'built');
    // Changed files are `a.txt`, `new/one.txt` and `new/two.txt`; `dist/out.js` is ignored. The
    // commits are "one", "two" and "ignore dist", counted once although both HEAD and the branch
    // reach them.
    expect(await remove('w1', { branch: 'issue/w1' })).toEqual({
      success: false,
      error: expect.stringContaining(
        'it has uncommitted changes (3 changed files); it has 3 commits not on any remote',
      ),
      losses: { changedFiles: 3, unpushedCommits: 3, stashes: 1 },
    });
  });

  it('leaves out ignored files: a worktree with only build output is removed', async () => {
    const folder = addWorktree('.mireldev', 'w1');
    fs.writeFileSync(path.join(folder, '.gitignore'), 'dist/\n');
    repos.git(folder, 'add', '.gitignore');
    repos.git(folder, 'commit', '-q', '-m', 'ignore dist');
    // Puts the `.gitignore` commit on the remote, so the ignored output is the only thing left
    // that could stop the removal.
    repos.git(folder, 'push', '-q', 'origin', 'issue/w1');
    fs.mkdirSync(path.join(folder, 'dist'));
    fs.writeFileSync(path.join(folder, 'dist', 'out.js'), 'built');
    expect(await remove('w1', { branch: 'issue/w1' })).toEqual({ success: true });
    expect(fs.existsSync(folder)).toBe(false);
  });

  it.each([
    [
      'a full clone standing in the worktrees folder',
      (target: string) => repos.git(repos.root, 'clone', '-q', repo, target),
    ],
    [
      'a worktree of another repository',
      (target: string) => {
        // The target is a true worktree, but `other` lists it and `repo` does not, and only the
        // list of `repo` counts.
        const other = repos.init('other');
        repos.git(other, 'worktree', 'add', '-q', '-b', 'x', target);
      },
    ],
  ])('refuses, even with force, %s', async (_what, make) => {
    // A direct child of the worktrees folder passes the path check, so the refusal has to come
    // from git's list.
    const target = path.join(repo, '.claude', 'worktrees', 'w9');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    make(target);
    fs.writeFileSync(path.join(target, 'work.txt'), 'mine');
    expect(await remove('w9', { force: true })).toEqual({
      success: false,
      error: `Refusing to remove ${target}: it is not a git worktree of ${repo}`,
    });
    expect(fs.readFileSync(path.join(target, 'work.txt'), 'utf8')).toBe('mine');
  });

  it('refuses, even with force, a worktrees folder that is a link to elsewhere holding a clone', async () => {
    const elsewhere = path.join(repos.root, 'elsewhere');
    fs.mkdirSync(elsewhere);
    repos.git(repos.root, 'clone', '-q', repo, path.join(elsewhere, 'w9'));
    fs.mkdirSync(path.join(repo, '.mireldev'), { recursive: true });
    // Here the worktrees folder itself is the link, so it and `w9` both resolve under `elsewhere`
    // and the inside check passes. Git's list is what stops the removal.
    fs.symlinkSync(elsewhere, path.join(repo, '.mireldev', 'worktrees'));
    expect(await remove('w9', { force: true })).toMatchObject({ success: false });
    expect(fs.existsSync(path.join(elsewhere, 'w9', '.git'))).toBe(true);
  });

  it('removes a worktree whose commits are pushed', async () => {
    const folder = addWorktree('.mireldev', 'w1');
    repos.commit(folder, { 'a.txt': 'a\n' }, 'pushed');
    // Updates `origin/issue/w1`, which now reaches the commit, so the count of commits on no
    // remote is 0.
    repos.git(folder, 'push', '-q', 'origin', 'issue/w1');
    expect(await remove('w1', { branch: 'issue/w1' })).toEqual({ success: true });
  });

  it('refuses to delete a branch with unpushed commits even when its folder is gone', async () => {
    const folder = addWorktree('.mireldev', 'w1');
    repos.commit(folder, { 'a.txt': 'a\n' }, 'local only');
    // With no folder to ask, the loss check counts from the branch ref in the main checkout, and
    // the message names the branch instead of "it".
    fs.rmSync(folder, { recursive: true });
    expect(await remove('w1', { branch: 'issue/w1' })).toMatchObject({
      success: false,
      error: expect.stringContaining('branch issue/w1 has 1 commit not on any remote'),
    });
    expect(branches()).toContain('issue/w1');
  });

  it('refuses a folder that is no worktree of its own, whose files git cannot vouch for', async () => {
    const folder = path.join(repo, '.mireldev', 'worktrees', 'stray');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'keep.txt'), 'mine');
    // No force is given, yet the refusal comes from git's list, which is consulted before the loss
    // check.
    expect(await remove('stray')).toMatchObject({
      success: false,
      error: expect.stringContaining('is not a git worktree'),
    });
    expect(fs.existsSync(path.join(folder, 'keep.txt'))).toBe(true);
  });
});

describe('names that could reach outside the worktrees folder', () => {
  // "." and ".." consist of allowed characters and are excluded by name. "w1\n" fails because "$"
  // without the m flag matches only at the very end of the text.
  it.each(['..', '.', '../app', 'a/b', 'w1/..', '', 'a b', 'w1\n'])('refuses the worktree name %j', async (name) => {
    // Gives "w1/.." a real folder to pass through, so an unchecked name would reach the worktrees
    // folder itself.
    addWorktree('.mireldev', 'w1');
    const result = await remove(name, { force: true });
    expect(result).toEqual({ success: false, error: expect.stringContaining('Invalid worktree name') });
    expect(fs.existsSync(path.join(repo, '.mireldev', 'worktrees', 'w1'))).toBe(true);
    expect(fs.existsSync(path.join(repo, 'README.md'))).toBe(true);
  });

  it('refuses a worktree entry that links to a folder elsewhere', async () => {
    const outside = path.join(repos.root, 'precious');
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(outside, 'data.txt'), 'keep');
    fs.mkdirSync(path.join(repo, '.mireldev', 'worktrees'), { recursive: true });
    // Unlike a linked worktrees folder, a linked entry resolves outside its parent, so it is
    // refused before git is asked.
    fs.symlinkSync(outside, path.join(repo, '.mireldev', 'worktrees', 'evil'));
    expect(await remove('evil', { force: true })).toEqual({
      success: false,
      error: expect.stringContaining('outside'),
    });
    expect(fs.readFileSync(path.join(outside, 'data.txt'), 'utf8')).toBe('keep');
  });

  // "-D" is turned down before git sees it, "a..b" breaks git's naming rules, and "@{-1}" can only
  // expand to another name or fail.
  it.each(['-D', 'a..b', '@{-1}'])('refuses the branch name %j before removing anything', async (branch) => {
    const folder = addWorktree('.mireldev', 'w1');
    expect(await remove('w1', { branch })).toEqual({
      success: false,
      error: expect.stringContaining('Invalid branch name'),
    });
    // The branch is checked before the folder is even looked up, so a bad name cannot leave a
    // half-done removal.
    expect(fs.existsSync(folder)).toBe(true);
  });

  it('refuses a relative repository folder', async () => {
    // Calls the function directly because `remove` fills in the absolute path of `repo`.
    expect(await removeWorktree({ cwd: 'app', worktreeName: 'w1' })).toEqual({
      success: false,
      error: 'cwd must be an absolute path: app',
    });
  });
});
