// Telling the one session a launch created: a snapshot of the agent's sessions before the launch, and the rule
// that picks the new one afterwards.
import fs from 'node:fs';
import path from 'node:path';
import type { AgentType } from '../../shared/sessions.js';
import type { LogFn } from '../core/log.js';
import { homeDir } from '../core/paths.js';
import { mireldevSessionsDir } from './agentPaths.js';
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

/** The session that appeared since the snapshot; of several, the one modified last. */
export function findNewSession(snapshot: SessionSnapshot, log: LogFn): string | null {
  if (snapshot.agent === 'codex') {
    const id = AGENTS.codex.detectNewSession(homeDir(), snapshot.ids);
    if (id) log(`[session-detect] Found codex session: ${id}`);
    return id;
  }
  const isClaude = snapshot.agent === 'claude-code';
  const projectDir = snapshot.claudeProjectDir ?? '';
  const current = isClaude ? listClaudeSessionFiles(projectDir) : listSessionDirs();
  const fresh = current.filter((id) => !snapshot.ids.has(id));
  if (fresh.length === 0) return null;
  log(`[session-detect] Found ${fresh.length} new session(s) for ${snapshot.agent}: ${fresh.join(', ')}`);
  if (fresh.length === 1) return fresh[0];
  const recordOf = (id: string) =>
    isClaude ? path.join(projectDir, `${id}.jsonl`) : path.join(mireldevSessionsDir(), id);
  let newest: { id: string; mtimeMs: number } | null = null;
  for (const id of fresh) {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(recordOf(id)).mtimeMs;
    } catch {
      continue;
    }
    if (!newest || mtimeMs > newest.mtimeMs) newest = { id, mtimeMs };
  }
  return newest?.id ?? null;
}
