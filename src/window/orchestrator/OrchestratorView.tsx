// The screen for building and running orchestrations: one tab per stored orchestration, the run bar, the builder
// (inventory, canvas, inspector, banner) and the settings tab. It owns every edit of the document and holds no
// copy of it: each change is built on the newest document and handed to the shell whole.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { ToastContainer } from '../ui/ToastContainer.js';
import { DagInventory } from './DagInventory.js';
import {
  type DagState,
  type DagTemplateId,
  type EpicCandidate,
  nodeDefaultsFor,
  normalizeDagState,
  type Orchestrator,
  type OrchestratorNode,
  type OrchestratorSettings,
  type Point,
  type Positions,
  positionsOf,
  type UtilityKind,
} from './document.js';
import {
  activeOf,
  addTab,
  addTicketNode,
  addUtilityNode,
  closeOrchestration,
  connectNodes,
  convertNodeType,
  deleteEdge,
  deleteNode,
  type EditResult,
  replaceOrchestration,
} from './editing.js';
import { buildTemplateDag, collectEpics, detectCycles, emptyCycleReport, layoutDag } from './graph.js';
import { NewOrchestrationWizard } from './NewOrchestrationWizard.js';
import { NodeInspector } from './NodeInspector.js';
import { OrchestratorCanvas } from './OrchestratorCanvas.js';
import { OrchestratorSettingsPage } from './OrchestratorSettingsPage.js';
import { OrchestratorTabStrip } from './OrchestratorTabStrip.js';
import type { OrchestratorServices } from './orchestratorServices.js';
import { type OrchestratorTab, RunBar } from './RunBar.js';
import { orchestrationRunState, withStoredRunFields } from './runControl.js';
import { StatusBanner } from './StatusBanner.js';
import { useOrchestratorToasts } from './useOrchestratorToasts.js';
import { isLaunchable, useRunControl } from './useRunControl.js';
import './orchestrator.css';

/**
 * The view is controlled: document and settings come in as values, and changes leave through
 * callbacks. A change shows on screen once the owner passes the new value back in.
 */
export interface OrchestratorViewProps {
  config: AppConfig;
  candidateIssues: TrackerIssue[];
  /** The config's `dagOrchestrator` as stored; absent or broken reads as one fresh orchestration. */
  state: unknown;
  /** Hands over a change: the shell gives it its newest stored value and stores what it answers (none: no change). */
  onStateChange(write: DagStateWrite): void;
  settings: OrchestratorSettings;
  onSettingsChange(next: OrchestratorSettings): void;
  services: OrchestratorServices;
}

/**
 * An edit expressed as a function of the stored value. That value is untyped and may be absent or
 * broken, so a writer has to normalise it before use; answering undefined leaves the store alone.
 */
export type DagStateWrite = (stored: unknown) => DagState | undefined;

/**
 * The document as the view reads it, and a writer that builds on the newest stored one: the shell may already hold
 * a host change (re-read on "mcp:dataChanged") that this view has not been drawn with yet.
 */
