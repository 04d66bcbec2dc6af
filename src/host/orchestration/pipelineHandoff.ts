// The builder/validator hand-off. The agents report through the MCP tools; each report moves the ticket's session
// entry on and launches the next agent, and the last approval ends in a pull request or, for an orchestration's
// node, in the node's news. The Scheduler runs every operation here but the feedback read on its chain.
import path from 'node:path';
import type { Pipeline } from '../../shared/orchestration.js';
import type { SimpleResult } from '../../shared/results.js';
import type { SessionInfo, SessionMap, SpawnParams } from '../../shared/sessions.js';
import { openFinalPR } from './finalPullRequest.js';
import type { HandoffContext } from './handoffContext.js';
import {
  DEFAULT_MAX_REVISIONS,
  type NodeRunParams,
  nodeRunStep,
  pipelineOfEntry,
  spawnBaseFor,
  stepIndexOf,
} from './handoffSteps.js';
import { prependMergeConflictPreamble } from './mergePreamble.js';
import { applyStepToSpawnParams } from './pipelineLaunch.js';

/**
 * A blank branch or summary counts as not given: `given` tests them before either reaches the
 * session entry.
 */
export interface HandoffReport {
  ticketKey: string;
  branch?: string;
  summary?: string;
}

/**
 * `blocked` comes together with success true: a rejection that exceeds the budget is still a
 * report that was handled.
 */
export interface RevisionResult extends SimpleResult {
  blocked?: boolean;
}

/**
 * `finalized` is set when no step was left. It is absent when the approval launched the builder of
 * a further step.
 */
export interface ApproveResult extends SimpleResult {
  finalized?: boolean;
}

/**
 * Counted in code points, not UTF-16 units, because the summary is cut through Array.from.
 */
const STAGE_LIMIT = 200;
const NO_STEP = 'No pipeline step found for this session';
const OK = { success: true } as const;
const fail = (error: string) => ({ success: false, error });
const noSession = (ticketKey: string) => fail(`No session for ${ticketKey}`);
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
/**
 * Trims for the test alone; a value that passes is stored with its surrounding spaces.
 */
const given = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/**
 * The name becomes one path segment, so separators are refused. "." and ".." would match the
 * pattern and need their own test: "A-wt-1" passes, "a/b" and ".." do not.
 */
const worktreeNameOk = (name: unknown): name is string =>
  typeof name === 'string' && /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..';

/** A new agent takes the entry over: the session id of the one before must not speak for the ticket any more. */
function handedOver(entry: SessionInfo, changes: SessionInfo, drop: (keyof SessionInfo)[] = []): SessionInfo {
  // Works on a copy, so the entry passed in keeps its fields. The keys are deleted after the
  // merge, so a dropped key is gone even if `changes` sets it.
  const next: SessionInfo = { ...entry, ...changes };
  for (const key of ['sessionId', ...drop] as const) delete next[key];
  return next;
}

/**
 * Keeps no ticket state of its own; everything lives in the session map. The agent-driven
 * operations share one order: check the entry, wait for the pipeline, read the map again, save the
 * new state, then launch. Nothing may wait between that second read and its save, because `save`
 * writes the whole map and would undo what others wrote in between.
 */
export class PipelineHandoff {
  constructor(private readonly ctx: HandoffContext) {}

