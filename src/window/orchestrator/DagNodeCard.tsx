// One node on the canvas in its three forms (ticket, utility, FINISH), with its ports and run chips.
import type { MouseEvent as ReactMouseEvent } from 'react';
import type { DagNodeStatus } from '../../shared/dag.js';
import {
  isUtilityKind,
  NODE_STATUS_LABELS,
  NODE_STATUS_TONES,
  nodeSize,
  type OrchestratorNode,
  type Point,
  priorityColor,
  UTILITY_GLYPHS,
  UTILITY_LABELS,
} from './document.js';

/**
 * Callbacks from a card to its owner, which get the node id so one set can serve many cards. The
 * press callbacks also get the mouse event, for its coordinates or to stop it from bubbling.
 * Approve and reject are optional, but the buttons appear only when both are given.
 */
export interface CardGestures {
  onPressCard(id: string, event: ReactMouseEvent): void;
  onClickCard(id: string): void;
  onPressOutput(id: string, event: ReactMouseEvent): void;
  onEnterInput(id: string): void;
  onLeaveInput(id: string): void;
  onReleaseInput(id: string): void;
  onManualApprove?(id: string): void;
  onManualReject?(id: string): void;
  openExternal(url: string): void;
  showInFolder(path: string): void;
}

/**
 * The position comes separately from the node. Of parentCount, only whether it is above zero
 * matters: that shows the merge pill on a ticket card.
 */
export interface DagNodeCardProps extends CardGestures {
  node: OrchestratorNode;
  position: Point;
  parentCount: number;
  selected: boolean;
  inCycle: boolean;
}

const statusOf = (node: OrchestratorNode): DagNodeStatus =>
  Object.hasOwn(NODE_STATUS_LABELS, node.runStatus) ? (node.runStatus as DagNodeStatus) : 'todo';

export function StatusChip({ node }: { node: OrchestratorNode }) {
  const status = statusOf(node);
  return <span className={`orch-chip tone-${NODE_STATUS_TONES[status]}`}>{NODE_STATUS_LABELS[status]}</span>;
}

/**
 * For controls inside a card: without it their presses, clicks and keys would bubble up to the
 * card's own handlers, so Enter on a chip would also count as a click on the card.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * Branch, worktree and PR chips, each drawn only when the node has that value; with none of them
 * nothing is rendered, not even the wrapper. With prOnly the branch and worktree are treated as
 * absent, which leaves just the PR link for the utility row.
 */
export function NodeChips({
  node,
  openExternal,
  showInFolder,
  prOnly = false,
}: {
  node: OrchestratorNode;
  openExternal(url: string): void;
  showInFolder(path: string): void;
  prOnly?: boolean;
}) {
  const branch = prOnly ? undefined : node.branch;
  const worktree = prOnly ? undefined : node.worktreePath;
  if (!branch && !worktree && !node.prUrl) return null;
  // The last non-empty path segment, so a trailing slash does no harm: '/work/trees/A-1/' gives
  // 'A-1'. A path of slashes alone gives undefined, and the folder button is then left out.
  const folder = worktree?.split('/').filter(Boolean).at(-1);
  return (
    <div className="orch-node-chips" onClick={stop} onMouseDown={stop} onKeyDown={stop} role="presentation">
      {branch && (
        <span className="orch-chip" title={`Branch: ${branch}`}>
          ⎇ {branch}
        </span>
      )}
      {worktree && folder && (
        <button
          type="button"
          className="orch-chip"
          title={`Reveal worktree in Finder: ${worktree}`}
          onClick={() => showInFolder(worktree)}
        >
          📂 {folder}
        </button>
      )}
      {node.prUrl && (
        <button
          type="button"
          className="orch-chip"
          title={`Open PR: ${node.prUrl}`}
          onClick={() => openExternal(node.prUrl as string)}
        >
          🔗 PR
        </button>
      )}
    </div>
  );
}

/**
 * Only the states with a text of their own; mergeTooltip treats any other state as a conflict.
 */
const MERGE_TEXT: Record<string, string> = {
  pending: 'Waiting — parents not all done yet.',
  running: 'Merging upstream branches…',
  done: 'Upstream merged cleanly. Agent dispatching.',
};

/**
 * Builds a multi-line title; the empty entry makes a blank line before the status. The caller
 * passes 'pending' for a node that has no consolidationStatus yet.
 */
function mergeTooltip(node: OrchestratorNode, state: string): string {
  return [
    'Upstream merge step',
    `Before this ticket runs, the runtime branches issue/${node.ticketKey} off fresh main and octopus-merges every effective upstream branch into it so the agent starts from a fully integrated base.`,
    '',
    `Status: ${MERGE_TEXT[state] ?? 'Merge conflicts — resolve in the per-node worktree, then retry.'}`,
  ].join('\n');
}

/**
 * The short text in a utility row and its optional tooltip. Tests shows only the first test's
 * command, as '$ npm test', and Manual shows its pause reason; both fall back to a dash when that
 * is missing or empty. What remains is handled as a PR node, where an existing prUrl wins over a
 * retry reason, and the reason shows only while the node is running.
 */
function utilityDetail(node: OrchestratorNode): { text: string; tip?: string } {
  if (node.type === 'Tests') {
    const cmd = node.tests?.[0]?.cmd;
    return { text: cmd ? `$ ${cmd}` : '—', tip: cmd ?? '' };
  }
  if (node.type === 'Manual') return { text: node.pauseReason || '—', tip: node.pauseReason ?? '' };
  if (node.prUrl) return { text: 'PR opened' };
  if (node.runStatus === 'running' && node.runReason) return { text: `retrying — ${node.runReason}` };
  return { text: 'opens PR' };
}

