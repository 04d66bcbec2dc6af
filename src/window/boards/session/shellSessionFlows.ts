// The shell's starts that have no ticket dialog of their own: a session without ticket in a codebase, a session
// in a new worktree from the Start worktree dialog, and a workflow run from the palette.

import type { SimpleResult } from '../../../shared/results.js';
import type { WorkflowRunOverrides } from '../../../shared/workflows.js';
import { errorText } from '../../ui/errorText.js';
import type { AddToast } from '../../ui/useToasts.js';
import { reportCmuxAccessError } from './cmuxAccessError.js';
import { expandHome } from './expandHome.js';
import type { SessionDialogSelection } from './sessionTypes.js';
import { startAgentSession } from './startAgentSession.js';

export interface CodebaseRef {
  label: string;
  path: string;
}

export interface TicketRef {
  key: string;
  summary: string;
}

/** What the Start worktree dialog confirms. */
export interface StartWorktreeRequest {
  branchName: string;
  baseBranch: 'main' | 'develop' | 'HEAD' | (string & {});
  startSession: boolean;
  ticketKey?: string;
  ticketSummary?: string;
}

export const FREE_TICKET_KEY = 'FREE';

export const freeSessionSummary = (codebase: Pick<CodebaseRef, 'label'>) => `Session in ${codebase.label}`;

const failed = (addToast: AddToast, error: string | undefined) => {
  if (!reportCmuxAccessError(error)) addToast(`Failed to start session: ${error || 'unknown error'}`, 'error');
};

/**
 * A session without ticket. A worktree session takes its branch with the worktree; without one the branch is made
 * in the codebase's checkout, and a failure there stops the start rather than running on the wrong branch.
 */
export async function startFreeSession(
  selection: SessionDialogSelection,
  codebase: CodebaseRef,
  addToast: AddToast,
): Promise<void> {
  try {
    const cwd = expandHome(selection.codebasePath);
    if (selection.createBranch && !selection.useWorktree) {
      const created = await window.desktopApi.createBranch({ cwd, branchName: selection.branchName });
      if (!created?.success) {
        addToast(`Branch creation failed: ${created?.error || 'unknown error'}`, 'error');
        return;
      }
    }
    const reply = await startAgentSession(
      cwd,
      FREE_TICKET_KEY,
      freeSessionSummary(codebase),
      'default',
      undefined,
      undefined,
      selection.useWorktree ? selection.worktreeName : undefined,
      undefined,
      selection.agent,
      selection.useFirstMessage,
    );
    if (!reply?.success) failed(addToast, reply?.error);
  } catch (error) {
    addToast(`Failed to start session: ${errorText(error)}`, 'error');
  }
}

export async function startWorktreeSession(
  codebase: CodebaseRef,
  ticket: TicketRef | undefined,
  request: StartWorktreeRequest,
  addToast: AddToast,
  refreshSessionMap: () => unknown,
): Promise<void> {
  const cwd = expandHome(codebase.path);
  const { branchName } = request;
  // Always from a base, "HEAD" too: without one the host would switch the main checkout to the new branch.
  const { baseBranch } = request;
  let created: Awaited<ReturnType<typeof window.desktopApi.createBranch>>;
  try {
    created = await window.desktopApi.createBranch({ cwd, branchName, baseBranch });
  } catch (error) {
    addToast(`Branch creation failed: ${errorText(error)}`, 'error');
    return;
  }
  if (!created?.success) {
    addToast(`Branch creation failed: ${created?.error || 'unknown error'}`, 'error');
    return;
  }
  if (!request.startSession) {
    addToast(`🌳 Branch ${branchName} created from ${baseBranch}`, 'success');
    return;
  }
  addToast(`🚀 Starting session in ${branchName}…`, 'info');
  let reply: SimpleResult;
  try {
    reply = await startAgentSession(
      cwd,
      ticket?.key ?? FREE_TICKET_KEY,
      ticket?.summary ?? `Worktree ${branchName} in ${codebase.label}`,
      'default',
      undefined,
      undefined,
      branchName,
      undefined,
      undefined,
      false,
    );
  } catch (error) {
    addToast(`Failed to start session: ${errorText(error)}`, 'error');
    return;
  }
  if (reply?.success) {
    addToast(`🚀 Session started in ${branchName}`, 'success');
    await refreshSessionMap();
  } else {
    failed(addToast, reply?.error);
  }
}

export interface RunnableWorkflow {
  id: string;
  label: string;
}

/** A workflow run from the palette's run dialog; `onRan` follows a successful start. */
export async function runWorkflowFromPalette(
  workflow: RunnableWorkflow,
  overrides: WorkflowRunOverrides,
  addToast: AddToast,
  onRan: () => void,
): Promise<void> {
  addToast(`Starting "${workflow.label}"…`, 'info');
  const reply = await window.desktopApi.runWorkflow(workflow.id, { overrides });
  if (reply?.success) onRan();
  else if (!reportCmuxAccessError(reply?.error)) addToast(`Failed: ${reply?.error || 'unknown error'}`, 'error');
}
