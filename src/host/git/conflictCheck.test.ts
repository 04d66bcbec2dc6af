/*
 * Exercises checkPRConflict against a bare server repository reached through fake SSH hosts. One
 * group of tests finds a local clone by its origin; others pass no codebase paths, which forces
 * the temporary clone. TMPDIR points at a folder of the test's own, so listing it shows whether a
 * temporary clone was left behind. The recorded host calls show which host was contacted, or that
 * a refused request contacted none.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeGitHosts, installFakeGitHosts } from '../../../test/fakes/gitHosts.js';
import { createTempRepos, type TempRepos } from '../../../test/fakes/gitRepos.js';
import { createFakeBin, type FakeBin } from '../../../test/kit/fakeExecutables.js';
import { checkPRConflict } from './conflictCheck.js';

let repos: TempRepos;
let bin: FakeBin;
let hosts: FakeGitHosts;
let server: string;
let tmp: string;
/**
 * Read once at load, before any test changes the variable.
 */
const savedTmp = process.env.TMPDIR;

/** A server repository whose branch "clean" merges into main and whose branch "clash" does not. */
beforeEach(() => {
  repos = createTempRepos();
  bin = createFakeBin();
  bin.install();
  hosts = installFakeGitHosts(bin);
  tmp = path.join(repos.root, 'tmp');
  fs.mkdirSync(tmp);
  // os.tmpdir() reads TMPDIR on each call, so the code under test puts its temporary clones here.
  process.env.TMPDIR = tmp;
  const work = repos.init('work');
  repos.commit(work, { 'app.txt': 'one\ntwo\nthree\n' }, 'base');
  // Both branches start at "base", before main moves on, which makes that commit the merge base of
  // each pair.
  repos.git(work, 'branch', 'clean');
  repos.git(work, 'branch', 'clash');
  repos.commit(work, { 'app.txt': 'one\nTWO on main\nthree\n' }, 'main edits line two');
  repos.git(work, 'checkout', '-q', 'clean');
  // Touches a file main never changed, so the merge is clean.
  repos.commit(work, { 'other.txt': 'new\n' }, 'clean change');
  repos.git(work, 'checkout', '-q', 'clash');
  // Changes the line main also changed, to different text, so the merge conflicts.
  repos.commit(work, { 'app.txt': 'one\n2 on clash\nthree\n' }, 'clash edits line two');
  server = repos.init('server.git', { bare: true });
  repos.git(work, 'push', '-q', server, 'main', 'clean', 'clash');
  // Lets the server honour the --filter=blob:none of the temporary clone.
  repos.git(server, 'config', 'uploadpack.allowFilter', 'true');
  hosts.serve('harbrook.org', 'acme/app.git', server);
  hosts.serve('github.com', 'acme/app.git', server);
});
afterEach(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so one that was
  // unset has to be deleted.
  if (savedTmp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = savedTmp;
  bin.restore();
  repos.cleanup();
});

/**
 * The extra fields are spread last and loosely typed, so a test can replace a valid field with a
 * malformed one.
 */
const check = (sourceBranch: string, extra: Record<string, unknown> = {}) =>
  checkPRConflict({ repoFullName: 'acme/app', sourceBranch, destBranch: 'main', prId: 7, codebasePaths: [], ...extra });

/**
 * Clones by path and only then sets the SSH origin, so this setup does not show up in
 * hosts.calls().
 */
function localClone(name: string, origin: string) {
  repos.git(repos.root, 'clone', '-q', server, name);
  const clone = path.join(repos.root, name);
  repos.git(clone, 'remote', 'set-url', 'origin', origin);
  return clone;
}

describe('in a local clone', () => {
  it.each([
    ['Harbrook SSH', 'git@harbrook.org:acme/app.git', 'harbrook.org'],
    ['GitHub SSH', 'git@github.com:acme/app.git', 'github.com'],
  ])('finds the clone by its %s origin and tells a conflict from a clean merge', async (_form, origin, host) => {
    const other = localClone('other', 'git@harbrook.org:acme/other.git');
    const clone = localClone('clone', origin);
    // A missing folder and a clone of another repository come first; the search has to pass over
    // both.
    const codebasePaths = [path.join(repos.root, 'missing'), other, clone];
    expect(await check('clash', { codebasePaths })).toEqual({ success: true, hasConflict: true });
    // The id is text here and a number above; both are accepted, and each gets its own pair of
    // refs.
    expect(await check('clean', { codebasePaths, prId: '8' })).toEqual({ success: true, hasConflict: false });
    expect(repos.git(clone, 'rev-parse', 'refs/kesta/pr/7/src')).toBe(repos.git(server, 'rev-parse', 'clash'));
    expect(repos.git(clone, 'rev-parse', 'refs/kesta/pr/8/dst')).toBe(repos.git(server, 'rev-parse', 'main'));
    // The test only adds refs and objects to the user's clone; the working tree and index stay
    // untouched.
    expect(repos.git(clone, 'status', '--porcelain')).toBe('');
    // The set folds repeated calls together: it checks which host and command were used, not how
    // often.
    expect(new Set(hosts.calls().map((c) => `${c.host} ${c.command}`))).toEqual(
      new Set([`${host} git-upload-pack 'acme/app.git'`]),
    );
    expect(fs.readdirSync(tmp)).toEqual([]);
  });
});

