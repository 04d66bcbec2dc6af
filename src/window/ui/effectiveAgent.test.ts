/*
 * Tests the choice of agent against a mocked flag module, whose one flag the tests flip and
 * afterEach restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is lifted above ordinary declarations. The mock reads this object on
 * each call, so a flip works without a new import.
 */
const flags = vi.hoisted(() => ({ codexEnabled: true as unknown }));
vi.mock('./featureFlags.js', () => ({
  isFeatureEnabled: (name: string) => (name === 'codexEnabled' ? flags.codexEnabled : undefined),
}));

const { effectiveAgent } = await import('./effectiveAgent.js');

afterEach(() => {
  flags.codexEnabled = true;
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
