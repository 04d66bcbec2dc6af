// What one Claude Code log holds towards a token breakdown, kept apart per message and per line so that the logs
// of one ticket, read in any order or on any thread, are merged with each message and each line counted once.
import type { TokenBreakdown } from '../../shared/sessions.js';
import { forEachLineBytes, hasUnicodeEscape, rawWords } from './jsonLines.js';
import { isRecord, type LogRecord } from './logValues.js';
import { type MeasuredJson, parseMeasured, parseRange, plainJson } from './measuredJson.js';
import { emptyBreakdown, estimateTokens } from './tokenBreakdown.js';
import { topLevelRanges } from './topLevelFields.js';

/** output, input, cacheCreate, cacheRead */
export type UsageFigures = [number, number, number, number];

const USAGE_FIELDS = ['output_tokens', 'input_tokens', 'cache_creation_input_tokens', 'cache_read_input_tokens'];

/** The estimates of one line: its user prompts, tool calls and tool results (tool name, tokens). */
export interface LineEstimate {
  prompts: number;
  promptTokens: number;
  calls: number;
  callTokens: number;
  results: [string, number][];
}

export interface ClaudeLogTally {
  /** A numeric usage figure was found. */
  usageSeen: boolean;
  /**
   * Usage per message (its id with the line's request id): Claude Code repeats a message's usage on each of its
   * content-block lines, the first ones with placeholder figures, so the largest of each figure counts.
   */
  messages: Map<string, UsageFigures>;
  /** Usage of lines without a message id, each counted. */
  loose: UsageFigures;
  /** Estimates per line uuid, the first line of each uuid: a resumed log repeats earlier lines, uuids and all. */
  lines: Map<string, LineEstimate>;
  /** Estimates of lines without a uuid, each counted. */
  anonymous: LineEstimate;
}

const emptyEstimate = (): LineEstimate => ({ prompts: 0, promptTokens: 0, calls: 0, callTokens: 0, results: [] });

/** A tool call or a tool result of more than 0 tokens makes a log count; prompts alone do not. */
const findsSomething = (e: LineEstimate) => e.calls > 0 || e.results.some(([, tokens]) => tokens > 0);

/**
 * Only user lines and assistant lines with usage or a tool call can matter; everything else (summaries, snapshots,
 * system lines) is passed over before it is decoded or parsed.
 */
const hasMessage = rawWords('message');
const isUserLine = rawWords('user');
const isAssistantLine = rawWords('assistant');
const carriesUsageOrCall = rawWords('usage', 'tool_use');

export function mayMatter(bytes: Buffer): boolean {
  if (hasMessage(bytes) && (isUserLine(bytes) || (isAssistantLine(bytes) && carriesUsageOrCall(bytes)))) return true;
  // the slower scan last: most lines that matter are known without it
  return hasUnicodeEscape(bytes);
}

/** All a line's estimates and usage come from these; the rest of a line is passed over unparsed. */
const LINE_KEYS = new Set(['type', 'message', 'uuid', 'requestId']);
/** The message's long strings are measured while the line is delimited, so it is scanned once. */
const MEASURED_KEYS = new Set(['message']);

export function newTally(): ClaudeLogTally {
  return { usageSeen: false, messages: new Map(), loose: [0, 0, 0, 0], lines: new Map(), anonymous: emptyEstimate() };
}

/**
 * Adds one parsed log line to the tally; `toolNames` (call id to tool name) belongs to the file being read, `m`
 * measures the line's message (its long strings may stand measured, not parsed).
 */
export function tallyLine(
  t: ClaudeLogTally,
  line: unknown,
  toolNames: Map<string, string>,
  m: MeasuredJson = plainJson,
): void {
  if (!isRecord(line)) return;
  const message = line.message;
  if (!isRecord(message)) return;
  const e = emptyEstimate();
  const lengthOf = (v: unknown) => (typeof v === 'string' ? m.length(v) : m.jsonLength(v));
  if (line.type === 'assistant') {
    if (isRecord(message.usage)) tallyUsage(t, message.usage, m.text(message.id), line.requestId);
    if (Array.isArray(message.content)) {
      for (const block of message.content as LogRecord[]) {
        if (block?.type !== 'tool_use') continue;
        const id = m.text(block.id);
        const name = m.text(block.name);
        if (typeof id !== 'string' || typeof name !== 'string') continue;
        toolNames.set(id, name);
        e.calls++;
        e.callTokens += estimateTokens(name.length + m.jsonLength(block.input));
      }
    }
  } else if (line.type === 'user') {
    const content = message.content;
    if (typeof content === 'string') {
      e.prompts++;
      e.promptTokens += estimateTokens(m.length(content));
    } else if (Array.isArray(content)) {
      let textChars = 0;
      let texts = 0;
      for (const block of content as LogRecord[]) {
        const toolUseId = block?.type === 'tool_result' ? m.text(block.tool_use_id) : undefined;
        if (typeof toolUseId === 'string') {
          const tool = toolNames.get(toolUseId) ?? 'unknown';
          e.results.push([tool, estimateTokens(lengthOf(block.content))]);
        } else if (block?.type === 'text' && typeof block.text === 'string') {
          textChars += m.length(block.text);
          texts++;
        }
      }
      if (texts > 0) {
        e.prompts++;
        e.promptTokens += estimateTokens(textChars);
      }
    }
  }
  if (e.prompts === 0 && e.calls === 0 && e.results.length === 0) return;
  const uuid = line.uuid;
  if (typeof uuid !== 'string' || uuid === '') addEstimate(t.anonymous, e);
  else if (!t.lines.has(uuid)) t.lines.set(uuid, e);
}

