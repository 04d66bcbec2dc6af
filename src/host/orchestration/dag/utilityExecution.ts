// Utility nodes once the frontier walk reaches them: a Manual node waits for a person; a Tests node runs its
// commands in its parent's worktree; a PR node opens a pull request, stacked on the nearest PR node above it.
import {
  collectEffectiveUpstreamBranches,
  findNearestAncestorPRBase,
  perTicketBranchName,
  perTicketWorktreeName,
} from './dagGraph.js';
import type { DagRunState } from './dagRunState.js';
import { attempt, type ExecutionContext, mergeUpstream, messageOf } from './executionContext.js';

/**
 * Returns at once and leaves the node 'paused'; the approval arrives through a separate call. A
 * pauseReason that is missing or holds only spaces gives the default text.
 */
export function executeManual(x: ExecutionContext, state: DagRunState, nodeId: string): void {
  const reason = state.nodes[nodeId].pauseReason?.trim() || 'awaiting manual approval';
  x.transition(state, nodeId, 'paused', { reason });
  x.log('executeManual:paused', { orchId: state.orchId, nodeId, reason });
}

/**
 * Callers test `ok` first: a refusal carries the text shown as the node's reason. The branch is
 * optional because only PR nodes need one, and executePR checks for it.
 */
export type UtilityUpstream =
  | { ok: true; parentId: string; worktreePath: string; branch?: string; ticketKey: string; summary?: string }
  | { ok: false; reason: string };

/**
 * Looks at the direct parent only and does not climb further, so a Tests node below another Tests
 * node is refused even when a ticket above them has a worktree.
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
  // Entries that are not text are dropped and the rest trimmed, so ['npm test', ' ', 'npm run
  // lint'] leaves two commands.
  const listed = Array.isArray(node.testCommands)
    ? node.testCommands.filter((c): c is string => typeof c === 'string').map((c) => c.trim())
    : [];
  const commands = listed.filter((c) => c !== '');
  // A list with at least one usable entry replaces the single command. A list of blanks counts as
  // no list, and the single command is used.
  if (commands.length > 0) return commands;
  const single = typeof node.testCommand === 'string' ? node.testCommand.trim() : '';
  return single ? [single] : [];
}

/**
 * Checks the runner, the upstream worktree and the commands before it runs anything. Without a
 * runner the node ends in 'error'; every other stop is 'blocked'. The commands run one after
 * another in the parent's worktree, so a later one sees what an earlier one left there.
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
      result = await runCommand({ cwd: upstream.worktreePath, command });
    } catch (err) {
      const reason = messageOf(err);
      x.transition(state, nodeId, 'blocked', { reason });
      x.log('executeTests:adapter-threw', { orchId, nodeId, reason });
      return;
    }
    // A missing result fails as well, since undefined is not 0, and so does the -1 of a command
    // killed by a signal.
    if (result?.exitCode !== 0) {
      const exitCode = result?.exitCode;
      const reason =
        String(result?.stderr ?? '').trim() ||
        String(result?.stdout ?? '').trim() ||
        `tests exited with code ${exitCode}`;
      x.transition(state, nodeId, 'blocked', { reason });
      x.log('executeTests:failed', { orchId, nodeId, exitCode, command });
      return;
    }
  }
  // Reached only when every command has answered 0. The joined text is for the log; the commands
  // were run separately.
  x.transition(state, nodeId, 'done');
  x.log('executeTests:passed', { orchId, nodeId, command: commands.join(' && ') });
}

/**
 * What a pull request is opened from: the single parent's worktree and branch, or those the PR
 * node built by merging.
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
  // A branch already recorded for this node is used again, so a repeated attempt keeps its name;
  // otherwise the name comes from the ticket key.
  const branch = state.branches[nodeId] || perTicketBranchName(node.ticketKey, state.branchPrefix);
  const worktreeName = perTicketWorktreeName(node.ticketKey);
  const upstream = collectEffectiveUpstreamBranches(nodeId, state.parents, state.branches);
  const created = await attempt(() =>
    x.deps.createWorktree({ cwd: state.cwd, worktreeName, branch, baseBranch: state.runSettings.baseBranch }),
  );
  // Each path that returns null has already made its transition, because the caller just stops on
  // null.
  if (!created.success || !created.worktreePath) {
    const reason = created.error || 'PR worktree creation failed';
    x.transition(state, nodeId, 'error', { reason });
    x.log('executePR:worktree-failed', { orchId, nodeId, reason });
    return null;
  }
  const worktreePath = created.worktreePath;
  // Recorded before the merge, so they remain when it fails. A PR node further down can take this
  // branch as its base.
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
      // Two conflicting files give 'PR upstream merge conflicts in: a.ts, b.ts'. Without files the
      // reason is git's output, or the fixed text if there is none.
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
      return null;
    }
  }
  return { cwd: worktreePath, branch, ticketKey: node.ticketKey, summary: node.summary };
}

/**
 * Finds the source by the number of parents: one parent lends its worktree and branch, several are
 * merged first, none blocks the node. It then opens the pull request, and a failed attempt is
 * scheduled again.
 */
export async function executePR(x: ExecutionContext, state: DagRunState, nodeId: string): Promise<void> {
  const { orchId } = state;
  // Cleared ahead of all early returns, so the entry does not outlive this attempt.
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
    // The parent has a worktree but no recorded branch, so there is nothing to open a pull request
    // from.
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
  // With A, P1, B and P2 in a row, P2 gets the branch of P1, here that of A. Without a PR node
  // above, the run's base branch is used.
  const baseBranch = findNearestAncestorPRBase(
    nodeId,
    state.nodes,
    state.parents,
    state.branches,
    state.runSettings.baseBranch,
  );
  // A constant keeps its non-null type inside the callback, which a reassigned variable may lose.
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
  // Success without a URL is handled as a failure, because 'done' has to carry the link.
  if (opened.success && opened.url) {
    state.prUrls[nodeId] = opened.url;
    x.transition(state, nodeId, 'done', { prUrl: opened.url });
    x.log('executePR:opened', { orchId, nodeId, url: opened.url });
    return;
  }
  const reason = opened.error || 'PR creation failed';
  // A failed opening is not final: the node stays 'running' with the reason shown, and the retry
  // is scheduled after that.
  x.transition(state, nodeId, 'running', { reason });
  x.log('executePR:failed-retrying', { orchId, nodeId, reason });
  x.schedulePRRetry(orchId, nodeId);
}