function useDagDocument(state: unknown, onStateChange: (write: DagStateWrite) => void) {
  // Normalising makes fresh ids for an empty document, so it runs once per stored value, not per render.
  const dag = useMemo(() => normalizeDagState(state), [state]);
  // A ref, because several edits can happen between two renders and each must see the result of
  // the one before.
  const latest = useRef(dag);
  // The stored value `latest` stands for: the one drawn, or the one this view handed out since.
  const basis = useRef<unknown>(state);
  // The refs are moved to the drawn document just when a new one arrives. If that happened on
  // every render, one caused by something else, such as a toast, could set `latest` back to the
  // document from before an edit that has not come round yet.
  const seen = useRef(dag);
  if (seen.current !== dag) {
    seen.current = dag;
    latest.current = dag;
    basis.current = state;
  }
  // Holding the newest callback in a ref lets `write` keep one identity for the life of the view,
  // so the callbacks and effects that depend on it do not change with the parent's renders.
  const handOut = useRef(onStateChange);
  handOut.current = onStateChange;
  const write = useCallback((change: (state: DagState) => DagState) => {
    handOut.current((stored) => {
      // Compared by identity. If the stored value is the one `latest` stands for, `latest` is
      // reused, which keeps the ids that normalising made up for an empty document; normalising
      // again would give other ids than those on screen. Any other value means the store changed
      // elsewhere, so the edit starts from that.
      const base = stored === basis.current ? latest.current : normalizeDagState(stored);
      const next = change(base);
      // An edit signals that it changed nothing by returning the very object it was given. An
      // equal copy would count as a change and be stored.
      if (next === base) return undefined;
      // Both move together so that a second edit before the next render finds its own predecessor.
      // If the first hands out N1, the shell passes N1 back, it matches `basis`, and the second
      // builds on N1.
      latest.current = next;
      basis.current = next;
      return next;
    });
  }, []);
  return { dag, latest, write };
}

