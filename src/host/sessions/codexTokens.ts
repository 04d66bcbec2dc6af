// Token usage of Codex sessions, from their rollout logs.
import type { TokenBreakdown } from '../../shared/sessions.js';
import { forEachLineBytes, hasUnicodeEscape, parseJsonLine, rawWords } from './jsonLines.js';
import { asNumber, isRecord, type LogRecord } from './logValues.js';
import { findCodexRolloutFile } from './sessionLogFiles.js';
import { addToolCall, addToolResult, addUserPrompt, emptyBreakdown, textOrJsonLength } from './tokenBreakdown.js';

// Only token counts, tool calls, their outputs and user messages can matter; reasoning, assistant messages and the
// session's context lines are passed over before they are decoded or parsed.
const isTokenCount = rawWords('token_count');
const isResponseItem = rawWords('response_item');
const isCallOrUserMessage = rawWords('function_call', 'function_call_output', 'user');

function mayMatter(bytes: Buffer): boolean {
  return hasUnicodeEscape(bytes) || isTokenCount(bytes) || (isResponseItem(bytes) && isCallOrUserMessage(bytes));
}

/** One rollout log; none unless it reported usage or held a tool call or a user message. */
export async function readCodexLog(file: string): Promise<TokenBreakdown | null> {
  const b = emptyBreakdown();
  const toolNames = new Map<string, string>();
  let found = false;
  await forEachLineBytes(file, (bytes) => {
    if (bytes.length === 0 || !mayMatter(bytes)) return;
    const line = parseJsonLine(bytes.toString('utf8'));
    if (!isRecord(line) || !isRecord(line.payload)) return;
    const p = line.payload;
    if (line.type === 'event_msg' && p.type === 'token_count') {
      const total = isRecord(p.info) ? p.info.total_token_usage : undefined;
      if (!isRecord(total)) return;
      // running totals: the last line wins
      b.input = asNumber(total.input_tokens);
      b.cacheRead = asNumber(total.cached_input_tokens);
      b.output = asNumber(total.output_tokens);
      found = true;
    } else if (line.type === 'response_item') {
      if (p.type === 'function_call' && typeof p.call_id === 'string' && typeof p.name === 'string') {
        toolNames.set(p.call_id, p.name);
        addToolCall(b, p.name.length + textOrJsonLength(p.arguments));
        found = true;
      } else if (p.type === 'function_call_output' && typeof p.call_id === 'string') {
        addToolResult(b, toolNames.get(p.call_id) ?? 'unknown', textOrJsonLength(p.output));
      } else if (p.type === 'message' && p.role === 'user' && Array.isArray(p.content)) {
        let chars = 0;
        let texts = 0;
        for (const block of p.content as LogRecord[]) {
          if (block?.type !== 'input_text' || typeof block.text !== 'string') continue;
          chars += block.text.length;
          texts++;
        }
        if (texts > 0) {
          addUserPrompt(b, chars);
          found = true;
        }
      }
    }
  });
  return found ? b : null;
}

export async function readCodexTokens(sessionId: string): Promise<TokenBreakdown | null> {
  if (!sessionId) return null;
  const file = findCodexRolloutFile(sessionId);
  if (!file) return null;
  try {
    return await readCodexLog(file);
  } catch {
    return null;
  }
}
