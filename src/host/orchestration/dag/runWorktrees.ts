// The worktree folders a re-seeded run may start from. They come from stored copies of events (the window's, or an
// imported config), and the runtime merges and runs test commands in them, so only existing folders where runs
// make their worktrees are taken.
import fs from 'node:fs';
import path from 'node:path';
import { isInside } from '../../core/paths.js';

/** The folder with links resolved, or null when it is no existing folder. */
function realFolder(p: string): string | null {
  try {
    return path.isAbsolute(p) && fs.statSync(p).isDirectory() ? fs.realpathSync(p) : null;
  } catch {
    return null;
  }
}

/** The entries whose folder exists inside `<cwd>/.kesta/worktrees`; the others are dropped. */
export function runWorktreesInside(
  cwd: string,
  worktrees: Record<string, unknown> | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  const root = realFolder(path.join(cwd, '.kesta', 'worktrees'));
  if (!root || !worktrees) return out;
  for (const [id, given] of Object.entries(worktrees)) {
    const folder = typeof given === 'string' ? realFolder(given) : null;
    if (folder && folder !== root && isInside(root, folder)) out[id] = path.resolve(given as string);
  }
  return out;
}
