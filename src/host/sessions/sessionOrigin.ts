// What a new agent session tells of its own launch, so that a launch takes only a session started for it: the
// folder it works in (Claude Code and Codex name it in their logs, a Mireldev session's process runs in it) and the
// first messages it was given (a launch knows the message it sent).
import fs from 'node:fs';
import path from 'node:path';
import { isRecord } from './logValues.js';
import { readSessionPid } from './sessionPid.js';

/** The folders are named within the first lines; a large log need not be read further. */
const HEAD_BYTES = 64 * 1024;

function headRecords(file: string): unknown[] {
  let fd: number | null = null;
  try {
    fd = fs.openSync(file, 'r');
    const buffer = Buffer.alloc(HEAD_BYTES);
    const length = fs.readSync(fd, buffer, 0, HEAD_BYTES, 0);
    const lines = buffer.subarray(0, length).toString('utf8').split('\n');
    // the last line may be cut short, or still being written
    if (length === HEAD_BYTES || !lines[lines.length - 1]) lines.pop();
    return lines.flatMap((line) => {
      try {
        return [JSON.parse(line)];
      } catch {
        return [];
      }
    });
  } catch {
    return [];
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The `cwd` of the first line of a Claude Code log that has one. */
export function claudeLogFolder(file: string): string | null {
  for (const record of headRecords(file)) {
    const cwd = isRecord(record) ? textOf(record.cwd) : null;
    if (cwd) return cwd;
  }
  return null;
}

/** The `cwd` of a Codex rollout's session_meta line. */
export function codexRolloutFolder(file: string): string | null {
  for (const record of headRecords(file)) {
    if (isRecord(record) && record.type === 'session_meta' && isRecord(record.payload)) {
      const cwd = textOf(record.payload.cwd);
      if (cwd) return cwd;
    }
  }
  return null;
}

/** The working folder of the process named in a Mireldev session folder's pid file. */
export async function mireldevSessionFolder(
  sessionDir: string,
  processWorkingFolder: (pid: number) => Promise<string | null>,
): Promise<string | null> {
  const pid = readSessionPid(sessionDir);
  return pid === null ? null : processWorkingFolder(pid);
}

/** The user messages near the start of a Claude Code log, in order. */
export function claudeLogPrompts(file: string): string[] {
  return headRecords(file).flatMap((record) => {
    if (!isRecord(record) || record.type !== 'user' || !isRecord(record.message)) return [];
    const { content } = record.message;
    if (typeof content === 'string') return [content];
    if (!Array.isArray(content)) return [];
    const texts = content.filter((b) => isRecord(b) && b.type === 'text' && typeof b.text === 'string');
    return texts.length ? [texts.map((b) => b.text).join('\n')] : [];
  });
}

/** The user messages near the start of a Codex rollout (the first may be its environment note). */
export function codexRolloutPrompts(file: string): string[] {
  return headRecords(file).flatMap((record) => {
    const item = isRecord(record) && record.type === 'response_item' ? record.payload : null;
    if (!isRecord(item) || item.type !== 'message' || item.role !== 'user' || !Array.isArray(item.content)) return [];
    return item.content.flatMap((b) => (isRecord(b) && typeof b.text === 'string' ? [b.text] : []));
  });
}

/** The user prompts of a Mireldev session's context file, once it has written one. */
export function mireldevSessionPrompts(sessionDir: string): string[] {
  let context: unknown;
  try {
    context = JSON.parse(fs.readFileSync(path.join(sessionDir, 'session_context.json'), 'utf8'));
  } catch {
    return [];
  }
  const history = isRecord(context) && Array.isArray(context.message_history) ? context.message_history : [];
  return history.flatMap((message) => {
    const parts = isRecord(message) && Array.isArray(message.parts) ? message.parts : [];
    return parts.flatMap((p) =>
      isRecord(p) && p.part_kind === 'user-prompt' && typeof p.content === 'string' ? [p.content] : [],
    );
  });
}

/** A folder with its links resolved; a part that does not exist yet (a worktree to come) is kept as written. */
export function canonicalFolder(folder: string): string {
  let head = path.resolve(folder);
  const rest: string[] = [];
  for (;;) {
    try {
      return path.join(fs.realpathSync(head), ...rest);
    } catch {
      const parent = path.dirname(head);
      if (parent === head) return path.resolve(folder);
      rest.unshift(path.basename(head));
      head = parent;
    }
  }
}

/**
 * How closely `outer` holds `folder`: the length of its resolved path when `folder` is it or lies inside it
 * (links resolved, so /tmp and /private/tmp name one folder on macOS), else -1.
 */
export function folderDepthWithin(outer: string, folder: string): number {
  const a = canonicalFolder(outer);
  const b = canonicalFolder(folder);
  if (b === a || b.startsWith(a.endsWith(path.sep) ? a : a + path.sep)) return a.length;
  return -1;
}
