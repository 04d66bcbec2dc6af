// Token usage of Codex sessions, from their rollout logs.
import type { TokenBreakdown } from '../../shared/sessions.js';
import { forEachLineBytes, hasUnicodeEscape, rawWords } from './jsonLines.js';
import { asNumber, isRecord, type LogRecord } from './logValues.js';
import { type MeasuredJson, parseMeasured, parseRange } from './measuredJson.js';
import { findCodexRolloutFile } from './sessionLogFiles.js';
import { addToolCall, addToolResult, addUserPrompt, emptyBreakdown } from './tokenBreakdown.js';
import { topLevelRanges } from './topLevelFields.js';

// Only token counts, tool calls, their outputs and user messages can matter; reasoning, assistant messages and the
// session's context lines are passed over before they are decoded or parsed.
const isTokenCount = rawWords('token_count');
const isResponseItem = rawWords('response_item');
const isCallOrUserMessage = rawWords('function_call', 'function_call_output', 'user');

function mayMatter(bytes: Buffer): boolean {
  return hasUnicodeEscape(bytes) || isTokenCount(bytes) || (isResponseItem(bytes) && isCallOrUserMessage(bytes));
}

const LINE_KEYS = new Set(['type', 'payload']);
/** The payload's long strings are measured while the line is delimited, so it is scanned once. */
const MEASURED_KEYS = new Set(['payload']);

/** The line's type and its payload with long strings measured; undefined for a line that is no JSON object. */
function readLine(bytes: Buffer): { type: unknown; payload: MeasuredJson } | undefined {
  const ranges = topLevelRanges(bytes, LINE_KEYS, MEASURED_KEYS);
  const at = ranges?.get('payload');
  if (!ranges || !at) return undefined;
  const typeAt = ranges.get('type');
  const type = typeAt ? parseRange(bytes, typeAt.start, typeAt.end) : undefined;
  if (typeAt && type === undefined) return undefined;
  const payload = parseMeasured(bytes, at.start, at.end, at.longs);
  return payload && { type, payload };
}

/** One rollout log; none unless it reported usage or held a tool call or a user message. */
export async function readCodexLog(file: string): Promise<TokenBreakdown | null> {
  const b = emptyBreakdown();
  const toolNames = new Map<string, string>();
  let found = false;
  await forEachLineBytes(file, (bytes) => {
    if (bytes.length === 0 || !mayMatter(bytes)) return;
    const line = readLine(bytes);
    if (!line || !isRecord(line.payload.value)) return;
    const m = line.payload;
    const p = m.value as LogRecord;
    // outputs and arguments stand measured: a text counts with its length, any other value with its compact JSON
    const lengthOf = (v: unknown) => (typeof v === 'string' ? m.length(v) : m.jsonLength(v));
    if (line.type === 'event_msg' && p.type === 'token_count') {
      const total = isRecord(p.info) ? p.info.total_token_usage : undefined;
      if (!isRecord(total)) return;
      // running totals: the last line wins
      b.input = asNumber(total.input_tokens);
      b.cacheRead = asNumber(total.cached_input_tokens);
      b.output = asNumber(total.output_tokens);
      found = true;
    } else if (line.type === 'response_item') {
      const callId = m.text(p.call_id);
      const name = m.text(p.name);
      if (p.type === 'function_call' && typeof callId === 'string' && typeof name === 'string') {
        toolNames.set(callId, name);
        addToolCall(b, name.length + lengthOf(p.arguments));
        found = true;
      } else if (p.type === 'function_call_output' && typeof callId === 'string') {
        addToolResult(b, toolNames.get(callId) ?? 'unknown', lengthOf(p.output));
      } else if (p.type === 'message' && p.role === 'user' && Array.isArray(p.content)) {
        let chars = 0;
        let texts = 0;
        for (const block of p.content as LogRecord[]) {
          if (block?.type !== 'input_text' || typeof block.text !== 'string') continue;
          chars += m.length(block.text);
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
