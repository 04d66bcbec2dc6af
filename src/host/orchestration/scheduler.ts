// Admits queued tickets into agent sessions under a global cap, per-codebase caps and pauses. It has no timer: each
// tick runs one full pass on its chain, and every event that can free a slot or add work ticks it. Nothing is kept
// in memory but the chain; the queue, the session map and the settings are read afresh each time.
import type { Pipeline, QueuedItem, SchedulerConfig, SchedulerSnapshot } from '../../shared/orchestration.js';
import type { SimpleResult } from '../../shared/results.js';
import type { SessionInfo, SessionMap, SessionStatus, SpawnParams } from '../../shared/sessions.js';
import type { CreatePRResult } from '../git/createPR.js';
import { isRecord } from './engineRecords.js';
import type { NodeRunParams } from './handoffSteps.js';
import { type ApproveResult, type HandoffReport, PipelineHandoff, type RevisionResult } from './pipelineHandoff.js';
import { applyStepToSpawnParams } from './pipelineLaunch.js';

export const ACTIVE_STATUSES: ReadonlySet<SessionStatus> = new Set<SessionStatus>([
  'spawning',
  'running',
  'awaiting_validation',
]);

export const isActive = (status: unknown): boolean => ACTIVE_STATUSES.has(status as SessionStatus);

export interface SchedulerDeps {
  /** The queue store itself, not the ticking wrapper. */
  loadQueue(): Promise<QueuedItem[]>;
  removeFromQueue(ticketKey: string): Promise<unknown>;
  loadSessionMap(): SessionMap;
  saveSessionMap(map: SessionMap): void;
  loadSchedulerConfig(): SchedulerConfig;
  saveSchedulerConfig(config: SchedulerConfig): void;
  spawn(params: SpawnParams): Promise<{ success: boolean; error?: string }>;
  loadPipeline?(codebase: string): Promise<Pipeline | null | undefined>;
  /** Pushes the branch and opens the pull request that ends a run outside any orchestration. */
  createPR?(request: { cwd: string; branch?: string; ticketKey: string }): Promise<CreatePRResult>;
  onDagNodeDone?(event: { orchId: string; nodeId: string; ticketKey: string; branch?: string }): void;
  /** `budgetSpent`: the validator used up the revisions, so no automatic revival may start the node again. */
  onDagNodeBlocked?(event: {
    orchId: string;
    nodeId: string;
    ticketKey: string;
    reason: string;
    budgetSpent?: boolean;
  }): void;
  log?(message: string, context?: unknown): void;
  now?(): number;
}

export interface ActiveCounts {
  global: number;
  perCodebase: Record<string, number>;
}

/** Every active entry takes a global slot, whoever started it; only those with a codebase take a codebase slot. */
export function countActive(map: SessionMap): ActiveCounts {
  const counts: ActiveCounts = { global: 0, perCodebase: {} };
  for (const entry of Object.values(map)) {
    if (!isRecord(entry) || !isActive(entry.status)) continue;
    counts.global++;
    const { codebase } = entry as SessionInfo;
    if (typeof codebase === 'string') counts.perCodebase[codebase] = (counts.perCodebase[codebase] ?? 0) + 1;
  }
  return counts;
}

