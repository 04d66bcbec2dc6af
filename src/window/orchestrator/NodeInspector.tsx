// The right-hand panel that edits the selected node: prompt and tests of a ticket node, the command of a Tests
// node, the instructions and decision of a Manual node, its type, reset and removal. Field edits go to the view as
// a whole new node record; only the Manual decision goes to the engine directly.
import { useState } from 'react';
import type { CodebaseConfig } from '../../shared/config.js';
import { randomBase36 } from '../../shared/orchestrationDefinitions.js';
import { errorText } from '../ui/errorText.js';
import { StatusChip } from './DagNodeCard.js';
import {
  dagTicketKeys,
  type EpicCandidate,
  isUtilityKind,
  type Orchestrator,
  type OrchestratorNode,
  priorityColor,
  TICKET_NODE_TYPES,
  UTILITY_GLYPHS,
  UTILITY_KINDS,
  UTILITY_LABELS,
  type UtilityKind,
} from './document.js';
import type { OrchestratorServices } from './orchestratorServices.js';
import type { PushToast } from './useOrchestratorToasts.js';

/**
 * What the surrounding view supplies. The panel keeps no copy of the node: it draws the record it
 * is given and reports each wish through a callback, so a change shows up only when the view
 * passes new props.
 */
export interface NodeInspectorProps {
  /**
   * Undefined when nothing is selected; the panel then draws its closed shell even if open is
   * true.
   */
  node: OrchestratorNode | undefined;
  open: boolean;
  /**
   * Receives a complete record made by spreading the current node with one field changed. The view
   * has to pass it back before the next edit, or that edit is built on the old record and loses
   * this one.
   */
  onChange(node: OrchestratorNode): void;
  /**
   * The ticket key is passed for ticket types only; a conversion to a utility kind leaves it out.
   */
  onConvert(nodeId: string, type: string, ticketKey?: string): void;
  onDelete(nodeId: string): void;
  onReset(nodeId: string): void;
  onClose(): void;
  codebase: CodebaseConfig | undefined;
  /**
   * Used only to find out which tickets already have a node.
   */
  dag: Orchestrator | undefined;
  /**
   * Source of the tickets in the type picker. When undefined, the picker shows a hint and Cancel
   * but no tickets.
   */
  epic: EpicCandidate | undefined;
  /**
   * Identifies the run for the Manual decision; while it is undefined, Approve and Reject do
   * nothing.
   */
  orchId: string | undefined;
  pushToast: PushToast;
  services: Pick<OrchestratorServices, 'dagApproveNode' | 'dagRejectNode' | 'openExternal'>;
}

/**
 * Five base-36 digits give 36^5, about 60 million, different ids. The rows of a ticket node use
 * the id as their React key, so an entry must keep it while its command is edited.
 */
const newTestId = () => `t${randomBase36(5)}`;

/**
 * Holds no state and does not know its own position; the caller binds the index into both
 * callbacks. Text is passed on as typed, without trimming.
 */
function TestCommandRow({
  value,
  onChange,
  onRemove,
}: {
  value: string;
  onChange(cmd: string): void;
  onRemove(): void;
}) {
  return (
    <div className="orch-test-row">
      <input
        className="orch-mono"
        spellCheck={false}
        value={value}
        aria-label="Test command"
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="button" title="Remove" onClick={onRemove}>
        ×
      </button>
    </div>
  );
}

/**
 * Changes the type in one or two steps. A utility kind needs no ticket and is converted at once; a
 * ticket type is parked in pending until a ticket is picked. The select stays bound to node.type,
 * so it goes on showing the old type while the picker is open.
 */