export function OrchestratorView(props: OrchestratorViewProps) {
  const { config, candidateIssues, settings, onSettingsChange, services } = props;
  const { dag, latest, write } = useDagDocument(props.state, props.onStateChange);
  const { toasts, pushToast } = useOrchestratorToasts();

  const [tab, setTab] = useState<OrchestratorTab>('builder');
  const [wizardOpen, setWizardOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [paused, setPaused] = useState(false);
  // The orchestration that the selection, search text, wizard and pause flag below belong to. When
  // the active id differs, they are cleared during the render itself, so the new tab is not drawn
  // with the old tab's selection; updating `viewFor` in the same step ends the repetition.
  const [viewFor, setViewFor] = useState(dag.activeId);
  if (viewFor !== dag.activeId) {
    setViewFor(dag.activeId);
    setSelectedId(null);
    setSearch('');
    setWizardOpen(false);
    setPaused(false);
  }

  const epics = useMemo(
    () => collectEpics(candidateIssues, config.boards ?? [], config.codebaseMappings ?? {}),
    [candidateIssues, config.boards, config.codebaseMappings],
  );
  const active = activeOf(dag);
  // Stays undefined when the stored epic is not among the current candidates, so everything that
  // takes the epic has to cope without it.
  const activeEpic = active?.epicKey ? epics.find((e) => e.key === active.epicKey) : undefined;
  const activeCodebase = (config.codebases ?? []).find((c) => c.path === active?.codebase);
  const cycles = useMemo(
    () => (active ? detectCycles(Object.keys(active.nodes), active.edges) : emptyCycleReport()),
    [active],
  );
  const launchable = isLaunchable(active);
  const positions = useMemo(() => positionsOf(active), [active]);

  // Takes `latest` and `write` instead of the drawn document, because launching and pausing wait
  // for the host and the document may have moved on by the time they resume.
  const run = useRunControl({ latest, write, config, settings, services, pushToast, paused, setPaused });

  // The settings and the epic are read through refs so that the memoised callbacks below see
  // current values without being rebuilt whenever either changes.
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const epicRef = useRef(activeEpic);
  epicRef.current = activeEpic;

  /** Applies an edit to the newest active orchestration; its toast and selection follow. */
  const editActive = useCallback(
    (edit: (orch: Orchestrator) => EditResult, onSelect?: (id: string | null) => void) => {
      // Filled inside the writer and read right after it, so `onStateChange` has to run the writer
      // before it returns; if it ran later, the edit would be stored but its toast and selection
      // would be lost. With no active orchestration it stays undefined and nothing follows.
      let result: EditResult | undefined;
      write((state) => {
        const orch = activeOf(state);
        if (!orch) return state;
        result = edit(orch);
        return result.orch === orch ? state : replaceOrchestration(state, result.orch);
      });
      // Shown even if the edit left the orchestration as it was, so an edit that declines can
      // still say why.
      if (result?.toast) pushToast(result.toast.tone, result.toast.text);
      // Undefined leaves the selection alone, while null is a real answer that clears it. A
      // caller's `onSelect` takes the place of the plain setter.
      if (result?.select !== undefined) (onSelect ?? setSelectedId)(result.select);
    },
    [write, pushToast],
  );
  // For edits that have neither a toast nor a selection to report.
  const change = useCallback(
    (update: (orch: Orchestrator) => Orchestrator) => editActive((orch) => ({ orch: update(orch) })),
    [editActive],
  );
  const defaultsOf = (orch: Orchestrator) => nodeDefaultsFor(settingsRef.current, orch.codebase);

  const onAddNode = useCallback(
    (key: string, at?: Point) =>
      editActive((orch) =>
        addTicketNode(orch, epicRef.current, key, nodeDefaultsFor(settingsRef.current, orch.codebase), at),
      ),
    [editActive],
  );
  const onAddUtilityNode = useCallback(
    (kind: UtilityKind, at?: Point) => editActive((orch) => addUtilityNode(orch, kind, at)),
    [editActive],
  );
  // Places all nodes afresh, so positions set by dragging are replaced too.
  const autoLayout = useCallback(() => {
    change((orch) => ({ ...orch, positions: layoutDag(orch.nodes, orch.edges) }));
    pushToast('info', 'Re-laid out');
  }, [change, pushToast]);

  // Orchestrations the host edited come without positions: lay them out as soon as they are shown.
  const needsLayout = !!active && Object.keys(active.nodes).some((id) => !positions[id]);
  // The test is repeated on the newest orchestration because positions may have arrived since this
  // render; returning it unchanged then avoids a needless save. One node without a position is
  // enough to lay out the whole graph, and afterwards `needsLayout` is false, which stops the
  // effect from running in a loop.
  useEffect(() => {
    if (!needsLayout) return;
    change((orch) =>
      Object.keys(orch.nodes).some((id) => !positionsOf(orch)[id])
        ? { ...orch, positions: layoutDag(orch.nodes, orch.edges) }
        : orch,
    );
  }, [needsLayout, change]);

  // Fills the active orchestration, replacing its nodes and edges but keeping its id and therefore
  // its tab. The defaults are looked up by the epic's codebase, not the orchestration's, since the
  // orchestration takes over that codebase in the same edit.
  const loadEpic = (epic: EpicCandidate, template: DagTemplateId, selected: Set<string>) => {
    const defaults = nodeDefaultsFor(settingsRef.current, epic.codebase);
    const built = buildTemplateDag(epic, template, defaults, selected);
    change((orch) => ({
      ...orch,
      epicKey: epic.key,
      boardId: epic.boardId,
      codebase: epic.codebase,
      nodes: built.nodes,
      edges: built.edges,
      positions: layoutDag(built.nodes, built.edges),
    }));
    // The selected id may belong to the graph just replaced.
    setSelectedId(null);
    setWizardOpen(false);
    pushToast('info', `Loaded epic ${epic.key} · ${selected.size} tickets · ${template} template`);
  };

  const closeTab = (id: string) => write((state) => closeOrchestration(state, id));
  // A selected id can outlive its node, for instance when the host removes it; the inspector then
  // closes. `Object.hasOwn` also keeps an id such as `constructor` from finding an inherited
  // property.
  const selectedNode: OrchestratorNode | undefined =
    active && selectedId && Object.hasOwn(active.nodes, selectedId) ? active.nodes[selectedId] : undefined;
  const runState = orchestrationRunState(active, paused);

  // The canvas is keyed by orchestration id, so switching tabs mounts a new one and drops its
  // local state. An inspector edit takes its run fields from the stored node, since the copy being
  // edited may predate a host transition, and is ignored if the node is gone. Converting and
  // deleting pass their own selection step: it moves or clears the selection just when the node
  // acted on is still the selected one, so a choice made meanwhile is kept.
  return (
    <section className="orch-view" aria-label="Orchestrator">
      <OrchestratorTabStrip
        orchestrators={dag.orchestrators}
        activeId={dag.activeId}
        onSelect={(id) => write((state) => (state.activeId === id ? state : { ...state, activeId: id }))}
        onNew={() => write(addTab)}
        onClose={closeTab}
      />
      <RunBar
        tab={tab}
        onTab={setTab}
        orch={active}
        epic={activeEpic}
        codebase={activeCodebase}
        customEmojis={config.customEmojis}
        runState={runState}
        launchable={launchable}
        hasCycle={cycles.hasCycle}
        onOpenWizard={() => setWizardOpen(true)}
        onLaunch={() => void run.launch()}
        onTogglePause={() => void run.togglePause()}
        onClose={() => active && closeTab(active.id)}
      />
      {tab === 'builder' ? (
        <>
          <StatusBanner orch={active} cycles={cycles} launchable={launchable} onAutoLayout={autoLayout} />
          <div className="orch-builder">
            <DagInventory
              epic={activeEpic}
              dag={active}
              onAddNode={onAddNode}
              onAddUtilityNode={onAddUtilityNode}
              search={search}
              setSearch={setSearch}
            />
            <OrchestratorCanvas
              key={active?.id}
              dag={active}
              positions={positions}
              setPositions={(update: (previous: Positions) => Positions) =>
                change((orch) => ({ ...orch, positions: update(positionsOf(orch)) }))
              }
              selectedId={selectedId}
              setSelectedId={setSelectedId}
              onAddNode={onAddNode}
              onAddUtilityNode={onAddUtilityNode}
              onConnect={(from, to) => change((orch) => connectNodes(orch, from, to))}
              onDeleteEdge={(id) => change((orch) => deleteEdge(orch, id))}
              cycleResult={cycles}
              onAutoLayout={autoLayout}
              paused={paused}
              onManualApprove={(id) => void run.approveManualNode(id)}
              onManualReject={(id) => void run.rejectManualNode(id)}
              services={services}
            />
            <NodeInspector
              node={selectedNode}
              open={!!selectedNode}
              onChange={(node) =>
                change((orch) =>
                  Object.hasOwn(orch.nodes, node.id)
                    ? { ...orch, nodes: { ...orch.nodes, [node.id]: withStoredRunFields(node, orch.nodes[node.id]) } }
                    : orch,
                )
              }
              onConvert={(nodeId, type, key) =>
                editActive(
                  (orch) => convertNodeType(orch, epicRef.current, defaultsOf(orch), nodeId, type, key),
                  (id) => setSelectedId((current) => (current === nodeId ? id : current)),
                )
              }
              onDelete={(id) =>
                editActive(
                  (orch) => deleteNode(orch, id),
                  () => setSelectedId((current) => (current === id ? null : current)),
                )
              }
              onReset={(id) => void run.resetDagNode(id)}
              onClose={() => setSelectedId(null)}
              codebase={activeCodebase}
              dag={active}
              epic={activeEpic}
              orchId={active?.id}
              pushToast={pushToast}
              services={services}
            />
            {wizardOpen && (
              <NewOrchestrationWizard
                epics={epics}
                currentKey={active?.epicKey ?? undefined}
                onPick={loadEpic}
                onClose={() => setWizardOpen(false)}
                customEmojis={config.customEmojis}
              />
            )}
          </div>
        </>
      ) : (
        <OrchestratorSettingsPage
          codebases={config.codebases ?? []}
          settings={settings}
          onChange={onSettingsChange}
          defaultAgent={config.defaultAgent}
          customEmojis={config.customEmojis}
          services={services}
        />
      )}
      <ToastContainer toasts={toasts} />
    </section>
  );
}