  /**
   * Saves twice when a validator follows: first the submission itself, then the hand-over to the
   * validator. Without a validator the second save is the one `advance` makes.
   */
  async submitForValidation({ ticketKey, branch }: HandoffReport): Promise<SimpleResult> {
    const entry = this.entry(ticketKey);
    if (!entry) return noSession(ticketKey);
    // Once the hand-over is saved the role is "validator", so a repeated submission for the same
    // round is turned down here.
    if (entry.pipelineRole !== 'builder') {
      const role = entry.pipelineRole ?? 'unset';
      return fail(`submit_for_validation called while role is "${role}", expected "builder"`);
    }
    const pipeline = await this.pipelineOf(entry);
    const step = pipeline?.steps[stepIndexOf(entry)];
    if (!pipeline || !step) return fail(NO_STEP);

    const { map, current } = this.fresh(ticketKey);
    if (!current) return noSession(ticketKey);
    const at = this.ctx.nowIso();
    const submitted: SessionInfo = { ...current, status: 'awaiting_validation', lastActivityAt: at };
    // Without a usable branch in the report, the one recorded by an earlier round stays.
    if (given(branch)) submitted.pipelineBranch = branch;
    // The new submission answers the old feedback; left in place, `getValidationFeedback` would
    // still hand it out.
    delete submitted.pipelineFeedback;
    this.save(map, ticketKey, submitted);
    this.ctx.log('submit_for_validation', { ticketKey, branch });

    // Nobody would ever review this step, so the submission counts as its approval.
    if (!step.useValidator) {
      // Passes `submitted`, not the entry read at the start, so that the branch just reported
      // travels on to the next step or the node's news.
      await this.advance(map, ticketKey, submitted, pipeline);
      return OK;
    }
    const params = applyStepToSpawnParams(spawnBaseFor(submitted, ticketKey), step, 'validator');
    // Saved before the launch, so that a failed launch marks the validator's entry as errored and
    // is not overwritten by this save.
    this.save(
      map,
      ticketKey,
      handedOver(submitted, { pipelineRole: 'validator', status: 'spawning', lastActivityAt: at }),
    );
    this.ctx.log('spawn:validator', { ticketKey });
    // Not awaited: the success answered below means that the hand-over is recorded, not that the
    // validator is running.
    this.launch(params, ticketKey, 'validator spawn failed');
    return OK;
  }

  /**
   * Sends the step back to its builder until the budget is spent. With a budget of 2, the first
   * and second rejection give counts 1 and 2 and relaunch the builder; the third gives 3 > 2 and
   * blocks the ticket.
   */
  async requestRevision({ ticketKey, feedback }: { ticketKey: string; feedback: string }): Promise<RevisionResult> {
    const entry = this.entry(ticketKey);
    if (!entry) return noSession(ticketKey);
    const step = (await this.pipelineOf(entry))?.steps[stepIndexOf(entry)];
    if (!step) return fail(NO_STEP);

    const { map, current } = this.fresh(ticketKey);
    if (!current) return noSession(ticketKey);
    const at = this.ctx.nowIso();
    // Tested by type and not by truth, so a maxRevisions of 0 is honoured and blocks on the first
    // rejection.
    const budget = typeof step.maxRevisions === 'number' ? step.maxRevisions : DEFAULT_MAX_REVISIONS;
    const count = (typeof current.pipelineRevisions === 'number' ? current.pipelineRevisions : 0) + 1;
    if (count > budget) {
      const stage = `max revisions (${budget}) reached`;
      // No new agent takes over here, so the entry is spread without `handedOver` and keeps its
      // session id. The raised count is not saved either: pipelineRevisions stays at the number of
      // relaunches granted.
      this.save(map, ticketKey, {
        ...current,
        status: 'blocked',
        stage,
        pipelineFeedback: feedback,
        lastActivityAt: at,
      });
      this.ctx.log('blocked:max-revisions', { ticketKey, maxRevisions: budget });
      if (current.dagOrchId && current.dagNodeId) {
        const reason = `Validator rejected ${budget} revision(s); last feedback recorded`;
        this.tellDag(() =>
          this.ctx.deps.onDagNodeBlocked?.({
            orchId: current.dagOrchId!,
            nodeId: current.dagNodeId!,
            ticketKey,
            reason,
            budgetSpent: true,
          }),
        );
      }
      // A blocked session holds no slot, so another pass may admit a waiting ticket.
      this.ctx.tick();
      return { success: true, blocked: true };
    }
    // The feedback travels two ways: inside the new builder's prompt, and in the entry, where
    // `getValidationFeedback` finds it.
    const params = applyStepToSpawnParams(spawnBaseFor(current, ticketKey), step, 'builder', feedback);
    const changes: SessionInfo = {
      status: 'spawning',
      pipelineRole: 'builder',
      pipelineRevisions: count,
      pipelineFeedback: feedback,
      lastActivityAt: at,
    };
    this.save(map, ticketKey, handedOver(current, changes));
    this.ctx.log('respawn:builder', { ticketKey, revision: count });
    this.launch(params, ticketKey, 'builder respawn failed');
    return OK;
  }

