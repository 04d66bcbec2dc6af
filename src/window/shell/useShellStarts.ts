// The shell's starts without a ticket dialog: a session without ticket in a codebase (opened from the palette), a
// session in a new worktree (the Start worktree dialog) and a workflow run (the palette's run dialog).
import { useCallback, useRef, useState } from 'react';
import type { Workflow, WorkflowRunOverrides } from '../../shared/workflows.js';
import type { SessionDialogSelection } from '../boards/session/sessionTypes.js';
import {
  type CodebaseRef,
  runWorkflowFromPalette,
  type StartWorktreeRequest,
  startFreeSession as startFree,
  startWorktreeSession as startInWorktree,
  type TicketRef,
} from '../boards/session/shellSessionFlows.js';
import type { AddToast } from '../ui/useToasts.js';

/**
 * What the starts need from the shell. The object may be a new one on each render, as the hook
 * reads it through a ref.
 */
export interface ShellStartsDeps {
  addToast: AddToast;
  refreshSessionMap(): Promise<void>;
  bumpWorkflows(): void;
}

/**
 * A target without a ticket is allowed; undefined is then handed on to the start.
 */
export interface WorktreeTarget {
  codebase: CodebaseRef;
  ticket?: TicketRef;
}

export interface ShellStarts {
  freeSessionCodebase: CodebaseRef | null;
  openFreeSession(codebase: CodebaseRef): void;
  closeFreeSession(): void;
  /** The free-session dialog's `onSelect`: the dialog closes first. */
  startFreeSession(selection: SessionDialogSelection): Promise<void>;
  worktreeTarget: WorktreeTarget | null;
  openWorktreeTarget(target: WorktreeTarget): void;
  closeWorktreeTarget(): void;
  /** The Start worktree dialog's `onConfirm`. */
  startWorktreeSession(request: StartWorktreeRequest): Promise<void>;
  runWorkflowTarget: Workflow | null;
  openRunWorkflow(workflow: Workflow): void;
  closeRunWorkflow(): void;
  /** The run dialog's `onRun`. */
  runWorkflow(overrides: WorkflowRunOverrides): Promise<void>;
}

/**
 * Each of the three dialogs follows one pattern: open stores a target, close clears it, and start
 * takes the target, closes the dialog and then launches.
 */
export function useShellStarts(deps: ShellStartsDeps): ShellStarts {
  // Holds the deps of the latest render. The callbacks read them from here, so they keep their
  // identity while still reaching the current functions.
  const latest = useRef(deps);
  latest.current = deps;
  // The state drives what is rendered, and the refs below hold the same targets for the start
  // callbacks. Open and close must write both, or a dialog would show one target and start
  // another.
  const [freeSessionCodebase, setFreeSessionCodebase] = useState<CodebaseRef | null>(null);
  const [worktreeTarget, setWorktreeTarget] = useState<WorktreeTarget | null>(null);
  const [runWorkflowTarget, setRunWorkflowTarget] = useState<Workflow | null>(null);
  // Each start takes the target it was confirmed for.
  const free = useRef<CodebaseRef | null>(null);
  const worktree = useRef<WorktreeTarget | null>(null);
  const run = useRef<Workflow | null>(null);

  const openFreeSession = useCallback((codebase: CodebaseRef) => {
    free.current = codebase;
    setFreeSessionCodebase(codebase);
  }, []);
  // Serves cancelling as well as starting. Clearing the ref means that a confirmation arriving
  // after a cancel finds no codebase and starts nothing.
  const closeFreeSession = useCallback(() => {
    free.current = null;
    setFreeSessionCodebase(null);
  }, []);
  const startFreeSession = useCallback(
    async (selection: SessionDialogSelection) => {
      // Must be read before closeFreeSession, which sets the ref to null; in the other order
      // nothing would ever start. A second confirmation of the same dialog finds null here, so one
      // opening leads to at most one session.
      const codebase = free.current;
      closeFreeSession();
      if (codebase) await startFree(selection, codebase, latest.current.addToast);
    },
    [closeFreeSession],
  );

  const openWorktreeTarget = useCallback((target: WorktreeTarget) => {
    worktree.current = target;
    setWorktreeTarget(target);
  }, []);
  const closeWorktreeTarget = useCallback(() => {
    worktree.current = null;
    setWorktreeTarget(null);
  }, []);
  const startWorktreeSession = useCallback(
    async (request: StartWorktreeRequest) => {
      // Same order as in startFreeSession: take the target first, then close, which empties the
      // ref.
      const target = worktree.current;
      closeWorktreeTarget();
      if (!target) return;
      // Read at the moment of confirmation, so the flow keeps these two functions to its end even
      // if the shell renders again meanwhile.
      const { addToast, refreshSessionMap } = latest.current;
      await startInWorktree(target.codebase, target.ticket, request, addToast, refreshSessionMap);
    },
    [closeWorktreeTarget],
  );

  const openRunWorkflow = useCallback((workflow: Workflow) => {
    run.current = workflow;
    setRunWorkflowTarget(workflow);
  }, []);
  const closeRunWorkflow = useCallback(() => {
    run.current = null;
    setRunWorkflowTarget(null);
  }, []);
  const runWorkflow = useCallback(
    async (overrides: WorkflowRunOverrides) => {
      // The workflow is the one the dialog was opened with, as an object; a list reloaded while
      // the dialog is open does not change what runs.
      const workflow = run.current;
      closeRunWorkflow();
      // Nothing is open, for instance after a double click on Run: the first call has already
      // taken the workflow.
      if (!workflow) return;
      const { addToast, bumpWorkflows } = latest.current;
      await runWorkflowFromPalette(workflow, overrides, addToast, bumpWorkflows);
    },
    [closeRunWorkflow],
  );

  return {
    freeSessionCodebase,
    openFreeSession,
    closeFreeSession,
    startFreeSession,
    worktreeTarget,
    openWorktreeTarget,
    closeWorktreeTarget,
    startWorktreeSession,
    runWorkflowTarget,
    openRunWorkflow,
    closeRunWorkflow,
    runWorkflow,
  };
}
