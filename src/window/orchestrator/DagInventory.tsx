/*
 * Renders the side panel of things that can be put on the DAG canvas: utility nodes on top, and
 * below them the tickets of the picked epic. A node can be added in two ways: a drag carries the
 * kind or ticket key as drag data, while a click (utility) or double-click (ticket) calls the
 * parent's callback directly. The panel holds no state: the search text, epic and DAG come in as
 * props, so which rows count as added follows from the DAG on each render.
 */
import {
  dagTicketKeys,
  type EpicCandidate,
  type Orchestrator,
  UTILITY_GLYPHS,
  UTILITY_KINDS,
  UTILITY_LABELS,
  type UtilityKind,
} from './document.js';

/**
 * A drop target has to ask for these exact strings. Having two types lets it tell a ticket key
 * from a utility kind.
 */
export const TICKET_DRAG_TYPE = 'text/kesta-ticket';
export const UTILITY_DRAG_TYPE = 'text/kesta-util';

/**
 * An undefined epic shows a prompt instead of the backlog.
 */
export interface DagInventoryProps {
  epic: EpicCandidate | undefined;
  dag: Orchestrator | undefined;
  onAddNode(key: string): void;
  onAddUtilityNode(kind: UtilityKind): void;
  search: string;
  setSearch(text: string): void;
}

function UtilityNodePicker({ onAdd }: { onAdd(kind: UtilityKind): void }) {
  return (
    <section className="orch-inventory-section">
      <h3 className="orch-section-title">Utility nodes</h3>
      {UTILITY_KINDS.map((kind) => (
        <button
          key={kind}
          type="button"
          className="orch-utility-button"
          title={`Add a ${UTILITY_LABELS[kind]} node`}
          draggable
          onDragStart={(e) => {
            e.dataTransfer.setData(UTILITY_DRAG_TYPE, kind);
            e.dataTransfer.effectAllowed = 'copy';
          }}
          onClick={() => onAdd(kind)}
        >
          <span aria-hidden="true">{UTILITY_GLYPHS[kind]}</span> {UTILITY_LABELS[kind]}
        </button>
      ))}
    </section>
  );
}

/**
 * Mounted only once an epic is picked, hence the narrowed epic type.
 */
function EpicBacklog({
  epic,
  dag,
  onAddNode,
  search,
  setSearch,
}: Omit<DagInventoryProps, 'onAddUtilityNode'> & { epic: EpicCandidate }) {
  const inDag = dagTicketKeys(dag);
  // Blank or whitespace-only text gives an empty needle, which shows all tickets.
  const needle = search.trim().toLowerCase();
  const shown = needle
    ? epic.tickets.filter((t) => t.key.toLowerCase().includes(needle) || t.summary.toLowerCase().includes(needle))
    : epic.tickets;
  // Counts within the filtered rows: if 4 tickets match and 1 of them is in the DAG, the pill
  // reads 3.
  const remaining = shown.filter((t) => !inDag.has(t.key)).length;
  return (
    <section className="orch-inventory-section orch-backlog">
      <h3 className="orch-section-title">
        Backlog · {epic.key}{' '}
        <span className="orch-count-pill" title="Remaining tickets not yet in DAG">
          {remaining}
        </span>
      </h3>
      <input
        className="orch-search"
        placeholder="Search tickets…"
        aria-label="Search tickets"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
      />
      {shown.length === 0 ? (
        <p className="orch-muted">No matches.</p>
      ) : (
        <ul className="orch-backlog-list">
          {shown.map((t) => {
            const added = inDag.has(t.key);
            return (
              <li
                key={t.key}
                className={`orch-backlog-row${added ? ' in-dag' : ''}`}
                title={added ? 'Already in DAG' : 'Drag to canvas or double-click to add'}
                draggable={!added}
                onDragStart={(e) => {
                  e.dataTransfer.setData(TICKET_DRAG_TYPE, t.key);
                  e.dataTransfer.effectAllowed = 'copy';
                }}
                onDoubleClick={() => {
                  // Turning off draggable does not stop double-clicks, so this check keeps a
                  // ticket from being added twice.
                  if (!added) onAddNode(t.key);
                }}
              >
                <span className="orch-backlog-key">{t.key}</span>
                <span className="orch-backlog-type">{t.type}</span>
                <span className="orch-backlog-summary">{t.summary}</span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

export function DagInventory(props: DagInventoryProps) {
  return (
    <aside className="orch-inventory">
      <UtilityNodePicker onAdd={props.onAddUtilityNode} />
      {props.epic ? (
        <EpicBacklog {...props} epic={props.epic} />
      ) : (
        <section className="orch-inventory-section">
          <h3 className="orch-section-title">Backlog</h3>
          <p className="orch-muted">Pick an epic to load tickets.</p>
        </section>
      )}
    </aside>
  );
}
