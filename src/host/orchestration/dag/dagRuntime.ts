// Executes orchestration graphs in memory, wave by wave. Every operation that changes a run is queued on one chain
// for all orchestrations, so operations never interleave, not even across the callbacks they wait for; only
// pause and snapshot act at once. Every status change leaves as one event; nothing is persisted here.
import type {
  DagHydrateParams,
  DagLaunchParams,
  DagNodeStatus,
  DagSnapshot,
  DagStatusEvent,
} from '../../../shared/dag.js';
import { DAG_NODE_STATUSES } from '../../../shared/dag.js';
import type { SimpleResult } from '../../../shared/results.js';
import { findCycle, perTicketWorktreeName, readyFrontier } from './dagGraph.js';
import { createRunState, type DagRunState, forgetNode, type RunParams, snapshotOf } from './dagRunState.js';
import type { DagRuntimeDeps } from './dagRuntimeDeps.js';
import type { ExecutionContext, TransitionExtras } from './executionContext.js';
import { markReady } from './ticketExecution.js';
import { executeManual, executePR, executeTests } from './utilityExecution.js';

/**
 * Counted from the failed attempt to the moment the next one is queued; operations already in the
 * queue can delay it further.
 */
export const PR_RETRY_MS = 30_000;
/** Failures in a row after which a node waits for a person instead of being revived. */
export const MAX_REVIVED_FAILURES = 3;

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
/**
 * Turns anything that is not a string into an empty one, so callers need a single emptiness test
 * for missing and malformed input.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Encoding the pair as JSON keeps different pairs apart. Joined with a colon, ("a:b", "c") and
 * ("a", "b:c") would give the same key.
 */
const retryKey = (orchId: string, nodeId: string) => JSON.stringify([orchId, nodeId]);
const isStatus = (value: unknown): value is DagNodeStatus => DAG_NODE_STATUSES.includes(value as DagNodeStatus);

/**
 * Names the one node that a ticket's completion report is credited to.
 */
interface Owner {
  orchId: string;
  nodeId: string;
}

/**
 * Carries the ids beside the timer so that all retries of a run can be found without taking the
 * map key apart.
 */
interface PRRetry extends Owner {
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Either the run, once both ids are known to exist, or the refusal that the calling operation
 * returns unchanged.
 */
type Found = { ok: true; state: DagRunState } | { ok: false; result: SimpleResult };

/**
 * Holds the runs and moves their nodes. Public operations go through enqueue, apart from pause and
 * snapshot; completeNodeForTicket picks its nodes first and queues the marking. Most operations
 * change one node and then call advanceFrontier, which runs waves until nothing is ready. Status
 * changes go through transition, which keeps status, reason and failure count in step and emits
 * the event; the exceptions are a hydration's seeds and a revival, which write the status
 * silently.
 */
export class DagRuntime {
  /**
   * Iteration follows the order in which ids were first tracked. No method of this class removes a
   * run; a later launch or hydration of the same id replaces it.
   */
  private readonly orchs = new Map<string, DagRunState>();
  /**
   * Holds at most one owner per ticket key, and the latest claim wins, even across runs.
   */
  private readonly ownerByTicket = new Map<string, Owner>();
  /**
   * Holds at most one pending timer per node, because scheduling cancels the earlier one first.
   */
  private readonly prRetryTimers = new Map<string, PRRetry>();
  /**
   * The tail of the queue. It must never reject, or the operations chained after it would not run.
   */
  private chain: Promise<unknown> = Promise.resolve();
  private readonly execution: ExecutionContext;

  constructor(private readonly deps: DagRuntimeDeps) {
    // The callbacks through which the node executors reach back into the runtime. They act
    // directly instead of queueing, because an executor already runs inside a queued operation and
    // would otherwise wait for itself.
    this.execution = {
      deps,
      transition: (state, nodeId, status, extras) => this.transition(state, nodeId, status, extras),
      // Repeats the node's current status with a merge marker. It bypasses transition on purpose:
      // the stored reason and the failure count must not change.
      announceMerge: (state, nodeId) =>
        this.emitTransition(state.orchId, nodeId, state.status[nodeId], { consolidationStatus: 'running' }),
      log: (event, context) => this.log(event, context),
      claimTicket: (state, nodeId) =>
        this.ownerByTicket.set(state.nodes[nodeId].ticketKey, { orchId: state.orchId, nodeId }),
      releaseOwnership: (orchId, nodeId) => this.releaseOwnership(orchId, nodeId),
      schedulePRRetry: (orchId, nodeId) => this.schedulePRRetry(orchId, nodeId),
    };
  }

