/*
 * Checks that one agent name among several is enough, and that a longer name such as claude-helper
 * does not match.
 */
import { describe, expect, it } from 'vitest';
import { isAgentRunning } from './idleTabClose.js';

describe('isAgentRunning', () => {
  it.each([
    [['bash', 'claude'], true],
    [['zsh', 'codex'], true],
    [['omcli'], true],
    [['python3'], true],
    [['bash'], false],
    [['claude-helper'], false],
    [[], false],
  ])('%j -> %s', (names, expected) => {
    expect(isAgentRunning(names)).toBe(expected);
  });
});
