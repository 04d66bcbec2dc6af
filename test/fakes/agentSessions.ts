// Session records of the three agents, written under a (temporary) home folder exactly where and how the real agents
// write them: Mireldev session folders, Claude Code project logs, Codex rollout logs. Used by tests and by the fake
// agent executables, so it depends on nothing but Node.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

type Json = Record<string, unknown>;

function currentHome(home?: string): string {
  const h = home ?? process.env.HOME;
  if (!h) throw new Error('agentSessions: no home folder');
  return h;
}

/** Sets a file's or folder's modification time (milliseconds since the epoch). */
/**
 * A text long enough for the readers to measure it on its raw bytes rather than decode it, holding what JSON has to
 * escape (quotes, breaks, tabs, backslashes) and characters of two, three and four bytes.
 */
export function longLogText(seed: string): string {
  return `${seed} "quoted"\n\tline é✓😀 \\ end `.repeat(60);
}

export function setMtime(target: string, mtimeMs: number): void {
  const t = new Date(mtimeMs);
  fs.utimesSync(target, t, t);
}

function jsonLines(lines: readonly (Json | string)[]): string {
  return lines.map((l) => (typeof l === 'string' ? l : JSON.stringify(l))).join('\n') + (lines.length ? '\n' : '');
}

// ---- Mireldev: ~/.mireldev/sessions/<id>/ with an optional pid file and session_context.json

export interface MireldevSessionOptions {
  /** Written to the folder's `pid` file as given (a number, or any text to fake a bad file). */
  pid?: number | string;
  context?: Json;
  /** Further files of the session folder (logs), name to text. */
  files?: Record<string, string>;
  /** Modification time of the folder and its files. */
  mtimeMs?: number;
  home?: string;
}

export function mireldevSessionDir(id: string, home?: string): string {
  return path.join(currentHome(home), '.mireldev', 'sessions', id);
}

export function writeMireldevSession(id: string, options: MireldevSessionOptions = {}): string {
  const dir = mireldevSessionDir(id, options.home);
  fs.mkdirSync(dir, { recursive: true });
  if (options.pid !== undefined) fs.writeFileSync(path.join(dir, 'pid'), `${options.pid}\n`);
  if (options.context) fs.writeFileSync(path.join(dir, 'session_context.json'), JSON.stringify(options.context));
  for (const [name, text] of Object.entries(options.files ?? {})) fs.writeFileSync(path.join(dir, name), text);
  if (options.mtimeMs !== undefined) {
    for (const name of fs.readdirSync(dir)) setMtime(path.join(dir, name), options.mtimeMs);
    setMtime(dir, options.mtimeMs);
  }
  return dir;
}

export interface MireldevPart {
  part_kind: 'user-prompt' | 'tool-call' | 'tool-return' | 'text';
  content?: unknown;
  tool_name?: unknown;
  args?: unknown;
  tool_call_id?: string;
}

export interface MireldevUsage {
  input_tokens?: number | string;
  output_tokens?: number | string;
  cache_write_tokens?: number | string;
  cache_read_tokens?: number | string;
  details?: { input_tokens?: number | string };
}

export function mireldevContext(usage: MireldevUsage | undefined, messages: MireldevPart[][] = []): Json {
  return {
    ...(usage ? { usage } : {}),
    message_history: messages.map((parts, i) => ({ kind: i % 2 ? 'response' : 'request', parts })),
  };
}

// ---- Claude Code: ~/.claude/projects/<launch folder with "/" and "." as "-">/<session id>.jsonl

export function claudeProjectFolder(folder: string, home?: string): string {
  return path.join(currentHome(home), '.claude', 'projects', folder.replace(/[/.]/g, '-'));
}

export interface LogFileOptions {
  mtimeMs?: number;
  home?: string;
}

