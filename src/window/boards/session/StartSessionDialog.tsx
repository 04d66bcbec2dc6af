// Where and how a new agent session for a ticket starts: codebase, branch, worktree, first message and agent.
// The dialog only collects the choice; its caller launches the session and closes it.
import { useRef, useState } from 'react';
import type { AppConfig } from '../../../shared/config.js';
import type { AgentType } from '../../../shared/sessions.js';
import { makeWorktreeName } from '../../../shared/worktreeName.js';
import { effectiveAgent } from '../../ui/effectiveAgent.js';
import { isFeatureEnabled } from '../../ui/featureFlags.js';
import { agentDotDir } from './agents.js';
import { branchPrefixFor, makeBranchName } from './branchName.js';
import { branchNameProblem, worktreeNameProblem } from './nameProblems.js';
import type { SessionDialogSelection } from './sessionTypes.js';
import { suggestCodebase } from './suggestCodebase.js';
import { useWorktreeListing } from './useWorktreeListing.js';
import { WorktreeList } from './WorktreeList.js';
import './startSessionDialog.css';

/**
 * The ticket's key and summary supply the proposed branch and worktree names, and `config`
 * supplies the codebases and the default agent. Most choices are held as state seeded at mount, so
 * props that change while the dialog is open do not reset what the user has picked.
 */
export interface StartSessionDialogProps {
  /** "FREE" for a session without a ticket. */
  ticketKey: string;
  ticketSummary: string;
  /** Plain text, when the opener fetched one. */
  ticketDescription?: string;
  /** "__local__" for a personal task, empty for a free session. */
  projectKey: string;
  /**
   * Read only by `suggestCodebase`, together with the project key and the summary.
   */
  boardId?: string;
  config: AppConfig;
  /** A personal task or a free session. */
  isLocal?: boolean;
  /** A codebase path to preselect. */
  existingCwd?: string;
  // Openers hand these over as well; the dialog only opens when there is nothing to continue, so it offers no
  // restore of its own.
  isNewSession?: boolean;
  existingSessionId?: string;
  existingWorktreeName?: string;
  /** A returned promise keeps further submissions out until it settles. */
  onSelect(selection: SessionDialogSelection): unknown;
  onCancel(): void;
}

const FREE_KEY = 'FREE';
/**
 * Combined length of summary and description from which the first message starts out switched on:
 * 30 + 70 characters reach it, 30 + 69 do not.
 */
const FIRST_MESSAGE_MIN_LENGTH = 100;

/**
 * The buttons appear in this order; the Codex entry is filtered out at render time unless its
 * feature flag is on.
 */
const AGENT_CHOICES: readonly { id: AgentType; label: string }[] = [
  { id: 'mireldev', label: 'Mireldev' },
  { id: 'claude-code', label: 'Claude Code' },
  { id: 'codex', label: 'Codex' },
];