  launch(params: DagLaunchParams): Promise<SimpleResult> {
    return this.enqueue(async () => {
      const refused = this.refuseRun('launch', params);
      if (refused) return refused;
      const state = createRunState(params);
      // Tracked before the first event, so a listener that takes a snapshot on an event finds the
      // new run.
      this.track(state);
      this.log('launch', {
        orchId: state.orchId,
        cwd: state.cwd,
        nodeCount: Object.keys(state.nodes).length,
        edgeCount: state.edges.length,
      });
      for (const nodeId of Object.keys(state.nodes)) this.emitTransition(state.orchId, nodeId, 'todo', {});
      await this.advanceFrontier(state.orchId);
      return { success: true };
    });
  }

  /**
   * Rebuilds a run from saved statuses, branches and worktrees, then executes whatever they leave
   * ready. Seeds cause no events; the first event of a node is its next real transition.
   */
  hydrate(params: DagHydrateParams): Promise<SimpleResult> {
    return this.enqueue(async () => {
      const refused = this.refuseRun('hydrate', params);
      if (refused) return refused;
      const state = createRunState(params);
      // Set before the walk below, so a paused run holds its ready nodes instead of dispatching
      // them.
      state.paused = params.paused === true;
      const initialStatus = params.initialStatus ?? {};
      for (const nodeId of Object.keys(state.nodes)) {
        // Only the object's own keys count. A node called "constructor" would otherwise pick up an
        // inherited member as its seed.
        const seeded = Object.hasOwn(initialStatus, nodeId) ? initialStatus[nodeId] : undefined;
        const node = state.nodes[nodeId];
        let status: DagNodeStatus = isStatus(seeded) ? seeded : 'todo';
        // Only a Manual node is held by "paused" itself; any other was held by its run's pause.
        if (status === 'paused' && node.utilKind !== 'Manual') status = 'todo';
        state.status[nodeId] = status;
        // A hydration carries no reason, and a running PR node without one is otherwise taken to
        // be busy; this mark lets reviveRun resume it.
        if (status === 'running' && node.utilKind === 'PR') state.resumePR.add(nodeId);
      }
      seedTexts(state, state.branches, params.initialBranches);
      seedTexts(state, state.worktrees, params.initialWorktrees);
      this.track(state);
      this.log('hydrate', {
        orchId: state.orchId,
        cwd: state.cwd,
        nodeCount: Object.keys(state.nodes).length,
        done: Object.values(state.status).filter((s) => s === 'done').length,
        paused: state.paused,
      });
      await this.advanceFrontier(state.orchId);
      return { success: true };
    });
  }

  /**
   * Not queued, so it also takes effect in the middle of a running operation: a wave reads the
   * flag again before each node. No method here clears the flag; a new launch or hydration
   * replaces the record that holds it.
   */
  pause(orchId: string): { success: true } {
    const state = this.orchs.get(orchId);
    if (state && !state.paused) {
      state.paused = true;
      this.log('pause', { orchId });
    }
    return { success: true };
  }

  retry(orchId: string, nodeId: string): Promise<SimpleResult> {
    return this.enqueue(async () => {
      const found = this.find(orchId, nodeId);
      if (!found.ok) return found.result;
      const { state } = found;
      const status = state.status[nodeId];
      // Limited to failed nodes, so a retry cannot start a second execution of one that is still
      // running.
      if (status !== 'error' && status !== 'blocked') {
        return { success: false, error: `retry only valid from error/blocked, got "${status ?? 'unset'}"` };
      }
      this.startOver(state, nodeId);
      this.log('retry', { orchId, nodeId });
      await this.advanceFrontier(orchId);
      return { success: true };
    });
  }

