// What the window's orchestration screen does on the bridge while it is the current view, for tests that drive a
// real run from a page: it keeps the window's copy of the config, mirrors every "dag:statusUpdate" into the stored
// node and saves the config whole when anything changed, answers "dag:requestHydrate" with a "dag:hydrate" built
// from the stored orchestration, reloads on "mcp:dataChanged" ("config"), and launches and continues runs the way
// its buttons do, for as long as the page lives. The run requests are built with the shared node rules, as the window builds them.
import type { AppConfig, CodebaseConfig } from '../../src/shared/config.js';
import type { DagHydrateParams, DagLaunchParams, DagStatusEvent } from '../../src/shared/dag.js';
import type { DagState, Orchestrator, OrchestratorNode } from '../../src/shared/orchestrationDefinitions.js';
import { runNodesOf, withAutoPrNodes } from '../../src/shared/orchestrationRunNodes.js';
import type { SimpleResult } from '../../src/shared/results.js';
import type { Bridge } from '../../src/window/bridge/bridgeClient.js';

export const HYDRATE_FAILED_TOAST = 'Hydrate failed: unable to resolve codebase';

export interface OrchestrationScreen {
  /** Every "dag:statusUpdate" the page got, in order. */
  events: DagStatusEvent[];
  /** The error toasts the screen showed. */
  toasts: string[];
  /** The hydrate answers the screen got for "dag:requestHydrate", in order. */
  hydrations: SimpleResult[];
  /** The stored orchestration as the window's copy holds it. */
  stored(orchId: string): Orchestrator | undefined;
  /** Puts the orchestration into the stored definitions (as the builder would) and saves the config. */
  store(orch: Orchestrator): Promise<void>;
  /** The Launch button. */
  launch(orchId: string): Promise<SimpleResult>;
  /** The Continue button: a re-hydration from the stored definition. */
  continueRun(orchId: string): Promise<SimpleResult>;
  /** Resolves once every event and reload that arrived so far has been handled and saved. */
  settled(): Promise<void>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function dagStateOf(config: AppConfig): DagState {
  const raw = isRecord(config.dagOrchestrator) ? config.dagOrchestrator : {};
  return {
    orchestrators: Array.isArray(raw.orchestrators) ? (raw.orchestrators as Orchestrator[]) : [],
    activeId: typeof raw.activeId === 'string' ? raw.activeId : null,
  };
}

/** The node after one event: status, reason, conflicts on "blocked", and the three mirrors ("todo" clears them). */
function mirrored(node: OrchestratorNode, e: DagStatusEvent): OrchestratorNode {
  const todo = e.status === 'todo';
  const next: OrchestratorNode = { ...node, runStatus: e.status };
  const set = <K extends 'runReason' | 'runConflictingFiles' | 'prUrl' | 'branch' | 'worktreePath'>(
    key: K,
    value: OrchestratorNode[K] | undefined,
  ) => {
    if (value === undefined) delete next[key];
    else next[key] = value;
  };
  set('runReason', e.reason);
  set('runConflictingFiles', e.status === 'blocked' ? e.conflictingFiles : undefined);
  set('prUrl', todo ? undefined : (e.prUrl ?? node.prUrl));
  set('branch', todo ? undefined : (e.branch ?? node.branch));
  set('worktreePath', todo ? undefined : (e.worktreePath ?? node.worktreePath));
  return next;
}

const MIRRORS = ['runStatus', 'runReason', 'runConflictingFiles', 'prUrl', 'branch', 'worktreePath'] as const;
const changedBy = (a: OrchestratorNode, b: OrchestratorNode) =>
  MIRRORS.some((k) => JSON.stringify(a[k]) !== JSON.stringify(b[k]));

export async function openOrchestrationScreen(page: Bridge): Promise<OrchestrationScreen> {
  const { api } = page;
  let config: AppConfig = await api.loadConfig();
  let chain: Promise<unknown> = Promise.resolve();
  const later = (step: () => Promise<unknown>) => {
    chain = chain.then(step, step);
    return chain;
  };
  const events: DagStatusEvent[] = [];
  const toasts: string[] = [];
  const hydrations: SimpleResult[] = [];
  const find = (orchId: string) => dagStateOf(config).orchestrators.find((o) => o.id === orchId);

  const saveState = async (state: DagState) => {
    config = { ...config, dagOrchestrator: state as unknown as Record<string, unknown> };
    await api.saveConfig(config);
  };

  /** The codebase a run works in: the one mapped to its board, else its own. */
  const codebaseOf = (orch: Orchestrator): string | null => {
    const mapped = orch.boardId ? config.codebaseMappings?.[orch.boardId] : undefined;
    return (typeof mapped === 'string' && mapped) || orch.codebase || null;
  };
  const codebaseConfig = (codebase: string): CodebaseConfig | undefined =>
    (config.codebases ?? []).find((c) => c.path === codebase || c.label?.toLowerCase() === codebase.toLowerCase());
  const baseBranchOf = (codebase: string): string => {
    const settings = isRecord(config.orchestratorSettings) ? config.orchestratorSettings : {};
    const run = isRecord(settings.runs) ? settings.runs[codebase] : undefined;
    return (isRecord(run) && typeof run.baseBranch === 'string' && run.baseBranch) || 'main';
  };
  const launchRequest = (orch: Orchestrator, codebase: string, autoPr: boolean): DagLaunchParams => {
    const edges = orch.edges.map((e) => ({ id: e.id, from: e.from, to: e.to }));
    const graph = autoPr ? withAutoPrNodes(runNodesOf(orch), edges) : { nodes: runNodesOf(orch), edges };
    const branchPrefix = codebaseConfig(codebase)?.branchPrefix;
    return {
      orchId: orch.id,
      cwd: codebase,
      codebase,
      nodes: graph.nodes,
      edges: graph.edges,
      runSettings: { baseBranch: baseBranchOf(codebase) },
      ...(branchPrefix ? { branchPrefix } : {}),
      ...(orch.epicKey ? { epicKey: orch.epicKey } : {}),
    };
  };
  const hydrateRequest = (orch: Orchestrator, codebase: string): DagHydrateParams => {
    const initialStatus: Record<string, string> = {};
    const initialBranches: Record<string, string> = {};
    const initialWorktrees: Record<string, string> = {};
    for (const [id, node] of Object.entries(orch.nodes)) {
      initialStatus[id] = node.runStatus;
      if (node.branch) initialBranches[id] = node.branch;
      if (node.worktreePath) initialWorktrees[id] = node.worktreePath;
    }
    return { ...launchRequest(orch, codebase, false), initialStatus, initialBranches, initialWorktrees };
  };

  const hydrate = async (orchId: string): Promise<SimpleResult> => {
    const orch = find(orchId);
    if (!orch) return { success: false, error: `Unknown orchId: ${orchId}` };
    const codebase = codebaseOf(orch);
    const answer = codebase ? await api.dagHydrate(hydrateRequest(orch, codebase)) : { success: false };
    if (!answer.success) toasts.push(HYDRATE_FAILED_TOAST);
    return answer;
  };

  const onStatus = (e: DagStatusEvent) => {
    events.push(e);
    void later(async () => {
      const state = dagStateOf(config);
      const index = state.orchestrators.findIndex((o) => o.id === e.orchId);
      const node = state.orchestrators[index]?.nodes[e.nodeId];
      if (!node) return;
      const next = mirrored(node, e);
      if (!changedBy(node, next)) return;
      const orch = state.orchestrators[index];
      const orchestrators = state.orchestrators.map((o, i) =>
        i === index ? { ...orch, nodes: { ...orch.nodes, [e.nodeId]: next } } : o,
      );
      await saveState({ ...state, orchestrators });
    });
  };
  api.onDagStatusUpdate(onStatus);
  api.onDagRequestHydrate(({ orchId }) => {
    void later(async () => hydrations.push(await hydrate(orchId)));
  });
  api.onMcpDataChanged(({ scope }) => {
    if (scope === 'config') {
      void later(async () => {
        config = await api.loadConfig();
      });
    }
  });

  return {
    events,
    toasts,
    hydrations,
    stored: find,
    async store(orch) {
      await later(async () => {
        const state = dagStateOf(config);
        const others = state.orchestrators.filter((o) => o.id !== orch.id);
        await saveState({ orchestrators: [...others, orch], activeId: orch.id });
      });
    },
    async launch(orchId) {
      await chain;
      const orch = find(orchId);
      const codebase = orch && codebaseOf(orch);
      if (!orch || !codebase) return { success: false, error: 'no codebase' };
      return api.dagLaunch(launchRequest(orch, codebase, true));
    },
    async continueRun(orchId) {
      await chain;
      return hydrate(orchId);
    },
    async settled() {
      await chain;
    },
  };
}
