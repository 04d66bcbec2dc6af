// The token usage of the ticket's agent session, read when the dialog opens and whenever the key changes. A late
// answer, after the dialog closed or moved on, is dropped.
import { useEffect, useState } from 'react';
import type { TokenBreakdown } from '../../../shared/sessions.js';
import type { TicketOps } from './ticketOps.js';

const NO_COUNT = { count: 0, tokens: 0 };

function complete(tokens: TokenBreakdown): TokenBreakdown {
  return {
    ...tokens,
    input: tokens.input ?? 0,
    userPrompts: tokens.userPrompts ?? NO_COUNT,
    toolCalls: tokens.toolCalls ?? NO_COUNT,
  };
}

export function useSessionTokens(ticketKey: string, ops: TicketOps): TokenBreakdown | null {
  const [tokens, setTokens] = useState<TokenBreakdown | null>(null);
  useEffect(() => {
    let live = true;
    setTokens(null);
    Promise.resolve()
      .then(() => ops.getSessionTokens(ticketKey))
      .then(
        (answer) => {
          if (live) setTokens(answer ? complete(answer) : null);
        },
        () => {
          if (live) setTokens(null);
        },
      );
    return () => {
      live = false;
    };
  }, [ticketKey, ops]);
  return tokens;
}