  reset(orchId: string, nodeId: string): Promise<SimpleResult> {
    return this.enqueue(async () => {
      const found = this.find(orchId, nodeId);
      if (!found.ok) return found.result;
      const { state } = found;
      const node = state.nodes[nodeId];
      // Read now because startOver erases it, while both the clean-up and the log entry need it.
      const branch = state.branches[nodeId];
      // Tickets have a worktree of their own, and so does a PR node with several parents. Other
      // utility nodes do not, and neither does a PR node with one parent, so nothing is removed
      // for them.
      const ownsWorktree = !node.utilKind || (node.utilKind === 'PR' && state.parents[nodeId].length > 1);
      let cleanupError: string | undefined;
      if (ownsWorktree && this.deps.removeWorktree) {
        try {
          const removed = await this.deps.removeWorktree({
            cwd: state.cwd,
            worktreeName: perTicketWorktreeName(node.ticketKey),
            ...(branch ? { branch } : {}),
          });
          // A missing answer counts as a failure too, and a failure without text gets a default
          // message.
          if (!removed?.success) cleanupError = removed?.error || 'worktree removal failed';
        } catch (err) {
          cleanupError = messageOf(err);
        }
      }
      // Reached even when the clean-up failed: the node starts over and the problem travels as a
      // warning beside success.
      this.startOver(state, nodeId);
      this.log('reset', { orchId, nodeId, branch, cleanupError });
      await this.advanceFrontier(orchId);
      return cleanupError ? { success: true, error: cleanupError } : { success: true };
    });
  }

  markDone(orchId: string, nodeId: string): Promise<SimpleResult> {
    return this.enqueue(() => this.finishNode(orchId, nodeId));
  }

  /** `final`: a failure no revival may repeat, such as a spent revision budget. */
  markError(orchId: string, nodeId: string, reason: string, options: { final?: boolean } = {}): Promise<SimpleResult> {
    return this.enqueue(async () => {
      const found = this.find(orchId, nodeId);
      if (!found.ok) return found.result;
      const { state } = found;
      const given = text(reason);
      // Accepts any current status. It does not walk the graph afterwards, since a failure makes
      // no child ready.
      this.transition(state, nodeId, 'error', given ? { reason: given } : {});
      // The mark lasts until a retry or reset forgets the node, or until the run is replaced.
      if (options.final) state.noRevival.add(nodeId);
      this.releaseOwnership(orchId, nodeId);
      this.log('fail', { orchId, nodeId, reason: given });
      return { success: true };
    });
  }

  /**
   * An agent's completion report. Answers whether a node was marked done: it waits for the mark-done it queues,
   * and records the reported branch only on the nodes it marks done.
   */
  async completeNodeForTicket(ticketKey: string, branch?: string): Promise<boolean> {
    // A blank report becomes undefined, so it cannot overwrite the branch recorded at
    // provisioning.
    const reported = text(branch).trim() || undefined;
    const owner = this.ownerByTicket.get(ticketKey);
    const targets: Owner[] = owner ? [owner] : [];
    // Without an owner, all nodes with this ticket key in all runs are candidates; finishNode
    // turns down those not dispatched yet.
    if (!owner) {
      for (const state of this.orchs.values()) {
        for (const [nodeId, node] of Object.entries(state.nodes)) {
          if (node.ticketKey === ticketKey) targets.push({ orchId: state.orchId, nodeId });
        }
      }
    }
    // This method must not itself be queued: it waits for operations placed behind it, and from
    // inside the queue that wait would never end. With no targets the list is empty and the answer
    // is false.
    const results = await Promise.all(
      targets.map(({ orchId, nodeId }) => this.enqueue(() => this.finishNode(orchId, nodeId, reported))),
    );
    return results.some((r) => r.success);
  }

  tickAll(): Promise<void> {
    return this.enqueue(async () => {
      for (const orchId of [...this.orchs.keys()]) await this.advanceFrontier(orchId);
    });
  }

  restartAvailable(): Promise<void> {
    return this.enqueue(async () => {
      for (const state of [...this.orchs.values()]) {
        // Read when the run's turn comes, so a pause that lands while an earlier run is being
        // revived is still respected.
        if (state.paused) continue;
        await this.reviveRun(state);
      }
    });
  }

  approveNode(orchId: string, nodeId: string): Promise<SimpleResult> {
    return this.enqueue(async () => {
      const found = this.findManual('approveNode', orchId, nodeId);
      if (!found.ok) return found.result;
      this.transition(found.state, nodeId, 'done');
      this.log('approveNode', { orchId, nodeId });
      await this.advanceFrontier(orchId);
      return { success: true };
    });
  }

  rejectNode(orchId: string, nodeId: string, note?: string): Promise<SimpleResult> {
    return this.enqueue(async () => {
      const found = this.findManual('rejectNode', orchId, nodeId);
      if (!found.ok) return found.result;
      const reason = text(note).trim() || 'rejected by user';
      // Counted as a failure like any other block, but reviveRun skips Manual nodes. No walk
      // follows, because the children keep waiting.
      this.transition(found.state, nodeId, 'blocked', { reason });
      this.log('rejectNode', { orchId, nodeId, reason });
      return { success: true };
    });
  }