export function StartSessionDialog({
  ticketKey,
  ticketSummary,
  ticketDescription,
  projectKey,
  boardId,
  config,
  isLocal = false,
  existingCwd,
  onSelect,
  onCancel,
}: StartSessionDialogProps) {
  const isFree = ticketKey === FREE_KEY;
  // Runs on each render, but `suggested` seeds the selection only at mount. The badge compares it
  // with the options by identity, so both have to come from the same call.
  const { suggested, options } = suggestCodebase(boardId, projectKey, ticketSummary, config);
  // Seeds the agent choice and also marks the "default" badge, which therefore stays put when the
  // user picks another agent.
  const defaultAgent = effectiveAgent(config.defaultAgent);

  // An `existingCwd` wins over the suggestion. An empty string means that nothing is selected,
  // which keeps Start disabled until a codebase or custom path is given.
  const [selectedPath, setSelectedPath] = useState(() => existingCwd ?? suggested?.path ?? '');
  const [customPath, setCustomPath] = useState('');
  const [createBranch, setCreateBranch] = useState(!isLocal);
  // Null means the user has not typed yet. Clearing the field stores an empty string, which counts
  // as typed, so the proposal does not jump back in while the user is editing.
  const [typedBranch, setTypedBranch] = useState<string | null>(null);
  const [useWorktree, setUseWorktree] = useState(true);
  // The initializer function runs once, so the proposed name stays fixed over re-renders and is
  // not rebuilt while the user edits other fields.
  const [worktreeName, setWorktreeName] = useState(() => makeWorktreeName(ticketKey, ticketSummary));
  const [agent, setAgent] = useState<AgentType>(defaultAgent);
  // A free session starts with this off, and since its checkbox is not rendered either, it stays
  // off.
  const [useFirstMessage, setUseFirstMessage] = useState(
    () => !isFree && ticketSummary.length + (ticketDescription?.length ?? 0) >= FIRST_MESSAGE_MIN_LENGTH,
  );
  const [filterText, setFilterText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // A ref and not state: `submit` reads and writes it at once, so a second click is turned away
  // even before any re-render.
  const launching = useRef(false);

  // A typed path beats a picked one. The two inputs clear each other, so normally just one of them
  // is filled.
  const effectivePath = customPath || selectedPath;
  // Matched by exact string. A custom path that is not configured, or is spelled differently,
  // finds no codebase, and the branch proposal then uses the default prefix.
  const codebase = config.codebases?.find((c) => c.path === effectivePath);
  // The proposal follows the codebase's prefix until the user types a name of their own.
  const branchName = typedBranch ?? makeBranchName(ticketKey, ticketSummary, branchPrefixFor(codebase));
  // Follows the worktree switch, the path and the agent, because worktrees live in a folder that
  // differs per agent.
  const listing = useWorktreeListing(useWorktree, effectivePath, agent);
  // Affects the hint's wording only; the selection carries just the name, whether or not such a
  // worktree exists.
  const reusesWorktree = listing.worktrees.some((worktree) => worktree.name === worktreeName);
  const agentChoices = AGENT_CHOICES.filter((choice) => choice.id !== 'codex' || isFeatureEnabled('codexEnabled'));

  // Wraps a state setter so that a change to a checked field also removes the message about its
  // old value. The comma in `<T,>` keeps the TSX parser from reading the type parameter as a JSX
  // tag.
  const edit =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      setProblem(null);
      set(value);
    };

  // The parameter exists for the list's "Use" button, whose name is not in this render's state
  // yet. The Start button calls it without arguments and so submits the name in the field.
  const submit = (chosenWorktree: string = worktreeName) => {
    // Start is disabled without a path, but "Use" in the worktree list also ends up here, so the
    // path is checked again.
    if (!effectivePath || launching.current) return;
    // Each name is checked only while its option is on, so a bad name in a hidden field cannot
    // block the start. When both are bad, the branch problem is the one shown.
    const found =
      (createBranch ? branchNameProblem(branchName) : null) ??
      (useWorktree ? worktreeNameProblem(chosenWorktree) : null);
    // Set before the early return, so that a passing check also wipes an earlier message.
    setProblem(found);
    if (found) return;
    // Both names are sent even when their option is off; `createBranch` and `useWorktree` tell the
    // receiver whether they apply.
    const pending = onSelect({
      codebasePath: effectivePath,
      createBranch,
      branchName,
      useWorktree,
      worktreeName: chosenWorktree,
      agent,
      useFirstMessage,
    });
    // Only a real promise locks the dialog. Any other return value leaves it open to another
    // submission right away.
    if (pending instanceof Promise) {
      launching.current = true;
      // Registered for fulfilment and rejection alike; without the second handler a failed launch
      // would leave the dialog locked.
      const release = () => {
        launching.current = false;
      };
      // A failed launch is its caller's to report; here it only lets the next submission in.
      pending.then(release, release);
    }
  };

  // Setting the state changes the name only from the next render on, so it is passed to `submit`
  // directly. The state still matters: if the name is refused, the field shows the one that the
  // message is about.
  const submitListed = (name: string) => {
    setWorktreeName(name);
    submit(name);
  };

  return (
    <div
      className="modal-overlay start-session-overlay"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to this handler too; only one that lands on the
        // overlay itself has it as target and cancels.
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div className="start-session-dialog" role="dialog" aria-modal="true" aria-label="Start Session">
        <h2 className="start-session-title">🚀 Start Session</h2>
        <p className="start-session-subtitle">
          {!isFree && (
            <>
              Working on <strong>{ticketKey}</strong>: {ticketSummary}
              <br />
            </>
          )}
          Select the codebase to work in:
        </p>

        <ul className="start-session-codebases">
          {options.map((option) => {
            // Compared with the picked path and not the effective one, so typing a custom path
            // removes the highlight from the list.
            const selected = option.path === selectedPath;
            return (
              <li key={`${option.label}\n${option.path}`}>
                <button
                  type="button"
                  className={`start-session-codebase${selected ? ' selected' : ''}`}
                  aria-pressed={selected}
                  onClick={() => {
                    // The custom path has to go as well, because it takes precedence in
                    // `effectivePath` and would override the row just clicked.
                    setSelectedPath(option.path);
                    setCustomPath('');
                  }}
                >
                  <span className="start-session-codebase-label">{option.label}</span>
                  {option === suggested && <span className="start-session-badge">Suggested</span>}
                  <span className="start-session-codebase-path">{option.path}</span>
                </button>
              </li>
            );
          })}
        </ul>

        <label className="start-session-field">
          <span>Or enter a custom path</span>
          <input
            className="start-session-input"
            placeholder="/path/to/codebase"
            value={customPath}
            spellCheck={false}
            onChange={(event) => {
              // Dropping the picked row means that emptying this field later leaves no path at
              // all, instead of silently falling back to the earlier pick.
              setCustomPath(event.target.value);
              setSelectedPath('');
            }}
          />
        </label>

        <label className="start-session-check">
          <input
            type="checkbox"
            checked={createBranch}
            onChange={(event) => edit(setCreateBranch)(event.target.checked)}
          />
          Create a new branch
        </label>
        {createBranch && (
          <input
            className="start-session-input"
            aria-label="Branch name"
            placeholder="Branch name"
            value={branchName}
            spellCheck={false}
            onChange={(event) => edit(setTypedBranch)(event.target.value)}
          />
        )}

        <label className="start-session-check">
          <input
            type="checkbox"
            checked={useWorktree}
            onChange={(event) => edit(setUseWorktree)(event.target.checked)}
          />
          Use worktree (parallel sessions)
        </label>
        {useWorktree && (
          <div className="start-session-worktree">
            {listing.loading && <p className="start-session-loading">Loading worktrees…</p>}
            {!listing.loading && listing.worktrees.length > 0 && (
              <WorktreeList
                worktrees={listing.worktrees}
                selectedName={worktreeName}
                filterText={filterText}
                onFilterChange={setFilterText}
                onPick={edit(setWorktreeName)}
                onUse={submitListed}
              />
            )}
            <input
              className="start-session-input"
              aria-label="Worktree name"
              placeholder="Worktree name (select above or type new)"
              value={worktreeName}
              spellCheck={false}
              onChange={(event) => edit(setWorktreeName)(event.target.value)}
            />
            <p className="start-session-hint">
              {reusesWorktree ? 'Reuses existing worktree at ' : 'Creates new worktree at '}
              <code>{`<repo>/${agentDotDir(agent)}/worktrees/${worktreeName || '…'}`}</code>
            </p>
          </div>
        )}

        {!isFree && (
          <>
            <label className="start-session-check">
              <input
                type="checkbox"
                checked={useFirstMessage}
                onChange={(event) => setUseFirstMessage(event.target.checked)}
              />
              Use title + description as first message
            </label>
            <p className="start-session-hint">
              {useFirstMessage ? (
                <>
                  Sends <code>{'title\\n\\ndescription'}</code> as the first message to the agent.
                </>
              ) : (
                'Starts the agent with no first message.'
              )}
            </p>
          </>
        )}

        <div className="start-session-agents">
          <span className="start-session-agents-label">🛠️ Agent</span>
          {agentChoices.map((choice) => (
            <button
              key={choice.id}
              type="button"
              className={`start-session-agent${choice.id === agent ? ' selected' : ''}`}
              aria-pressed={choice.id === agent}
              onClick={() => setAgent(choice.id)}
            >
              {choice.label}
              {choice.id === defaultAgent && <span className="start-session-badge">default</span>}
            </button>
          ))}
        </div>

        {problem && (
          <p className="start-session-problem" role="alert">
            {problem}
          </p>
        )}

        <div className="start-session-actions">
          <button type="button" className="start-session-cancel" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="start-session-start" disabled={!effectivePath} onClick={() => submit()}>
            Start Session
          </button>
        </div>
      </div>
    </div>
  );
}
