/*
 * Pins the CI aggregate and the naming of pull requests and repositories with plain tables. The
 * statuses are built from bare state strings, as the aggregate depends on nothing else in them.
 */
import { describe, expect, it } from 'vitest';
import type { PullRequestStatus } from '../../shared/git.js';
import { aggregateCiStatus, prKey, splitRepoFullName } from './prModel.js';

const status = (state: string, name = ''): PullRequestStatus => ({ key: 'k', type: 'build', state, name });

describe('aggregateCiStatus', () => {
  // FAILED outranks INPROGRESS, which outranks STOPPED, whatever the order or number. A state
  // outside the known ones counts in the total but not as passing, so SUCCESSFUL with SUCCESS
  // gives STOPPED at 1/2.
  it.each([
    [[], 'NONE', 0, 0],
    [['SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL'], 'SUCCESSFUL', 3, 3],
    [['INPROGRESS', 'FAILED', 'INPROGRESS'], 'FAILED', 0, 3],
    [['SUCCESSFUL', 'INPROGRESS', 'STOPPED'], 'INPROGRESS', 1, 3],
    [['SUCCESSFUL', 'STOPPED'], 'STOPPED', 1, 2],
    [['SUCCESSFUL', 'SUCCESS'], 'STOPPED', 1, 2],
    [['UNKNOWN'], 'STOPPED', 0, 1],
    [['successful'], 'STOPPED', 0, 1],
  ])('%j gives %s (%i/%i)', (states, state, passing, total) => {
    expect(aggregateCiStatus(states.map((s) => status(s)))).toEqual({ state, passing, total });
  });

  it('counts a missing list as empty', () => {
    expect(aggregateCiStatus(undefined)).toEqual({ state: 'NONE', passing: 0, total: 0 });
  });
});

describe('prKey and splitRepoFullName', () => {
  it.each([
    [{ repoFullName: 'acme/app', repoName: 'app', id: 3 }, 'acme/app#3'],
    [{ repoFullName: '', repoName: 'app', id: 3 }, 'app#3'],
    [{ repoFullName: '', repoName: '', id: 3 }, '#3'],
  ])('%j is keyed %s', (pr, key) => expect(prKey(pr)).toBe(key));

  // Only the first slash splits, and a name with nothing before it gives null.
  it.each([
    ['acme/app', { workspace: 'acme', repo: 'app' }],
    ['acme/group/app', { workspace: 'acme', repo: 'group/app' }],
    ['app', null],
    ['/app', null],
    ['', null],
    [undefined, null],
  ])('%j splits into %j', (name, split) => expect(splitRepoFullName(name)).toEqual(split));
});