  /**
   * Not queued, so it may show a run halfway through an operation. An unknown id gives an empty
   * list, not an error.
   */
  snapshot(orchId?: string): DagSnapshot[] {
    if (orchId === undefined) return [...this.orchs.values()].map(snapshotOf);
    const state = this.orchs.get(orchId);
    return state ? [snapshotOf(state)] : [];
  }

  /**
   * Starts the operation once all earlier ones have settled. The caller gets the real outcome,
   * including a rejection, while the chain keeps a version that swallows it, so one failure does
   * not stop the next operation. Code inside an operation must not await another enqueue: it would
   * wait for work queued behind itself.
   */
  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.chain.then(operation);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /**
   * Returns null when the run is acceptable. The checks are ordered: the cycle search builds a
   * throwaway run state from the nodes, so they must already be known to be a non-empty object.
   */
  private refuseRun(verb: 'launch' | 'hydrate', params: RunParams): SimpleResult | null {
    if (!text(params?.orchId)) return { success: false, error: `${verb}: orchId required` };
    if (!text(params.cwd)) return { success: false, error: `${verb}: cwd required` };
    const nodes = params.nodes;
    if (!nodes || typeof nodes !== 'object' || Object.keys(nodes).length === 0) {
      return { success: false, error: `${verb}: DAG is empty` };
    }
    // A node on a cycle could never start; say so rather than answer a success that never finishes.
    const cycle = findCycle(createRunState(params).children);
    if (cycle) return { success: false, error: `${verb}: DAG has a cycle through ${cycle.join(', ')}` };
    return null;
  }

  /** Replaces any earlier run of the id, keeping its place, with no owners or retries left from it. */
  private track(state: DagRunState): void {
    this.clearOwnershipForOrch(state.orchId);
    // Cleared for the whole run, since a timer left over from the old run could otherwise act on a
    // node of the same id in the new one.
    for (const [key, retry] of this.prRetryTimers) {
      if (retry.orchId !== state.orchId) continue;
      clearTimeout(retry.timer);
      this.prRetryTimers.delete(key);
    }
    this.orchs.set(state.orchId, state);
  }

  private find(orchId: string, nodeId: string): Found {
    const state = this.orchs.get(orchId);
    if (!state) return { ok: false, result: { success: false, error: `Unknown orchId: ${orchId}` } };
    // The nodes record is keyed by outside ids, so only an own key proves that the node exists.
    if (!Object.hasOwn(state.nodes, nodeId)) {
      return { ok: false, result: { success: false, error: `Unknown nodeId: ${nodeId}` } };
    }
    return { ok: true, state };
  }

  private findManual(verb: 'approveNode' | 'rejectNode', orchId: string, nodeId: string): Found {
    const found = this.find(orchId, nodeId);
    if (!found.ok) return found;
    const node = found.state.nodes[nodeId];
    if (node.utilKind !== 'Manual') {
      const kind = node.utilKind ?? 'ticket';
      return {
        ok: false,
        result: { success: false, error: `${verb} only valid for Manual utility nodes, got "${kind}"` },
      };
    }
    const status = found.state.status[nodeId];
    if (status !== 'paused') {
      return {
        ok: false,
        result: { success: false, error: `${verb} only valid from paused, got "${status ?? 'unset'}"` },
      };
    }
    return found;
  }

  private async finishNode(orchId: string, nodeId: string, reportedBranch?: string): Promise<SimpleResult> {
    const found = this.find(orchId, nodeId);
    if (!found.ok) return found.result;
    const { state } = found;
    const status = state.status[nodeId];
    if (status === 'todo' || status === 'paused') {
      // Lists the parents that still block the node, by ticket key where there is one. An empty
      // list means that the node itself was held, and the error then quotes its status.
      const pending = state.parents[nodeId]
        .filter((p) => state.status[p] !== 'done')
        .map((p) => state.nodes[p].ticketKey || p);
      const error =
        pending.length > 0
          ? `Cannot mark done — node not dispatched yet (parents pending: ${pending.join(', ')}).`
          : `Cannot mark done — node not dispatched yet (status="${status}", never reached ready/running).`;
      this.log('markDone:refused', { orchId, nodeId, status, pending });
      return { success: false, error };
    }
    // Placed after the refusal so that a rejected report leaves no branch behind. The value is
    // also what the "done" event and the children see.
    if (reportedBranch) state.branches[nodeId] = reportedBranch;
    delete state.conflictingFiles[nodeId];
    // Released before the walk below, so a later report for this ticket is no longer credited to
    // the finished node.
    this.releaseOwnership(orchId, nodeId);
    const branch = state.branches[nodeId];
    this.transition(state, nodeId, 'done', branch ? { branch } : {});
    this.log('markDone', { orchId, nodeId, branch });
    await this.advanceFrontier(orchId);
    return { success: true };
  }