  /**
   * Reads without waiting or writing. An unknown ticket and a missing or empty feedback all give
   * the same empty object, not an error.
   */
  getValidationFeedback({ ticketKey }: { ticketKey: string }): { feedback?: string } {
    const feedback = this.entry(ticketKey)?.pipelineFeedback;
    return typeof feedback === 'string' && feedback !== '' ? { feedback } : {};
  }

  /**
   * Asks for a pipeline but not for the current step, since `advance` looks only at the step after
   * it.
   */
  async approve({ ticketKey }: { ticketKey: string }): Promise<ApproveResult> {
    const entry = this.entry(ticketKey);
    if (!entry) return noSession(ticketKey);
    const pipeline = await this.pipelineOf(entry);
    if (!pipeline) return fail('No pipeline found for this session');
    const { map, current } = this.fresh(ticketKey);
    if (!current) return noSession(ticketKey);
    return this.advance(map, ticketKey, current, pipeline);
  }

  /**
   * Starts the current step over with its builder, even if it was the validator that failed. The
   * step index stays, so steps approved earlier are not run again.
   */
  async retry({ ticketKey }: { ticketKey: string }): Promise<SimpleResult> {
    const entry = this.entry(ticketKey);
    if (!entry) return noSession(ticketKey);
    if (entry.status !== 'blocked' && entry.status !== 'errored')
      return fail(`retry only valid from blocked/errored, got "${entry.status ?? 'unset'}"`);
    const step = (await this.pipelineOf(entry))?.steps[stepIndexOf(entry)];
    if (!step) return fail('No pipeline step found — retry needs a pipeline-driven session');

    const { map, current } = this.fresh(ticketKey);
    if (!current) return noSession(ticketKey);
    // Blank feedback becomes undefined, which keeps the feedback heading out of the prompt. The
    // entry itself keeps its feedback.
    const feedback = given(current.pipelineFeedback) ? current.pipelineFeedback : undefined;
    const params = applyStepToSpawnParams(spawnBaseFor(current, ticketKey), step, 'builder', feedback);
    // Resetting the count grants the full budget anew; otherwise a ticket blocked at its limit
    // would block again on the next rejection.
    const changes: SessionInfo = {
      status: 'spawning',
      pipelineRole: 'builder',
      pipelineRevisions: 0,
      lastActivityAt: this.ctx.nowIso(),
    };
    // The stage still tells why the ticket stopped, which would be wrong beside the status
    // "spawning".
    this.save(map, ticketKey, handedOver(current, changes, ['stage']));
    this.ctx.log('retry', { ticketKey, hadFeedback: feedback !== undefined });
    this.launch(params, ticketKey, 'retry spawn failed');
    return OK;
  }

  /**
   * Ends the run at once, whatever steps a pipeline has left, as no pipeline is looked up. Nothing
   * waits between load and save, so one read of the map is enough.
   */
  completeOrchestratorRun({ ticketKey, branch, summary }: HandoffReport): SimpleResult {
    const map = this.ctx.deps.loadSessionMap();
    const entry = this.ctx.entryOf(map, ticketKey);
    if (!entry) return noSession(ticketKey);
    // Cutting by code points keeps surrogate pairs whole: 250 emoji of two units each become 200
    // emoji, not 100.
    const stage = given(summary) ? Array.from(summary).slice(0, STAGE_LIMIT).join('') : 'completed by agent';
    const done: SessionInfo = { ...entry, status: 'done', stage, lastActivityAt: this.ctx.nowIso() };
    if (given(branch)) done.pipelineBranch = branch;
    this.save(map, ticketKey, done);
    this.ctx.log('orchestrator:complete', { ticketKey, branch });
    if (done.dagOrchId && done.dagNodeId) this.nodeDone(done, ticketKey);
    else this.startFinalPR(ticketKey, given(branch) ? branch : undefined);
    this.ctx.tick();
    return OK;
  }

