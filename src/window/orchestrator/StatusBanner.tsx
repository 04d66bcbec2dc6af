/*
 * Shows one banner on the state of the graph, picked in a fixed order: nothing for an empty graph,
 * then the cycle error, then the stage summary, then a hint to draw edges. The cycle report comes
 * from the caller, while the stage count is worked out here.
 */
import type { Orchestrator } from './document.js';
import { FINISH_NODE_ID } from './document.js';
import { type CycleReport, topoStages } from './graph.js';

export interface StatusBannerProps {
  orch: Orchestrator | undefined;
  cycles: CycleReport;
  launchable: boolean;
  onAutoLayout(): void;
}

export function StatusBanner({ orch, cycles, launchable, onAutoLayout }: StatusBannerProps) {
  const ids = Object.keys(orch?.nodes ?? {});
  if (!orch || ids.length === 0) return null;
  // Tested before the stages, since a graph with a cycle has no topological order. The first id of
  // each cycle is repeated at its end to close the loop: ['A', 'B'] reads 'A → B → A'.
  if (cycles.hasCycle) {
    return (
      <div className="orch-banner orch-banner-error" role="alert">
        <span className="orch-banner-icon">!</span>
        <span>
          <strong>Cycle detected.</strong> Fix the cycle before launching ·{' '}
          {cycles.cycles.map((c) => [...c, c[0]].join(' → ')).join(' · ')}
        </span>
        <span className="orch-banner-actions">
          {/* The canvas already marks the cycle's nodes and edges; this has nothing more to show. */}
          <button type="button">Highlight</button>
          <button type="button" onClick={onAutoLayout}>
            Auto-fix layout
          </button>
        </span>
      </div>
    );
  }
  // A lone node or a graph without edges has no order to report and gets the hint below.
  if (ids.length > 1 && orch.edges.length > 0) {
    const stages = topoStages(ids, orch.edges, FINISH_NODE_ID).length;
    return (
      <div className="orch-banner orch-banner-ok">
        <span className="orch-banner-icon">✓</span>
        <span>
          DAG is acyclic. {launchable ? 'Ready to launch.' : ''}
          <span className="orch-muted">
            {' '}
            Topological order: {stages} stages · {ids.length} nodes
          </span>
        </span>
      </div>
    );
  }
  return (
    <div className="orch-banner orch-banner-info">
      <span className="orch-banner-icon">i</span>
      <span>No edges yet. Drag from a node's right port to another's left port to define dependencies.</span>
    </div>
  );
}
