// The launch after the Start Session dialog: an optional branch in the codebase's own checkout, then the agent.
// A worktree session gets its branch from the agent, so the dialog's branch is not created then.
import type { AddToast } from '../../ui/useToasts.js';
import { agentDisplayName, isMireldevAgent } from './agents.js';
import { reportCmuxAccessError } from './cmuxAccessError.js';
import { expandHome } from './expandHome.js';
import { generateModelConfig } from './generateModelConfig.js';
import { DEFAULT_MODEL_ID } from './modelOptions.js';
import type { PendingSessionTicket, SessionDialogSelection } from './sessionTypes.js';
import { startAgentSession } from './startAgentSession.js';

export interface LaunchOptions {
  /** The boards warn when the model config could not be made; the shell starts without a word. */
  warnWithoutModelConfig?: boolean;
  /** The boards list the agent, the branch and the worktree in the success toast; the shell names the key only. */
  listPartsOnSuccess?: boolean;
}

export async function launchSelectedSession(
  selection: SessionDialogSelection,
  pending: PendingSessionTicket | null | undefined,
  addToast: AddToast,
  closeDialog: () => void,
  refresh: () => void,
  { warnWithoutModelConfig = true, listPartsOnSuccess = true }: LaunchOptions = {},
): Promise<void> {
  if (!pending) return;
  const { issue, description } = pending;
  const key = issue.key;
  const cwd = expandHome(selection.codebasePath);
  const agent = selection.agent || 'mireldev';
  const agentName = agentDisplayName(agent);
  addToast(`🚀 Starting ${agentName} session for ${key}…`, 'info');

  let configFile: string | undefined;
  if (isMireldevAgent(agent)) {
    configFile = (await generateModelConfig(DEFAULT_MODEL_ID)) ?? undefined;
    if (!configFile && warnWithoutModelConfig) addToast('⚠️ Failed to generate model config', 'error');
  }

  const createsBranch = selection.createBranch && !selection.useWorktree;
  if (createsBranch) {
    const created = await window.desktopApi.createBranch({ cwd, branchName: selection.branchName });
    if (!created?.success) {
      addToast(`Branch creation failed: ${created?.error || 'unknown error'}`, 'error');
      closeDialog();
      return;
    }
  }

  const reply = await startAgentSession(
    cwd,
    key,
    issue.fields?.summary ?? '',
    'default',
    description,
    undefined,
    selection.useWorktree ? selection.worktreeName : undefined,
    configFile,
    agent,
    selection.useFirstMessage,
  );
  if (reply?.success) {
    const parts = [
      agentName,
      ...(createsBranch ? ['branch created'] : []),
      ...(selection.useWorktree ? ['worktree'] : []),
    ];
    addToast(
      listPartsOnSuccess ? `🚀 Session started for ${key} (${parts.join(', ')})` : `🚀 Session started for ${key}`,
      'success',
    );
  } else if (!reportCmuxAccessError(reply?.error)) {
    addToast(`Failed: ${reply?.error || 'unknown error'}`, 'error');
  }
  closeDialog();
  refresh();
}
