/*
 * Runs scanSessions against fake APIs and checks which keys land in the session set and which in
 * the token map. The fakes record their calls and count overlapping ones, so the order of the
 * look-ups is checked along with the result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SessionInfo, TokenBreakdown } from '../../shared/sessions.js';
import { scanSessions } from './sessionScan.js';

/**
 * A breakdown in which nothing was used. The token cases spread their own field over it, so that
 * field alone decides the outcome.
 */
const zero: TokenBreakdown = {
  output: 0,
  input: 0,
  cacheCreate: 0,
  cacheRead: 0,
  userPrompts: { count: 0, tokens: 0 },
  toolCalls: { count: 0, tokens: 0 },
  byTool: {},
};

describe('scanSessions', () => {
  it('counts a session id or a worktree, never a folder alone, asking one key after the other', async () => {
    // A-1 and A-2 each meet one half of the session rule; A-3 has a folder only and A-4 no entry.
    const entries: Record<string, SessionInfo | null> = {
      'A-1': { sessionId: 's1' },
      'A-2': { worktreeName: 'A-2-x' },
      'A-3': { cwd: '/repo' },
      'A-4': null,
    };
    let inFlight = 0;
    let most = 0;
    const api = {
      getSessionInfo: vi.fn(async (key: string) => {
        // Raised before the wait and lowered after it, so two overlapping look-ups would push the
        // peak to 2.
        most = Math.max(most, ++inFlight);
        // Without a real wait each call would finish before the next began, and even a parallel
        // scan would show a peak of 1.
        await new Promise((r) => setTimeout(r, 1));
        inFlight--;
        return entries[key];
      }),
      getSessionTokens: vi.fn(async (_key: string) => null),
    };
    const scan = await scanSessions(api, Object.keys(entries));
    expect([...scan.sessions]).toEqual(['A-1', 'A-2']);
    expect(most).toBe(1);
    // Token usage is asked for every key, also for A-3 and A-4, which have no session.
    expect(api.getSessionTokens.mock.calls.map((c) => c[0])).toEqual(['A-1', 'A-2', 'A-3', 'A-4']);
  });

  // The last case counts although its value is 0, because the presence of a tool name is enough.
  it.each<[string, Partial<TokenBreakdown> | null, boolean]>([
    ['nothing found', null, false],
    ['all zero', {}, false],
    ['output only', { output: 5 }, true],
    ['cache reads only', { cacheRead: 9 }, true],
    ['one user prompt', { userPrompts: { count: 1, tokens: 0 } }, true],
    ['one tool call', { toolCalls: { count: 1, tokens: 0 } }, true],
    ['a tool entry of zero', { byTool: { Read: 0 } }, true],
  ])('token usage with %s is counted: %s', async (_, answer, counted) => {
    const api = {
      getSessionInfo: vi.fn(async () => null),
      getSessionTokens: vi.fn(async () => (answer ? { ...zero, ...answer } : null)),
    };
    const scan = await scanSessions(api, ['A-1']);
    expect(scan.tokens.has('A-1')).toBe(counted);
  });

  it('fills what an older breakdown lacks with zeros, and survives failing reads', async () => {
    // The cast is needed because input, userPrompts and toolCalls are absent; output 12 alone
    // makes it count as used.
    const older = { output: 12, cacheCreate: 0, cacheRead: 0, byTool: {} } as unknown as TokenBreakdown;
    const api = {
      getSessionInfo: vi.fn(async (key: string) => {
        if (key === 'A-2') throw new Error('gone');
        return { sessionId: key };
      }),
      getSessionTokens: vi.fn(async (key: string) => (key === 'A-1' ? older : Promise.reject(new Error('x')))),
    };
    const scan = await scanSessions(api, ['A-1', 'A-2']);
    expect([...scan.sessions]).toEqual(['A-1']);
    expect(scan.tokens.get('A-1')).toEqual({
      output: 12,
      input: 0,
      cacheCreate: 0,
      cacheRead: 0,
      byTool: {},
      userPrompts: { count: 0, tokens: 0 },
      toolCalls: { count: 0, tokens: 0 },
    });
  });
});
