/*
 * Draws a tab strip with one tab per orchestration and a button for adding another. It keeps no
 * state of its own: the highlighted tab follows `activeId`, and selecting, adding or closing goes
 * out through the callbacks.
 */
import { type Orchestrator, orchestratorTabLabel } from './document.js';

export interface OrchestratorTabStripProps {
  orchestrators: Orchestrator[];
  /**
   * With null, no tab is marked active, though the tabs still show.
   */
  activeId: string | null;
  onSelect(id: string): void;
  onNew(): void;
  onClose(id: string): void;
}

export function OrchestratorTabStrip({ orchestrators, activeId, onSelect, onNew, onClose }: OrchestratorTabStripProps) {
  return (
    <div className="orch-tabs" role="tablist" aria-label="Orchestrations">
      {orchestrators.map((orch, index) => (
        <div
          key={orch.id}
          role="tab"
          tabIndex={0}
          aria-selected={orch.id === activeId}
          className={`orch-tab${orch.id === activeId ? ' active' : ''}`}
          title={orch.epicKey ? `Epic ${orch.epicKey}` : 'No epic picked yet'}
          onClick={() => onSelect(orch.id)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onSelect(orch.id);
          }}
        >
          <span aria-hidden="true">🎛️</span>
          <span className="orch-tab-label">{orchestratorTabLabel(orch, index)}</span>
          <button
            type="button"
            className="orch-tab-close"
            title="Close tab"
            aria-label="Close tab"
            onClick={(e) => {
              // The close button sits inside the tab, so without this the click would bubble up
              // and also select the orchestration being closed.
              e.stopPropagation();
              onClose(orch.id);
            }}
          >
            ×
          </button>
        </div>
      ))}
      <button type="button" className="orch-tab-new" title="New orchestration" onClick={onNew}>
        +
      </button>
    </div>
  );
}
