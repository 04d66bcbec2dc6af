// Runs of stored orchestrations: the MCP launch, pause, retry and snapshot, and the start-up re-seed of every run
// with unfinished nodes. Both build their request from the stored definition the same way.
import type { AppConfig, CodebaseConfig } from '../../../shared/config.js';
import type { DagHydrateParams, DagLaunchParams, DagSnapshot } from '../../../shared/dag.js';
import type { Orchestrator } from '../../../shared/orchestrationDefinitions.js';
import { runNodesOf, withAutoPrNodes } from '../../../shared/orchestrationRunNodes.js';
import type { SimpleResult } from '../../../shared/results.js';
import type { Logger } from '../../core/log.js';
import { type ResolveCwdResult, resolveCwdForDag } from '../dag/codebaseResolution.js';
import type { DagRuntime } from '../dag/dagRuntime.js';
import { runWorktreesInside } from '../dag/runWorktrees.js';
import { type DefinitionStoreDeps, loadDagState, storedOrchestrators } from './dagStateStore.js';

/** The runtime operations stored runs go through. */
export type RunRuntime = Pick<DagRuntime, 'launch' | 'hydrate' | 'pause' | 'retry' | 'snapshot'>;

/**
 * Takes `loadConfig` alone from the store's needs: the functions here read definitions and do not
 * write them.
 */
