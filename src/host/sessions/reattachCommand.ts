// The line that brings a stored session back in a new tab, with the session's own agent.
import type { SessionInfo } from '../../shared/sessions.js';
import { shellQuote as q } from '../core/loginShell.js';
import { resolveAgentType } from './agents.js';

export function reattachCommand(entry: Pick<SessionInfo, 'agent'>, cwd: string, sessionId: string): string {
  const agent = resolveAgentType(entry.agent);
  const resume =
    agent === 'claude-code'
      ? `claude -r ${q(sessionId)}`
      : agent === 'codex'
        ? `codex resume ${q(sessionId)}`
        : `omcli mireldev tui --restore ${q(sessionId)}`;
  return `cd ${q(cwd)} && ${resume}`;
}