describe('a remote that never answers', () => {
  it('ends the fetch of a local clone at its time limit, ssh included', async () => {
    const clone = localClone('clone', 'git@harbrook.org:acme/app.git');
    hosts.hang('harbrook.org', 'acme/app.git', 20_000);
    const result = await checkPRConflict(
      { repoFullName: 'acme/app', sourceBranch: 'clean', destBranch: 'main', prId: 7, codebasePaths: [clone] },
      { fetchTimeoutMs: 500 },
    );
    expect(result).toEqual({ success: false, error: 'git fetch timed out after 500ms' });
  });
});

describe('in a temporary clone', () => {
  it('clones over SSH that never prompts, tests, and removes the clone', async () => {
    expect(await check('clash')).toEqual({ success: true, hasConflict: true });
    expect(await check('clean')).toEqual({ success: true, hasConflict: false });
    const clone = hosts.calls()[0];
    expect(clone).toMatchObject({ host: 'harbrook.org', command: "git-upload-pack 'acme/app.git'" });
    // BatchMode makes ssh fail instead of asking for a password, and accept-new takes an unknown
    // host key without asking but still refuses a changed one.
    expect(clone.argv).toEqual(expect.arrayContaining(['BatchMode=yes', 'StrictHostKeyChecking=accept-new']));
    expect(fs.readdirSync(tmp)).toEqual([]);
  });

  it('removes the clone when the fetch fails', async () => {
    // The name is well formed and the clone succeeds, so the failure comes from the fetch, after
    // the temporary folder has been filled.
    const result = await check('no-such-branch');
    expect(result).toEqual({
      success: false,
      error: expect.stringMatching(/^git fetch exited 128: .*no-such-branch/s),
    });
    expect(fs.readdirSync(tmp)).toEqual([]);
  });

  it('reports a clone that fails', async () => {
    // No repository is served under this name, so the clone itself fails and its error carries the
    // "No local clone" prefix.
    const result = await check('clean', { repoFullName: 'acme/unknown' });
    expect(result).toEqual({
      success: false,
      error: expect.stringMatching(/^No local clone and temp clone failed: git exited 128: .*Repository not found/s),
    });
    expect(fs.readdirSync(tmp)).toEqual([]);
  });

  it('kills a clone that outlives its time limit, ssh included', async () => {
    // Here the clone is the first contact with the host, so its own limit applies and not the one
    // for fetches.
    hosts.hang('harbrook.org', 'acme/app.git', 20_000);
    const result = await checkPRConflict(
      { repoFullName: 'acme/app', sourceBranch: 'clean', destBranch: 'main', prId: 7, codebasePaths: [] },
      { cloneTimeoutMs: 500 },
    );
    expect(result).toEqual({
      success: false,
      error: 'No local clone and temp clone failed: git timed out after 500ms',
    });
    expect(fs.readdirSync(tmp)).toEqual([]);
  });
});

describe('refused requests', () => {
  it.each([
    [{ repoFullName: '../etc' }, 'Invalid repository name "../etc": expected "<workspace>/<repo>"'],
    [{ repoFullName: 'acme/../x' }, 'Invalid repository name "acme/../x": expected "<workspace>/<repo>"'],
    [{ sourceBranch: '--upload-pack=touch x' }, 'Invalid source branch name: "--upload-pack=touch x"'],
    [{ destBranch: 'a:b' }, 'Invalid destination branch name: "a:b"'],
    [{ prId: '1/../2' }, 'Invalid pull request id: "1/../2"'],
  ])('%j answers %j and runs nothing', async (request, error) => {
    expect(await check('clean', request)).toEqual({ success: false, error });
    // Validation comes before any clone is looked up or made, so no host hears of a refused
    // request.
    expect(hosts.calls()).toEqual([]);
  });
});
