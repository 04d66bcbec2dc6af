/*
 * Checks the worktree listing against real git repositories made in a temporary root, and the
 * porcelain parser against a hand-written text. Each test gets its own repositories, removed again
 * afterwards. Expected modification times are read from the same folders with statSync, so the
 * tests hold no fixed times.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempRepos, type TempRepos } from '../../../test/fakes/gitRepos.js';
import { listWorktrees, parseWorktreePorcelain } from './worktreeList.js';

let repos: TempRepos;
beforeEach(() => {
  repos = createTempRepos();
});
afterEach(() => repos.cleanup());

describe('listing worktrees', () => {
  it('lists the main checkout first, linked, detached and gone worktrees', async () => {
    const repo = repos.init('app');
    const linked = path.join(repo, '.mireldev', 'worktrees', 'w1');
    const detached = path.join(repo, '.claude', 'worktrees', 'd1');
    const gone = path.join(repos.root, 'gone');
    repos.git(repo, 'worktree', 'add', '-q', '-b', 'issue/w1', linked);
    repos.git(repo, 'worktree', 'add', '-q', '--detach', detached);
    repos.git(repo, 'worktree', 'add', '-q', '-b', 'gone', gone);
    // The folder is deleted behind git's back, so git still has its record and goes on listing it.
    // That gives an entry with a path and a branch but no mtimeMs.
    fs.rmSync(gone, { recursive: true });

    const result = await listWorktrees({ cwd: repo });
    expect(result.success).toBe(true);
    // git puts the main checkout first, so its position is checked here, while the linked
    // worktrees are sorted by path before they are compared.
    const [main, ...linkedOnes] = result.worktrees!;
    expect(main).toEqual({ path: repo, branch: 'main', name: 'app', mtimeMs: fs.statSync(repo).mtimeMs });
    // git lists linked worktrees in the order it reads its records.
    expect(linkedOnes.sort((a, b) => (a.path < b.path ? -1 : 1))).toEqual([
      { path: detached, branch: '(detached HEAD)', name: 'd1', mtimeMs: fs.statSync(detached).mtimeMs },
      { path: linked, branch: 'issue/w1', name: 'w1', mtimeMs: fs.statSync(linked).mtimeMs },
      { path: gone, branch: 'gone', name: 'gone' },
    ]);
  });

  it('gives a bare repository an empty branch', async () => {
    const bare = repos.init('bare.git', { bare: true });
    expect(await listWorktrees({ cwd: bare })).toEqual({
      success: true,
      worktrees: [{ path: bare, branch: '', name: 'bare.git', mtimeMs: fs.statSync(bare).mtimeMs }],
    });
  });

  it("answers git's error for a folder that is no repository", async () => {
    // The temporary root holds the repositories but is none itself, so git exits with an error and
    // its own text is expected in the answer.
    expect(await listWorktrees({ cwd: repos.root })).toEqual({
      success: false,
      error: expect.stringContaining('not a git repository'),
    });
  });

  it('skips blocks without a path, and a later line wins', () => {
    // The first block has no worktree line and is dropped. In the second, "detached" comes after
    // the branch line and replaces "x". The extra newline before "/b" ends up at the start of its
    // block and is trimmed away; "bare" matches no case, so that branch stays empty.
    const out = 'HEAD abc\nbranch refs/heads/x\n\nworktree /a\nbranch refs/heads/x\ndetached\n\n\nworktree /b\nbare\n';
    expect(parseWorktreePorcelain(out)).toEqual([
      { path: '/a', branch: '(detached HEAD)' },
      { path: '/b', branch: '' },
    ]);
  });
});