export function writeClaudeSession(
  folder: string,
  sessionId: string,
  lines: readonly (Json | string)[],
  options: LogFileOptions = {},
): string {
  const dir = claudeProjectFolder(folder, options.home);
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${sessionId}.jsonl`);
  fs.writeFileSync(file, jsonLines(lines));
  if (options.mtimeMs !== undefined) setMtime(file, options.mtimeMs);
  return file;
}

export interface ClaudeUsage {
  input_tokens?: unknown;
  output_tokens?: unknown;
  cache_creation_input_tokens?: unknown;
  cache_read_input_tokens?: unknown;
}

export type ClaudeBlock =
  | { type: 'text'; text: string }
  | { type: 'thinking'; thinking: string }
  | { type: 'tool_use'; id: string; name: string; input?: unknown };

const envelope = (type: string, message: Json, extra: Json = {}): Json => ({
  parentUuid: crypto.randomUUID(),
  isSidechain: false,
  userType: 'external',
  cwd: '/work/app',
  sessionId: 'fixture-session',
  version: '1.0.83',
  gitBranch: 'main',
  message,
  ...extra,
  type,
  uuid: crypto.randomUUID(),
  timestamp: new Date(0).toISOString(),
});

export const claudeLines = {
  /**
   * One assistant message as Claude Code logs it: one line per content block, each repeating the message's id,
   * its usage and the request id.
   */
  assistant(message: { id?: string; requestId?: string; usage?: ClaudeUsage; blocks: ClaudeBlock[] }): Json[] {
    return message.blocks.map((block) =>
      envelope(
        'assistant',
        {
          ...(message.id ? { id: message.id } : {}),
          type: 'message',
          role: 'assistant',
          model: 'claude-sonnet-4-5',
          content: [block],
          stop_reason: block.type === 'tool_use' ? 'tool_use' : null,
          stop_sequence: null,
          usage: { ...message.usage, service_tier: 'standard' },
        },
        message.requestId ? { requestId: message.requestId } : {},
      ),
    );
  },
  userText(text: string): Json {
    return envelope('user', { role: 'user', content: text });
  },
  userBlocks(blocks: { type: 'text'; text: string }[]): Json {
    return envelope('user', { role: 'user', content: blocks });
  },
  /** A tool's result, with the copy Claude Code keeps beside it in `toolUseResult`. */
  toolResult(toolUseId: string, content: unknown): Json {
    return envelope(
      'user',
      { role: 'user', content: [{ tool_use_id: toolUseId, type: 'tool_result', content, is_error: false }] },
      { toolUseResult: { stdout: typeof content === 'string' ? content : '', stderr: '', interrupted: false } },
    );
  },
  summary(text: string): Json {
    return { type: 'summary', summary: text, leafUuid: crypto.randomUUID() };
  },
};

// ---- Codex: ~/.codex/sessions/<YYYY>/<MM>/<DD>/rollout-<time>-<uuid>.jsonl

export interface CodexSessionOptions extends LogFileOptions {
  /** The day folder; default 2025-05-07. */
  date?: Date;
  /** The file name's prefix before the id; default from the date. */
  prefix?: string;
}

export function writeCodexSession(
  sessionId: string,
  lines: readonly (Json | string)[],
  options: CodexSessionOptions = {},
): string {
  const date = options.date ?? new Date(Date.UTC(2025, 4, 7, 17, 24, 21));
  const pad = (n: number) => String(n).padStart(2, '0');
  const y = String(date.getUTCFullYear());
  const m = pad(date.getUTCMonth() + 1);
  const d = pad(date.getUTCDate());
  const dir = path.join(currentHome(options.home), '.codex', 'sessions', y, m, d);
  fs.mkdirSync(dir, { recursive: true });
  const stamp = `${y}-${m}-${d}T${pad(date.getUTCHours())}-${pad(date.getUTCMinutes())}-${pad(date.getUTCSeconds())}`;
  const file = path.join(dir, `${options.prefix ?? `rollout-${stamp}`}-${sessionId}.jsonl`);
  fs.writeFileSync(file, jsonLines(lines));
  if (options.mtimeMs !== undefined) setMtime(file, options.mtimeMs);
  return file;
}

const codexLine = (type: string, payload: Json): Json => ({ timestamp: new Date(0).toISOString(), type, payload });

export const codexLines = {
  sessionMeta(id: string, cwd: string): Json {
    return codexLine('session_meta', { id, cwd, originator: 'codex_cli_rs', cli_version: '0.46.0' });
  },
  userMessage(text: string): Json {
    return codexLine('response_item', { type: 'message', role: 'user', content: [{ type: 'input_text', text }] });
  },
  functionCall(callId: string, name: string, args: unknown): Json {
    return codexLine('response_item', { type: 'function_call', name, arguments: args, call_id: callId });
  },
  functionOutput(callId: string, output: unknown): Json {
    return codexLine('response_item', { type: 'function_call_output', call_id: callId, output });
  },
  tokenCount(total: { input_tokens: unknown; cached_input_tokens: unknown; output_tokens: unknown }): Json {
    return codexLine('event_msg', {
      type: 'token_count',
      info: { total_token_usage: { ...total, reasoning_output_tokens: 0 }, last_token_usage: total },
    });
  },
};