function tallyUsage(t: ClaudeLogTally, usage: LogRecord, id: unknown, requestId: unknown): void {
  const key = typeof id === 'string' ? `${id}\u0000${requestId ?? ''}` : null;
  let figures = key === null ? t.loose : t.messages.get(key);
  for (let i = 0; i < USAGE_FIELDS.length; i++) {
    const value = usage[USAGE_FIELDS[i]];
    if (typeof value !== 'number') continue;
    t.usageSeen = true;
    if (key === null) {
      t.loose[i] += value;
      continue;
    }
    if (!figures) {
      figures = [0, 0, 0, 0];
      t.messages.set(key, figures);
    }
    if (value > figures[i]) figures[i] = value;
  }
}

function addEstimate(into: LineEstimate, e: LineEstimate): void {
  into.prompts += e.prompts;
  into.promptTokens += e.promptTokens;
  into.calls += e.calls;
  into.callTokens += e.callTokens;
  for (const r of e.results) into.results.push(r);
}

/** The line's own keys, parsed, and its message with long strings measured; undefined for a line that is no JSON. */
function readLine(bytes: Buffer): { fields: LogRecord; message: MeasuredJson } | undefined {
  const ranges = topLevelRanges(bytes, LINE_KEYS, MEASURED_KEYS);
  if (!ranges) return undefined;
  const fields: LogRecord = {};
  let message: MeasuredJson = plainJson;
  for (const [key, { start, end, longs }] of ranges) {
    if (key === 'message') {
      const measured = parseMeasured(bytes, start, end, longs);
      if (!measured) return undefined;
      message = measured;
      fields.message = measured.value;
      continue;
    }
    const value = parseRange(bytes, start, end);
    if (value === undefined) return undefined;
    fields[key] = value;
  }
  return { fields, message };
}

/** One log read whole; lines that cannot matter are not parsed, lines that are not JSON are skipped. */
export async function tallyClaudeLog(file: string): Promise<ClaudeLogTally> {
  const t = newTally();
  const toolNames = new Map<string, string>();
  await forEachLineBytes(file, (bytes) => {
    if (bytes.length === 0 || !mayMatter(bytes)) return;
    const line = readLine(bytes);
    if (line) tallyLine(t, line.fields, toolNames, line.message);
  });
  return t;
}

/**
 * The breakdown of logs read in this order (a missing tally is a log that could not be read): each message's usage
 * counts once over all of them, each line uuid once, the first log to hold it counting it. A log counts only when
 * it held a usage figure or a newly seen tool call or tool result of more than 0 tokens; none when none counts.
 */
export function mergeClaudeTallies(tallies: readonly (ClaudeLogTally | null)[]): TokenBreakdown | null {
  const seen = new Set<string>();
  const messages = new Map<string, UsageFigures>();
  const total = emptyEstimate();
  const loose: UsageFigures = [0, 0, 0, 0];
  let counted = false;
  for (const t of tallies) {
    if (!t) continue;
    const fresh: LineEstimate[] = [];
    let finds = t.usageSeen || findsSomething(t.anonymous);
    for (const [uuid, e] of t.lines) {
      if (seen.has(uuid)) continue;
      seen.add(uuid);
      fresh.push(e);
      if (!finds && findsSomething(e)) finds = true;
    }
    if (!finds) continue;
    counted = true;
    addEstimate(total, t.anonymous);
    for (const e of fresh) addEstimate(total, e);
    for (let i = 0; i < 4; i++) loose[i] += t.loose[i];
    for (const [key, figures] of t.messages) {
      const max = messages.get(key);
      if (!max) messages.set(key, [...figures]);
      else for (let i = 0; i < 4; i++) if (figures[i] > max[i]) max[i] = figures[i];
    }
  }
  if (!counted) return null;
  const b = emptyBreakdown();
  const usage = [...loose];
  for (const figures of messages.values()) for (let i = 0; i < 4; i++) usage[i] += figures[i];
  [b.output, b.input, b.cacheCreate, b.cacheRead] = usage;
  b.userPrompts = { count: total.prompts, tokens: total.promptTokens };
  b.toolCalls = { count: total.calls, tokens: total.callTokens };
  for (const [tool, tokens] of total.results)
    b.byTool[tool] = (Object.hasOwn(b.byTool, tool) ? b.byTool[tool] : 0) + tokens;
  return b;
}
