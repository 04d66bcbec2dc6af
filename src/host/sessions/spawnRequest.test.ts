/*
 * Pins down which launch requests are accepted and what is kept of them. The two name tables call
 * the predicates directly, while the last group sends whole values through checkSpawnRequest and
 * looks at the result it returns.
 */
import { describe, expect, it } from 'vitest';
import { checkSpawnRequest, isValidBranchName, isWorktreeNameSegment } from './spawnRequest.js';

describe('names that reach the command line', () => {
  it.each<[string, boolean]>([
    ['ABC-12-fix-login-1a2b3c4d', true],
    ['v1.2_rc', true],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a b', false],
    ['', false],
  ])('worktree name %j: %s', (name, ok) => {
    expect(isWorktreeNameSegment(name)).toBe(ok);
  });

  it.each<[string, boolean]>([
    ['issue/ABC-12', true],
    ['ABC-12-fix-login-1a2b3c4d', true],
    ['feature/x.y', true],
    ['-b', false],
    ['a..b', false],
    ['a.lock', false],
    ['a/.hidden', false],
    ['a//b', false],
    ['a/', false],
    ['a@{1}', false],
    ['a:b', false],
    ['@', false],
  ])('branch name %j: %s', (name, ok) => {
    expect(isValidBranchName(name)).toBe(ok);
  });
});

describe('a launch request', () => {
  it('normalises what it keeps: empty names are none, unknown agents are Mireldev, other keys go', () => {
    const checked = checkSpawnRequest({
      cwd: '/w/app',
      ticketKey: 'ABC-1',
      worktreeName: '',
      configFile: '',
      agent: 'gemini',
      orchestratorMode: 'yes',
      extra: 1,
    });
    expect(checked).toEqual({
      ok: true,
      request: expect.objectContaining({ agent: 'mireldev', orchestratorMode: false, ticketSummary: '' }),
    });
    // The equality check above has already failed if the request was refused, so a null here
    // cannot make the undefined checks below pass unnoticed.
    const request = checked.ok ? checked.request : null;
    expect(request?.worktreeName).toBeUndefined();
    expect(request?.configFile).toBeUndefined();
    expect(request).not.toHaveProperty('extra');
  });

  // An array is an object to typeof and needs its own guard; {} passes the shape check and is
  // refused for its missing ticket key.
  it.each([null, 'x', [], {}])('refuses %j', (value) => {
    expect(checkSpawnRequest(value)).toEqual({ ok: false, error: expect.any(String) });
  });
});
