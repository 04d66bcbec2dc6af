// Which tickets of a board have a session, and the token usage of those with any recorded.
import type { DesktopApi } from '../../shared/bridge.js';
import type { SessionInfo, TokenBreakdown } from '../../shared/sessions.js';

export type SessionScanApi = Pick<DesktopApi, 'getSessionInfo' | 'getSessionTokens'>;

export interface SessionScan {
  sessions: Set<string>;
  tokens: Map<string, TokenBreakdown>;
}

/** A ticket counts as having a session with a session id or a worktree; a folder alone does not count. */
export const hasSession = (entry: SessionInfo | null | undefined): boolean =>
  Boolean(entry?.sessionId || entry?.worktreeName);

const zeroCount = { count: 0, tokens: 0 };

/** The breakdown with what older ones lack filled in with zeros, or null when nothing was used. */
function countedTokens(answer: TokenBreakdown | null | undefined): TokenBreakdown | null {
  if (!answer || typeof answer !== 'object') return null;
  const byTool = answer.byTool && typeof answer.byTool === 'object' ? answer.byTool : {};
  const used =
    answer.output > 0 ||
    answer.input > 0 ||
    answer.cacheCreate > 0 ||
    answer.cacheRead > 0 ||
    (answer.userPrompts?.count ?? 0) > 0 ||
    (answer.toolCalls?.count ?? 0) > 0 ||
    Object.keys(byTool).length > 0;
  if (!used) return null;
  return {
    ...answer,
    input: answer.input ?? 0,
    userPrompts: answer.userPrompts ?? zeroCount,
    toolCalls: answer.toolCalls ?? zeroCount,
    byTool,
  };
}

/** Session look-ups go out one after the other, then the token reads together; `onSessions` hears of the first. */
export async function scanSessions(
  api: SessionScanApi,
  keys: readonly string[],
  onSessions?: (sessions: Set<string>) => void,
): Promise<SessionScan> {
  const sessions = new Set<string>();
  for (const key of keys) {
    const entry = await api.getSessionInfo(key).catch(() => null);
    if (hasSession(entry)) sessions.add(key);
  }
  onSessions?.(sessions);
  const answers = await Promise.all(keys.map((key) => api.getSessionTokens(key).catch(() => null)));
  const tokens = new Map<string, TokenBreakdown>();
  keys.forEach((key, i) => {
    const counted = countedTokens(answers[i]);
    if (counted) tokens.set(key, counted);
  });
  return { sessions, tokens };
}
