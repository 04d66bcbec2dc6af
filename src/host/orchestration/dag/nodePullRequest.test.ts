/*
 * Checks how the pull request maker's answers are reduced to success with an address or failure
 * with a text. Each case feeds one canned answer, or a thrown error, through a fake maker and
 * compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import type { CreatePRResult } from '../../git/createPR.js';
import { dagRuntimeCreatePR } from './nodePullRequest.js';

const params = { cwd: '/w', branch: 'issue/C-1', baseBranch: 'main', ticketKey: 'C-1', ticketSummary: 'Join' };

describe("a PR node's pull request", () => {
  // Each row holds a name, the maker's answer and the expected result. The two "already open" rows
  // differ in the address: with one the node succeeds, without one it fails with the maker's text.
  it.each<[string, CreatePRResult | Error, unknown]>([
    [
      'opened',
      { success: true, url: 'https://github.com/a/b/pull/1' },
      { success: true, url: 'https://github.com/a/b/pull/1' },
    ],
    [
      'already open at a known address',
      {
        success: false,
        errorKind: 'pr-exists',
        error: 'PR already exists for issue/C-1: u',
        url: 'https://github.com/a/b/pull/2',
      },
      { success: true, url: 'https://github.com/a/b/pull/2' },
    ],
    [
      'already open somewhere unnamed',
      { success: false, errorKind: 'pr-exists', error: 'PR already exists for issue/C-1.' },
      { success: false, error: 'PR already exists for issue/C-1.' },
    ],
    [
      'refused',
      { success: false, errorKind: 'push-rejected', error: 'git push -u origin issue/C-1 failed: no' },
      { success: false, error: 'git push -u origin issue/C-1 failed: no' },
    ],
    ['thrown', new Error('boom'), { success: false, error: 'boom' }],
  ])('%s', async (_name, answer, expected) => {
    const seen: unknown[] = [];
    const r = await dagRuntimeCreatePR(params, async (p) => {
      seen.push(p);
      if (answer instanceof Error) throw answer;
      return answer;
    });
    expect(r).toEqual(expected);
    // Proves a single call, with the parameters passed on unchanged.
    expect(seen).toEqual([params]);
  });
});