  /** Waits for the builder's launch, so the orchestration learns at once whether its node started. */
  async startNodeRun(p: NodeRunParams): Promise<SimpleResult> {
    // Refused before the map is touched, so a bad name leaves the ticket's entry as it was.
    if (!worktreeNameOk(p.worktreeName)) return fail(`Invalid worktree name ${JSON.stringify(p.worktreeName)}`);
    const step = nodeRunStep(p, prependMergeConflictPreamble(p.builderPrompt, p.mergeConflicts, p.mergeRollback));
    // With cwd "/repo" and name "n1" this gives "/repo/.kesta/worktrees/n1" on a POSIX system. The
    // entry takes that folder as its cwd, and its former worktreeName is dropped.
    const folder = path.join(p.cwd, '.kesta', 'worktrees', p.worktreeName);
    const { ticketKey } = p;

    const { map, current } = this.fresh(ticketKey);
    const at = this.ctx.nowIso();
    // A node that runs again keeps its first startedAt, while step, role and revision count start
    // from the beginning. The step is stored in the entry itself.
    const changes: SessionInfo = {
      cwd: folder,
      codebase: p.codebase,
      status: 'spawning',
      startedAt: current?.startedAt ?? at,
      lastActivityAt: at,
      pipelineStepIndex: 0,
      pipelineRole: 'builder',
      pipelineRevisions: 0,
      dagOrchId: p.orchId,
      dagNodeId: p.nodeId,
      dagInlineStep: step,
    };
    // Unlike the agents' reports, this needs no existing session. Feedback and branch of an
    // earlier run are removed so that they cannot pass for results of this one.
    this.save(
      map,
      ticketKey,
      handedOver(current ?? {}, changes, ['worktreeName', 'pipelineFeedback', 'pipelineBranch']),
    );

    const params = applyStepToSpawnParams({ cwd: folder, ticketKey, ticketSummary: p.ticketSummary }, step, 'builder');
    this.ctx.log('startNodeRun:builder', { ticketKey, orchId: p.orchId, nodeId: p.nodeId });
    let error: string;
    try {
      const result = await this.ctx.deps.spawn(params);
      // A launch that answers without success and one that throws end alike: the entry is marked
      // errored and the caller gets the same text, with a default where the error is empty.
      if (result?.success) return OK;
      error = result?.error || 'builder spawn failed';
    } catch (err) {
      error = messageOf(err) || 'builder spawn failed';
    }
    this.ctx.markErrored(ticketKey, error);
    return fail(error);
  }

  /**
   * Hands the promise to the caller, failure included, whereas `startFinalPR` lets it run on and
   * logs a rejection.
   */
  openFinalPR(ticketKey: string, branch?: string): Promise<void> {
    return openFinalPR(this.ctx, ticketKey, branch);
  }

