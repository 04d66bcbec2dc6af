// Checks of what the window sends, so a bad request answers a clear error before anything runs.
import path from 'node:path';

/** Git runs only in a folder named absolutely: an empty or relative one would mean the host's own folder. */
export function folderProblem(value: unknown, what = 'cwd'): string | null {
  if (typeof value !== 'string' || value === '') return `${what} is required`;
  return path.isAbsolute(value) ? null : `${what} must be an absolute path: ${value}`;
}

/** A name that becomes a path: one segment of letters, digits, ".", "_" and "-", and not "." or "..". */
export function isPathSegment(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9._-]+$/.test(value) && value !== '.' && value !== '..';
}
