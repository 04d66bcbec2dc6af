// The window's words for each agent id. Any id other than "claude-code" and "codex" is a Mireldev session, as
// the host treats it.

interface AgentWords {
  displayName: string;
  dotDir: string;
}

const CLAUDE_CODE: AgentWords = { displayName: 'Claude Code', dotDir: '.claude' };
const CODEX: AgentWords = { displayName: 'Codex', dotDir: '.codex' };
const MIRELDEV: AgentWords = { displayName: 'Mireldev', dotDir: '.mireldev' };

function wordsFor(agent: string | null | undefined): AgentWords {
  if (agent === 'claude-code') return CLAUDE_CODE;
  if (agent === 'codex') return CODEX;
  return MIRELDEV;
}

export const isMireldevAgent = (agent: string | null | undefined): boolean => wordsFor(agent) === MIRELDEV;

export const agentDisplayName = (agent: string | null | undefined): string => wordsFor(agent).displayName;

export const agentDotDir = (agent: string | null | undefined): string => wordsFor(agent).dotDir;

/** The agent's worktree folder as a posix and as a Windows path fragment, for matching git's worktree paths. */
export function agentWorktreeDirs(agent: string | null | undefined): [posix: string, windows: string] {
  const dotDir = agentDotDir(agent);
  return [`${dotDir}/worktrees`, `${dotDir}\\worktrees`];
}
