/*
 * Runs the removal in temporary git repositories, made anew for each test, and checks what is left
 * on disk and in git. It covers a full removal, a removal where the folder is already gone, and
 * names that are refused.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempRepos, type TempRepos } from '../../../../test/fakes/gitRepos.js';
import { dagRuntimeRemoveWorktree } from './removeNodeWorktree.js';

let repos: TempRepos;
let repo: string;
beforeEach(() => {
  repos = createTempRepos();
  repo = repos.init('app');
});
afterEach(() => repos.cleanup());

const folder = (name: string) => path.join(repo, '.kesta', 'worktrees', name);
/**
 * The format prints bare names, without the mark git puts before the checked-out branch, so the
 * lists compare exactly.
 */
const branches = () => repos.git(repo, 'branch', '--format=%(refname:short)').split('\n');

describe("removing a node's worktree", () => {
  it("deletes the folder, git's record of it and its branch", async () => {
    repos.git(repo, 'worktree', 'add', '-q', '-b', 'issue/A-1', folder('a-1'));
    expect(await dagRuntimeRemoveWorktree({ cwd: repo, worktreeName: 'a-1', branch: 'issue/A-1' })).toEqual({
      success: true,
    });
    expect(fs.existsSync(folder('a-1'))).toBe(false);
    expect(repos.git(repo, 'worktree', 'list')).not.toMatch(/a-1/);
    expect(branches()).toEqual(['main']);
  });

  it('still prunes and succeeds when the folder is gone and the branch cannot be deleted', async () => {
    // No folder exists, so the rm step is skipped. Git refuses to delete the checked-out main, and
    // that refusal must not reach the result.
    expect(await dagRuntimeRemoveWorktree({ cwd: repo, worktreeName: 'a-1', branch: 'main' })).toEqual({
      success: true,
    });
    expect(branches()).toEqual(['main']);
  });

  // Joined to the worktrees path, '' and '.' would name the worktrees folder itself and '..' its
  // parent.
  it.each(['..', 'a/b', '.', ''])('refuses the worktree name %j and removes nothing', async (name) => {
    fs.mkdirSync(path.join(repo, '.kesta', 'a', 'b'), { recursive: true });
    const r = await dagRuntimeRemoveWorktree({ cwd: path.join(repo, '.kesta', 'worktrees'), worktreeName: name });
    expect(r).toMatchObject({ success: false, error: expect.stringMatching(/Invalid worktree name/) });
    expect(fs.existsSync(path.join(repo, '.kesta', 'a', 'b'))).toBe(true);
    expect(fs.existsSync(path.join(repo, 'README.md'))).toBe(true);
  });
});
