// "sessionTokens:get": a ticket's token usage, read on request from its agent's own logs.
import type { SessionMap, TokenBreakdown } from '../../shared/sessions.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { Logger } from '../core/log.js';
import { resolveAgentType } from './agents.js';
import { requireTicketKey } from './channelArgs.js';
import { readClaudeTokens, readClaudeTokensByTicket } from './claudeTokens.js';
import { readCodexTokens } from './codexTokens.js';
import { readMireldevTokens } from './mireldevTokens.js';
import { entryOf } from './sessionMapFile.js';

export interface SessionTokenDeps {
  /**
   * Called once for each request, so an answer reflects the map as it is at that moment.
   */
  loadSessionMap(): SessionMap;
  logger: Logger;
}

/**
 * Codex and Mireldev entries are answered from their own log alone, null included. A Claude Code
 * entry goes on to the by-ticket search when its log yields nothing, as does a ticket without a
 * usable session id and cwd. `onFileError` is handed only to that search.
 */
export async function sessionTokensForTicket(
  ticketKey: string,
  map: SessionMap,
  onFileError?: (file: string, error: string) => void,
): Promise<TokenBreakdown | null> {
  const entry = entryOf(map, ticketKey);
  const { sessionId, cwd } = entry ?? {};
  // Checked at run time despite the declared types: a value that is no string, or an empty one,
  // sends the ticket to the search.
  if (typeof sessionId === 'string' && sessionId && typeof cwd === 'string' && cwd) {
    const agent = resolveAgentType(entry?.agent);
    if (agent === 'codex') return readCodexTokens(sessionId);
    if (agent === 'mireldev') return readMireldevTokens(sessionId);
    const worktreeName = typeof entry?.worktreeName === 'string' ? entry.worktreeName : undefined;
    const found = await readClaudeTokens(cwd, worktreeName, sessionId);
    if (found) return found;
  }
  return readClaudeTokensByTicket(ticketKey, { onFileError });
}

export function registerSessionTokenHandlers(registry: ChannelRegistry, deps: SessionTokenDeps): void {
  registry.register('sessionTokens:get', async (ticketKey) => {
    // Outside the try, so an error thrown for a bad key reaches the caller instead of becoming
    // null.
    const key = requireTicketKey(ticketKey);
    try {
      // The await matters: returning the bare promise would let a rejection slip past the catch
      // below.
      return await sessionTokensForTicket(key, deps.loadSessionMap(), (file, error) =>
        deps.logger.warn('[sessionTokens:get] a log could not be read', { ticketKey: key, file, error }),
      );
    } catch (err) {
      deps.logger.warn('[sessionTokens:get] read failed', { ticketKey: key, error: (err as Error).message });
      return null;
    }
  });
}
