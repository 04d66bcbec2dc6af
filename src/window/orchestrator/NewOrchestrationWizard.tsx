// The "New orchestration" dialog: pick an epic, its tickets, and a first structure. It changes nothing itself;
// the pick goes to the view, which builds the graph and closes the dialog.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CustomEmoji } from '../../shared/config.js';
import { EmojiGlyph } from '../ui/EmojiGlyph.js';
import { useDismissableLayer } from '../ui/useDismissableLayer.js';
import { DAG_TEMPLATES, type DagTemplateId, type EpicCandidate } from './document.js';

/**
 * The order is the order of the dialog: Next and Back move by index in this array, and the header
 * numbers the steps from it.
 */
export const WIZARD_STEPS = ['epic', 'tickets', 'structure'] as const;
/**
 * Derived from the array, so a new step fails to compile until WIZARD_STEP_LABELS has a label for
 * it.
 */
export type WizardStep = (typeof WIZARD_STEPS)[number];
export const WIZARD_STEP_LABELS: Record<WizardStep, string> = {
  epic: 'Pick epic',
  tickets: 'Pick tickets',
  structure: 'Pick structure',
};

/**
 * currentKey is only the starting choice and may name an epic that is not in the list yet. onPick
 * gets the chosen ticket keys, not the tickets.
 */
export interface NewOrchestrationWizardProps {
  epics: EpicCandidate[];
  currentKey: string | undefined;
  onPick(epic: EpicCandidate, template: DagTemplateId, selected: Set<string>): void;
  onClose(): void;
  customEmojis?: CustomEmoji[];
}

const providerName = (p: EpicCandidate['provider']) => (p === 'linear' ? 'Linear' : 'Vorn');
const byLabel = (a: { label: string }, b: { label: string }) => a.label.localeCompare(b.label);

/**
 * A controlled list: the parent owns the set, and each change goes out as a new set for the parent
 * to store.
 */
export function TicketChecklist({
  epic,
  selected,
  onChange,
}: {
  epic: EpicCandidate;
  selected: Set<string>;
  onChange(next: Set<string>): void;
}) {
  // Derived from the tickets, not from the set's size, so unticking one of four turns the button
  // back to 'Select all'. For an epic without tickets it is true, and the button then hands out an
  // empty set.
  const all = epic.tickets.every((t) => selected.has(t.key));
  return (
    <div className="orch-checklist">
      <div className="orch-checklist-toolbar">
        <strong>{epic.key}</strong> <span>{epic.summary}</span>
        <button type="button" onClick={() => onChange(all ? new Set() : new Set(epic.tickets.map((t) => t.key)))}>
          {all ? 'Clear all' : 'Select all'}
        </button>
      </div>
      {epic.tickets.length === 0 ? (
        <p className="orch-muted">This epic has no child tickets.</p>
      ) : (
        epic.tickets.map((t) => (
          <label key={t.key} className={`orch-checklist-row${selected.has(t.key) ? ' selected' : ''}`}>
            <input
              type="checkbox"
              checked={selected.has(t.key)}
              onChange={() => {
                // Copied before the change: React compares state by identity, so passing back the
                // same mutated set would not redraw the list.
                const next = new Set(selected);
                if (next.has(t.key)) next.delete(t.key);
                else next.add(t.key);
                onChange(next);
              }}
            />
            <span className="orch-backlog-key">{t.key}</span>
            <span className="orch-backlog-type">{t.type}</span>
            <span className="orch-muted">{t.status}</span>
            <span>{t.summary}</span>
          </label>
        ))
      )}
    </div>
  );
}

/**
 * x, y, width and height, in the units of the 80 by 28 viewBox.
 */
type Box = [number, number, number, number];
/**
 * Small drawings keyed by template id. Strokes are SVG paths that run from box edge to box edge:
 * in linear the first box ends at x 2 + 14 = 16 and has its middle at y 8 + 12 / 2 = 14, so its
 * line starts at 16 14 and runs to the next box at 22 14. Keep the x and y pair unique within a
 * preview, since it serves as the React key of the box.
 */
