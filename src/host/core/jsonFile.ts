// JSON documents the host owns: written through a temporary file and a rename, so a crash never leaves half a file;
// a file that exists but does not parse is moved aside before anything replaces it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { LogFn } from './log.js';

export type ReadOutcome<T> = { kind: 'missing' } | { kind: 'ok'; value: T } | { kind: 'corrupt'; error: string };

export function readJsonFile<T = unknown>(file: string): ReadOutcome<T> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
    return { kind: 'corrupt', error: (err as Error).message };
  }
  try {
    return { kind: 'ok', value: JSON.parse(text) as T };
  } catch (err) {
    return { kind: 'corrupt', error: (err as Error).message };
  }
}

export interface WriteOptions {
  /** File mode of a new file (an existing file keeps its own); default 0644. */
  mode?: number;
  /** Add a final newline; default false. */
  trailingNewline?: boolean;
}

export function writeFileAtomic(file: string, text: string, options: WriteOptions = {}): void {
  const dir = path.dirname(file);
  fs.mkdirSync(dir, { recursive: true });
  let mode = options.mode ?? 0o644;
  try {
    mode = fs.statSync(file).mode & 0o777;
  } catch {
    // a new file gets the requested mode
  }
  const tmp = path.join(dir, `.${path.basename(file)}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`);
  try {
    fs.writeFileSync(tmp, text, { mode, flag: 'wx' });
    fs.chmodSync(tmp, mode);
    fs.renameSync(tmp, file);
  } catch (err) {
    fs.rmSync(tmp, { force: true });
    throw err;
  }
}

export function writeJsonAtomic(file: string, value: unknown, options: WriteOptions = {}): void {
  const text = JSON.stringify(value, null, 2) ?? 'null';
  writeFileAtomic(file, options.trailingNewline ? `${text}\n` : text, options);
}

/** Renames a file that does not parse to "<name>.corrupt-<ms>" so the user's data survives the next write. */
export function moveCorruptAside(file: string, log: LogFn): string | null {
  const aside = `${file}.corrupt-${Date.now()}`;
  try {
    fs.renameSync(file, aside);
    log(`Kept unreadable ${path.basename(file)} aside as ${path.basename(aside)}`);
    return aside;
  } catch {
    return null;
  }
}

/** Before a save replaces a file: a file that exists and does not parse, or parses to the wrong shape, is kept aside. */
export function guardBeforeWrite(file: string, log: LogFn, accepts: (value: unknown) => boolean = () => true): void {
  const read = readJsonFile(file);
  const bad = read.kind === 'corrupt' || (read.kind === 'ok' && !accepts(read.value));
  if (bad && fs.existsSync(file)) moveCorruptAside(file, log);
}
