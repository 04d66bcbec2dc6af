// Reading and writing the agents' own configuration files. They belong to the user and to the agents, so a write
// re-reads nothing behind the caller's back, goes through a temporary file and a rename in the file's own folder,
// keeps the file's mode, and never replaces what a symbolic link points at unless that is the user's own file.
import fs from 'node:fs';
import { writeFileAtomic } from '../core/jsonFile.js';

export type TextRead = { kind: 'missing' } | { kind: 'ok'; text: string } | { kind: 'error'; message: string };

/** New agent files are readable by the user only: agents keep account data beside what Kesta adds. */
const NEW_FILE_MODE = 0o600;

export function readText(file: string): TextRead {
  try {
    return { kind: 'ok', text: fs.readFileSync(file, 'utf8') };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') return { kind: 'error', message: (err as Error).message };
    if (!isSymlink(file)) return { kind: 'missing' };
    return { kind: 'error', message: `${file} is a symbolic link to a missing file; not changed` };
  }
}

function isSymlink(file: string): boolean {
  try {
    return fs.lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

/**
 * The file that a write must replace: the file itself, or the user's own regular file a symbolic link points at
 * (dotfile managers link these files), so the link stays a link. Anything else is refused.
 */
function writeTarget(file: string): string {
  let stat: fs.Stats;
  try {
    stat = fs.lstatSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return file;
    throw err;
  }
  let target = file;
  if (stat.isSymbolicLink()) {
    try {
      target = fs.realpathSync(file);
      stat = fs.statSync(target);
    } catch {
      throw new Error(`${file} is a symbolic link to a missing file; not changed`);
    }
    if (typeof process.getuid === 'function' && stat.uid !== process.getuid()) {
      throw new Error(`${file} is a symbolic link to a file of another user; not changed`);
    }
  }
  if (!stat.isFile()) throw new Error(`${file} is not a regular file; not changed`);
  try {
    fs.accessSync(target, fs.constants.W_OK);
  } catch {
    throw new Error(`${file} is read-only; not changed`);
  }
  return target;
}

export function writeUserFile(file: string, text: string): void {
  writeFileAtomic(writeTarget(file), text, { mode: NEW_FILE_MODE });
}

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The top-level JSON object of a file's text; throws with the reason when it is not one. */
export function parseJsonObject(text: string, shown: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isPlainObject(value)) throw new Error(`${shown} does not hold a JSON object`);
  return value;
}

/** "Failed: <message>" for a caught error. */
export const failedDetail = (err: unknown) => `Failed: ${err instanceof Error ? err.message : String(err)}`;
