import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempRepos, type TempRepos } from '../../../test/fakes/gitRepos.js';
import { ensureOrchestrationWorktree, orchestrationWorktreeFolder } from './orchestrationWorktree.js';

let repos: TempRepos;
beforeEach(() => {
  repos = createTempRepos();
});
afterEach(() => repos.cleanup());

const branchOf = (folder: string) => repos.git(folder, 'rev-parse', '--abbrev-ref', 'HEAD');

describe('the worktree of a queued ticket', () => {
  it('is made from HEAD on a branch of the worktree name, then found as it is', async () => {
    const repo = repos.init('app');
    const request = { cwd: repo, worktreeName: 'WEB-1-fix-0123abcd' };
    expect(await ensureOrchestrationWorktree(request)).toEqual({ success: true });
    const folder = orchestrationWorktreeFolder(repo, request.worktreeName);
    expect(branchOf(folder)).toBe('WEB-1-fix-0123abcd');
    expect(await ensureOrchestrationWorktree(request)).toEqual({ success: true });
  });

  it('checks out an existing branch named by the launch', async () => {
    const repo = repos.init('app');
    repos.git(repo, 'branch', 'issue/WEB-2');
    expect(await ensureOrchestrationWorktree({ cwd: repo, worktreeName: 'w2', branchName: 'issue/WEB-2' })).toEqual({
      success: true,
    });
    expect(branchOf(orchestrationWorktreeFolder(repo, 'w2'))).toBe('issue/WEB-2');
  });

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
