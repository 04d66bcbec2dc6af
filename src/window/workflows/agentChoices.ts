// The agents a workflow can run, Codex only while its flag is on.
import type { AppConfig } from '../../shared/config.js';
import type { AgentType } from '../../shared/sessions.js';
import { effectiveAgent } from '../ui/effectiveAgent.js';
import { isFeatureEnabled } from '../ui/featureFlags.js';

export interface AgentChoice {
  id: AgentType;
  label: string;
}

export function agentChoices(): AgentChoice[] {
  return [
    { id: 'mireldev', label: 'Mireldev' },
    { id: 'claude-code', label: 'Claude Code' },
    ...(isFeatureEnabled('codexEnabled') ? [{ id: 'codex' as const, label: 'Codex' }] : []),
  ];
}

/** The settings' agent as the dialogs read it. */
export const defaultAgentOf = (config: Pick<AppConfig, 'defaultAgent'>): AgentType =>
  effectiveAgent(config.defaultAgent);