  /** Retry and reset: the node forgets its run and goes back to "todo". */
  private startOver(state: DagRunState, nodeId: string): void {
    forgetNode(state, nodeId);
    this.cancelPRRetry(state.orchId, nodeId);
    this.releaseOwnership(state.orchId, nodeId);
    this.transition(state, nodeId, 'todo');
  }

  private async reviveRun(state: DagRunState): Promise<void> {
    const { orchId } = state;
    const resume: string[] = [];
    for (const [nodeId, node] of Object.entries(state.nodes)) {
      const status = state.status[nodeId];
      if (node.utilKind === 'PR' && status === 'running' && !state.prUrls[nodeId]) {
        // On a running PR node a stored reason means that the last attempt failed and a retry is
        // due; resumePR marks the hydrated ones. Without either, the node is left alone.
        if (Object.hasOwn(state.reason, nodeId) || state.resumePR.has(nodeId)) resume.push(nodeId);
        continue;
      }
      if (status !== 'error' && status !== 'blocked') continue;
      if (node.utilKind === 'Manual' || state.noRevival.has(nodeId)) continue;
      // The count survives a revival. A first failure and two failed revivals make three, and the
      // node is passed over from then on until a retry or reset clears the count.
      if ((state.failuresInARow[nodeId] ?? 0) >= MAX_REVIVED_FAILURES) continue;
      if (!state.parents[nodeId].every((p) => state.status[p] === 'done')) continue;
      // A revival is silent: the node's next transition is its first event.
      state.status[nodeId] = 'todo';
      delete state.reason[nodeId];
      delete state.conflictingFiles[nodeId];
      if (state.consolidationStatus[nodeId] === 'blocked') state.consolidationStatus[nodeId] = 'pending';
      this.log('restartAvailable:revive', { orchId, nodeId, from: status });
    }
    await this.advanceFrontier(orchId);
    let opened = false;
    for (const nodeId of resume) {
      this.log('restartAvailable:resumePR', { orchId, nodeId });
      await executePR(this.execution, state, nodeId);
      if (state.status[nodeId] === 'done') opened = true;
    }
    // Another walk is needed because the one above ran before these PR nodes were done, so their
    // children were not ready then.
    if (opened) await this.advanceFrontier(orchId);
  }

  /**
   * Runs waves until nothing is ready. The limit is one pass more than there are nodes: a chain of
   * three nodes that complete at once takes three waves, and the fourth pass finds nothing and
   * returns. It also ends the loop should a node keep coming back as ready.
   */
  private async advanceFrontier(orchId: string): Promise<void> {
    const state = this.orchs.get(orchId);
    if (!state) return;
    const passes = Object.keys(state.nodes).length + 1;
    for (let pass = 0; pass < passes; pass++) {
      const frontier = readyFrontier(state.nodes, state.parents, state.status);
      if (frontier.length === 0) {
        // Logged only if the call had nothing to do at all; running dry after some waves is the
        // normal end.
        if (pass === 0) this.log('advance:nothing-ready', { orchId });
        return;
      }
      await this.advanceWave(state, frontier);
    }
  }

  /** One node at a time; a pause that lands meanwhile holds back the wave's later nodes. */
  private async advanceWave(state: DagRunState, frontier: string[]): Promise<void> {
    for (const nodeId of frontier) {
      const node = state.nodes[nodeId];
      // Tested before the pause, so a node flagged complete finishes even in a paused run.
      if (node.isComplete) this.transition(state, nodeId, 'done');
      else if (state.paused) this.transition(state, nodeId, 'paused');
      else if (node.utilKind === 'Manual') executeManual(this.execution, state, nodeId);
      else if (node.utilKind === 'Tests') await executeTests(this.execution, state, nodeId);
      else if (node.utilKind === 'PR') await executePR(this.execution, state, nodeId);
      else await markReady(this.execution, state, nodeId);
    }
  }

