// The window drives the DAG runtime through the "dag:" channels. Launch and hydrate requests name their codebase
// by label or path; the host resolves it to a folder first, and a run of a graph without a PR node ends in pull
// requests on every road.

import type { AppConfig } from '../../../shared/config.js';
import type { DagHydrateParams, DagLaunchParams } from '../../../shared/dag.js';
import { withAutoPrNodes } from '../../../shared/orchestrationRunNodes.js';
import type { SimpleResult } from '../../../shared/results.js';
import type { ChannelRegistry } from '../../core/channelRegistry.js';
import { resolveCwdForDag } from './codebaseResolution.js';
import type { DagRuntime } from './dagRuntime.js';
import { runWorktreesInside } from './runWorktrees.js';

/** The direct handlers, each passing its arguments on unchanged. */
export function registerDagRuntimeHandlers(registry: ChannelRegistry, runtime: DagRuntime): void {
  registry.register('dag:launch', (params) => runtime.launch(params));
  registry.register('dag:pause', (orchId) => runtime.pause(orchId));
  registry.register('dag:retry', (orchId, nodeId) => runtime.retry(orchId, nodeId));
  registry.register('dag:approveNode', (orchId, nodeId) => runtime.approveNode(orchId, nodeId));
  registry.register('dag:rejectNode', (orchId, nodeId, note) => runtime.rejectNode(orchId, nodeId, note));
  registry.register('dag:resetNode', (orchId, nodeId) => runtime.reset(orchId, nodeId));
  registry.register('dag:snapshot', (orchId) => runtime.snapshot(orchId));
}

export interface DagRunRequestDeps {
  runtime: Pick<DagRuntime, 'launch' | 'hydrate'>;
  loadConfig(): AppConfig;
}

/** The request with its codebase resolved, or the resolver's refusal. */
function resolved<P extends DagLaunchParams>(params: P, config: AppConfig): P | SimpleResult {
  const where = resolveCwdForDag(params.cwd, config);
  if (!where.ok) return { success: false, error: where.error };
  const graph = withAutoPrNodes(params.nodes, params.edges);
  return {
    ...params,
    nodes: graph.nodes,
    edges: graph.edges,
    cwd: where.cwd,
    codebase: params.codebase || where.cwd,
  };
}

export async function launchDagRun(deps: DagRunRequestDeps, params: DagLaunchParams): Promise<SimpleResult> {
  const request = resolved(params, deps.loadConfig());
  return 'orchId' in request ? deps.runtime.launch(request) : request;
}

export async function hydrateDagRun(deps: DagRunRequestDeps, params: DagHydrateParams): Promise<SimpleResult> {
  const request = resolved(params, deps.loadConfig());
  if (!('orchId' in request)) return request;
  const worktrees = params.initialWorktrees && {
    initialWorktrees: runWorktreesInside(request.cwd, params.initialWorktrees),
  };
  return deps.runtime.hydrate({ ...request, ...worktrees });
}

/** Every launch and hydration from the window goes through the codebase resolution. */
export function registerDagRunRequestHandlers(registry: ChannelRegistry, deps: DagRunRequestDeps): void {
  registry.remove('dag:launch');
  registry.register('dag:launch', (params) => launchDagRun(deps, params));
  registry.register('dag:hydrate', (params) => hydrateDagRun(deps, params));
}

export const DAG_TICK_INTERVAL_MS = 60_000;

/** The runtime's safety net and only retry: catch up on missed moves, then revive what failed. */
export function startDagTicks(runtime: Pick<DagRuntime, 'tickAll' | 'restartAvailable'>): void {
  const timer = setInterval(() => {
    void runtime.tickAll();
    void runtime.restartAvailable();
  }, DAG_TICK_INTERVAL_MS);
  // The host lives as long as its servers do; the interval alone must not hold a finished process open.
  timer.unref?.();
}
