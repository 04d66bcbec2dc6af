// The token usage of the task's session, read when the dialog opens; a late answer is dropped.
import { useEffect, useState } from 'react';
import type { TokenBreakdown } from '../../../shared/sessions.js';

const NO_COUNT = { count: 0, tokens: 0 };

export function useTaskTokens(taskKey: string): TokenBreakdown | null {
  const [tokens, setTokens] = useState<TokenBreakdown | null>(null);
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => window.desktopApi.getSessionTokens(taskKey))
      .then(
        (answer) => {
          if (!live || !answer) return;
          setTokens({
            ...answer,
            input: answer.input ?? 0,
            userPrompts: answer.userPrompts ?? NO_COUNT,
            toolCalls: answer.toolCalls ?? NO_COUNT,
          });
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [taskKey]);
  return tokens;
}
