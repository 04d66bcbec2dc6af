// Token breakdowns and the estimates that go into them: n characters (UTF-16 code units) count as n / 4 tokens,
// each item rounded by itself, halves up.
import type { TokenBreakdown } from '../../shared/sessions.js';

export function estimateTokens(chars: number): number {
  return Math.round(chars / 4);
}

export function emptyBreakdown(): TokenBreakdown {
  return {
    output: 0,
    input: 0,
    cacheCreate: 0,
    cacheRead: 0,
    userPrompts: { count: 0, tokens: 0 },
    toolCalls: { count: 0, tokens: 0 },
    // tool names come from the logs; without a prototype "__proto__" is just another name
    byTool: Object.create(null) as Record<string, number>,
  };
}

export function addUserPrompt(b: TokenBreakdown, chars: number): void {
  b.userPrompts.count++;
  b.userPrompts.tokens += estimateTokens(chars);
}

export function addToolCall(b: TokenBreakdown, chars: number): void {
  b.toolCalls.count++;
  b.toolCalls.tokens += estimateTokens(chars);
}

/** Books a tool result under its tool; answers the tokens booked. */
export function addToolResult(b: TokenBreakdown, tool: string, chars: number): number {
  const tokens = estimateTokens(chars);
  addTokens(b.byTool, tool, tokens);
  return tokens;
}

/** The field-by-field sum; none for an empty list. */
export function mergeBreakdowns(list: readonly TokenBreakdown[]): TokenBreakdown | null {
  if (list.length === 0) return null;
  const sum = emptyBreakdown();
  for (const b of list) {
    sum.output += b.output;
    sum.input += b.input;
    sum.cacheCreate += b.cacheCreate;
    sum.cacheRead += b.cacheRead;
    sum.userPrompts.count += b.userPrompts.count;
    sum.userPrompts.tokens += b.userPrompts.tokens;
    sum.toolCalls.count += b.toolCalls.count;
    sum.toolCalls.tokens += b.toolCalls.tokens;
    for (const [tool, tokens] of Object.entries(b.byTool)) addTokens(sum.byTool, tool, tokens);
  }
  return sum;
}

function addTokens(byTool: Record<string, number>, tool: string, tokens: number): void {
  byTool[tool] = (Object.hasOwn(byTool, tool) ? byTool[tool] : 0) + tokens;
}