/**
 * Positions the card from props and picks one of three bodies: FINISH, utility row or ticket.
 * Nothing is kept in state here; gestures go out through the callbacks with the node's id. The
 * input port is drawn on all three forms, the output port on all but FINISH, so no edge can be
 * started from the terminal node.
 */
export function DagNodeCard(props: DagNodeCardProps) {
  const { node, position, parentCount, selected, inCycle } = props;
  const size = nodeSize(node);
  const utility = isUtilityKind(node.type);
  const classes = [
    'orch-card',
    `status-${statusOf(node)}`,
    utility ? 'utility' : node.isComplete ? 'finish' : 'ticket',
  ];
  if (selected) classes.push('selected');
  if (inCycle) classes.push('in-cycle');
  // Utility cards have a fixed height; the others only a minimum, so a long summary can stretch
  // them.
  const style = {
    left: position.x,
    top: position.y,
    width: size.width,
    ...(utility ? { height: size.height } : { minHeight: size.height }),
  };
  // Enter, leave and release tell the owner when a dragged edge is over this port or dropped on
  // it. The press is stopped here so that it does not also count as a press on the card.
  const inputPort = (
    <span
      className="orch-port in"
      data-port="in"
      onMouseEnter={() => props.onEnterInput(node.id)}
      onMouseLeave={() => props.onLeaveInput(node.id)}
      onMouseUp={() => props.onReleaseInput(node.id)}
      onMouseDown={stop}
      role="presentation"
    />
  );
  // The press is not stopped here: it bubbles on to onPressCard unless the onPressOutput handler
  // stops the event it is given.
  const outputPort = (
    <span
      className="orch-port out"
      data-port="out"
      onMouseDown={(e) => props.onPressOutput(node.id, e)}
      role="presentation"
    />
  );
  // Truthy only for a paused Manual node whose owner passed both callbacks. Otherwise the row
  // shows the status chip in place of the two buttons, so a view without these callbacks still
  // shows the state.
  const decision =
    node.type === 'Manual' && node.runStatus === 'paused' && props.onManualApprove && props.onManualReject;
  return (
    <div
      className={classes.join(' ')}
      style={style}
      data-node-id={node.id}
      onMouseDown={(e) => props.onPressCard(node.id, e)}
      onClick={(e) => {
        // Keeps the click from also reaching click handlers on the elements around the card.
        e.stopPropagation();
        props.onClickCard(node.id);
      }}
      onKeyDown={(e) => {
        // A div with role "button" gets no click from the keyboard by itself, so Enter is mapped
        // by hand.
        if (e.key === 'Enter') props.onClickCard(node.id);
      }}
      role="button"
      tabIndex={0}
      aria-label={`Node ${node.id}`}
    >
      {inputPort}
      {node.isComplete ? (
        <>
          <div className="orch-card-head">
            <span>✓</span> <span className="orch-finish-word">FINISH</span>
            <span className="orch-chip tone-queued">Terminal</span>
          </div>
          <div className="orch-card-summary">{node.summary}</div>
          <div className="orch-muted">Marks the project complete</div>
        </>
      ) : utility ? (
        <div className="orch-utility-row">
          <span aria-hidden="true">{UTILITY_GLYPHS[node.type as keyof typeof UTILITY_GLYPHS]}</span>
          <span className="orch-utility-label">{UTILITY_LABELS[node.type as keyof typeof UTILITY_LABELS]}</span>
          <span className="orch-utility-detail" title={utilityDetail(node).tip}>
            {utilityDetail(node).text}
          </span>
          {decision ? (
            <span className="orch-decision" onMouseDown={stop} onClick={stop} onKeyDown={stop} role="presentation">
              <button type="button" title="Approve manual review" onClick={() => props.onManualApprove?.(node.id)}>
                ✓
              </button>
              <button type="button" title="Reject manual review" onClick={() => props.onManualReject?.(node.id)}>
                ✗
              </button>
            </span>
          ) : (
            <StatusChip node={node} />
          )}
          {node.type === 'PR' && node.prUrl && (
            <NodeChips node={node} openExternal={props.openExternal} showInFolder={props.showInFolder} prOnly />
          )}
        </div>
      ) : (
        <>
          {parentCount > 0 && (
            <span
              className={`orch-merge-pill merge-${node.consolidationStatus ?? 'pending'}`}
              title={mergeTooltip(node, node.consolidationStatus ?? 'pending')}
            />
          )}
          <div className="orch-card-head">
            <span className="orch-priority-dot" style={{ background: priorityColor(node.priority) }} />
            <span className="orch-card-key">{node.ticketKey}</span>
            <span className="orch-card-type">{node.type}</span>
            <StatusChip node={node} />
          </div>
          <div className="orch-card-summary">{node.summary}</div>
          <div className="orch-card-flags">
            {node.useValidator && <span title="Validator pass enabled">✓ validator</span>}
            {node.pause && <span title="Pause checkpoint">⏸ pause</span>}
            {(node.tests?.length ?? 0) > 0 && <span title="Test cases">🧪 {node.tests.length}</span>}
          </div>
          {node.runStatus === 'running' && (
            <div className="orch-progress">
              <div className="orch-progress-fill" style={{ width: `${node.progress || 0}%` }} />
            </div>
          )}
          <NodeChips node={node} openExternal={props.openExternal} showInFolder={props.showInFolder} />
        </>
      )}
      {!node.isComplete && outputPort}
    </div>
  );
}
