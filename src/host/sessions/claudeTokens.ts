// Token usage of Claude Code sessions, from their project logs.
import fs from 'node:fs';
import path from 'node:path';
import type { TokenBreakdown } from '../../shared/sessions.js';
import { claudeProjectsDir } from './agentPaths.js';
import { type TallyOptions, tallyClaudeLogs } from './claudeLogPool.js';
import { mergeClaudeTallies, tallyClaudeLog } from './claudeLogTally.js';
import { claudeLogCandidates } from './sessionLogFiles.js';

/** One Claude log; none unless it held a usage figure, a tool call or a tool result of more than 0 tokens. */
export async function readClaudeLog(file: string): Promise<TokenBreakdown | null> {
  return mergeClaudeTallies([await tallyClaudeLog(file)]);
}

/** The session's log in its agent worktree's project folder (else the codebase's), or its orchestration worktree's. */
export async function readClaudeTokens(
  cwd: string,
  worktreeName: string | undefined,
  sessionId: string,
): Promise<TokenBreakdown | null> {
  const file = claudeLogCandidates(cwd, worktreeName, sessionId).find((f) => fs.existsSync(f));
  return file ? readClaudeLog(file) : null;
}

/** The project folders of agent worktrees whose names begin with the ticket key. */
export function findClaudeProjectDirsForTicket(ticketKey: string): string[] {
  const root = claudeProjectsDir();
  let names: string[];
  try {
    names = fs.readdirSync(root);
  } catch {
    return [];
  }
  const mark = `-claude-worktrees-${ticketKey}-`;
  return names.filter((name) => name.includes(mark)).map((name) => path.join(root, name));
}

/**
 * Every log of the ticket's worktree project folders, each message's usage and each line counted once over all of
 * them; folders and logs that cannot be read are skipped, a log that fails to read is told to `onFileError`.
 */
export async function readClaudeTokensByTicket(
  ticketKey: string,
  options: TallyOptions = {},
): Promise<TokenBreakdown | null> {
  const files: string[] = [];
  for (const dir of findClaudeProjectDirsForTicket(ticketKey)) {
    try {
      for (const name of fs.readdirSync(dir)) if (name.endsWith('.jsonl')) files.push(path.join(dir, name));
    } catch {
      // a folder that cannot be listed adds nothing
    }
  }
  return mergeClaudeTallies(await tallyClaudeLogs(files, options));
}
