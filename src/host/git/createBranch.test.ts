/*
 * Exercises createBranch on a new repository with main checked out. Without a base the new or
 * existing branch ends up checked out; with one, the branch is only created and main stays checked
 * out. Where nothing may change, the tests compare the full for-each-ref listing before and after
 * the call, which would reveal a ref that was added, moved or removed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempRepos, type TempRepos } from '../../../test/fakes/gitRepos.js';
import { createBranch } from './createBranch.js';

let repos: TempRepos;
let repo: string;
beforeEach(() => {
  repos = createTempRepos();
  repo = repos.init('app');
});
afterEach(() => repos.cleanup());

const current = () => repos.git(repo, 'rev-parse', '--abbrev-ref', 'HEAD');
const tip = (ref: string) => repos.git(repo, 'rev-parse', ref);

describe('a branch without a base', () => {
  it('is created and checked out', async () => {
    expect(await createBranch({ cwd: repo, branchName: 'issue/KES-1' })).toEqual({ success: true });
    expect(current()).toBe('issue/KES-1');
  });

  it('that exists is switched to, even when a file of that name exists', async () => {
    // Made before the file is committed, so "docs" is a file on main but not on the branch of that
    // name.
    repos.git(repo, 'branch', 'docs');
    repos.commit(repo, { docs: 'tracked\n' }, 'a file named docs');
    // Switching would have to delete this edited file, so git refuses. Had "docs" been read as a
    // path, checkout would have overwritten the edit instead.
    fs.writeFileSync(path.join(repo, 'docs'), 'edited\n');
    // Both attempts fail here, and the answer carries the message of the first one, checkout -b.
    expect(await createBranch({ cwd: repo, branchName: 'docs' })).toEqual({
      success: false,
      error: expect.stringContaining('already exists'),
    });
    expect(fs.readFileSync(path.join(repo, 'docs'), 'utf8')).toBe('edited\n');
    fs.rmSync(path.join(repo, 'docs'));
    // Brings back the committed file, so nothing stands in the way of the switch any more.
    repos.git(repo, 'checkout', '-q', '--', 'docs');
    expect(await createBranch({ cwd: repo, branchName: 'docs' })).toEqual({ success: true });
    expect(current()).toBe('docs');
  });
});

describe('a branch from a base', () => {
  it('is created at the base and leaves the checkout alone', async () => {
    // Noted before the next commit, so that release and main differ and the test can tell which
    // one the new branch started from.
    const base = tip('HEAD');
    repos.commit(repo, { 'b.txt': 'b\n' }, 'later');
    repos.git(repo, 'branch', 'release', base);
    expect(await createBranch({ cwd: repo, branchName: 'issue/KES-2', baseBranch: 'release' })).toEqual({
      success: true,
    });
    expect(tip('issue/KES-2')).toBe(base);
    expect(current()).toBe('main');
  });

  it('takes HEAD as a base and still leaves the checkout alone', async () => {
    expect(await createBranch({ cwd: repo, branchName: 'feat/x', baseBranch: 'HEAD' })).toEqual({ success: true });
    expect(tip('feat/x')).toBe(tip('HEAD'));
    expect(current()).toBe('main');
  });

  it('keeps a branch that exists already and answers success, so a retried start goes on', async () => {
    repos.git(repo, 'branch', 'issue/KES-4');
    // Moves main past the existing branch; creating it anew from main would change its tip and
    // show in the listing.
    repos.commit(repo, { 'c.txt': 'c\n' }, 'later');
    const before = repos.git(repo, 'for-each-ref');
    expect(await createBranch({ cwd: repo, branchName: 'issue/KES-4', baseBranch: 'main' })).toEqual({
      success: true,
    });
    expect(repos.git(repo, 'for-each-ref')).toBe(before);
  });

  // Either wording of git's refusal is accepted.
  it.each([['a base that does not exist', 'issue/KES-3', 'nope', /not a valid object name|not a commit/]])(
    'reports git refusing %s',
    async (_what, branchName, baseBranch, error) => {
      const before = repos.git(repo, 'for-each-ref');
      const result = await createBranch({ cwd: repo, branchName, baseBranch });
      expect(result).toEqual({ success: false, error: expect.stringMatching(error) });
      expect(repos.git(repo, 'for-each-ref')).toBe(before);
    },
  );
});

describe('refused requests', () => {
  // "--force" and "-f" would read as options, and "@{-1}" is git's shorthand for the previously
  // checked-out branch, not a name.
  it.each([
    [{ branchName: '--force' }, 'Invalid branch name: "--force"'],
    [{ branchName: 'a..b' }, 'Invalid branch name: "a..b"'],
    [{ branchName: '' }, 'A branch name is required'],
    [{ branchName: 'ok', baseBranch: '-f' }, 'Invalid base branch name: "-f"'],
    [{ branchName: 'ok', baseBranch: '@{-1}' }, 'Invalid base branch name: "@{-1}"'],
  ])('%j answers %j and changes nothing', async (request, error) => {
    const before = repos.git(repo, 'for-each-ref');
    expect(await createBranch({ cwd: repo, ...request })).toEqual({ success: false, error });
    expect(repos.git(repo, 'for-each-ref')).toBe(before);
    expect(current()).toBe('main');
  });

  it('reports a folder git cannot run in', async () => {
    // A missing folder comes back as an ordinary failed result, not as a rejected promise.
    const result = await createBranch({ cwd: path.join(repos.root, 'missing'), branchName: 'x' });
    expect(result).toEqual({ success: false, error: expect.stringContaining('ENOENT') });
  });
});