export interface RunDeps extends Pick<DefinitionStoreDeps, 'loadConfig'> {
  runtime: RunRuntime;
  logger: Logger;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The base branch stored for that exact codebase path, "main" when none or empty. */
export function loadCodebaseRunSettings(config: AppConfig, codebasePath: string): { baseBranch: string } {
  // Each level is checked before it is entered, so a missing or misshapen `orchestratorSettings`,
  // `runs` or entry ends in "main" instead of an exception.
  const settings = isRecord(config.orchestratorSettings) ? config.orchestratorSettings : {};
  const runs = isRecord(settings.runs) ? settings.runs : {};
  // The key is the codebase text as stored, without expanding "~". Callers must therefore pass
  // that text and not the resolved folder, or the settings are not found.
  const entry = runs[codebasePath];
  const base = isRecord(entry) && typeof entry.baseBranch === 'string' ? entry.baseBranch : '';
  // `||` rather than `??`, because an empty text must fall back to "main" too.
  return { baseBranch: base || 'main' };
}

function codebaseConfigOf(config: AppConfig, codebasePath: string): CodebaseConfig | undefined {
  return (Array.isArray(config.codebases) ? config.codebases : []).find((c) => c?.path === codebasePath);
}

/** The request every road from a stored definition hands the runtime, pull-request nodes added where none is stored. */
export function runRequestOf(
  orch: Orchestrator,
  config: AppConfig,
  cwd: string,
  codebasePath: string,
): DagLaunchParams {
  const edges = orch.edges.map((e) => ({ id: e.id, from: e.from, to: e.to }));
  // Nodes and edges must both be taken from this result: an added pull-request node comes with
  // edges of its own, which replace a stored one.
  const graph = withAutoPrNodes(runNodesOf(orch), edges);
  const branchPrefix = codebaseConfigOf(config, codebasePath)?.branchPrefix;
  // `branchPrefix` and `epicKey` are left out as keys when there is no value, rather than sent as
  // undefined or null. An empty prefix is a value and is passed on.
  return {
    orchId: orch.id,
    cwd,
    nodes: graph.nodes,
    edges: graph.edges,
    runSettings: loadCodebaseRunSettings(config, codebasePath),
    ...(branchPrefix !== undefined ? { branchPrefix } : {}),
    ...(orch.epicKey !== null ? { epicKey: orch.epicKey } : {}),
    codebase: codebasePath,
  };
}

/** The stored run mirrors: statuses, branches, and the worktree folders that still exist where runs make them. */
export function hydrateRequestOf(
  orch: Orchestrator,
  config: AppConfig,
  cwd: string,
  codebasePath: string,
): DagHydrateParams {
  const initialStatus: Record<string, string> = {};
  const initialBranches: Record<string, string> = {};
  const stored: Record<string, unknown> = {};
  // Goes over the stored nodes, not those of the request, so pull-request nodes added for the run
  // get no initial status. An empty branch is dropped, while any text status is kept.
  for (const [id, node] of Object.entries(orch.nodes)) {
    if (typeof node.runStatus === 'string') initialStatus[id] = node.runStatus;
    if (typeof node.branch === 'string' && node.branch) initialBranches[id] = node.branch;
    stored[id] = node.worktreePath;
  }
  // Launch and re-seed share `runRequestOf`, so a change to the request there reaches both.
  return {
    ...runRequestOf(orch, config, cwd, codebasePath),
    initialStatus,
    initialBranches,
    initialWorktrees: runWorktreesInside(cwd, stored),
  };
}

const fail = (error: string) => ({ success: false as const, error });

export async function launchOrchestratorImpl(deps: RunDeps, input: { orchId: string }): Promise<SimpleResult> {
  // The config is read once and handed to `loadDagState` through a closure, so definition, folder
  // and run settings all come from the same reading.
  const config = deps.loadConfig();
  const orch = storedOrchestrators(loadDagState({ loadConfig: () => config })).find((o) => o.id === input.orchId);
  if (!orch) return fail(`Unknown orchId: ${input.orchId}`);
  // Catches null and empty text alike, before the resolver would be given nothing to resolve.
  if (!orch.codebase) {
    return fail('Orchestrator has no codebase bound — set codebasePath via update_orchestrator first.');
  }
  const resolved: ResolveCwdResult = resolveCwdForDag(orch.codebase, config);
  if (!resolved.ok) return fail(resolved.error);
  // Passes the folder and the stored codebase text separately: work happens in the first, settings
  // are looked up by the second.
  return deps.runtime.launch(runRequestOf(orch, config, resolved.cwd, orch.codebase));
}

export function pauseOrchestratorImpl(deps: RunDeps, input: { orchId: string }): SimpleResult {
  // No check against the stored definitions; whether the id is known is for the runtime to answer.
  return deps.runtime.pause(input.orchId);
}

export function retryOrchestratorNodeImpl(
  deps: RunDeps,
  input: { orchId: string; ticketKey: string },
): Promise<SimpleResult> {
  return deps.runtime.retry(input.orchId, input.ticketKey);
}

export function orchestratorRuntimeSnapshotImpl(deps: RunDeps, orchId?: string): Omit<DagSnapshot, 'nodePRUrls'>[] {
  // Copies each snapshot without `nodePRUrls`, so the runtime's own objects are not changed.
  // Without `orchId`, undefined is passed on.
  return deps.runtime.snapshot(orchId).map(({ nodePRUrls: _urls, ...rest }) => rest);
}

/**
 * The finish node never counts as open work, whatever its status. A node without any status does
 * count, since only "done" ends it.
 */
const isUnfinished = (node: Orchestrator['nodes'][string]) => !node.isComplete && node.runStatus !== 'done';

/** Re-seeds the runtime with every stored run that has unfinished nodes, one after the other; never throws. */
export async function hydrateAllOrchestratorsAtBoot(deps: RunDeps): Promise<void> {
  const config = deps.loadConfig();
  const orchestrators = storedOrchestrators(loadDagState({ loadConfig: () => config }));
  const mappings = isRecord(config.codebaseMappings) ? config.codebaseMappings : {};
  for (const orch of orchestrators) {
    // Inside the loop, so that a run whose request or re-seed fails is logged and the next one
    // still gets its turn.
    try {
      const unfinished = Object.values(orch.nodes).filter(isUnfinished).length;
      if (unfinished === 0) continue;
      // A board's mapping goes before the orchestration's own codebase. With `boardId` "b1" mapped
      // to "~/code/other", a stored "~/code/app" is passed over; an empty or non-text mapping
      // falls back to it.
      const mapped = orch.boardId ? mappings[orch.boardId] : undefined;
      const codebasePath = typeof mapped === 'string' && mapped ? mapped : orch.codebase;
      if (!codebasePath) continue;
      const resolved = resolveCwdForDag(codebasePath, config);
      if (!resolved.ok) continue;
      // Awaited, so the next run starts only after this one has settled, and a rejection lands in
      // the `catch` below.
      await deps.runtime.hydrate(hydrateRequestOf(orch, config, resolved.cwd, codebasePath));
      deps.logger.info('[dagRuntime] boot-hydrate', {
        orchId: orch.id,
        cwd: resolved.cwd,
        nodes: Object.keys(orch.nodes).length,
        unfinished,
      });
    } catch (err) {
      deps.logger.error('[dagRuntime] boot-hydrate failed', { orchId: orch.id, message: (err as Error).message });
    }
  }
}
