// Where the log of one recorded Claude Code or Codex session lies.
import fs from 'node:fs';
import path from 'node:path';
import { claudeProjectDir, claudeProjectDirFor, codexSessionsDir, isSessionIdSegment } from './agentPaths.js';

/**
 * The Claude log of a session, by the entry's folder and worktree: first the agent worktree's project folder (or
 * the codebase's), then that of the orchestration worktree of the same name.
 */
export function claudeLogCandidates(cwd: string, worktreeName: string | undefined, sessionId: string): string[] {
  if (!isSessionIdSegment(sessionId)) return [];
  const dirs = [claudeProjectDirFor(cwd, worktreeName)];
  if (worktreeName) dirs.push(claudeProjectDir(path.join(cwd, '.kesta', 'worktrees', worktreeName)));
  return dirs.map((dir) => path.join(dir, `${sessionId}.jsonl`));
}

function namesDescending(dir: string, keep: (full: string) => boolean): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .sort()
    .reverse()
    .filter((name) => keep(path.join(dir, name)));
}

const isFolder = (full: string) => {
  try {
    return fs.statSync(full).isDirectory();
  } catch {
    return false;
  }
};

/** The rollout file of a Codex session, newest day first; the search stops at the first match. */
export function findCodexRolloutFile(sessionId: string): string | null {
  if (!sessionId) return null;
  const suffix = `-${sessionId}.jsonl`;
  const root = codexSessionsDir();
  for (const year of namesDescending(root, isFolder)) {
    for (const month of namesDescending(path.join(root, year), isFolder)) {
      for (const day of namesDescending(path.join(root, year, month), isFolder)) {
        const dayDir = path.join(root, year, month, day);
        const match = namesDescending(dayDir, () => true).find((name) => name.endsWith(suffix));
        if (match) return path.join(dayDir, match);
      }
    }
  }
  return null;
}
