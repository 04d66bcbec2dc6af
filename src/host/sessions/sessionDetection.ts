import type { AgentType } from '../../shared/sessions.js';
import { homeDir } from '../core/paths.js';
import { AGENTS } from './agents.js';
import { listClaudeSessionFiles, listSessionDirs } from './sessionListings.js';

export interface SessionSnapshot {
  agent: AgentType;
  /** Claude Code only: the project folder of the launch folder, to which its listing is scoped. */
  claudeProjectDir?: string;
  ids: ReadonlySet<string>;
}

export function snapshotSessions(agent: AgentType, claudeProjectDir = ''): SessionSnapshot {
  if (agent === 'claude-code')
    return { agent, claudeProjectDir, ids: new Set(listClaudeSessionFiles(claudeProjectDir)) };
  if (agent === 'codex') return { agent, ids: new Set(AGENTS.codex.listSessions(homeDir())) };
  return { agent, ids: new Set(listSessionDirs()) };
}