function NodeTypeSelect({
  node,
  dag,
  epic,
  onConvert,
}: Pick<NodeInspectorProps, 'dag' | 'epic' | 'onConvert'> & { node: OrchestratorNode }) {
  // The ticket type waiting for a ticket, or null when the picker is closed.
  const [pending, setPending] = useState<string | null>(null);
  const inDag = dagTicketKeys(dag);
  // Leaves out tickets that already have a node, except the one on this node, so that a ticket can
  // keep its key and change only its type. With A-1 here and A-2 unused, both are offered; once
  // A-2 has a node, only A-1 remains. Without an epic the list is empty.
  const available = epic?.tickets.filter((t) => !inDag.has(t.key) || t.key === node.ticketKey) ?? [];
  // A node whose type is in neither list gets an extra option of its own below, since the
  // controlled select would otherwise have no option matching its value.
  const types: string[] = [...TICKET_NODE_TYPES, ...UTILITY_KINDS];
  return (
    <section className="orch-inspector-section">
      <h4 className="orch-section-title">Node type</h4>
      <select
        aria-label="Node type"
        value={node.type}
        onChange={(e) => {
          const type = e.target.value;
          if (type === node.type) return;
          if (isUtilityKind(type)) onConvert(node.id, type);
          else setPending(type);
        }}
      >
        {!types.includes(node.type) && <option value={node.type}>{node.type}</option>}
        {types.map((t) => (
          <option key={t} value={t}>
            {t}
          </option>
        ))}
      </select>
      {pending && (
        <div className="orch-ticket-picker">
          <p>Pick a ticket to attach as a {pending} node</p>
          {!epic ? (
            <p className="orch-muted">
              Pick an epic first — utility-to-ticket conversion needs a backlog to choose from.
            </p>
          ) : available.length === 0 ? (
            <p className="orch-muted">No available tickets on this epic.</p>
          ) : (
            available.map((t) => (
              <button
                key={t.key}
                type="button"
                className="orch-ticket-choice"
                onClick={() => {
                  onConvert(node.id, pending, t.key);
                  // Closes the picker right after the request, without waiting to see whether the
                  // view carried out the conversion.
                  setPending(null);
                }}
              >
                <strong>{t.key}</strong> {t.summary}
              </button>
            ))
          )}
          <button type="button" onClick={() => setPending(null)}>
            Cancel
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * Instructions are an ordinary field edit and go through onChange. The decision goes to the engine
 * through services and ends in a toast; the status is not touched here, so the Decision section
 * stays until the view passes a node that is no longer paused.
 */
function ManualNodeSection({
  node,
  onChange,
  orchId,
  pushToast,
  services,
}: Pick<NodeInspectorProps, 'onChange' | 'orchId' | 'pushToast' | 'services'> & { node: OrchestratorNode }) {
  // Lives only in this component and reaches the engine only with a rejection. The caller keys the
  // section by node id, so selecting another node discards a half-written note.
  const [note, setNote] = useState('');
  // Brings both decisions and both kinds of failure, a refused reply and a thrown error, down to
  // one reply that is reported once at the end.
  const decide = async (approve: boolean) => {
    if (!orchId) return;
    const trimmed = note.trim();
    let reply: { success: boolean; error?: string };
    try {
      // The note is sent trimmed, and a note of blanks is dropped by calling without the third
      // argument.
      reply = approve
        ? await services.dagApproveNode(orchId, node.id)
        : trimmed
          ? await services.dagRejectNode(orchId, node.id, trimmed)
          : await services.dagRejectNode(orchId, node.id);
    } catch (error) {
      // A failed call takes the same shape as a refusal, so the code below needs a single error
      // path.
      reply = { success: false, error: errorText(error) };
    }
    if (!reply.success) {
      // Uses || and not ??, so an empty error text also falls back to the general message.
      pushToast('error', reply.error || (approve ? 'Approve failed' : 'Reject failed'));
    } else if (approve) {
      pushToast('success', '✓ Approved — downstream nodes unlocked');
    } else {
      // Cleared only after a successful rejection; if the call fails, the text stays in the field
      // for another try.
      setNote('');
      pushToast('info', '✗ Rejected — node blocked');
    }
  };
  // The decision needs the paused status and the recorded reason needs blocked, so the two
  // sections cannot appear together.
  return (
    <>
      <section className="orch-inspector-section">
        <h4 className="orch-section-title">Instructions</h4>
        <textarea
          rows={3}
          aria-label="Instructions"
          placeholder="What should the human check before approving?"
          value={node.pauseReason ?? ''}
          onChange={(e) => onChange({ ...node, pauseReason: e.target.value })}
        />
        <p className="orch-help">Downstream nodes are blocked until the user clicks ✓ on this node.</p>
      </section>
      {node.runStatus === 'paused' && (
        <section className="orch-inspector-section">
          <h4 className="orch-section-title">Decision</h4>
          <textarea
            rows={2}
            aria-label="Rejection note"
            placeholder="Optional rejection note (recorded as the block reason)"
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
          <div className="orch-row">
            <button type="button" className="primary" onClick={() => void decide(true)}>
              ✓ Approve
            </button>
            <button type="button" onClick={() => void decide(false)}>
              ✗ Reject
            </button>
          </div>
        </section>
      )}
      {node.runStatus === 'blocked' && node.runReason && (
        <section className="orch-inspector-section">
          <h4 className="orch-section-title">Rejection note</h4>
          <p>{node.runReason}</p>
        </section>
      )}
    </>
  );
}

/**
 * Chooses the middle of the panel by node type. PR, Tests and Manual have their own forms;
 * anything else, including an unknown type, falls through to the prompt and test list of a ticket
 * node.
 */
function KindSection(props: NodeInspectorProps & { node: OrchestratorNode }) {
  const { node, onChange, services } = props;
  if (node.type === 'PR') {
    return (
      <section className="orch-inspector-section">
        <h4 className="orch-section-title">What this does</h4>
        <p className="orch-help">
          Pushes the upstream node's branch and opens a pull request when this node runs. PR title is derived from the
          upstream ticket; base branch is derived from the orchestrator's branch strategy in Settings.
        </p>
        {node.prUrl && (
          <p>
            Opened:{' '}
            <a
              href={node.prUrl}
              onClick={(e) => {
                // Stops the link from navigating the app's own window; the address is handed to
                // openExternal instead.
                e.preventDefault();
                // The check around the link does not carry over into this callback for the type
                // checker, hence the cast.
                services.openExternal(node.prUrl as string);
              }}
            >
              {node.prUrl}
            </a>
          </p>
        )}
      </section>
    );
  }
  if (node.type === 'Tests') {
    // A Tests node shows and writes a single command. Typing b over an entry t0-1 with command a
    // yields a list with just t0-1 and b; with no entry yet, a new id is made. Emptying the field
    // leaves an entry with an empty command, not an empty list.
    const first = node.tests?.[0];
    return (
      <section className="orch-inspector-section">
        <h4 className="orch-section-title">
          Command <span className="orch-muted">runs in the worktree</span>
        </h4>
        <input
          className="orch-mono"
          aria-label="Command"
          placeholder="e.g. npm test"
          value={first?.cmd ?? ''}
          onChange={(e) => onChange({ ...node, tests: [{ id: first?.id ?? newTestId(), cmd: e.target.value }] })}
        />
        <p className="orch-help">
          Exit 0 advances downstream nodes. Any non-zero exit blocks the DAG with the captured stderr.
        </p>
      </section>
    );
  }
  // A component of its own because it needs state for the note, and a hook must not be called
  // behind the type checks of this function.
  if (node.type === 'Manual') return <ManualNodeSection {...props} />;
  // The default lets a node without the field be listed and extended like one with an empty list.
  const tests = node.tests ?? [];
  // Rows are keyed by id but changed by position. Editing index 1 copies that entry with the new
  // command and keeps its id; removing index 0 of two leaves the second untouched. Each change
  // builds a new array, so the node passed in is not altered.
  return (
    <>
      <section className="orch-inspector-section">
        <h4 className="orch-section-title">
          Prompt <span className="orch-muted">required</span>
        </h4>
        <textarea
          rows={4}
          aria-label="Prompt"
          value={node.prompt ?? ''}
          onChange={(e) => onChange({ ...node, prompt: e.target.value })}
        />
      </section>
      <section className="orch-inspector-section">
        <h4 className="orch-section-title">
          Test cases <span className="orch-muted">runs in worktree after the agent</span>
        </h4>
        {tests.map((t, i) => (
          <TestCommandRow
            key={t.id}
            value={t.cmd}
            onChange={(cmd) => onChange({ ...node, tests: tests.map((x, j) => (j === i ? { ...x, cmd } : x)) })}
            onRemove={() => onChange({ ...node, tests: tests.filter((_, j) => j !== i) })}
          />
        ))}
        <button
          type="button"
          onClick={() => onChange({ ...node, tests: [...tests, { id: newTestId(), cmd: 'npm test' }] })}
        >
          + Add test command
        </button>
      </section>
    </>
  );
}

/**
 * Picks one of three panels, and the order of the checks matters: first the closed shell, then the
 * terminal panel, then the full editor, which may rely on having an ordinary node.
 */
export function NodeInspector(props: NodeInspectorProps) {
  const { node, open, onClose } = props;
  // Closing unmounts the sections below, so an unsent rejection note and an open ticket picker are
  // lost.
  if (!node || !open) {
    return (
      <aside className="orch-inspector closed" aria-hidden="true">
        <header className="orch-inspector-header">Node config</header>
      </aside>
    );
  }
  // Returning here keeps type change, reset and removal away from the terminal node. The flag
  // decides, not the type name.
  if (node.isComplete) {
    return (
      <aside className="orch-inspector" aria-label="Terminal node">
        <header className="orch-inspector-header">
          Terminal node
          <button type="button" title="Close" onClick={onClose}>
            ×
          </button>
        </header>
        <div className="orch-inspector-head">
          <span className="orch-finish-check">✓</span> <strong>FINISH</strong>
          <div>{node.summary}</div>
          <div className="orch-muted">Marks the project complete when reached</div>
        </div>
        {/* Reaching FINISH already completes the run; the choice is shown but not kept. */}
        <label className="orch-row">
          On reach
          <select defaultValue="transition-and-notify">
            <option value="transition-and-notify">Transition epic to Done · notify</option>
            <option value="notify">Notify only</option>
            <option value="silent">Silent</option>
          </select>
        </label>
      </aside>
    );
  }
  // Serves both as the switch between the utility and ticket headings and as the index into the
  // label and glyph tables; null means a ticket node.
  const kind = isUtilityKind(node.type) ? (node.type as UtilityKind) : null;
  const ran = !!node.branch || !!node.worktreePath || node.runStatus !== 'todo';
  // Both stateful children below are keyed by node id, so a new selection starts them afresh and
  // neither a pending type nor a note moves to another node. The kind- prefix keeps the two
  // sibling keys distinct.
  return (
    <aside className="orch-inspector" aria-label="Node inspector">
      <header className="orch-inspector-header">
        {kind ? `${UTILITY_LABELS[kind]} node` : 'Node config'}
        <button type="button" title="Close" onClick={onClose}>
          ×
        </button>
      </header>
      {kind ? (
        <div className="orch-inspector-head">
          <span aria-hidden="true">{UTILITY_GLYPHS[kind]}</span> <strong>{UTILITY_LABELS[kind]}</strong>{' '}
          <span className="orch-muted">{kind}</span> <StatusChip node={node} />
          <div className="orch-muted">Utility node · no Vorn ticket</div>
        </div>
      ) : (
        <div className="orch-inspector-head">
          <span className="orch-priority-dot" style={{ background: priorityColor(node.priority) }} />{' '}
          <strong>{node.ticketKey}</strong> <span className="orch-muted">{node.type}</span> <StatusChip node={node} />
          <div>{node.summary}</div>
          <div className="orch-muted">
            {node.priority || '—'} priority · {props.codebase?.label || '—'} codebase
          </div>
        </div>
      )}
      {node.runStatus === 'blocked' && (node.runConflictingFiles?.length ?? 0) > 0 && (
        <section className="orch-inspector-section orch-conflicts">
          <h4 className="orch-section-title">Octopus merge conflicts</h4>
          <p className="orch-help">
            These files have conflict markers in the node's worktree. Resolve and commit before retrying the node.
          </p>
          <ul className="orch-mono">
            {node.runConflictingFiles?.map((f) => (
              <li key={f}>{f}</li>
            ))}
          </ul>
        </section>
      )}
      <NodeTypeSelect key={node.id} node={node} dag={props.dag} epic={props.epic} onConvert={props.onConvert} />
      <KindSection key={`kind-${node.id}`} {...props} node={node} />
      {ran && (
        <div className="orch-row">
          <button
            type="button"
            className="danger"
            title="Wipe worktree + delete branch + reset status to todo"
            onClick={() => props.onReset(node.id)}
          >
            Reset node
          </button>
          <span className="orch-help">Deletes the worktree and branch this node ran on.</span>
        </div>
      )}
      <button type="button" className="danger" onClick={() => props.onDelete(node.id)}>
        Remove from DAG
      </button>
    </aside>
  );
}
