// Where each agent starts, where its worktree lies (the folder the tab's second pane waits for) and, for Claude
// Code, the project folder in which its new session's log will appear.
import path from 'node:path';
import type { AgentType } from '../../shared/sessions.js';
import { claudeProjectDir } from './agentPaths.js';

export interface LaunchFolders {
  /** The folder the agent starts in. */
  launch: string;
  /** The folder the session works in: where the second pane goes, and where the agent's process may move to. */
  worktree: string;
  /** The worktree the orchestrator made for the run; the agent makes none of its own then. */
  orchestration?: string;
  /** Claude Code only: where its session logs appear. */
  claudeProjectDir?: string;
}

export function orchestrationWorktree(cwd: string, worktreeName: string): string {
  return path.join(cwd, '.kesta', 'worktrees', worktreeName);
}

const agentWorktree = (cwd: string, homeSubdir: string, worktreeName: string) =>
  path.join(cwd, homeSubdir, 'worktrees', worktreeName);

export function launchFolders(
  agent: AgentType,
  cwd: string,
  worktreeName: string | undefined,
  orchestratorMode: boolean,
): LaunchFolders {
  const orchestration = orchestratorMode && worktreeName ? orchestrationWorktree(cwd, worktreeName) : undefined;
  if (orchestration) {
    return {
      launch: orchestration,
      worktree: orchestration,
      orchestration,
      ...(agent === 'claude-code' ? { claudeProjectDir: claudeProjectDir(orchestration) } : {}),
    };
  }
  if (agent === 'codex') {
    const folder = worktreeName ? agentWorktree(cwd, '.codex', worktreeName) : cwd;
    return { launch: folder, worktree: folder };
  }
  const homeSubdir = agent === 'claude-code' ? '.claude' : '.mireldev';
  const worktree = worktreeName ? agentWorktree(cwd, homeSubdir, worktreeName) : cwd;
  return {
    launch: cwd,
    worktree,
    ...(agent === 'claude-code' ? { claudeProjectDir: claudeProjectDir(worktree) } : {}),
  };
}