/** Higher priority first; a stable sort keeps the queue order among equals. */
export const sortQueue = (queue: readonly QueuedItem[]): QueuedItem[] =>
  [...queue].sort((a, b) => b.priority - a.priority);

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
const entryIn = (map: SessionMap, key: string): SessionInfo | undefined =>
  Object.hasOwn(map, key) && isRecord(map[key]) ? map[key] : undefined;
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export class Scheduler {
  private chain: Promise<unknown> = Promise.resolve();
  private readonly handoff: PipelineHandoff;

  constructor(private readonly deps: SchedulerDeps) {
    this.handoff = new PipelineHandoff({
      deps,
      entryOf: entryIn,
      nowIso: () => this.nowIso(),
      log: (event, context) => this.log(event, context),
      tick: () => void this.tick(),
      markErrored: (ticketKey, error) => this.markErrored(ticketKey, error),
    });
  }

  /** One admission pass after everything queued before it; never fails. */
  tick(): Promise<void> {
    return this.enqueue(() => this.runOnce()).catch((err) => this.log('tick:error', messageOf(err)));
  }

  onStatusChange(_ticketKey: string, _status: SessionStatus): Promise<void> {
    return this.tick();
  }

  /** Runs an operation on the chain once everything before it has finished, whatever its outcome. */
  enqueue<T>(operation: () => Promise<T> | T): Promise<T> {
    const run = this.chain.then(operation, operation);
    this.chain = run.catch(() => {});
    return run;
  }

  setPaused(paused: boolean): void {
    this.deps.saveSchedulerConfig({ ...this.deps.loadSchedulerConfig(), paused });
    this.log('setPaused', { paused });
    if (!paused) void this.tick();
  }

  setCodebasePaused(codebase: string, paused: boolean): void {
    const settings = this.deps.loadSchedulerConfig();
    const pausedCodebases: Record<string, true> = { ...settings.pausedCodebases };
    if (paused) pausedCodebases[codebase] = true;
    else delete pausedCodebases[codebase];
    this.deps.saveSchedulerConfig({ ...settings, pausedCodebases });
    this.log('setCodebasePaused', { codebase, paused });
    if (!paused) void this.tick();
  }

  /** A shallow merge: a given per-codebase record replaces the stored one whole. */
  setConfig(partial: Partial<SchedulerConfig>): void {
    this.deps.saveSchedulerConfig({ ...this.deps.loadSchedulerConfig(), ...partial });
    this.log('setConfig', partial);
    void this.tick();
  }

  async snapshot(): Promise<SchedulerSnapshot> {
    const settings = this.deps.loadSchedulerConfig();
    const counts = countActive(this.deps.loadSessionMap());
    const queue = await this.deps.loadQueue();
    return {
      globalActive: counts.global,
      globalCap: settings.globalCap,
      paused: settings.paused,
      perCodebaseActive: counts.perCodebase,
      perCodebaseCap: settings.perCodebaseCap ?? {},
      queued: sortQueue(queue).map(({ ticketKey, priority, addedAt, codebase }) => ({
        ticketKey,
        priority,
        addedAt,
        codebase,
      })),
    };
  }

  /** Marks a launch that failed; the ticket is not queued again. */
  markErrored(ticketKey: string, error: string): void {
    const map = this.deps.loadSessionMap();
    const before = entryIn(map, ticketKey);
    map[ticketKey] = { ...before, status: 'errored', stage: error, lastActivityAt: this.nowIso() };
    this.deps.saveSessionMap(map);
    this.log('errored', { ticketKey, error });
    if (before?.dagOrchId && before.dagNodeId && this.deps.onDagNodeBlocked) {
      this.deps.onDagNodeBlocked({ orchId: before.dagOrchId, nodeId: before.dagNodeId, ticketKey, reason: error });
    }
    void this.tick();
  }

  // The hand-off, as the agents' MCP tools and the retry channel reach it; all but the feedback read wait their turn.

  submitForValidation(report: HandoffReport): Promise<SimpleResult> {
    return this.enqueue(() => this.handoff.submitForValidation(report));
  }

  requestRevision(request: { ticketKey: string; feedback: string }): Promise<RevisionResult> {
    return this.enqueue(() => this.handoff.requestRevision(request));
  }

  getValidationFeedback(request: { ticketKey: string }): { feedback?: string } {
    return this.handoff.getValidationFeedback(request);
  }

  approve(request: { ticketKey: string }): Promise<ApproveResult> {
    return this.enqueue(() => this.handoff.approve(request));
  }

  retry(request: { ticketKey: string }): Promise<SimpleResult> {
    return this.enqueue(() => this.handoff.retry(request));
  }

  completeOrchestratorRun(report: HandoffReport): Promise<SimpleResult> {
    return this.enqueue(() => this.handoff.completeOrchestratorRun(report));
  }

  startNodeRun(params: NodeRunParams): Promise<SimpleResult> {
    return this.enqueue(() => this.handoff.startNodeRun(params));
  }

  /** Off the chain: a push may take long. */
  openFinalPR(ticketKey: string, branch?: string): Promise<void> {
    return this.handoff.openFinalPR(ticketKey, branch);
  }

  private async runOnce(): Promise<void> {
    const { deps } = this;
    const settings = deps.loadSchedulerConfig();
    if (settings.paused) {
      this.log('tick:paused');
      return;
    }
    const map = deps.loadSessionMap();
    const counts = countActive(map);
    let free = settings.globalCap - counts.global;
    if (!(free > 0)) {
      this.log('tick:full', { globalActive: counts.global, globalCap: settings.globalCap });
      return;
    }

    const perCodebase = { ...counts.perCodebase };
    const caps = settings.perCodebaseCap ?? {};
    const picked: QueuedItem[] = [];
    const pickedKeys = new Set<string>();
    for (const item of sortQueue(await deps.loadQueue())) {
      if (free <= 0) break;
      const { codebase, ticketKey } = item;
      if (settings.pausedCodebases?.[codebase] === true) continue;
      const used = perCodebase[codebase] ?? 0;
      if (Object.hasOwn(caps, codebase) && used >= caps[codebase]) continue;
      // A hand-edited file may name a ticket twice; one launch is enough.
      if (pickedKeys.has(ticketKey)) continue;
      if (isActive(entryIn(map, ticketKey)?.status)) {
        this.log('skip:already-active', { ticketKey });
        continue;
      }
      picked.push(item);
      pickedKeys.add(ticketKey);
      free--;
      perCodebase[codebase] = used + 1;
    }
    if (picked.length === 0) return;

    const pipelines = await Promise.all(picked.map((item) => this.pipelineOf(item.codebase)));

    // Read afresh: the watcher and the launcher may have written while the pipelines loaded.
    const fresh = deps.loadSessionMap();
    const at = this.nowIso();
    picked.forEach((item, i) => {
      fresh[item.ticketKey] = this.admittedEntry(entryIn(fresh, item.ticketKey), item, pipelines[i], at);
    });
    deps.saveSessionMap(fresh);

    await Promise.all(picked.map((item) => deps.removeFromQueue(item.ticketKey)));

    picked.forEach((item, i) => {
      const params = this.launchParams(item, pipelines[i]);
      this.log('spawn', { ticketKey: item.ticketKey, codebase: item.codebase });
      Promise.resolve()
        .then(() => deps.spawn(params))
        .then(
          (result) => {
            if (!result?.success) this.markErroredQuietly(item.ticketKey, result?.error || 'spawn failed');
          },
          (err) => this.markErroredQuietly(item.ticketKey, messageOf(err) || 'spawn failed'),
        );
    });
  }

  private async pipelineOf(codebase: string): Promise<Pipeline | null> {
    if (!this.deps.loadPipeline) return null;
    try {
      return (await this.deps.loadPipeline(codebase)) ?? null;
    } catch {
      return null;
    }
  }

  private admittedEntry(
    before: SessionInfo | undefined,
    item: QueuedItem,
    pipeline: Pipeline | null,
    at: string,
  ): SessionInfo {
    const { options } = item;
    const entry: SessionInfo = { ...before };
    const cwd = text(options.cwd);
    const worktreeName = text(options.worktreeName);
    const configFile = text(options.configFile);
    if (cwd !== undefined) entry.cwd = cwd;
    if (worktreeName !== undefined) entry.worktreeName = worktreeName;
    if (configFile !== undefined) entry.configFile = configFile;
    entry.codebase = item.codebase;
    entry.status = 'spawning';
    entry.startedAt = before?.startedAt ?? at;
    entry.lastActivityAt = at;
    if (pipeline?.steps[0]?.useValidator) {
      entry.pipelineStepIndex = 0;
      entry.pipelineRole = 'builder';
      entry.pipelineRevisions = 0;
      delete entry.pipelineFeedback;
      delete entry.pipelineBranch;
    }
    return entry;
  }

  private launchParams(item: QueuedItem, pipeline: Pipeline | null): SpawnParams {
    const first = pipeline?.steps[0];
    if (first) return applyStepToSpawnParams(item.options, first, 'builder');
    return { ...item.options, orchestratorMode: true };
  }

  /** A launch's outcome arrives outside the chain; a failure to record it must not become an unhandled one. */
  private markErroredQuietly(ticketKey: string, error: string): void {
    try {
      this.markErrored(ticketKey, error);
    } catch (err) {
      this.log('tick:error', messageOf(err));
    }
  }

  private nowIso(): string {
    return new Date(this.deps.now ? this.deps.now() : Date.now()).toISOString();
  }

  private log(event: string, context?: unknown): void {
    this.deps.log?.(`[scheduler] ${event}`, context);
  }
}
