// What a Mireldev session folder shows of its agent: when its files last changed, whether the end of a file shows
// the agent waiting for a person, and whether it ended in a crash. Every read is guarded: what cannot be read
// counts as empty.
import fs from 'node:fs';
import path from 'node:path';

export const STUCK_TAIL_BYTES = 4096;
export const CRASH_TAIL_BYTES = 8192;

/** Waiting prompts, tried in this order on lower-cased text; the match becomes part of the reason. */
export const STUCK_PROMPT_PATTERNS: readonly RegExp[] = [
  /waiting for input/,
  /waiting for your response/,
  /permission required/,
  /confirm(?: |ation)/,
  /press enter to continue/,
  /\(y\/n\)/,
  /\(yes\/no\)/,
  /awaiting user (?:input|response|approval)/,
  /please (?:provide|confirm|choose)/,
  /paused \u2014 waiting/,
];

export const CRASH_WORDS_RE = /\b(?:traceback|fatal|panic|uncaught|unhandled|killed|sigsegv|sigkill|sigabrt)\b/;

/** The regular files directly in the folder, in listing order; links and subfolders are not followed. */
function regularFiles(dir: string): string[] {
  try {
    return fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(dir, entry.name));
  } catch {
    return [];
  }
}

/** The newest modification time of a file directly in the folder, in milliseconds; 0 when there is none. */
export function newestMtimeInDir(dir: string): number {
  let newest = 0;
  for (const file of regularFiles(dir)) {
    try {
      newest = Math.max(newest, fs.lstatSync(file).mtimeMs);
    } catch {
      // gone meanwhile
    }
  }
  return newest;
}

function lowerTail(file: string, bytes: number): string | null {
  let fd: number | null = null;
  try {
    fd = fs.openSync(file, fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0));
    const size = fs.fstatSync(fd).size;
    if (size === 0) return null;
    const length = Math.min(size, bytes);
    const buffer = Buffer.alloc(length);
    const read = fs.readSync(fd, buffer, 0, length, size - length);
    return buffer.subarray(0, read).toString('utf8').toLowerCase();
  } catch {
    return null;
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

/** The waiting prompt at the end of the first file that shows one, or null. */
export function sessionLogStuckReason(dir: string): string | null {
  for (const file of regularFiles(dir)) {
    const tail = lowerTail(file, STUCK_TAIL_BYTES);
    if (tail === null) continue;
    for (const pattern of STUCK_PROMPT_PATTERNS) {
      const match = pattern.exec(tail);
      if (match) return match[0];
    }
  }
  return null;
}

export function sessionLogLooksErrored(dir: string): boolean {
  return regularFiles(dir).some((file) => {
    const tail = lowerTail(file, CRASH_TAIL_BYTES);
    return tail !== null && CRASH_WORDS_RE.test(tail);
  });
}