const PREVIEWS: Record<string, { boxes: Box[]; strokes: string[]; dashed?: boolean }> = {
  linear: {
    boxes: [
      [2, 8, 14, 12],
      [22, 8, 14, 12],
      [42, 8, 14, 12],
      [62, 8, 14, 12],
    ],
    strokes: ['M 16 14 L 22 14', 'M 36 14 L 42 14', 'M 56 14 L 62 14'],
  },
  parallel: {
    boxes: [
      [2, 2, 14, 8],
      [2, 12, 14, 8],
      [2, 22, 14, 6],
      [62, 10, 14, 10],
    ],
    strokes: ['M 16 6 C 40 6, 40 14, 62 14', 'M 16 16 L 62 15', 'M 16 24 C 40 24, 40 16, 62 16'],
  },
  fanin: {
    boxes: [
      [2, 2, 12, 6],
      [2, 11, 12, 6],
      [2, 20, 12, 6],
      [32, 11, 16, 6],
      [64, 11, 12, 6],
    ],
    strokes: ['M 14 5 L 32 13', 'M 14 14 L 32 14', 'M 14 23 L 32 16', 'M 48 14 L 64 14'],
  },
  empty: {
    boxes: [
      [2, 4, 12, 8],
      [18, 14, 12, 8],
      [34, 4, 12, 8],
      [50, 14, 12, 8],
      [66, 4, 12, 8],
    ],
    strokes: [],
    dashed: true,
  },
};

export function StructurePreview({ template }: { template: string }) {
  // A template without a drawing of its own gets the dashed one, so the 'empty' entry must stay.
  const preview = PREVIEWS[template] ?? PREVIEWS.empty;
  return (
    <svg width={80} height={28} viewBox="0 0 80 28" aria-hidden="true" className="orch-preview">
      {preview.boxes.map(([x, y, w, h]) => (
        <rect
          key={`${x}-${y}`}
          x={x}
          y={y}
          width={w}
          height={h}
          rx={2}
          className="orch-preview-box"
          strokeDasharray={preview.dashed ? '2 2' : undefined}
        />
      ))}
      {preview.strokes.map((d) => (
        <path key={d} d={d} className="orch-preview-stroke" fill="none" />
      ))}
    </svg>
  );
}

/**
 * Keeps the whole choice in local state while the user moves between the steps, so going back
 * loses nothing. The picked epic is stored as a key and looked up in the epics prop on each
 * render, while the ticket set is stored next to the key it was made for. Cancel, the overlay, the
 * × button and Escape all end in onClose; the last button calls only onPick.
 */
