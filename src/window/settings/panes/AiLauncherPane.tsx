// Which agent a session started from a card runs by default.
import type { AgentType } from '../../../shared/sessions.js';
import { isFeatureEnabled } from '../../ui/featureFlags.js';
import { PaneHeader, PaneSection } from './PaneHeader.js';
import { RadioRow } from './RadioRow.js';

interface LauncherAgent {
  id: AgentType;
  name: string;
}

/**
 * The order here is the order of the radio rows; filtering keeps it.
 */
const ALL_AGENTS: readonly LauncherAgent[] = [
  { id: 'mireldev', name: 'Mirel Dev' },
  { id: 'claude-code', name: 'Claude Code' },
  { id: 'codex', name: 'Codex' },
];

/** The agents offered; Codex only while its flag is on. */
export function launcherAgents(isEnabled: (flag: string) => unknown = isFeatureEnabled): LauncherAgent[] {
  // The flag is read for Codex alone, since the other ids already satisfy the first test.
  // `Boolean` turns whatever the reader returns into yes or no: undefined leaves Mirel Dev and
  // Claude Code, a truthy value keeps three rows.
  return ALL_AGENTS.filter((agent) => agent.id !== 'codex' || Boolean(isEnabled('codexEnabled')));
}

export interface AiLauncherPaneProps {
  defaultAgent: AgentType;
  setDefaultAgent(agent: AgentType): void;
}

/**
 * The pane keeps no choice of its own: the checked row follows `defaultAgent`, so a click shows
 * once the parent passes the new value back. The list is worked out on each render, which is when
 * a changed flag takes effect.
 */
export function AiLauncherPane({ defaultAgent, setDefaultAgent }: AiLauncherPaneProps) {
  return (
    <div className="settings-pane">
      <PaneHeader title="AI launcher">
        Default agent Kesta hands off to when starting a session from a card. Override per-session in the launch dialog.
      </PaneHeader>
      <PaneSection title="Pick your agent">
        <div className="settings-rows" role="radiogroup" aria-label="Pick your agent">
          {launcherAgents().map((agent) => (
            <RadioRow
              key={agent.id}
              name="settings-default-agent"
              checked={agent.id === defaultAgent}
              onSelect={() => setDefaultAgent(agent.id)}
            >
              <strong>{agent.name}</strong>
            </RadioRow>
          ))}
        </div>
      </PaneSection>
    </div>
  );
}
