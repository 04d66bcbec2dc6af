/*
 * Runs the upstream merge against real temporary git repositories, so the outcomes depend on git's
 * own octopus behaviour rather than on a fake. Each test cuts branches from main, checks out a
 * node branch and merges into it, then inspects both the returned result and the files left
 * behind. The cases cover clean merges, conflicts that leave markers, and the one-by-one fallback
 * that needs at least three branches.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempRepos, type TempRepos } from '../../../../test/fakes/gitRepos.js';
import { dagRuntimeOctopusMerge } from './octopusMerge.js';

let repos: TempRepos;
let repo: string;
/**
 * Seven lines, of which the tests change only the sixth. Six stay equal, so git still recognises
 * g.txt as a renamed f.txt after an edit.
 */
const LINES = 'one\ntwo\nthree\nfour\nfive\nsix\nseven\n';

beforeEach(() => {
  repos = createTempRepos();
  repo = repos.init('app');
  // merge commits are made by the code under test, which passes no identity of its own
  repos.git(repo, 'config', 'user.name', 'Kesta Test');
  repos.git(repo, 'config', 'user.email', 'test@kesta.invalid');
  repos.commit(repo, { 'f.txt': LINES }, 'base');
});
afterEach(() => repos.cleanup());

/** A branch off main with these changes. */
function branch(name: string, change: (r: string) => void) {
  // Each branch starts from main and the helper goes back there afterwards, so no test branch
  // contains another.
  repos.git(repo, 'checkout', '-q', '-b', name, 'main');
  change(repo);
  repos.git(repo, 'add', '-A');
  repos.git(repo, 'commit', '-q', '-m', name);
  repos.git(repo, 'checkout', '-q', 'main');
}
const write = (file: string, text: string) => (r: string) => fs.writeFileSync(path.join(r, file), text);
const editSix = (to: string, file = 'f.txt') => write(file, LINES.replace('six', to));
/**
 * An empty text renames only; any other also replaces the sixth line in the renamed file.
 */
const renameAnd = (to: string) => (r: string) => {
  repos.git(r, 'mv', 'f.txt', 'g.txt');
  if (to) editSix(to, 'g.txt')(r);
};
const read = (file: string) =>
  fs.existsSync(path.join(repo, file)) ? fs.readFileSync(path.join(repo, file), 'utf8') : null;

/** The node's own branch, checked out where the merge runs. */
function node(change?: (r: string) => void) {
  // Stays checked out, because the merge goes into whatever branch the worktree is on.
  repos.git(repo, 'checkout', '-q', '-b', 'node', 'main');
  if (change) {
    change(repo);
    repos.commit(repo, {}, 'node work');
  }
}

describe('merging upstream branches into a node worktree', () => {
  it('does nothing for no parents', async () => {
    expect(await dagRuntimeOctopusMerge({ worktreePath: repo, parentBranches: [] })).toEqual({ success: true });
  });

  it.each([
    ['two', ['x', 'y']],
    ['three', ['x', 'y', 'z']],
  ])('merges %s clean branches at once', async (_n, names) => {
    for (const n of names) branch(n, write(`${n}.txt`, n));
    node();
    expect(await dagRuntimeOctopusMerge({ worktreePath: repo, parentBranches: names })).toEqual({ success: true });
    for (const n of names) expect(read(`${n}.txt`)).toBe(n);
  });

  it('leaves conflict markers and names the files when two branches change the same line', async () => {
    branch('a', editSix('A'));
    branch('b', editSix('B'));
    node();
    const r = await dagRuntimeOctopusMerge({ worktreePath: repo, parentBranches: ['a', 'b'] });
    expect(r).toMatchObject({ success: false, conflictingFiles: ['f.txt'] });
    expect(r.stderr).toMatch(/Automatic merge failed/);
    expect(read('f.txt')).toMatch(/<<<<<<<[\s\S]*>>>>>>>/);
  });

  // The node's 'N' clashes with 'A' while b is still to come, so the octopus gives up without
  // markers. Two branches are below the three the fallback needs, and b.txt never arrives.
  it('with two branches, a merge git gives up is reported as is, never retried one by one', async () => {
    branch('a', editSix('A'));
    branch('b', write('b.txt', 'b'));
    node(editSix('N'));
    const r = await dagRuntimeOctopusMerge({ worktreePath: repo, parentBranches: ['a', 'b'] });
    expect(r.success).toBe(false);
    expect(r.conflictingFiles).toBeUndefined();
    expect(r.stderr).toMatch(/Should not be doing an octopus/);
    expect(r.stderr).not.toMatch(/pairwise/);
    expect(read('b.txt')).toBeNull();
  });

  // The octopus cannot match mod's edit of f.txt to ren's rename. A normal merge follows the
  // rename, so 'SIX' lands in g.txt.
  it('with three branches the octopus refuses, merges them one by one', async () => {
    branch('ren', renameAnd(''));
    branch('mod', editSix('SIX'));
    branch('add', write('h.txt', 'h'));
    node();
    const r = await dagRuntimeOctopusMerge({ worktreePath: repo, parentBranches: ['ren', 'mod', 'add'] });
    expect(r).toEqual({ success: true });
    expect(read('g.txt')).toBe(LINES.replace('six', 'SIX'));
    expect(read('h.txt')).toBe('h');
    // An empty status shows that everything was committed and no half-finished merge remains.
    expect(repos.git(repo, 'status', '--porcelain')).toBe('');
  });

  // Here ren also changes the sixth line, to '6', so merging mod conflicts in g.txt. The loop
  // stops there and add is not merged, which is why h.txt is missing.
  it('stops the one-by-one merges at the first conflict, with both texts', async () => {
    branch('ren', renameAnd('6'));
    branch('mod', editSix('SIX'));
    branch('add', write('h.txt', 'h'));
    node();
    const r = await dagRuntimeOctopusMerge({ worktreePath: repo, parentBranches: ['ren', 'mod', 'add'] });
    expect(r).toMatchObject({ success: false, conflictingFiles: ['g.txt'] });
    // The octopus text comes first, then a blank line, then the text of the merge that failed.
    expect(r.stderr).toMatch(/Should not be doing an octopus[\s\S]*\n\npairwise merge of mod:\n/);
    expect(read('h.txt')).toBeNull();
  });
});
