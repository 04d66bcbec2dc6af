// The Scheduler over in-memory stand-ins of the queue, the session map, the app config and its other callbacks,
// recording every launch, pull request and orchestration report it makes.
import type { CreatePRResult } from '../../src/host/git/createPR.js';
import { Scheduler, type SchedulerDeps } from '../../src/host/orchestration/scheduler.js';
import { loadSchedulerConfig } from '../../src/host/orchestration/schedulerConfig.js';
import type { Pipeline, QueuedItem } from '../../src/shared/orchestration.js';
import type { SessionMap, SpawnParams } from '../../src/shared/sessions.js';

/**
 * The harness clock stands still here, two hours after the addedAt that item() gives.
 */
export const NOW = Date.parse('2027-01-01T12:00:00.000Z');
export const NOW_ISO = new Date(NOW).toISOString();

/**
 * The extra options are spread last, so they can replace cwd, key or summary. By default
 * item('K-1') gets cwd "/code/~/a" and summary "Summary K-1".
 */
export const item = (
  ticketKey: string,
  codebase = '~/a',
  priority = 0,
  options: Record<string, unknown> = {},
): QueuedItem => ({
  ticketKey,
  codebase,
  priority,
  addedAt: '2027-01-01T10:00:00.000Z',
  options: { cwd: `/code/${codebase}`, ticketKey, ticketSummary: `Summary ${ticketKey}`, ...options },
});

export interface Setup {
  queue?: QueuedItem[];
  map?: SessionMap;
  config?: Record<string, unknown>;
  /**
   * Keyed by codebase: an Error makes loading reject, and a codebase without an entry loads as
   * null.
   */
  pipelines?: Record<string, Pipeline | Error>;
  spawn?(params: SpawnParams): Promise<{ success: boolean; error?: string }>;
  /** Without it the Scheduler has no pull-request callback. */
  createPR?(request: { cwd: string; branch?: string; ticketKey: string }): Promise<CreatePRResult>;
}

/**
 * Queue, map and config are cloned, so one setup can serve several harnesses. The callbacks look
 * up the fields of state at each call, so a test may replace state.queue or state.map between
 * ticks and the Scheduler's next read sees it.
 */
export function harness(setup: Setup = {}) {
  const state = {
    queue: structuredClone(setup.queue ?? []),
    map: structuredClone(setup.map ?? {}) as SessionMap,
    config: structuredClone(setup.config ?? {}) as Record<string, unknown>,
    logs: [] as [string, unknown][],
    spawns: [] as { params: SpawnParams; queueAtSpawn: string[]; mapAtSpawn: SessionMap }[],
    blocked: [] as unknown[],
    nodesDone: [] as unknown[],
    prs: [] as { cwd: string; branch?: string; ticketKey: string }[],
    saves: 0,
    queueReads: 0,
    /** Runs while the pipelines load, as a watcher's write would. */
    duringPipelineLoad: null as (() => void) | null,
  };
  const deps: SchedulerDeps = {
    // Reads give copies, so a change the Scheduler makes to a loaded queue or map reaches state
    // only through its remove and save callbacks.
    loadQueue: async () => {
      state.queueReads++;
      return structuredClone(state.queue);
    },
    removeFromQueue: async (key) => {
      state.queue = state.queue.filter((q) => q.ticketKey !== key);
    },
    loadSessionMap: () => structuredClone(state.map),
    saveSessionMap: (map) => {
      state.saves++;
      state.map = structuredClone(map);
    },
    // Runs the host's own config reader over the stored record, so a partial config in the setup
    // is read as the host would read it.
    loadSchedulerConfig: () =>
      loadSchedulerConfig({ load: () => ({ schedulerConfig: structuredClone(state.config) }) }),
    saveSchedulerConfig: (next) => {
      state.config = structuredClone(next) as unknown as Record<string, unknown>;
    },
    // The queue and map are captured before the setup's spawn runs, so a test can check what had
    // already been removed or saved at the moment of launch. Without a spawn in the setup, each
    // launch succeeds.
    spawn: async (params) => {
      state.spawns.push({
        params,
        queueAtSpawn: state.queue.map((q) => q.ticketKey),
        mapAtSpawn: structuredClone(state.map),
      });
      return setup.spawn ? setup.spawn(params) : { success: true };
    },
    // The hook runs before the pipeline is looked up, so what it changes in state lands while the
    // Scheduler is still waiting for this load.
    loadPipeline: async (codebase) => {
      state.duringPipelineLoad?.();
      const p = setup.pipelines?.[codebase];
      if (p instanceof Error) throw p;
      return p ?? null;
    },
    ...(setup.createPR
      ? {
          // Recorded before the setup's callback runs, so an attempt that rejects still shows in
          // prs.
          createPR: (request: { cwd: string; branch?: string; ticketKey: string }) => {
            state.prs.push(request);
            return setup.createPR!(request);
          },
        }
      : {}),
    onDagNodeDone: (event) => state.nodesDone.push(event),
    onDagNodeBlocked: (event) => state.blocked.push(event),
    log: (message, context) => state.logs.push([message, context]),
    now: () => NOW,
  };
  const scheduler = new Scheduler(deps);
  return {
    state,
    scheduler,
    spawned: () => state.spawns.map((s) => s.params.ticketKey),
    queued: () => state.queue.map((q) => q.ticketKey),
    // Messages only, without their prefix: "[scheduler] x" becomes "x". The contexts stay in
    // state.logs.
    events: () => state.logs.map(([m]) => m.replace('[scheduler] ', '')),
    /** Lets launches that were started, and what they set off, run to their end. */
    settle: async () => {
      // Each awaited tick also lets pending promise callbacks run. Twenty is a fixed bound, not a
      // check for idleness, and these ticks can themselves launch items still queued.
      for (let i = 0; i < 20; i++) await scheduler.tick();
    },
  };
}
