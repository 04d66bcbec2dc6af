// The orchestrator's "⚙ Settings" tab: per-codebase defaults of new nodes, the validator, test commands and base
// branch, the notification switches, and the engine's global cap, which lives with the Scheduler's settings.
import { useEffect, useState } from 'react';
import type { CodebaseConfig, CustomEmoji } from '../../shared/config.js';
import type { AgentType } from '../../shared/sessions.js';
import { EmojiGlyph } from '../ui/EmojiGlyph.js';
import { effectiveAgent } from '../ui/effectiveAgent.js';
import { isFeatureEnabled } from '../ui/featureFlags.js';
import { useLatest } from '../ui/useLatest.js';
import type { CodebaseEntry, NotifySettings, OrchestratorSettings } from './document.js';
import type { OrchestratorServices } from './orchestratorServices.js';

export interface OrchestratorSettingsPageProps {
  codebases: CodebaseConfig[];
  settings: OrchestratorSettings;
  /**
   * Receives the complete settings record with the change already merged in, not just the changed
   * part.
   */
  onChange(next: OrchestratorSettings): void;
  defaultAgent: AgentType | undefined;
  customEmojis?: CustomEmoji[];
  services: Pick<OrchestratorServices, 'schedulerGetConfig' | 'schedulerSetConfig'>;
}

type Pane = 'orchestrator' | 'concurrency' | 'runs' | 'tests' | 'notify';

/**
 * The array order is the order of the navigation, and the first entry also serves as the fallback
 * pane. The entry text labels the button, while title and sub head the open pane.
 */
const PANES: { id: Pane; entry: string; title: string; sub: string }[] = [
  {
    id: 'orchestrator',
    entry: 'Defaults',
    title: 'Orchestrator defaults',
    sub: 'Defaults applied to new DAG nodes per codebase. Per-node overrides win.',
  },
  {
    id: 'concurrency',
    entry: 'Concurrency',
    title: 'Concurrency',
    sub: 'How many agents the orchestrator runs in parallel.',
  },
  {
    id: 'runs',
    entry: 'Runs & branches',
    title: 'Runs & branches',
    sub: 'How orchestrator runs check out, branch, and merge work for each codebase.',
  },
  {
    id: 'tests',
    entry: 'Test suites',
    title: 'Default test suites',
    sub: 'Commands the validator runs against the worktree before approving a node.',
  },
  {
    id: 'notify',
    entry: 'Notifications',
    title: 'Notifications',
    sub: 'macOS notifications when the orchestrator hits key checkpoints.',
  },
];

/**
 * Each field is both the React key of its row and the switch it reads and writes, so a field may
 * appear only once.
 */
const NOTIFY_ROWS: { title: string; sub: string; field: keyof NotifySettings }[] = [
  {
    title: 'A pause checkpoint is hit',
    sub: 'Send a notification when the DAG pauses for manual validation.',
    field: 'onPause',
  },
  { title: 'The DAG completes', sub: 'Send when the terminal complete node is reached.', field: 'onComplete' },
  { title: 'A node fails', sub: 'After max revisions are exhausted.', field: 'onError' },
  {
    title: 'A PR is ready for review',
    sub: 'When a node opens a draft PR and validator approves.',
    field: 'onPRReady',
  },
];

/**
 * A function and not a constant, so the feature flag is read on each call and the page picks up
 * its value when it renders. A fresh array is built every time, so callers may change theirs
 * freely.
 */
export function orchestratorAgentChoices(): { id: AgentType; label: string }[] {
  const choices: { id: AgentType; label: string }[] = [
    { id: 'mireldev', label: 'Mireldev' },
    { id: 'claude-code', label: 'Claude Code' },
  ];
  if (isFeatureEnabled('codexEnabled')) choices.push({ id: 'codex', label: 'Codex' });
  return choices;
}

/**
 * Holds no state: the switch shows what checked says, and a click only reports the wanted value.
 * The label wraps the checkbox, so clicking the title or subtitle toggles it too.
 */
export function ToggleRow({
  title,
  sub,
  checked,
  onChange,
}: {
  title: string;
  sub: string;
  checked: boolean;
  onChange(checked: boolean): void;
}) {
  return (
    <label className="orch-toggle-row">
      <input type="checkbox" className="orch-switch" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span>
        <span className="orch-toggle-title">{title}</span>
        <span className="orch-toggle-sub">{sub}</span>
      </span>
    </label>
  );
}

/**
 * Codebases are identified by path, which is the key, the selection and the value reported, so
 * paths must be unique while labels may repeat.
 */
