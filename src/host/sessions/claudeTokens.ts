// Token usage of Claude Code sessions, from their project logs.
import fs from 'node:fs';
import path from 'node:path';
import type { TokenBreakdown } from '../../shared/sessions.js';
import { claudeProjectsDir } from './agentPaths.js';
import { forEachJsonLine } from './jsonLines.js';
import { isRecord, type LogRecord } from './logValues.js';
import { claudeLogCandidates } from './sessionLogFiles.js';
import {
  addToolCall,
  addToolResult,
  addUserPrompt,
  emptyBreakdown,
  jsonLength,
  mergeBreakdowns,
  textOrJsonLength,
} from './tokenBreakdown.js';

const USAGE_FIELDS = [
  ['output_tokens', 'output'],
  ['input_tokens', 'input'],
  ['cache_creation_input_tokens', 'cacheCreate'],
  ['cache_read_input_tokens', 'cacheRead'],
] as const;

type Counted = [number, number, number, number];

/**
 * Claude Code writes one line per content block of a message and repeats the message's usage on each, and a
 * resumed session's log repeats earlier messages. So usage is counted once per message (its id with the line's
 * request id), across all logs read with the same ledger; of differing figures, the largest counts. The estimates
 * of a line (tool calls, prompts, tool results) count once per line uuid.
 */
export class ClaudeUsageLedger {
  private readonly counted = new Map<string, Counted>();
  private readonly lines = new Set<string>();

  /** True the first time a line's own uuid is seen: the tool calls, prompts and results a resume repeats count once. */
  firstSight(uuid: unknown): boolean {
    if (typeof uuid !== 'string' || uuid === '') return true;
    if (this.lines.has(uuid)) return false;
    this.lines.add(uuid);
    return true;
  }

  /** Adds the part of this usage not yet counted for the message; answers whether any figure was numeric. */
  add(b: TokenBreakdown, usage: Record<string, unknown>, messageKey: string | null): boolean {
    let seen = false;
    let counted = messageKey === null ? undefined : this.counted.get(messageKey);
    for (let i = 0; i < USAGE_FIELDS.length; i++) {
      const value = usage[USAGE_FIELDS[i][0]];
      if (typeof value !== 'number') continue;
      seen = true;
      if (messageKey === null) {
        b[USAGE_FIELDS[i][1]] += value;
        continue;
      }
      if (!counted) {
        counted = [0, 0, 0, 0];
        this.counted.set(messageKey, counted);
      }
      if (value > counted[i]) {
        b[USAGE_FIELDS[i][1]] += value - counted[i];
        counted[i] = value;
      }
    }
    return seen;
  }
}

/** One Claude log; none unless it held a usage figure, a tool call or a tool result of more than 0 tokens. */
export async function readClaudeLog(file: string, ledger = new ClaudeUsageLedger()): Promise<TokenBreakdown | null> {
  const b = emptyBreakdown();
  const toolNames = new Map<string, string>();
  let found = false;
  await forEachJsonLine(file, (line) => {
    if (!isRecord(line)) return;
    const message = line.message;
    if (!isRecord(message)) return;
    const first = ledger.firstSight(line.uuid);
    if (line.type === 'assistant') {
      if (isRecord(message.usage)) {
        const key = typeof message.id === 'string' ? `${message.id}\u0000${line.requestId ?? ''}` : null;
        if (ledger.add(b, message.usage, key)) found = true;
      }
      if (!Array.isArray(message.content)) return;
      for (const block of message.content as LogRecord[]) {
        if (block?.type !== 'tool_use' || typeof block.id !== 'string' || typeof block.name !== 'string') continue;
        toolNames.set(block.id, block.name);
        if (!first) continue;
        addToolCall(b, block.name.length + jsonLength(block.input));
        found = true;
      }
    } else if (line.type === 'user' && first) {
      const content = message.content;
      if (typeof content === 'string') {
        addUserPrompt(b, content.length);
        return;
      }
      if (!Array.isArray(content)) return;
      let textChars = 0;
      let texts = 0;
      for (const block of content as LogRecord[]) {
        if (block?.type === 'tool_result' && typeof block.tool_use_id === 'string') {
          const tool = toolNames.get(block.tool_use_id) ?? 'unknown';
          if (addToolResult(b, tool, textOrJsonLength(block.content)) > 0) found = true;
        } else if (block?.type === 'text' && typeof block.text === 'string') {
          textChars += block.text.length;
          texts++;
        }
      }
      if (texts > 0) addUserPrompt(b, textChars);
    }
  });
  return found ? b : null;
}

/** The session's log in its agent worktree's project folder (else the codebase's), or its orchestration worktree's. */
export async function readClaudeTokens(
  cwd: string,
  worktreeName: string | undefined,
  sessionId: string,
): Promise<TokenBreakdown | null> {
  const file = claudeLogCandidates(cwd, worktreeName, sessionId).find((f) => fs.existsSync(f));
  return file ? readClaudeLog(file) : null;
}

/** The project folders of agent worktrees whose names begin with the ticket key. */
export function findClaudeProjectDirsForTicket(ticketKey: string): string[] {
  const root = claudeProjectsDir();
  let names: string[];
  try {
    names = fs.readdirSync(root);
  } catch {
    return [];
  }
  const mark = `-claude-worktrees-${ticketKey}-`;
  return names.filter((name) => name.includes(mark)).map((name) => path.join(root, name));
}

/**
 * Every log of the ticket's worktree project folders, each message's usage counted once over all of them; folders
 * and logs that cannot be read are skipped.
 */
export async function readClaudeTokensByTicket(ticketKey: string): Promise<TokenBreakdown | null> {
  const ledger = new ClaudeUsageLedger();
  const found: TokenBreakdown[] = [];
  for (const dir of findClaudeProjectDirsForTicket(ticketKey)) {
    let names: string[];
    try {
      names = fs.readdirSync(dir).filter((name) => name.endsWith('.jsonl'));
    } catch {
      continue;
    }
    for (const name of names) {
      const b = await readClaudeLog(path.join(dir, name), ledger).catch(() => null);
      if (b) found.push(b);
    }
  }
  return mergeBreakdowns(found);
}
