/*
 * Runs both lookups against real folders below a temporary home that is set up again for each
 * test. The worktree cases fix which agent wins when several have the folder and how a named agent
 * narrows the search. The session cases fix which folder is read and when the answer is null.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeClaudeSession } from '../../../test/fakes/agentSessions.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { findLatestSessionId, worktreeDirExists } from './worktreeLookups.js';

let home: TempHome;
let repo: string;
beforeEach(() => {
  home = useTempHome();
  // Lies below the temporary home, so that "~/code/app" and this absolute path name the same
  // folder.
  repo = path.join(home.home, 'code', 'app');
  fs.mkdirSync(repo, { recursive: true });
});
afterEach(() => home.restore());

const worktree = (agentDir: string, name: string) =>
  fs.mkdirSync(path.join(repo, agentDir, 'worktrees', name), { recursive: true });

describe('git:worktreeDirExists', () => {
  // The second row creates .mireldev first and still expects claude-code: the lookup's own order
  // decides, not the order of creation. An unknown agent is looked up under .mireldev and handed
  // back by its own name, while .kesta is not among the folders searched.
  it.each([
    [['.mireldev'], {}, { exists: true, resolvedAgent: 'mireldev' }],
    [['.mireldev', '.claude'], {}, { exists: true, resolvedAgent: 'claude-code' }],
    [['.codex'], {}, { exists: true, resolvedAgent: 'codex' }],
    [['.codex'], { agent: 'codex' }, { exists: true, resolvedAgent: 'codex' }],
    [['.claude'], { agent: 'codex' }, { exists: false }],
    [['.mireldev'], { agent: 'something' }, { exists: true, resolvedAgent: 'something' }],
    [['.kesta'], {}, { exists: false }],
  ])('with folders %j and %j answers %j', (dirs, extra, expected) => {
    for (const d of dirs) worktree(d, 'w1');
    expect(worktreeDirExists({ cwd: repo, worktreeName: 'w1', ...extra })).toEqual(expected);
  });

  it('expands a leading ~ and refuses names that are no single folder name', () => {
    worktree('.mireldev', 'w1');
    expect(worktreeDirExists({ cwd: '~/code/app', worktreeName: 'w1' })).toEqual({
      exists: true,
      resolvedAgent: 'mireldev',
    });
    fs.mkdirSync(path.join(repo, 'elsewhere', 'worktrees'), { recursive: true });
    // All four names fail the name check, so the answer comes before the disk is consulted.
    for (const worktreeName of ['..', '../../elsewhere', '', undefined]) {
      expect(worktreeDirExists({ cwd: path.join(repo, '.mireldev', 'worktrees', 'w1'), worktreeName })).toEqual({
        exists: false,
      });
    }
  });
});

describe('sessions:findLatestSessionId', () => {
  it('answers the Claude session modified last, of the worktree or the codebase', () => {
    const wt = path.join(repo, '.claude', 'worktrees', 'w1');
    writeClaudeSession(wt, 'older', [], { mtimeMs: 1_000_000 });
    writeClaudeSession(wt, 'newer', [], { mtimeMs: 2_000_000 });
    // A session of the codebase itself must not show up in the worktree's answer; the last
    // request, which names no worktree, has to find it.
    writeClaudeSession(repo, 'in-codebase', []);
    expect(findLatestSessionId({ cwd: repo, worktreeName: 'w1', agent: 'claude-code' })).toEqual({
      sessionId: 'newer',
    });
    expect(findLatestSessionId({ cwd: '~/code/app', agent: 'claude-code' })).toEqual({ sessionId: 'in-codebase' });
  });

  it.each([
    [{ agent: 'codex' }],
    [{ agent: 'mireldev' }],
    [{ agent: 'claude-code', worktreeName: 'none' }],
    [{ agent: 'claude-code', worktreeName: '../..' }],
  ])('answers null for %j', (extra) => {
    // With a session present in the codebase, null must come from the request: the first two rows
    // fail on the agent and "../.." on the name, while "none" must not fall back to the codebase.
    writeClaudeSession(repo, 'in-codebase', []);
    expect(findLatestSessionId({ cwd: repo, ...extra })).toEqual({ sessionId: null });
  });
});
