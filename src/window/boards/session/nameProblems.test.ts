/*
 * Checks both name checks with names they accept, names they refuse and the empty name. A refusal
 * must quote the name and, for a branch, give the rule it breaks; null means the name is usable.
 */
import { describe, expect, it } from 'vitest';
import { branchNameProblem, worktreeNameProblem } from './nameProblems.js';

describe('branchNameProblem', () => {
  it.each(['issue/PROJ-1-fix', 'PROJ-1', 'feat/a.b_c', 'user@host'])('accepts %s', (name) => {
    expect(branchNameProblem(name)).toBeNull();
  });

  // The second column needs to be only part of the message, so 'end with "/"' matches the shared
  // text 'start or end with "/"'.
  it.each([
    ['-f', 'start with "-"'],
    ['has space', 'spaces'],
    ['tab\there', 'control characters'],
    ['del\u007fx', 'control characters'],
    ['a..b', '".."'],
    ['a~1', '"~"'],
    ['a^1', '"^"'],
    ['a:b', '":"'],
    ['a?', '"?"'],
    ['a*', '"*"'],
    ['a[b', '"["'],
    ['a\\b', '"\\"'],
    ['a@{1}', '"@{"'],
    ['a//b', '"//"'],
    ['a/', 'end with "/"'],
    ['/a', 'start or end with "/"'],
    ['a.', 'end with "."'],
    ['a.lock', '".lock"'],
    ['a.lock/b', '".lock"'],
    ['a/.hidden', 'start with "."'],
    ['@', '"@"'],
  ])('refuses %j and says why', (name, why) => {
    const problem = branchNameProblem(name);
    expect(problem).toContain(`Invalid branch name ${JSON.stringify(name)}`);
    expect(problem).toContain(why);
  });

  it('asks for a name when it is empty', () => {
    expect(branchNameProblem('')).toBe('Enter a branch name, or turn off "Create a new branch".');
  });
});

describe('worktreeNameProblem', () => {
  // Dots are allowed beside other characters, so "..a" passes; "." and ".." alone are refused, and
  // a slash fails the character set.
  it.each(['PROJ-1-fix-0123abcd', 'a.b_c-d', '..a'])('accepts %s', (name) => {
    expect(worktreeNameProblem(name)).toBeNull();
  });

  it.each(['../escape', 'a/b', '..', '.', 'a b', 'a\\b', '~x'])('refuses %j', (name) => {
    expect(worktreeNameProblem(name)).toContain(`Invalid worktree name ${JSON.stringify(name)}`);
  });

  it('asks for a name when it is empty', () => {
    expect(worktreeNameProblem('')).toBe('Enter a worktree name, or turn off "Use worktree (parallel sessions)".');
  });
});