  /** Approval, or a submission in a step nobody reviews: the next step's builder, else the end of the run. */
  private async advance(map: SessionMap, ticketKey: string, entry: SessionInfo, pipeline: Pipeline) {
    const index = stepIndexOf(entry);
    const next = index + 1;
    const at = this.ctx.nowIso();
    const nextStep = pipeline.steps[next];
    // With two steps, approval at index 0 launches step 1, and approval at index 1 gives next = 2
    // and ends the run.
    if (next >= pipeline.steps.length || !nextStep) {
      const done: SessionInfo = { ...entry, status: 'done', stage: 'approved', lastActivityAt: at };
      delete done.pipelineFeedback;
      this.save(map, ticketKey, done);
      this.ctx.log('approve:finalized', { ticketKey, lastStep: index });
      // The two endings exclude each other: a node reports to its orchestration and opens no pull
      // request from here.
      if (done.dagOrchId && done.dagNodeId) this.nodeDone(done, ticketKey);
      else this.startFinalPR(ticketKey);
      this.ctx.tick();
      return { success: true, finalized: true };
    }
    const params = applyStepToSpawnParams(spawnBaseFor(entry, ticketKey), nextStep, 'builder');
    const changes: SessionInfo = {
      status: 'spawning',
      pipelineStepIndex: next,
      pipelineRole: 'builder',
      pipelineRevisions: 0,
      lastActivityAt: at,
    };
    // The feedback concerned the step just approved. The branch stays, so the next builder's entry
    // still names it.
    this.save(map, ticketKey, handedOver(entry, changes, ['pipelineFeedback']));
    this.ctx.log('approve:advance', { ticketKey, nextIndex: next });
    this.launch(params, ticketKey, 'next-step spawn failed');
    return OK;
  }

  /**
   * Callers check both ids first; the assertions below rely on that.
   */
  private nodeDone(entry: SessionInfo, ticketKey: string): void {
    const event = { orchId: entry.dagOrchId!, nodeId: entry.dagNodeId!, ticketKey, branch: entry.pipelineBranch };
    this.tellDag(() => this.ctx.deps.onDagNodeDone?.(event));
  }

  /** The orchestration's chain takes the news in its own time; its failure is not this operation's. */
  private tellDag(send: () => void): void {
    try {
      send();
    } catch (err) {
      this.ctx.log('dag:notify-failed', messageOf(err));
    }
  }

  private startFinalPR(ticketKey: string, branch?: string): void {
    openFinalPR(this.ctx, ticketKey, branch).catch((err) =>
      this.ctx.log('approve:pr:failed', { ticketKey, error: messageOf(err), kind: 'create-failed' }),
    );
  }

  /** Runs on after the operation answered; what the launch reports comes back outside the chain. */
  private launch(params: SpawnParams, ticketKey: string, defaultError: string): void {
    // Nobody awaits the launch, so an error thrown while marking the entry has to be caught here
    // or it would surface as an unhandled rejection.
    const errored = (error: string) => {
      try {
        this.ctx.markErrored(ticketKey, error);
      } catch (err) {
        this.ctx.log('tick:error', messageOf(err));
      }
    };
    // Starting from a resolved promise turns a synchronous throw of `spawn` into a rejection and
    // delays the call until the running code yields. The failure handler sits beside the success
    // handler, so it sees errors of the launch alone.
    Promise.resolve()
      .then(() => this.ctx.deps.spawn(params))
      .then(
        (result) => {
          if (!result?.success) errored(result?.error || defaultError);
        },
        (err) => errored(messageOf(err) || defaultError),
      );
  }

  /**
   * `loadPipeline` is optional and is passed on detached, so it is bound to keep its `this`.
   */
  private async pipelineOf(entry: SessionInfo): Promise<Pipeline | null> {
    return pipelineOfEntry(entry, this.ctx.deps.loadPipeline?.bind(this.ctx.deps));
  }

  private entry(ticketKey: string): SessionInfo | undefined {
    return this.ctx.entryOf(this.ctx.deps.loadSessionMap(), ticketKey);
  }

  /** The map read again after a wait: the watcher and the launcher write it meanwhile. */
  private fresh(ticketKey: string) {
    const map = this.ctx.deps.loadSessionMap();
    return { map, current: this.ctx.entryOf(map, ticketKey) };
  }

  /**
   * Replaces one entry but writes the whole map, so `map` must come from a read with no wait
   * since.
   */
  private save(map: SessionMap, ticketKey: string, entry: SessionInfo): void {
    map[ticketKey] = entry;
    this.ctx.deps.saveSessionMap(map);
  }
}
