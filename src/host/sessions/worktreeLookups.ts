// What a stored session left on disk, asked before the window resumes it: its agent worktree folder, and the
// newest Claude Code session of a folder.
import fs from 'node:fs';
import path from 'node:path';
import { expandHome } from '../core/paths.js';
import { claudeProjectDirFor } from './agentPaths.js';

/**
 * The order is the precedence when the request names no agent: a worktree present under both
 * .claude and .mireldev resolves to claude-code.
 */
const AGENT_FOLDERS: readonly (readonly [folder: string, agent: string])[] = [
  ['.claude', 'claude-code'],
  ['.mireldev', 'mireldev'],
  ['.codex', 'codex'],
];

/** A name that becomes a path: one segment, not "." or "..". */
const isNameSegment = (v: unknown): v is string =>
  typeof v === 'string' && /^[A-Za-z0-9._-]+$/.test(v) && v !== '.' && v !== '..';

export function worktreeDirExists(request: { cwd?: unknown; worktreeName?: unknown; agent?: unknown }): {
  exists: boolean;
  resolvedAgent?: string;
} {
  // A null or undefined request becomes an empty one and fails the checks below instead of
  // throwing here.
  const { cwd, worktreeName, agent } = request ?? {};
  if (typeof cwd !== 'string' || !cwd || !isNameSegment(worktreeName)) return { exists: false };
  const folder = expandHome(cwd);
  // A named agent limits the search to one folder. Names other than claude-code and codex go to
  // .mireldev, and the answer repeats the name as it was given.
  const candidates =
    typeof agent === 'string' && agent !== ''
      ? [[agent === 'claude-code' ? '.claude' : agent === 'codex' ? '.codex' : '.mireldev', agent] as const]
      : AGENT_FOLDERS;
  for (const [agentFolder, resolvedAgent] of candidates) {
    if (fs.existsSync(path.join(folder, agentFolder, 'worktrees', worktreeName)))
      return { exists: true, resolvedAgent };
  }
  return { exists: false };
}

export function findLatestSessionId(request: { cwd?: unknown; worktreeName?: unknown; agent?: unknown }): {
  sessionId: string | null;
} {
  const { cwd, worktreeName, agent } = request ?? {};
  if (typeof cwd !== 'string' || !cwd || agent !== 'claude-code') return { sessionId: null };
  const named = typeof worktreeName === 'string' && worktreeName !== '';
  // An empty name means the codebase itself, but a name that is no single segment ends the lookup,
  // so the caller never gets a codebase session for a worktree it asked about.
  if (named && !isNameSegment(worktreeName)) return { sessionId: null };
  const projectDir = claudeProjectDirFor(expandHome(cwd), named ? worktreeName : undefined);
  let newest: { id: string; mtimeMs: number } | null = null;
  try {
    for (const name of fs.readdirSync(projectDir)) {
      if (!name.endsWith('.jsonl')) continue;
      const mtimeMs = fs.statSync(path.join(projectDir, name)).mtimeMs;
      // The comparison is strict, so of two files with the same time the one listed first stays.
      // The id is the file name without its ending: "newer.jsonl" gives "newer".
      if (!newest || mtimeMs > newest.mtimeMs) newest = { id: name.slice(0, -'.jsonl'.length), mtimeMs };
    }
  } catch {
    // A folder that does not exist ends up here, and so does a failing stat, which drops a newest
    // file already found.
    return { sessionId: null };
  }
  return { sessionId: newest?.id ?? null };
}
