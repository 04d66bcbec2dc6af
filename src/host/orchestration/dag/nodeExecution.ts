// What executing one node does once the frontier walk reaches it: a ticket node gets its worktree, its upstream
// merge and its agent; a Manual node waits for a person; a Tests node runs its commands in its parent's worktree;
// a PR node opens a pull request, stacked on the nearest PR node above it. No failure escapes an executor: each
// becomes the node's status and reason.
import type { ConsolidationStatus, DagNodeStatus } from '../../../shared/dag.js';
import {
  collectEffectiveUpstreamBranches,
  findNearestAncestorPRBase,
  perTicketBranchName,
  perTicketWorktreeName,
} from './dagGraph.js';
import type { DagRunState } from './dagRunState.js';
import type {
  DagAgentParams,
  DagCodebaseDefaults,
  DagRuntimeDeps,
  MergeRollback,
  NodeRunParams,
} from './dagRuntimeDeps.js';

/**
 * Details that travel with a status change. Branch, worktree path and conflicting files are also
 * written straight into the run state before the transition, so here they tell the receiver of the
 * transition what the state already holds.
 */
export interface TransitionExtras {
  reason?: string;
  branch?: string;
  worktreePath?: string;
  conflictingFiles?: string[];
  prUrl?: string;
  consolidationStatus?: ConsolidationStatus;
}