export function OrchestratorCodebasePicker({
  codebases,
  selected,
  onSelect,
  customEmojis,
}: {
  codebases: CodebaseConfig[];
  selected: string;
  onSelect(path: string): void;
  customEmojis?: CustomEmoji[];
}) {
  // With no codebases there is nothing to choose, so a hint takes the place of the buttons.
  if (codebases.length === 0) {
    return <div className="orch-card-panel">No codebases configured yet. Add one in Settings → Codebases.</div>;
  }
  return (
    <div className="orch-codebase-picker">
      {codebases.map((c) => (
        <button
          key={c.path}
          type="button"
          className={c.path === selected ? 'active' : ''}
          aria-pressed={c.path === selected}
          onClick={() => onSelect(c.path)}
        >
          <EmojiGlyph emoji={c.emoji || '📦'} customEmojis={customEmojis} fallback="📦" /> {c.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Tells a plain keyed object from the other values stored data may hold. Null and arrays need
 * their own checks, because typeof answers 'object' for both.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function OrchestratorSettingsPage(props: OrchestratorSettingsPageProps) {
  const { codebases, settings, onChange, defaultAgent, customEmojis, services } = props;
  const [pane, setPane] = useState<Pane>('orchestrator');
  // Starts on the first codebase, or on an empty path if there is none. This is only the initial
  // value; a later change to the list does not move the selection.
  const [path, setPath] = useState(codebases[0]?.path ?? '');
  // Shown until the engine answers, and kept if the request fails or brings no numeric cap.
  const [cap, setCap] = useState(3);

  // The engine's cap is read once per opening; later changes made elsewhere are not followed.
  const servicesRef = useLatest(services);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late does not set state on a closed page.
    let live = true;
    servicesRef.current.schedulerGetConfig().then(
      (config) => {
        if (live && typeof config?.globalCap === 'number') setCap(config.globalCap);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [servicesRef]);

  // Read as unknown because stored settings may not match their declared types. The hasOwn check
  // keeps a path that equals an inherited property name from finding something that is not an
  // entry.
  const stored: unknown = Object.hasOwn(settings.perCodebase, path) ? settings.perCodebase[path] : undefined;
  // Anything other than a record counts as an empty entry, so the fields below fall back one by
  // one and the next change replaces the odd value with a proper record.
  const entry: CodebaseEntry = isRecord(stored) ? (stored as CodebaseEntry) : {};
  const storedRun: unknown = Object.hasOwn(settings.runs, path) ? settings.runs[path] : undefined;
  // Falls back as a whole to the main branch when nothing usable is stored. A stored run is taken
  // as it is, even with an empty branch name.
  const run = isRecord(storedRun) ? (storedRun as { baseBranch: string }) : { baseBranch: 'main' };
  // The entry's own agent wins over the global default. This value is only for the select; the
  // "global default" suffix looks at entry.agent itself, so it disappears once an agent is chosen
  // here, even the same one.
  const shownAgent = effectiveAgent(entry.agent ?? defaultAgent);
  // Missing validator fields are filled in at the controls, with 'claude-code' and 2 revisions,
  // and are not stored until one of them is changed.
  const validator = isRecord(entry.validator) ? entry.validator : {};
  const tests = Array.isArray(entry.tests) ? entry.tests : [];
  const choices = orchestratorAgentChoices();

  // Merges a partial change into the selected codebase's entry and passes on copies, leaving the
  // given settings unmodified. An empty entry with { agent: 'codex' } becomes just that, so shown
  // fallbacks are not saved along with it.
  const setEntry = (part: Partial<CodebaseEntry>) =>
    onChange({ ...settings, perCodebase: { ...settings.perCodebase, [path]: { ...entry, ...part } } });
  // The merge in setEntry is shallow, so the validator must be rebuilt here with its other fields.
  // Changing maxRevisions to 4 on { agent: 'codex' } gives { agent: 'codex', maxRevisions: 4 };
  // passing the part alone would lose the agent.
  const setValidator = (part: Partial<NonNullable<CodebaseEntry['validator']>>) =>
    setEntry({ validator: { ...validator, ...part } });
  // Works like setEntry, but on the separate runs map, which is keyed by the same codebase path.
  const setRun = (part: Partial<{ baseBranch: string }>) =>
    onChange({ ...settings, runs: { ...settings.runs, [path]: { ...run, ...part } } });
  // Notification switches apply to the orchestrator as a whole, so unlike the other setters this
  // one does not use the selected path.
  const setNotify = (field: keyof NotifySettings, value: boolean) =>
    onChange({ ...settings, notify: { ...settings.notify, [field]: value } });

  // The fallback satisfies the type of find, which may return undefined; each Pane value has an
  // entry in the list.
  const current = PANES.find((p) => p.id === pane) ?? PANES[0];
  // One element shared by the three panes with per-codebase settings. The selected path lives in
  // this component, so switching between them keeps the codebase.
  const picker = (
    <OrchestratorCodebasePicker codebases={codebases} selected={path} onSelect={setPath} customEmojis={customEmojis} />
  );
  // Holds the whole codebase entry, not its label. The tests pane shows the label and falls back
  // to the path when the label is empty or the codebase is no longer listed.
  const codebaseLabel = codebases.find((c) => c.path === path);

  return (
    <div className="orch-settings">
      <nav className="orch-settings-nav" aria-label="Orchestrator settings">
        <div className="orch-settings-nav-head">Orchestrator</div>
        {PANES.map((p) => (
          <button
            key={p.id}
            type="button"
            className={p.id === pane ? 'active' : ''}
            aria-current={p.id === pane ? 'page' : undefined}
            onClick={() => setPane(p.id)}
          >
            {p.entry}
          </button>
        ))}
      </nav>
      <div className="orch-settings-pane">
        <h2>{current.title}</h2>
        <p className="orch-muted">{current.sub}</p>
        {pane === 'orchestrator' && (
          <>
            {picker}
            <div className="orch-card-panel">
              <h3>Primary agent</h3>
              <p className="orch-muted">The agent that does the work in each node.</p>
              <label className="orch-row">
                Agent
                <select
                  value={shownAgent}
                  onChange={(e) => setEntry({ agent: e.target.value as AgentType })}
                  aria-label="Agent"
                >
                  {choices.map((c) => (
                    <option key={c.id} value={c.id}>
                      {c.label}
                      {c.id === defaultAgent && !entry.agent ? ' · global default' : ''}
                    </option>
                  ))}
                </select>
              </label>
            </div>
            <div className="orch-card-panel">
              <h3>Validator pass</h3>
              <p className="orch-muted">
                A second agent reviews the diff and can request revisions before the node is considered complete.
              </p>
              <label className="orch-row">
                Validator agent
                <select
                  aria-label="Validator agent"
                  value={validator.agent ?? 'claude-code'}
                  onChange={(e) => setValidator({ agent: e.target.value as AgentType })}
                >
                  {choices.map((c) => (
                    <option key={c.id} value={c.id}>
                      {c.label}
                    </option>
                  ))}
                </select>
                <span className="orch-help">Uses the agent's default model.</span>
              </label>
              <label className="orch-row">
                Max revisions
                <input
                  type="number"
                  aria-label="Max revisions"
                  min={0}
                  max={6}
                  value={validator.maxRevisions ?? 2}
                  onChange={(e) => setValidator({ maxRevisions: Number(e.target.value) || 0 })}
                />
                <span className="orch-help">After N revision rounds, the node is marked Failed.</span>
              </label>
            </div>
          </>
        )}
        {pane === 'concurrency' && (
          <label className="orch-row">
            Max parallel running agents
            <input
              type="range"
              aria-label="Max parallel running agents"
              min={1}
              max={10}
              step={1}
              value={cap}
              onChange={(e) => {
                // Range inputs report their value as text, while the scheduler is sent a number.
                const value = Number(e.target.value);
                // Set before the request, so the slider and the number beside it follow the hand
                // without waiting for the engine.
                setCap(value);
                // Sends each step the slider passes, without a delay: dragging from 3 to 5 may
                // send 4 and then 5. A failed request is ignored, and the shown value stays as
                // chosen. The cap bypasses onChange because it is not part of the orchestrator
                // settings.
                void services.schedulerSetConfig({ globalCap: value }).catch(() => {});
              }}
            />
            <span>{cap}</span>
            <span className="orch-help">
              Applies across all codebases. Additional ready nodes wait in the scheduler queue.
            </span>
          </label>
        )}
        {pane === 'runs' && (
          <>
            {picker}
            <div className="orch-card-panel">
              <h3>Branching</h3>
              <p>
                Every ticket branches <code>issue/&lt;key&gt;</code> off the base (fresh main) and octopus-merges every
                upstream ticket branch into its own worktree before the agent runs.
              </p>
              <label className="orch-row">
                Base branch
                <input
                  className="orch-mono"
                  aria-label="Base branch"
                  placeholder="main"
                  value={run.baseBranch ?? ''}
                  onChange={(e) => setRun({ baseBranch: e.target.value })}
                />
                <span className="orch-help">
                  Root nodes branch off this. PRs without an ancestor PR-raise target this.
                </span>
              </label>
            </div>
          </>
        )}
        {pane === 'tests' && (
          <>
            {picker}
            <div className="orch-card-panel">
              <h3>Tests for {codebaseLabel?.label || path}</h3>
              <p className="orch-muted">Each command is run in the ticket's worktree. Non-zero exit = node fails.</p>
              {tests.map((cmd, i) => (
                // Commands are edited by position; two equal commands are still two rows.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list has no ids of its own
                <div key={i} className="orch-test-row">
                  <input
                    className="orch-mono"
                    spellCheck={false}
                    aria-label="Test command"
                    value={cmd}
                    onChange={(e) => setEntry({ tests: tests.map((c, j) => (j === i ? e.target.value : c)) })}
                  />
                  <button
                    type="button"
                    title="Remove"
                    onClick={() => setEntry({ tests: tests.filter((_, j) => j !== i) })}
                  >
                    ×
                  </button>
                </div>
              ))}
              <button type="button" onClick={() => setEntry({ tests: [...tests, 'npm test'] })}>
                + Add test command
              </button>
            </div>
          </>
        )}
        {pane === 'notify' &&
          NOTIFY_ROWS.map((row) => (
            <ToggleRow
              key={row.field}
              title={row.title}
              sub={row.sub}
              checked={settings.notify[row.field] === true}
              onChange={(checked) => setNotify(row.field, checked)}
            />
          ))}
      </div>
    </div>
  );
}
