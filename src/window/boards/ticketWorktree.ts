// Removing a ticket's agent worktree once the ticket is done. The host refuses to remove a worktree that holds
// uncommitted changes or commits on no remote; the folder is then kept and the user is told why.
import type { SimpleResult } from '../../shared/results.js';
import type { AddToast } from '../ui/useToasts.js';
import { expandHome } from './session/expandHome.js';

/** Removes the worktree (never its branch) and, once it is gone, forgets it in the ticket's session entry. */
export async function removeTicketWorktree(
  cwd: string,
  worktreeName: string,
  ticketKey: string,
): Promise<SimpleResult> {
  const reply = await window.desktopApi.removeWorktree({ cwd: expandHome(cwd), worktreeName });
  if (reply.success) await window.desktopApi.clearWorktreeInfo(ticketKey);
  return reply;
}

/** The clean-up after a move into a done column. The move has happened, so nothing here may fail it. */
export async function cleanUpDoneTicket(ticketKey: string, addToast: AddToast): Promise<void> {
  try {
    const entry = await window.desktopApi.getSessionInfo(ticketKey);
    if (!entry?.cwd || !entry.worktreeName) return;
    // A folder already gone has nothing to remove: only the stale link goes, or every later move would warn.
    const folder = await window.desktopApi.worktreeDirExists({
      cwd: expandHome(entry.cwd),
      worktreeName: entry.worktreeName,
      agent: entry.agent,
    });
    if (!folder.exists) {
      await window.desktopApi.clearWorktreeInfo(ticketKey);
      return;
    }
    const reply = await removeTicketWorktree(entry.cwd, entry.worktreeName, ticketKey);
    if (reply.success) addToast(`🧹 Cleaned up worktree for ${ticketKey}`, 'info');
    else if (reply.error) addToast(`⚠️ Kept worktree for ${ticketKey}: ${reply.error}`, 'error');
  } catch {
    // A clean-up that cannot run leaves the worktree and the entry as they are.
  }
}
