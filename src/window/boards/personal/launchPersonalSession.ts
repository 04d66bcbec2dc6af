// The launch after the Start Session dialog for a personal task. Unlike the tracker boards, a model config is made
// whatever agent was chosen, and the toasts name the task only.
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import type { AddToast } from '../../ui/useToasts.js';
import { reportCmuxAccessError } from '../session/cmuxAccessError.js';
import { expandHome } from '../session/expandHome.js';
import { generateModelConfig } from '../session/generateModelConfig.js';
import { DEFAULT_MODEL_ID } from '../session/modelOptions.js';
import type { SessionDialogSelection } from '../session/sessionTypes.js';
import { startAgentSession } from '../session/startAgentSession.js';

/**
 * Runs strictly in sequence: model config, optional branch, then the session. A missing config is
 * reported but does not stop the launch, while a failed branch does. The dialog stays open until
 * the outcome is known.
 */
export async function launchPersonalSession(
  issue: TrackerIssue,
  selection: SessionDialogSelection,
  addToast: AddToast,
  closeDialog: () => void,
  refresh: () => void,
): Promise<void> {
  const key = issue.key;
  // The same expanded path is used for creating the branch and for starting the session.
  const cwd = expandHome(selection.codebasePath);
  addToast(`🚀 Starting session for ${key}…`, 'info');

  // A null result becomes undefined, and the launch goes on without a config file.
  const configFile = (await generateModelConfig(DEFAULT_MODEL_ID)) ?? undefined;
  if (!configFile) addToast('⚠️ Failed to generate model config', 'error');

  // A worktree takes precedence: with both options chosen, no branch is created here and only the
  // worktree name is passed on.
  const createsBranch = selection.createBranch && !selection.useWorktree;
  if (createsBranch) {
    const created = await window.desktopApi.createBranch({ cwd, branchName: selection.branchName });
    if (!created?.success) {
      addToast(`Branch creation failed: ${created?.error || 'unknown error'}`, 'error');
      closeDialog();
      // Leaves without calling refresh, since no session was started.
      return;
    }
  }

  const reply = await startAgentSession(
    cwd,
    key,
    issue.fields.summary ?? '',
    'default',
    undefined,
    undefined,
    selection.useWorktree ? selection.worktreeName : undefined,
    configFile,
    selection.agent,
    selection.useFirstMessage,
  );
  if (reply?.success) {
    const extra = createsBranch ? ' (branch created)' : selection.useWorktree ? ' (worktree)' : '';
    addToast(`🚀 Session started for ${key}${extra}`, 'success');
  } else if (!reportCmuxAccessError(reply?.error)) {
    // Reached only when reportCmuxAccessError did not take the error, so the user does not get two
    // messages for one failure.
    addToast(`Failed: ${reply?.error || 'unknown error'}`, 'error');
  }
  closeDialog();
  refresh();
}
