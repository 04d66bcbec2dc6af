// The line that brings a stored session back in a new tab, with the session's own agent.

import { sessionIdProblem } from '../../shared/sessionIds.js';
import type { SessionInfo } from '../../shared/sessions.js';
import { shellQuote as q } from '../core/loginShell.js';
import { resolveAgentType } from './agents.js';

/** Throws for an id not of the agents' form: a stored map may have been edited by hand. */
export function reattachCommand(entry: Pick<SessionInfo, 'agent'>, cwd: string, sessionId: string): string {
  const problem = sessionIdProblem(sessionId);
  if (problem) throw new Error(problem);
  const agent = resolveAgentType(entry.agent);
  const resume =
    agent === 'claude-code'
      ? `claude -r ${q(sessionId)}`
      : agent === 'codex'
        ? `codex resume ${q(sessionId)}`
        : `omcli mireldev tui --restore ${q(sessionId)}`;
  return `cd ${q(cwd)} && ${resume}`;
}
