// A ticket node once the frontier walk reaches it: its worktree, the merge of its upstream branches, and the launch
// of its agent or its builder/validator run. A failed merge still launches: the agent is told to finish it.
import { collectEffectiveUpstreamBranches, perTicketBranchName, perTicketWorktreeName } from './dagGraph.js';
import type { DagRunState } from './dagRunState.js';
import type { DagAgentParams, DagCodebaseDefaults, MergeRollback, NodeRunParams } from './dagRuntimeDeps.js';
import { attempt, type ExecutionContext, mergeUpstream } from './executionContext.js';

/**
 * An empty summary falls back to the ticket key as well as a missing one.
 */
const summaryOf = (state: DagRunState, nodeId: string) => {
  const node = state.nodes[nodeId];
  return node.summary || node.ticketKey;
};

/**
 * Makes the worktree, merges the upstream branches into it, moves the node to 'ready' and passes
 * it to dispatchNode. A missing worktree or merge callback ends in 'error' without a launch, while
 * a failed merge is launched with instructions for the agent.
 */
export async function markReady(x: ExecutionContext, state: DagRunState, nodeId: string): Promise<void> {
  const { orchId } = state;
  const node = state.nodes[nodeId];
  const branch = perTicketBranchName(node.ticketKey, state.branchPrefix);
  const worktreeName = perTicketWorktreeName(node.ticketKey);
  // For a node below A and B this gives their branches, such as 'issue/A' and 'issue/B'; for a
  // root it is empty and the merge is skipped.
  const upstream = collectEffectiveUpstreamBranches(nodeId, state.parents, state.branches);
  const created = await attempt(() =>
    x.deps.createWorktree({ cwd: state.cwd, worktreeName, branch, baseBranch: state.runSettings.baseBranch }),
  );
  // A success without a path counts as a failure, because the merge and the nodes below need the
  // path.
  if (!created.success || !created.worktreePath) {
    const reason = created.error || 'worktree creation failed';
    x.transition(state, nodeId, 'error', { reason });
    x.log('markReady:failed', { orchId, nodeId, reason });
    return;
  }
  const worktreePath = created.worktreePath;
  // Both are recorded before the merge and stay recorded if it fails. A Tests or PR node below
  // reads its parent's worktree from here, and later merges find the branch here.
  state.branches[nodeId] = branch;
  state.worktrees[nodeId] = worktreePath;
  if (upstream.length > 0) {
    if (!x.deps.octopusMerge) {
      x.transition(state, nodeId, 'error', { reason: 'upstream merge requires octopusMerge adapter' });
      x.log('markReady:no-merge-adapter', { orchId, nodeId });
      return;
    }
    const merge = await mergeUpstream(x, state, nodeId, worktreePath, upstream);
    if (!merge.ok) {
      // The agent is told to finish or redo the merge before its ticket work.
      const markers = merge.conflicts.length > 0 ? merge.conflicts : undefined;
      // Exactly one of the two is set. With files listed the agent resolves them; with none it
      // gets the branch list and git's output, so that it can do the merge again.
      const rollback: MergeRollback | undefined = markers
        ? undefined
        : { upstreamBranches: upstream, stderr: merge.output };
      if (markers) state.conflictingFiles[nodeId] = [...markers];
      x.log('markReady:merge-failed-dispatching-agent', {
        orchId,
        nodeId,
        mode: markers ? 'conflict-markers' : 'octopus-rollback',
        ...(markers ? { conflictingFiles: markers } : {}),
        upstreamBranches: upstream,
        stderr: merge.stderr,
      });
      // The two statuses differ on purpose: 'ready' lets the launch go ahead, and 'blocked' tells
      // that the merge is still unfinished.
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
      await dispatchNode(x, state, nodeId, worktreeName, markers, rollback);
      return;
    }
  }
  // The merge status is 'done' only if something was merged. This transition precedes the
  // dispatch, which moves the node on to 'running' or 'error'.
  x.transition(state, nodeId, 'ready', {
    branch,
    worktreePath,
    consolidationStatus: upstream.length > 0 ? 'done' : undefined,
  });
  x.log('markReady', { orchId, nodeId, branch, worktreePath, mergedUpstream: upstream });
  await dispatchNode(x, state, nodeId, worktreeName);
}

async function defaultsFor(x: ExecutionContext, state: DagRunState): Promise<DagCodebaseDefaults> {
  // Without a codebase or the callback there are no defaults, and the node's own settings stand
  // alone.
  if (!state.codebase || !x.deps.codebaseDefaults) return {};
  const codebase = state.codebase;
  return (await attempt(() => x.deps.codebaseDefaults!(codebase) ?? {})) as DagCodebaseDefaults;
}

/** A node's own setting wins whenever present, an empty text included. */
const own = <T>(value: T | undefined, fallback: T | undefined): T | undefined =>
  value !== undefined ? value : fallback;

/**
 * Launches a node whose worktree exists. A validator run is chosen when the node asks for one and
 * the callback is there, otherwise a single agent.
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
  // Keys that do not apply are left out instead of being set to undefined, so a launch after a
  // good merge has neither of them.
  const merge = {
    ...(mergeConflicts && mergeConflicts.length > 0 ? { mergeConflicts } : {}),
    ...(mergeRollback && mergeRollback.upstreamBranches.length > 0 ? { mergeRollback } : {}),
  };
  const startValidatorRun = x.deps.startValidatorRun;
  if (node.useValidator && startValidatorRun) {
    // Claimed before the awaited launch, so the node already owns its ticket while the launch is
    // pending. Every failure after this point has to release it again.
    x.claimTicket(state, nodeId);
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
    // A thrown error arrives here as an unsuccessful answer too, so one branch handles both.
    if (!started.success) {
      const reason = started.error || 'validator-run dispatch failed';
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
  // With no launcher the node keeps its status and claims nothing.
  if (!spawnAgent) return;
  x.claimTicket(state, nodeId);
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
    // Released before the error is announced; otherwise a node that never started would still own
    // the ticket.
    x.releaseOwnership(orchId, nodeId);
    x.transition(state, nodeId, 'error', { reason });
    x.log('dispatchNode:spawn-failed', { orchId, nodeId, reason });
    return;
  }
  x.transition(state, nodeId, 'running');
  x.log('dispatchNode:running', { orchId, nodeId });
}
