// Token usage of Mireldev sessions, from the session record in their session folder.
import fs from 'node:fs';
import path from 'node:path';
import type { TokenBreakdown } from '../../shared/sessions.js';
import { isSessionIdSegment, mireldevSessionsDir } from './agentPaths.js';
import { asNumber, isRecord, type LogRecord } from './logValues.js';
import {
  addToolCall,
  addToolResult,
  addUserPrompt,
  emptyBreakdown,
  jsonLength,
  textOrJsonLength,
} from './tokenBreakdown.js';

/** A session record; none without a `usage` object. */
function breakdownOfSessionContext(record: unknown): TokenBreakdown | null {
  if (!isRecord(record) || !isRecord(record.usage)) return null;
  const usage = record.usage;
  const b = emptyBreakdown();
  b.output = asNumber(usage.output_tokens);
  b.input = asNumber(isRecord(usage.details) ? usage.details.input_tokens : usage.input_tokens);
  b.cacheCreate = asNumber(usage.cache_write_tokens);
  b.cacheRead = asNumber(usage.cache_read_tokens);
  const history = Array.isArray(record.message_history) ? record.message_history : [];
  for (const message of history as LogRecord[]) {
    if (!Array.isArray(message?.parts)) continue;
    for (const part of message.parts as LogRecord[]) {
      const tool = typeof part?.tool_name === 'string' ? part.tool_name : 'unknown';
      if (part?.part_kind === 'user-prompt') {
        if (typeof part.content === 'string' && part.content) addUserPrompt(b, part.content.length);
      } else if (part?.part_kind === 'tool-call') {
        addToolCall(b, tool.length + jsonLength(part.args));
      } else if (part?.part_kind === 'tool-return') {
        addToolResult(b, tool, textOrJsonLength(part.content));
      }
    }
  }
  return b;
}

/** The record in the session's folder, else, for an id not beginning with "w", in the folder "w" + id. */
export function readMireldevTokens(sessionId: string): TokenBreakdown | null {
  const folders = sessionId.startsWith('w') ? [sessionId] : [sessionId, `w${sessionId}`];
  for (const folder of folders) {
    if (!isSessionIdSegment(folder)) continue;
    let text: string;
    try {
      text = fs.readFileSync(path.join(mireldevSessionsDir(), folder, 'session_context.json'), 'utf8');
    } catch {
      continue;
    }
    try {
      return breakdownOfSessionContext(JSON.parse(text));
    } catch {
      return null;
    }
  }
  return null;
}