  private transition(state: DagRunState, nodeId: string, status: DagNodeStatus, extras: TransitionExtras = {}): void {
    state.status[nodeId] = status;
    // A transition without a reason erases the old one. reviveRun depends on this, because a
    // leftover reason on a running PR node would look like a pending retry.
    if (extras.reason !== undefined) state.reason[nodeId] = extras.reason;
    else delete state.reason[nodeId];
    if (status === 'error' || status === 'blocked') {
      state.failuresInARow[nodeId] = (state.failuresInARow[nodeId] ?? 0) + 1;
    } else if (status === 'done') {
      delete state.failuresInARow[nodeId];
    }
    this.emitTransition(state.orchId, nodeId, status, extras);
  }

  private emitTransition(orchId: string, nodeId: string, status: DagNodeStatus, extras: TransitionExtras): void {
    // The cast allows the event to be built in steps; the time is filled in last, just before it
    // is sent.
    const event: DagStatusEvent = { orchId, nodeId, status } as DagStatusEvent;
    // Extras that were not given are left off the event, so a listener can tell an absent field
    // from an empty one.
    if (extras.reason !== undefined) event.reason = extras.reason;
    if (extras.branch !== undefined) event.branch = extras.branch;
    if (extras.worktreePath !== undefined) event.worktreePath = extras.worktreePath;
    // Copied so that a listener changing the event cannot alter the list held by the caller.
    if (extras.conflictingFiles !== undefined) event.conflictingFiles = [...extras.conflictingFiles];
    if (extras.prUrl !== undefined) event.prUrl = extras.prUrl;
    if (extras.consolidationStatus !== undefined) event.consolidationStatus = extras.consolidationStatus;
    event.at = new Date(this.deps.now ? this.deps.now() : Date.now()).toISOString();
    this.deps.emit(event);
  }

  private releaseOwnership(orchId: string, nodeId: string): void {
    const state = this.orchs.get(orchId);
    const ticketKey = state?.nodes[nodeId]?.ticketKey;
    if (ticketKey === undefined) return;
    const owner = this.ownerByTicket.get(ticketKey);
    // Both ids must match. A newer dispatch of the same ticket, perhaps in another run, keeps its
    // claim when an older node ends.
    if (owner?.orchId === orchId && owner.nodeId === nodeId) this.ownerByTicket.delete(ticketKey);
  }

  private clearOwnershipForOrch(orchId: string): void {
    for (const [ticketKey, owner] of this.ownerByTicket) {
      if (owner.orchId === orchId) this.ownerByTicket.delete(ticketKey);
    }
  }

  private schedulePRRetry(orchId: string, nodeId: string): void {
    this.cancelPRRetry(orchId, nodeId);
    const key = retryKey(orchId, nodeId);
    const timer = setTimeout(() => {
      // The timer has fired and can no longer be cancelled, so its entry goes now. Whatever
      // happens before the queued attempt starts is caught by the checks inside it.
      this.prRetryTimers.delete(key);
      this.enqueue(async () => {
        const state = this.orchs.get(orchId);
        // A node marked done, reset or replaced meanwhile is not the one that failed.
        if (!state || !Object.hasOwn(state.nodes, nodeId) || state.prUrls[nodeId]) return;
        // Covers a markDone in between: finishing a node does not cancel its timer, so the attempt
        // has to notice here that the node has moved on.
        if (state.status[nodeId] !== 'running') return;
        await executePR(this.execution, state, nodeId);
      }).catch((err) => this.log('executePR:retry-failed', { orchId, nodeId, reason: messageOf(err) }));
    }, PR_RETRY_MS);
    this.prRetryTimers.set(key, { orchId, nodeId, timer });
  }

  private cancelPRRetry(orchId: string, nodeId: string): void {
    const key = retryKey(orchId, nodeId);
    const retry = this.prRetryTimers.get(key);
    if (!retry) return;
    clearTimeout(retry.timer);
    this.prRetryTimers.delete(key);
  }

  private log(event: string, context: Record<string, unknown>): void {
    this.deps.log?.(`[dagRuntime] ${event}`, context);
  }
}

/** Seeds a per-node text record from a hydration: trimmed, blank or non-text values ignored. */
function seedTexts(state: DagRunState, into: Record<string, string>, from: Record<string, string> | undefined): void {
  if (!from || typeof from !== 'object') return;
  // Walks the run's own nodes rather than the seeds, so entries for ids outside the graph are
  // dropped.
  for (const nodeId of Object.keys(state.nodes)) {
    if (!Object.hasOwn(from, nodeId)) continue;
    // " feature/a " is stored as "feature/a", while "   " becomes empty and leaves the node
    // without an entry.
    const value = text(from[nodeId]).trim();
    if (value) into[nodeId] = value;
  }
}
