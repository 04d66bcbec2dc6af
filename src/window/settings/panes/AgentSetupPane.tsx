// Per agent: its registration of Kesta's MCP server, and its skills beside the other agents'.
import { useState } from 'react';
import type { AgentType } from '../../../shared/sessions.js';
import { ConfirmDialog } from '../../ui/ConfirmDialog.js';
import { useConfirmDialog } from '../../ui/useConfirmDialog.js';
import { PaneHeader } from './PaneHeader.js';
import { SetupScriptSection, type SetupScriptServices } from './SetupScriptSection.js';
import { SetupTabs } from './SetupTabs.js';
import { SkillsSection, type SkillsServices } from './SkillsSection.js';
import { AGENT_SETUP_TABS, findSetupFeature } from './setupFeatures.js';

/**
 * One object serves both sections, so it has to satisfy both service interfaces.
 */
export interface AgentSetupServices extends SetupScriptServices, SkillsServices {}

export function AgentSetupPane({ services }: { services: AgentSetupServices }) {
  // The selected tab is also the `key` of the element around both sections, so choosing another
  // agent unmounts them and mounts new ones; their loaded data and messages start over and cannot
  // show under the wrong agent.
  const [agent, setAgent] = useState<AgentType>('claude-code');
  const dialog = useConfirmDialog();
  // Handed down to the skills section, which asks through it before a copy is replaced. The dialog
  // itself is drawn here, outside the keyed element, so mounting the sections afresh does not
  // remove it.
  const confirm = (message: string) =>
    dialog.showConfirm({ title: 'Replace skill', message, confirmLabel: 'OK', cancelLabel: 'Cancel' });

  return (
    <div className="settings-pane">
      <PaneHeader title="Agent setup">
        Per-agent installers and skill migration. Pick an agent tab to see and configure just its integrations.
      </PaneHeader>
      <SetupTabs
        label="Agents"
        selected={agent}
        onSelect={(id) => setAgent(id as AgentType)}
        tabs={AGENT_SETUP_TABS.map((tab) => ({ id: tab.id, content: tab.label }))}
      />
      <div key={agent} className="settings-setup-agent">
        <SetupScriptSection feature={findSetupFeature('kesta-mcp')} restrict={[agent]} services={services} />
        <SkillsSection agent={agent} services={services} confirm={confirm} />
      </div>
      {dialog.pending && (
        <ConfirmDialog {...dialog.pending} onConfirm={dialog.handleConfirm} onCancel={dialog.handleCancel} />
      )}
    </div>
  );
}
