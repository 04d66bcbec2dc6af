import { afterEach, describe, expect, it, vi } from 'vitest';

const flags = vi.hoisted(() => ({ codexEnabled: true as unknown }));
vi.mock('../../ui/featureFlags.js', () => ({
  isFeatureEnabled: (name: string) => (name === 'codexEnabled' ? flags.codexEnabled : undefined),
}));

const { agentDisplayName, agentDotDir, agentWorktreeDirs, effectiveAgent } = await import('./agents.js');

afterEach(() => {
  flags.codexEnabled = true;
});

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

describe('effectiveAgent', () => {
  it('keeps Codex while its flag is on and falls back when it is off', () => {
    expect(effectiveAgent('codex')).toBe('codex');
    flags.codexEnabled = false;
    expect(effectiveAgent('codex')).toBe('mireldev');
    expect(effectiveAgent('codex', 'claude-code')).toBe('claude-code');
    expect(effectiveAgent('claude-code')).toBe('claude-code');
  });

  it('gives the fallback without an agent', () => {
    expect(effectiveAgent(undefined)).toBe('mireldev');
    expect(effectiveAgent(null, 'claude-code')).toBe('claude-code');
  });
});