/** The runtime's side of execution: transitions, log lines, ticket ownership and PR retry timers. */
export interface ExecutionContext {
  deps: DagRuntimeDeps;
  transition(state: DagRunState, nodeId: string, status: DagNodeStatus, extras?: TransitionExtras): void;
  /** An event with the node's status unchanged: its upstream merge has started. */
  announceMerge(state: DagRunState, nodeId: string): void;
  log(event: string, context: Record<string, unknown>): void;
  /**
   * Called just before an agent or validator run is started. A start that fails must be paired
   * with releaseOwnership, or the ticket would stay claimed by a node that has nothing running.
   */
  claimTicket(state: DagRunState, nodeId: string): void;
  releaseOwnership(orchId: string, nodeId: string): void;
  /**
   * Called as the last step of a failed pull request attempt, after the node has been given its
   * status and reason.
   */
  schedulePRRetry(orchId: string, nodeId: string): void;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** A callback that throws, or answers nothing, counts as a failure carrying its message. */
async function attempt<T extends object>(call: () => Promise<T> | T): Promise<Partial<T> & { error?: string }> {
  // The call is made and awaited inside the try, so a callback that throws at once and one whose
  // promise rejects end the same way.
  try {
    const result = await call();
    // An answer that is not an object becomes an empty one. Its success is then undefined, so
    // callers take their failure path and use their own fallback reason.
    return result && typeof result === 'object' ? result : {};
  } catch (err) {
    return { error: messageOf(err) } as Partial<T> & { error?: string };
  }
}

/**
 * An empty summary counts as missing here: summary '' with ticket key 'C-1' gives 'C-1'.
 */
const summaryOf = (state: DagRunState, nodeId: string) => {
  const node = state.nodes[nodeId];
  return node.summary || node.ticketKey;
};

/**
 * On failure, an empty conflicts list means that no conflicted files were named. Both callers
 * branch on that, not on the text.
 */
type Merge = { ok: true } | { ok: false; conflicts: string[]; output: string; stderr: string };

/** Merge state "running" with its event, then the octopus merge. */
async function mergeUpstream(
  x: ExecutionContext,
  state: DagRunState,
  nodeId: string,
  worktreePath: string,
  upstream: string[],
): Promise<Merge> {
  // The state is set before the event goes out, so whoever handles the event already reads
  // "running".
  state.consolidationStatus[nodeId] = 'running';
  x.announceMerge(state, nodeId);
  // The non-null assertion relies on both callers having checked that the adapter exists before
  // they call.
  const merged = await attempt(() => x.deps.octopusMerge!({ worktreePath, parentBranches: upstream }));
  if (merged.success) {
    state.consolidationStatus[nodeId] = 'done';
    return { ok: true };
  }
  state.consolidationStatus[nodeId] = 'blocked';
  // The adapter's answer is checked at run time: anything but an array counts as no conflicts, and
  // entries that are not strings are dropped.
  const conflicts = Array.isArray(merged.conflictingFiles)
    ? merged.conflictingFiles.filter((f) => typeof f === 'string')
    : [];
  // The two texts differ only in which source they prefer. With error 'x' and stderr 'y', output
  // is 'x' and stderr is 'y'; with just one of them present, both fields carry it.
  return {
    ok: false,
    conflicts,
    output: merged.error || merged.stderr || '',
    stderr: merged.stderr || merged.error || '',
  };
}

/**
 * Takes a ticket node from waiting to dispatched: create the worktree, record it, merge the
 * upstream branches into it, then start the agent. A failed worktree or a missing merge adapter
 * ends in "error", but a failed merge does not stop the node: the agent is started with an account
 * of what went wrong.
 */
export async function markReady(x: ExecutionContext, state: DagRunState, nodeId: string): Promise<void> {
  const { orchId } = state;
  const node = state.nodes[nodeId];
  const branch = perTicketBranchName(node.ticketKey, state.branchPrefix);
  const worktreeName = perTicketWorktreeName(node.ticketKey);
  const upstream = collectEffectiveUpstreamBranches(nodeId, state.parents, state.branches);
  const created = await attempt(() =>
    x.deps.createWorktree({ cwd: state.cwd, worktreeName, branch, baseBranch: state.runSettings.baseBranch }),
  );
  // A success without a path counts as a failure too, since the merge and the recorded state both
  // need the path.
  if (!created.success || !created.worktreePath) {
    const reason = created.error || 'worktree creation failed';
    x.transition(state, nodeId, 'error', { reason });
    x.log('markReady:failed', { orchId, nodeId, reason });
    return;
  }
  const worktreePath = created.worktreePath;
  // Branch and worktree are recorded before the merge, so they stay known even if a later step
  // fails. resolveUtilityUpstream reads these two maps when a Tests or PR node sits below this
  // one.
  state.branches[nodeId] = branch;
  state.worktrees[nodeId] = worktreePath;
  if (upstream.length > 0) {
    // The adapter is required only when there is something to merge, so a node without upstream
    // branches runs without it.
    if (!x.deps.octopusMerge) {
      x.transition(state, nodeId, 'error', { reason: 'upstream merge requires octopusMerge adapter' });
      x.log('markReady:no-merge-adapter', { orchId, nodeId });
      return;
    }
    const merge = await mergeUpstream(x, state, nodeId, worktreePath, upstream);
    if (!merge.ok) {
      // The agent is told to finish or redo the merge before its ticket work.
      const markers = merge.conflicts.length > 0 ? merge.conflicts : undefined;
      // Exactly one of markers and rollback is set. Conflicts ['f.txt'] give markers and no
      // rollback; an empty list gives a rollback holding the upstream branch names and the merge
      // text, because there are no conflicted files to point the agent to.
      const rollback: MergeRollback | undefined = markers
        ? undefined
        : { upstreamBranches: upstream, stderr: merge.output };
      // The state gets its own copy, so a later change to either list does not reach the one
      // handed to the agent.
      if (markers) state.conflictingFiles[nodeId] = [...markers];
      x.log('markReady:merge-failed-dispatching-agent', {
        orchId,
        nodeId,
        mode: markers ? 'conflict-markers' : 'octopus-rollback',
        ...(markers ? { conflictingFiles: markers } : {}),
        upstreamBranches: upstream,
        stderr: merge.stderr,
      });
      // The node is "ready" while its consolidation is "blocked". The two statuses are separate:
      // the first lets the agent start, the second records that the merge is still open.
      x.transition(state, nodeId, 'ready', {
        branch,
        worktreePath,
        conflictingFiles: markers,
        consolidationStatus: 'blocked',
      });
      x.log('markReady', {
        orchId,
        nodeId,
        branch,
        worktreePath,
        mergedUpstream: upstream,
        ...(markers ? { unresolvedConflicts: markers } : {}),
        rollback: Boolean(rollback),
      });
      // Dispatch comes after the transition, so "ready" is announced before the "running" or
      // "error" that dispatchNode may set.
      await dispatchNode(x, state, nodeId, worktreeName, markers, rollback);
      return;
    }
  }
  // Reached with a finished merge or with nothing to merge. In the second case the consolidation
  // status is left undefined, so that no merge is reported as done.
  x.transition(state, nodeId, 'ready', {
    branch,
    worktreePath,
    consolidationStatus: upstream.length > 0 ? 'done' : undefined,
  });
  x.log('markReady', { orchId, nodeId, branch, worktreePath, mergedUpstream: upstream });
  await dispatchNode(x, state, nodeId, worktreeName);
}

/**
 * Defaults are optional. A lookup that throws yields an object holding only an error, so each
 * setting read from it is undefined and the dispatch goes on with the node's own values.
 */
async function defaultsFor(x: ExecutionContext, state: DagRunState): Promise<DagCodebaseDefaults> {
  if (!state.codebase || !x.deps.codebaseDefaults) return {};
  const codebase = state.codebase;
  return (await attempt(() => x.deps.codebaseDefaults!(codebase) ?? {})) as DagCodebaseDefaults;
}

/** A node's own setting wins whenever present, an empty text included. */
const own = <T>(value: T | undefined, fallback: T | undefined): T | undefined =>
  value !== undefined ? value : fallback;

/**
 * Starts the work on a node whose worktree is prepared, through a validator run or a plain agent.
 * It returns once the start has been answered, not when the work is finished: the last status set
 * here is "running", and completion is not handled in this function.
 */
export async function dispatchNode(
  x: ExecutionContext,
  state: DagRunState,
  nodeId: string,
  worktreeName: string,
  mergeConflicts?: string[],
  mergeRollback?: MergeRollback,
): Promise<void> {
  const { orchId } = state;
  const node = state.nodes[nodeId];
  const defaults = await defaultsFor(x, state);
  // The merge keys are left out entirely when there is nothing to report, so after a clean merge
  // the parameters contain neither of them.
  const merge = {
    ...(mergeConflicts && mergeConflicts.length > 0 ? { mergeConflicts } : {}),
    ...(mergeRollback && mergeRollback.upstreamBranches.length > 0 ? { mergeRollback } : {}),
  };
  // Held in a const so that the check for its presence still applies inside the callback passed to
  // attempt.
  const startValidatorRun = x.deps.startValidatorRun;
  // Both conditions are needed. A node that asks for a validator while the adapter is absent falls
  // through to the plain agent below.
  if (node.useValidator && startValidatorRun) {
    // The claim is made before the start is awaited, so the ticket is already owned while the run
    // is starting up.
    x.claimTicket(state, nodeId);
    // Settings go through own rather than a plain "or", so falsy values survive: a node with
    // maxRevisions 0 and a default of 3 is sent 0. Prompts have no default and become an empty
    // text.
    const params: NodeRunParams = {
      orchId,
      nodeId,
      ticketKey: node.ticketKey,
      ticketSummary: summaryOf(state, nodeId),
      cwd: state.cwd,
      worktreeName,
      codebase: state.codebase ?? '',
      builderPrompt: node.prompt ?? '',
      builderAgent: own(node.agent, defaults.agent),
      builderModel: own(node.model, defaults.model),
      validatorPrompt: node.validatorPrompt ?? '',
      validatorAgent: own(node.validatorAgent, defaults.validatorAgent),
      validatorModel: own(node.validatorModel, defaults.validatorModel),
      maxRevisions: own(node.maxRevisions, defaults.maxRevisions),
      ...merge,
    };
    const started = await attempt(() => startValidatorRun(params));
    if (!started.success) {
      const reason = started.error || 'validator-run dispatch failed';
      // Ownership is given back before the "error" transition, so the ticket is no longer held
      // when the failure is announced.
      x.releaseOwnership(orchId, nodeId);
      x.transition(state, nodeId, 'error', { reason });
      x.log('dispatchNode:validator-failed', { orchId, nodeId, reason });
      return;
    }
    x.transition(state, nodeId, 'running');
    x.log('dispatchNode:validator-running', { orchId, nodeId });
    return;
  }
  const spawnAgent = x.deps.spawnAgent;
  // Without the adapter the call ends with the node's status unchanged and its ticket unclaimed.
  if (!spawnAgent) return;
  x.claimTicket(state, nodeId);
  // Unlike the validator parameters, these carry neither the run's id nor the node's, nor any
  // validator settings.
  const params: DagAgentParams = {
    cwd: state.cwd,
    worktreeName,
    ticketKey: node.ticketKey,
    ticketSummary: summaryOf(state, nodeId),
    prompt: node.prompt ?? '',
    agent: own(node.agent, defaults.agent),
    model: own(node.model, defaults.model),
    orchestratorMode: true,
    ...merge,
  };
  const spawned = await attempt(() => spawnAgent(params));
  if (!spawned.success) {
    const reason = spawned.error || 'agent spawn failed';
    x.releaseOwnership(orchId, nodeId);
    x.transition(state, nodeId, 'error', { reason });
    x.log('dispatchNode:spawn-failed', { orchId, nodeId, reason });
    return;
  }
  x.transition(state, nodeId, 'running');
  x.log('dispatchNode:running', { orchId, nodeId });
}

/**
 * Only pauses the node; nothing here waits or resumes. A pause reason made of blanks is trimmed to
 * nothing and gives way to the standard text.
 */
export function executeManual(x: ExecutionContext, state: DagRunState, nodeId: string): void {
  const reason = state.nodes[nodeId].pauseReason?.trim() || 'awaiting manual approval';
  x.transition(state, nodeId, 'paused', { reason });
  x.log('executeManual:paused', { orchId: state.orchId, nodeId, reason });
}

/**
 * The branch is optional because only the worktree is required here. A Tests node needs just the
 * path, while executePR checks for the branch itself.
 */
export type UtilityUpstream =
  | { ok: true; parentId: string; worktreePath: string; branch?: string; ticketKey: string; summary?: string }
  | { ok: false; reason: string };

/**
 * Finds the single parent whose worktree a Tests or PR node works in. It changes no state: the
 * caller turns a refusal into "blocked" with the given reason. Two parents, for example, give
 * "needs exactly one upstream node; got 2". executePR calls it only with one parent, so there only
 * the worktree check can refuse.
 */
export function resolveUtilityUpstream(state: DagRunState, nodeId: string, label: 'tests' | 'PR'): UtilityUpstream {
  const parents = state.parents[nodeId];
  if (parents.length === 0) return { ok: false, reason: `${label} utility needs an upstream node; this one has none` };
  if (parents.length > 1) {
    return { ok: false, reason: `${label} utility needs exactly one upstream node; got ${parents.length}` };
  }
  const parentId = parents[0];
  const worktreePath = state.worktrees[parentId];
  if (!worktreePath) {
    return { ok: false, reason: `${label} utility upstream worktree not provisioned (parent ${parentId})` };
  }
  const parent = state.nodes[parentId];
  return {
    ok: true,
    parentId,
    worktreePath,
    branch: state.branches[parentId],
    ticketKey: parent.ticketKey,
    summary: parent.summary,
  };
}

/** Every command of the node, in order; a node without a list has its single command. */
function testCommandsOf(state: DagRunState, nodeId: string): string[] {
  const node = state.nodes[nodeId];
  // The list is checked at run time: [' npm test ', '', 3] comes down to ['npm test'] after this
  // and the filter below.
  const listed = Array.isArray(node.testCommands)
    ? node.testCommands.filter((c): c is string => typeof c === 'string').map((c) => c.trim())
    : [];
  const commands = listed.filter((c) => c !== '');
  // One usable entry is enough for the list to replace the single command. A list of blanks only
  // falls back to it.
  if (commands.length > 0) return commands;
  const single = typeof node.testCommand === 'string' ? node.testCommand.trim() : '';
  return single ? [single] : [];
}

/**
 * A missing adapter is an "error"; a missing upstream, a missing command or a failing command is
 * "blocked". The adapter is checked first, so its absence is reported whatever else is wrong.
 */
export async function executeTests(x: ExecutionContext, state: DagRunState, nodeId: string): Promise<void> {
  const { orchId } = state;
  const runCommand = x.deps.runCommand;
  if (!runCommand) {
    x.transition(state, nodeId, 'error', { reason: 'tests utility requires runCommand adapter' });
    x.log('executeTests:no-adapter', { orchId, nodeId });
    return;
  }
  const upstream = resolveUtilityUpstream(state, nodeId, 'tests');
  if (!upstream.ok) {
    x.transition(state, nodeId, 'blocked', { reason: upstream.reason });
    x.log('executeTests:no-upstream', { orchId, nodeId, reason: upstream.reason });
    return;
  }
  const commands = testCommandsOf(state, nodeId);
  if (commands.length === 0) {
    x.transition(state, nodeId, 'blocked', { reason: 'tests utility has no testCommand configured' });
    x.log('executeTests:no-command', { orchId, nodeId });
    return;
  }
  // The first failing command decides; the ones after it are not run.
  for (const command of commands) {
    let result: Awaited<ReturnType<typeof runCommand>>;
    try {
      // Commands run one after another in the parent's own worktree, so files that one leaves
      // behind are there for the next.
      result = await runCommand({ cwd: upstream.worktreePath, command });
    } catch (err) {
      const reason = messageOf(err);
      x.transition(state, nodeId, 'blocked', { reason });
      x.log('executeTests:adapter-threw', { orchId, nodeId, reason });
      return;
    }
    // Only an exit code of exactly 0 passes. A missing result has an undefined code and therefore
    // counts as a failure.
    if (result?.exitCode !== 0) {
      const exitCode = result?.exitCode;
      // The first text that is not blank wins. Exit code 1 with stderr '\n' and stdout '2 failed'
      // gives '2 failed'; with both blank it is 'tests exited with code 1'.
      const reason =
        String(result?.stderr ?? '').trim() ||
        String(result?.stdout ?? '').trim() ||
        `tests exited with code ${exitCode}`;
      x.transition(state, nodeId, 'blocked', { reason });
      x.log('executeTests:failed', { orchId, nodeId, exitCode, command });
      return;
    }
  }
  x.transition(state, nodeId, 'done');
  // The joined text is for the log only; the commands were run separately.
  x.log('executeTests:passed', { orchId, nodeId, command: commands.join(' && ') });
}

/**
 * What a pull request is opened from. With one parent these are the parent's worktree, branch and
 * ticket; with several they are the PR node's own.
 */
interface PRSource {
  cwd: string;
  branch: string;
  ticketKey: string;
  summary?: string;
}

/** A PR node with several parents merges them into a worktree and branch of its own; null when it stopped. */
async function buildMergedSource(x: ExecutionContext, state: DagRunState, nodeId: string): Promise<PRSource | null> {
  const { orchId } = state;
  const node = state.nodes[nodeId];
  // A branch already recorded for this node is used again, so a later attempt keeps the name of
  // the first.
  const branch = state.branches[nodeId] || perTicketBranchName(node.ticketKey, state.branchPrefix);
  const worktreeName = perTicketWorktreeName(node.ticketKey);
  const upstream = collectEffectiveUpstreamBranches(nodeId, state.parents, state.branches);
  const created = await attempt(() =>
    x.deps.createWorktree({ cwd: state.cwd, worktreeName, branch, baseBranch: state.runSettings.baseBranch }),
  );
  if (!created.success || !created.worktreePath) {
    const reason = created.error || 'PR worktree creation failed';
    x.transition(state, nodeId, 'error', { reason });
    x.log('executePR:worktree-failed', { orchId, nodeId, reason });
    return null;
  }
  const worktreePath = created.worktreePath;
  // Recorded before the merge, so a node that ends up blocked still has its branch and worktree in
  // the state.
  state.branches[nodeId] = branch;
  state.worktrees[nodeId] = worktreePath;
  if (upstream.length > 0) {
    if (!x.deps.octopusMerge) {
      x.transition(state, nodeId, 'error', { reason: 'PR upstream merge requires octopusMerge adapter' });
      x.log('executePR:no-merge-adapter', { orchId, nodeId });
      return null;
    }
    const merge = await mergeUpstream(x, state, nodeId, worktreePath, upstream);
    if (!merge.ok) {
      // No agent resolves a PR node's merge: it waits for a person.
      const conflicts = merge.conflicts.length > 0 ? merge.conflicts : undefined;
      const reason = conflicts
        ? `PR upstream merge conflicts in: ${conflicts.join(', ')}`
        : merge.output || 'PR upstream merge failed';
      if (conflicts) state.conflictingFiles[nodeId] = [...conflicts];
      x.transition(state, nodeId, 'blocked', {
        reason,
        branch,
        worktreePath,
        conflictingFiles: conflicts,
        consolidationStatus: 'blocked',
      });
      x.log('executePR:merge-conflict', { orchId, nodeId, conflictingFiles: conflicts ?? [], stderr: merge.stderr });
      // Null tells executePR that the node has already been given its status, so it returns
      // without another transition.
      return null;
    }
  }
  return { cwd: worktreePath, branch, ticketKey: node.ticketKey, summary: node.summary };
}

/**
 * One attempt at a pull request: pick the source by the number of parents, find the base, then
 * open it. Problems with the graph or the merge end in "blocked", and missing adapters or a failed
 * worktree in "error". Only a failure to open the pull request is retried.
 */
export async function executePR(x: ExecutionContext, state: DagRunState, nodeId: string): Promise<void> {
  const { orchId } = state;
  // Cleared before any early return, so the mark is gone however this attempt ends.
  state.resumePR.delete(nodeId);
  const createPR = x.deps.createPR;
  if (!createPR) {
    x.transition(state, nodeId, 'error', { reason: 'PR utility requires createPR adapter' });
    x.log('executePR:no-adapter', { orchId, nodeId });
    return;
  }
  const parents = state.parents[nodeId];
  let source: PRSource | null;
  if (parents.length === 1) {
    const upstream = resolveUtilityUpstream(state, nodeId, 'PR');
    if (!upstream.ok) {
      x.transition(state, nodeId, 'blocked', { reason: upstream.reason });
      x.log('executePR:no-upstream', { orchId, nodeId, reason: upstream.reason });
      return;
    }
    // A parent can have a worktree without a recorded branch; without the branch there is nothing
    // to open a pull request from.
    if (!upstream.branch) {
      x.transition(state, nodeId, 'blocked', { reason: 'PR utility has no upstream branch to push' });
      x.log('executePR:no-branch', { orchId, nodeId });
      return;
    }
    source = {
      cwd: upstream.worktreePath,
      branch: upstream.branch,
      ticketKey: upstream.ticketKey,
      summary: upstream.summary,
    };
  } else if (parents.length === 0) {
    const reason = 'PR utility needs an upstream node; this one has none';
    x.transition(state, nodeId, 'blocked', { reason });
    x.log('executePR:no-upstream', { orchId, nodeId, reason });
    return;
  } else {
    source = await buildMergedSource(x, state, nodeId);
    if (!source) return;
  }
  // Looked up anew on each attempt, from the branches recorded by then, including the one
  // buildMergedSource may just have added.
  const baseBranch = findNearestAncestorPRBase(
    nodeId,
    state.nodes,
    state.parents,
    state.branches,
    state.runSettings.baseBranch,
  );
  const from = source;
  const opened = await attempt(() =>
    createPR({
      cwd: from.cwd,
      branch: from.branch,
      baseBranch,
      ticketKey: from.ticketKey,
      ticketSummary: from.summary || from.ticketKey,
    }),
  );
  // Success without an address is treated as a failure and retried, because the address is what
  // gets stored and announced.
  if (opened.success && opened.url) {
    state.prUrls[nodeId] = opened.url;
    x.transition(state, nodeId, 'done', { prUrl: opened.url });
    x.log('executePR:opened', { orchId, nodeId, url: opened.url });
    return;
  }
  const reason = opened.error || 'PR creation failed';
  // The node stays "running" with the failure as its reason, since another attempt follows. No
  // count of attempts is kept here.
  x.transition(state, nodeId, 'running', { reason });
  x.log('executePR:failed-retrying', { orchId, nodeId, reason });
  x.schedulePRRetry(orchId, nodeId);
}
