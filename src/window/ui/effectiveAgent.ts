// Which agent a session starts with when the settings name one that is switched off or none at all.
import type { AgentType } from '../../shared/sessions.js';
import { isFeatureEnabled } from './featureFlags.js';

/** The agent a new session runs: Codex only while its flag is on; none given means the fallback. */
export function effectiveAgent(agent: AgentType | null | undefined, fallback: AgentType = 'mireldev'): AgentType {
  if (agent === 'codex' && !isFeatureEnabled('codexEnabled')) return fallback;
  return agent || fallback;
}
