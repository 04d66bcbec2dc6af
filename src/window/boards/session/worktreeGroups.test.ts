/*
 * Checks the steps that turn a raw worktree listing into the dialog's rows: keeping one agent's
 * folders, narrowing by text, and grouping by ticket. The functions are tested apart, on entries
 * built by `wt`.
 */
import { describe, expect, it } from 'vitest';
import type { WorktreeInfo } from '../../../shared/git.js';
import { agentWorktrees, filterWorktrees, groupWorktrees } from './worktreeGroups.js';

/**
 * Without `mtimeMs` the key is left out entirely, and such an entry sorts as time 0.
 */
const wt = (name: string, mtimeMs?: number, dir = '/repo/.claude/worktrees'): WorktreeInfo => ({
  path: `${dir}/${name}`,
  branch: `branch-of-${name}`,
  name,
  ...(mtimeMs === undefined ? {} : { mtimeMs }),
});

describe('agentWorktrees', () => {
  it("keeps only the agent's own worktrees, in either slash form", () => {
    // The main checkout lies outside the agents' folders, and the entry without a path must be
    // dropped rather than throw.
    const listed = [
      { path: '/repo', branch: 'main', name: 'repo' },
      wt('A-1-x', 1),
      wt('B-1-y', 1, '/repo/.mireldev/worktrees'),
      wt('C-1-z', 1, 'C:\\repo\\.claude\\worktrees'),
      { name: 'broken' },
    ];
    expect(agentWorktrees(listed, 'claude-code').map((w) => w.name)).toEqual(['A-1-x', 'C-1-z']);
    expect(agentWorktrees(listed, 'mireldev').map((w) => w.name)).toEqual(['B-1-y']);
    expect(agentWorktrees(undefined, 'codex')).toEqual([]);
  });
});

describe('filterWorktrees', () => {
  it('matches the trimmed text in the name or the branch, ignoring case', () => {
    const list = [wt('PROJ-1-login'), wt('PROJ-2-search')];
    expect(filterWorktrees(list, '  LOGIN ').map((w) => w.name)).toEqual(['PROJ-1-login']);
    // Only the branch contains this text, so a match on names alone would find nothing.
    expect(filterWorktrees(list, 'branch-of-proj-2').map((w) => w.name)).toEqual(['PROJ-2-search']);
    expect(filterWorktrees(list, ' ')).toHaveLength(2);
  });
});

describe('groupWorktrees', () => {
  it('groups by ticket, newest first inside and across groups, keeping git order on ties', () => {
    // Groups rank by their newest member: A-1 has 60, the group without ticket 50, B-2 and C-3
    // both 40. The tie keeps B-2 first because it was listed first.
    const groups = groupWorktrees([
      wt('scratch', 50),
      wt('A-1-old-0123abcd', 10),
      wt('B-2-only-0123abcd', 40),
      wt('A-1-new-0123abcd', 60),
      wt('notes'),
      wt('A-1-mid-0123abcd', 30),
      wt('C-3-tie-0123abcd', 40),
    ]);
    expect(groups.map((g) => [g.ticketKey, g.worktrees.map((w) => w.slug)])).toEqual([
      ['A-1', ['new', 'mid', 'old']],
      [null, ['scratch', 'notes']],
      ['B-2', ['only']],
      ['C-3', ['tie']],
    ]);
  });
});
