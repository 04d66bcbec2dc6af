// The folder a new agent session works in, as the session itself tells it, so that a launch takes only a session
// started for it: Claude Code and Codex name it in their logs, a Mireldev session's process runs in it.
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

function canonical(folder: string): string {
  try {
    return fs.realpathSync(folder);
  } catch {
    return path.resolve(folder);
  }
}

/** Equal once links are resolved, so /tmp and /private/tmp name one folder on macOS. */
export function sameFolder(a: string, b: string): boolean {
  return path.resolve(a) === path.resolve(b) || canonical(a) === canonical(b);
}