export function NewOrchestrationWizard({
  epics,
  currentKey,
  onPick,
  onClose,
  customEmojis,
}: NewOrchestrationWizardProps) {
  const [step, setStep] = useState<WizardStep>('epic');
  // 'all' means no board filter; any other value is compared with boardId.
  const [board, setBoard] = useState('all');
  const [search, setSearch] = useState('');
  const [pickedKey, setPickedKey] = useState<string | undefined>(currentKey);
  const [template, setTemplate] = useState<DagTemplateId>('linear');
  // Undefined while nothing is picked or the key is not among the loaded epics. The later steps
  // draw no body then.
  const picked = epics.find((e) => e.key === pickedKey);
  // Starts with all tickets of the current epic. Without a picked epic the Set gets undefined and
  // is empty.
  const [selected, setSelected] = useState<Set<string>>(() => new Set(picked?.tickets.map((t) => t.key)));
  // By key: the epics are collected afresh on every draw of the shell, which must not undo the ticket choice.
  const [selectionFor, setSelectionFor] = useState(picked?.key);
  // Resets the choice to all tickets when a different epic becomes the picked one. With currentKey
  // 'E-1' and no epics loaded, selectionFor starts undefined; once E-1 arrives with four tickets
  // the keys differ and all four are selected. Setting state during render makes React render
  // again at once, before the children see the old set. Storing the new key first makes the
  // condition false on that second pass; without it the renders would loop.
  if (selectionFor !== picked?.key) {
    setSelectionFor(picked?.key);
    setSelected(new Set(picked?.tickets.map((t) => t.key)));
  }
  // Escape closes it like the shell's other dialogs.
  useDismissableLayer(true, onClose);
  const searchRef = useRef<HTMLInputElement>(null);
  // Runs once after mounting, when the epic step and thus the field is on screen.
  useEffect(() => searchRef.current?.focus(), []);

  // One entry per board with its number of epics, counted over the whole list, so the pill numbers
  // do not change while the user searches. The label and provider come from the first epic met for
  // that board.
  const boards = useMemo(() => {
    const found = new Map<string, { id: string; label: string; provider: EpicCandidate['provider']; count: number }>();
    for (const e of epics) {
      const entry = found.get(e.boardId);
      if (entry) entry.count += 1;
      else found.set(e.boardId, { id: e.boardId, label: e.boardLabel, provider: e.provider, count: 1 });
    }
    // Sorted by label, which sets the order of both the pills and the groups below. The spread
    // makes a new array, so sorting it in place is harmless.
    return [...found.values()].sort(byLabel);
  }, [epics]);
  const needle = search.trim().toLowerCase();
  // The board and the search must both match. The search looks for a part of the key, the summary
  // or the board label, ignoring case, so 'mobile' finds E-2 on the board Mobile even if its own
  // texts lack the word.
  const shown = epics.filter(
    (e) =>
      (board === 'all' || e.boardId === board) &&
      (!needle ||
        e.key.toLowerCase().includes(needle) ||
        e.summary.toLowerCase().includes(needle) ||
        e.boardLabel.toLowerCase().includes(needle)),
  );
  // Splits the filtered epics by board, in board order and with the list's own order inside each
  // group. Boards left without a match are dropped, so no empty header shows. Here g.epics.length
  // counts the matches, unlike count on the pills.
  const groups = boards
    .map((b) => ({ ...b, epics: shown.filter((e) => e.boardId === b.id) }))
    .filter((g) => g.epics.length > 0);

  const index = WIZARD_STEPS.indexOf(step);
  // The epic step asks only for a key, not for a loaded epic. A key that is still missing from the
  // list therefore leads on to the tickets step, where the empty selection holds the user until
  // the epic arrives. The structure step needs no check here because pick makes its own.
  const canGoOn = step === 'epic' ? !!pickedKey : step === 'tickets' ? selected.size > 0 : true;
  // Checks again because the epic can disappear from a new list while the structure step is open;
  // the selection is then emptied and the button does nothing. The dialog stays open after a pick,
  // since closing is left to the owner.
  const pick = () => {
    if (picked && selected.size > 0) onPick(picked, template, selected);
  };

  return (
    <div className="orch-wizard-overlay" onClick={onClose} onKeyDown={undefined} role="presentation">
      <div
        className="orch-wizard"
        role="dialog"
        aria-label="New orchestration"
        onClick={(e) => e.stopPropagation()}
        // The shell leaves Escape to text fields, and the search field has the focus from the start.
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        <header className="orch-wizard-header">
          <h2>New orchestration</h2>
          <button type="button" title="Cancel" onClick={onClose}>
            ×
          </button>
        </header>
        <ol className="orch-wizard-steps">
          {WIZARD_STEPS.map((s, i) => (
            <li key={s} className={i < index ? 'done' : i === index ? 'active' : 'pending'}>
              <span className="orch-step-number">{i + 1}</span> {WIZARD_STEP_LABELS[s]}
            </li>
          ))}
        </ol>
        <div className="orch-wizard-body">
          {step === 'epic' && (
            <>
              <div className="orch-board-pills">
                <button type="button" className={board === 'all' ? 'active' : ''} onClick={() => setBoard('all')}>
                  All boards {epics.length}
                </button>
                {boards.map((b) => (
                  <button
                    key={b.id}
                    type="button"
                    className={board === b.id ? 'active' : ''}
                    title={`${b.label} · ${providerName(b.provider)}`}
                    onClick={() => setBoard(b.id)}
                  >
                    {b.label} {b.count}
                  </button>
                ))}
              </div>
              <input
                ref={searchRef}
                className="orch-search"
                aria-label="Search epics"
                placeholder="Search epics by key or title…"
                value={search}
                onChange={(e) => setSearch(e.target.value)}
              />
              {shown.length === 0 ? (
                <p className="orch-muted">
                  {epics.length === 0
                    ? 'No epics loaded yet. Open a board on the Boards view first.'
                    : 'No epics match.'}
                </p>
              ) : (
                groups.map((g) => (
                  <div key={g.id} className="orch-epic-group">
                    <div className="orch-epic-group-header">
                      {g.label} · {providerName(g.provider)} · {g.epics.length}{' '}
                      {g.epics.length === 1 ? 'epic' : 'epics'}
                    </div>
                    {g.epics.map((e) => (
                      <button
                        key={e.key}
                        type="button"
                        className={`orch-epic-row${e.key === pickedKey ? ' picked' : ''}`}
                        onClick={() => setPickedKey(e.key)}
                        onDoubleClick={() => {
                          // Sets the key as well as the step, so that the tickets step does not
                          // depend on an earlier click having picked this row.
                          setPickedKey(e.key);
                          setStep('tickets');
                        }}
                      >
                        <EmojiGlyph emoji={e.emoji || '📋'} customEmojis={customEmojis} fallback="📋" />{' '}
                        <strong>{e.key}</strong>{' '}
                        <span className={e.status.toLowerCase() === 'done' ? 'orch-status-done' : 'orch-muted'}>
                          {e.status}
                        </span>
                        <span className="orch-epic-row-summary">{e.summary}</span>
                        <span className="orch-muted">{e.tickets.length} tickets</span>
                      </button>
                    ))}
                  </div>
                ))
              )}
            </>
          )}
          {step === 'tickets' && picked && <TicketChecklist epic={picked} selected={selected} onChange={setSelected} />}
          {step === 'structure' && picked && (
            <>
              <p>Initial structure · applied to {selected.size} tickets</p>
              <div className="orch-template-cards">
                {DAG_TEMPLATES.map((t) => (
                  <button
                    key={t.id}
                    type="button"
                    className={`orch-template-card${template === t.id ? ' active' : ''}`}
                    onClick={() => setTemplate(t.id)}
                  >
                    <StructurePreview template={t.id} />
                    <strong>{t.name}</strong>
                    <span className="orch-muted">{t.sub}</span>
                  </button>
                ))}
              </div>
            </>
          )}
        </div>
        <footer className="orch-wizard-footer">
          <span className="orch-wizard-hint">
            {step === 'epic' &&
              (pickedKey ? (
                <>
                  Picked: <strong>{pickedKey}</strong>
                </>
              ) : (
                `Pick an epic · ${shown.length} of ${epics.length} shown`
              ))}
            {step === 'tickets' && `${selected.size} of ${picked?.tickets.length ?? 0} tickets selected`}
            {step === 'structure' && `Will create ${selected.size + 1} nodes (${selected.size} tickets + Finish)`}
          </span>
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          {index > 0 && (
            <button type="button" onClick={() => setStep(WIZARD_STEPS[index - 1])}>
              ← Back
            </button>
          )}
          {step === 'structure' ? (
            <button type="button" className="primary" disabled={!canGoOn} onClick={pick}>
              Use epic
            </button>
          ) : (
            <button
              type="button"
              className="primary"
              disabled={!canGoOn}
              onClick={() => setStep(WIZARD_STEPS[index + 1])}
            >
              Next →
            </button>
          )}
        </footer>
      </div>
    </div>
  );
}
