// Token usage of Mireldev sessions, from the session record in their session folder.
import fs from 'node:fs';
import path from 'node:path';
import type { TokenBreakdown } from '../../shared/sessions.js';
import { isSessionIdSegment, mireldevSessionsDir } from './agentPaths.js';
import { asNumber, isRecord, type LogRecord } from './logValues.js';
import { type MeasuredJson, parseMeasured } from './measuredJson.js';
import { addToolCall, addToolResult, addUserPrompt, emptyBreakdown } from './tokenBreakdown.js';

/** A session record, its long texts measured; none without a `usage` object. */
function breakdownOfSessionContext(m: MeasuredJson): TokenBreakdown | null {
  const record = m.value;
  if (!isRecord(record) || !isRecord(record.usage)) return null;
  // From here on a record always gives a breakdown, even one without a message history; only a
  // missing `usage` object gives null.
  const usage = record.usage;
  const b = emptyBreakdown();
  b.output = asNumber(usage.output_tokens);
  // Once `details` is an object its figure is used, even if it lacks input_tokens; the outer
  // figure is not a fallback then. With 999 outside and "500" in `details`, input is 500.
  b.input = asNumber(isRecord(usage.details) ? usage.details.input_tokens : usage.input_tokens);
  b.cacheCreate = asNumber(usage.cache_write_tokens);
  b.cacheRead = asNumber(usage.cache_read_tokens);
  const history = Array.isArray(record.message_history) ? record.message_history : [];
  for (const message of history as LogRecord[]) {
    // The casts check nothing at run time, so a null message or one without a parts array is
    // passed over here, and `part?.` does the same for a null part.
    if (!Array.isArray(message?.parts)) continue;
    for (const part of message.parts as LogRecord[]) {
      const name = m.text(part?.tool_name);
      const tool = typeof name === 'string' ? name : 'unknown';
      if (part?.part_kind === 'user-prompt') {
        // Long texts are held in measured form, so lengths have to come from `m`; the string's own
        // length could fall short of the full text. An empty prompt is not counted as a prompt.
        if (typeof part.content === 'string' && part.content) addUserPrompt(b, m.length(part.content));
      } else if (part?.part_kind === 'tool-call') {
        // A call's size is its tool name plus its arguments as JSON: "read_file" with
        // {"path":"/a"} is 9 + 13 = 22 characters.
        addToolCall(b, tool.length + m.jsonLength(part.args));
      } else if (part?.part_kind === 'tool-return') {
        const content = part.content;
        addToolResult(b, tool, typeof content === 'string' ? m.length(content) : m.jsonLength(content));
      }
    }
  }
  return b;
}

/** The record in the session's folder, else, for an id not beginning with "w", in the folder "w" + id. */
export function readMireldevTokens(sessionId: string): TokenBreakdown | null {
  const folders = sessionId.startsWith('w') ? [sessionId] : [sessionId, `w${sessionId}`];
  for (const folder of folders) {
    // The id becomes a path segment below, so one that fails this check is never joined to the
    // sessions folder.
    if (!isSessionIdSegment(folder)) continue;
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(path.join(mireldevSessionsDir(), folder, 'session_context.json'));
    } catch {
      continue;
    }
    const record = parseMeasured(bytes, 0, bytes.length);
    // The first file that can be read decides: if it is corrupt or has no usage, the answer is
    // null and the "w" folder is not tried.
    return record ? breakdownOfSessionContext(record) : null;
  }
  return null;
}
