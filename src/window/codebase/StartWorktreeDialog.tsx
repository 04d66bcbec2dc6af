// Asks for a new branch, its base and whether an agent session starts in a worktree of that name. The dialog only
// collects the answer; the shell creates the branch and starts the session.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { branchNameProblem, worktreeNameProblem } from '../boards/session/nameProblems.js';
import type { StartWorktreeRequest } from '../boards/session/shellSessionFlows.js';
import { keyHint } from '../ui/keyHint.js';
import { suggestWorktreeBranch, type WorktreeTicket } from './suggestWorktreeBranch.js';
import './startWorktreeDialog.css';

/**
 * The `as const` turns the list into the literal type of the base state below. A choice added here
 * therefore widens that type and gets its radio button without another edit, while dropping 'main'
 * fails to compile at the initial state.
 */
export const BASE_BRANCH_CHOICES = ['main', 'develop', 'HEAD'] as const;

export interface StartWorktreeDialogProps {
  codebaseLabel: string;
  ticket?: WorktreeTicket;
  /**
   * Called only with a trimmed name that passed the checks. The dialog has no open or closed state
   * of its own, so it stays up after either callback until the parent stops rendering it.
   */
  onConfirm(request: StartWorktreeRequest): void;
  onCancel(): void;
}

/** Null for a usable name. With a session the branch name is the worktree's folder name as well. */
function nameProblem(name: string, startSession: boolean): string | null {
  // `??` stops at the first message. The worktree rule is asked only for a name that already
  // passes the branch rule, and only when a session is to start.
  return branchNameProblem(name) ?? (startSession ? worktreeNameProblem(name) : null);
}

export function StartWorktreeDialog({ codebaseLabel, ticket, onConfirm, onCancel }: StartWorktreeDialogProps) {
  // The initializer function runs on mount and not on later renders. Calling it directly would
  // draw a new random name at each render, and a changed `ticket` does not overwrite what the user
  // has typed.
  const [branchName, setBranchName] = useState(() => suggestWorktreeBranch(ticket));
  const [baseBranch, setBaseBranch] = useState<(typeof BASE_BRANCH_CHOICES)[number]>('main');
  const [startSession, setStartSession] = useState(true);
  const [problem, setProblem] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const baseId = useId();
  // The field keeps the raw text, while checks and the request use this value. " feat/x " is sent
  // as "feat/x", and a name of nothing but spaces counts as empty.
  const trimmed = branchName.trim();

  // Raised by each regeneration: the new name is selected once it is in the field.
  const [selectRequest, setSelectRequest] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each increase of the counter selects the name again
  useEffect(() => {
    // The effect also runs on mount, so the dialog opens with the suggestion selected and the
    // first key typed replaces it.
    field.current?.focus();
    field.current?.select();
  }, [selectRequest]);

  const confirm = useCallback(() => {
    // The button is disabled for an empty name, but the keyboard shortcut calls this function
    // directly and needs its own guard.
    if (!trimmed) return;
    const found = nameProblem(trimmed, startSession);
    // Set even when nothing was found, because null clears the message of an earlier attempt.
    setProblem(found);
    if (found) return;
    // Without a ticket the two ticket keys are absent from the request, not present as undefined.
    onConfirm({
      branchName: trimmed,
      baseBranch,
      startSession,
      ...(ticket ? { ticketKey: ticket.key, ticketSummary: ticket.summary } : {}),
    });
  }, [trimmed, baseBranch, startSession, ticket, onConfirm]);

  // Listening on the window makes the keys work wherever the focus is. `confirm` changes with the
  // name, base and checkbox, so the listener is replaced each time; one kept from the first render
  // would submit the values of that render.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onCancel();
      } else if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
        event.preventDefault();
        confirm();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [confirm, onCancel]);

  const regenerate = () => {
    setBranchName(suggestWorktreeBranch(ticket));
    setProblem(null);
    // Selecting the text right here would act on the old value, since the new one reaches the
    // field only with the next render. A counter is used because a ticket gives the same
    // suggestion again: an effect on the name would not run when the name has not changed.
    setSelectRequest((n) => n + 1);
  };

  return (
    <div
      className="modal-overlay start-worktree-overlay"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to the overlay too, but with another target, so only
        // a click on the backdrop itself cancels.
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div className="start-worktree-dialog" role="dialog" aria-modal="true" aria-label="Start worktree">
        <h2 className="start-worktree-title">🌳 Start worktree</h2>
        <p className="start-worktree-subtitle">
          In <strong>{codebaseLabel}</strong>
          {ticket && (
            <>
              {' for '}
              <strong>{ticket.key}</strong>: {ticket.summary}
            </>
          )}
        </p>
        <label className="start-worktree-field">
          <span>Branch name</span>
          <span className="start-worktree-name">
            <input
              ref={field}
              className="start-worktree-input"
              value={branchName}
              spellCheck={false}
              onChange={(event) => {
                setBranchName(event.target.value);
                // The message was about the previous text. The new text is not checked until the
                // next confirm.
                setProblem(null);
              }}
            />
            <button
              type="button"
              className="start-worktree-regenerate"
              aria-label="Regenerate branch name"
              title="Regenerate"
              onClick={regenerate}
            >
              ↻
            </button>
          </span>
        </label>
        <div className="start-worktree-field">
          <span id={baseId}>Base branch</span>
          <div className="start-worktree-bases" role="radiogroup" aria-labelledby={baseId}>
            {BASE_BRANCH_CHOICES.map((choice) => (
              <label key={choice} className={`start-worktree-base${choice === baseBranch ? ' selected' : ''}`}>
                <input
                  type="radio"
                  name={baseId}
                  value={choice}
                  checked={choice === baseBranch}
                  onChange={() => setBaseBranch(choice)}
                />
                {choice}
              </label>
            ))}
          </div>
        </div>
        <label className="start-worktree-check">
          <input
            type="checkbox"
            checked={startSession}
            onChange={(event) => {
              setStartSession(event.target.checked);
              // The verdict depends on this box: a name refused only by the worktree rule becomes
              // acceptable once no session is wanted.
              setProblem(null);
            }}
          />
          Start a Mireldev session right away
        </label>
        {problem && (
          <p className="start-worktree-problem" role="alert">
            {problem}
          </p>
        )}
        <div className="start-worktree-actions">
          <span className="start-worktree-hint">{keyHint('⌘+Enter to confirm')}</span>
          <button type="button" className="start-worktree-cancel" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="start-worktree-confirm" disabled={!trimmed} onClick={confirm}>
            {startSession ? 'Create & start session' : 'Create worktree'}
          </button>
        </div>
      </div>
    </div>
  );
}
