/*
 * Checks the display name, dot folder and worktree path fragments per agent id; the last two rows
 * pin the fallback, where an unknown id and a missing one both yield the Mireldev words.
 */
import { describe, expect, it } from 'vitest';
import { agentDisplayName, agentDotDir, agentWorktreeDirs } from './agents.js';

describe('agent vocabulary', () => {
  it.each([
    ['mireldev', 'Mireldev', '.mireldev'],
    ['claude-code', 'Claude Code', '.claude'],
    ['codex', 'Codex', '.codex'],
    ['something-else', 'Mireldev', '.mireldev'],
    [undefined, 'Mireldev', '.mireldev'],
  ])('%s is shown as %s and works in %s', (agent, name, dotDir) => {
    expect(agentDisplayName(agent)).toBe(name);
    expect(agentDotDir(agent)).toBe(dotDir);
    expect(agentWorktreeDirs(agent)).toEqual([`${dotDir}/worktrees`, `${dotDir}\\worktrees`]);
  });
});
