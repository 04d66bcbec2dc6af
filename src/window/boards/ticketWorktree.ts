// Removing a ticket's agent worktree once the ticket is done. The host refuses to remove a worktree that holds
// uncommitted changes or commits on no remote; the folder is then kept and the user is told why, and may still
// remove it after a confirmation that names what would be lost (a squash-merged branch has commits on no remote).
import type { RemoveWorktreeResult, WorktreeLosses } from '../../shared/git.js';
import type { AddToast, ToastAction } from '../ui/useToasts.js';
import { expandHome } from './session/expandHome.js';

/** Removes the worktree (never its branch) and, once it is gone, forgets it in the ticket's session entry. */
export async function removeTicketWorktree(
  cwd: string,
  worktreeName: string,
  ticketKey: string,
  force = false,
): Promise<RemoveWorktreeResult> {
  const reply = await window.desktopApi.removeWorktree({
    cwd: expandHome(cwd),
    worktreeName,
    ...(force ? { force: true } : {}),
  });
  if (reply.success) await window.desktopApi.clearWorktreeInfo(ticketKey);
  return reply;
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "Removing it discards 2 changed files and 1 commit on no remote." and a word on stashes, which stay. */
export function lossesText({ changedFiles, unpushedCommits, stashes }: WorktreeLosses): string {
  const lost = [
    ...(changedFiles > 0 ? [count(changedFiles, 'changed file', 'changed files')] : []),
    ...(unpushedCommits > 0 ? [count(unpushedCommits, 'commit on no remote', 'commits on no remote')] : []),
  ];
  const parts = lost.length > 0 ? [`Removing it discards ${lost.join(' and ')}.`] : [];
  if (stashes > 0) parts.push(`${count(stashes, 'stash was', 'stashes were')} made on its branch.`);
  return parts.join(' ');
}

/** A refused removal's toast button: it asks first, naming what removing with force discards, then runs it. */
export function removeAnywayAction(title: string, losses: WorktreeLosses, run: () => Promise<void>): ToastAction {
  return {
    label: 'Remove anyway',
    confirm: { title, message: lossesText(losses), confirmLabel: 'Remove anyway', cancelLabel: 'Keep it' },
    run,
  };
}

function removeAnyway(
  entry: { cwd: string; worktreeName: string },
  ticketKey: string,
  losses: WorktreeLosses,
  addToast: AddToast,
): ToastAction {
  return removeAnywayAction(`Remove the worktree of ${ticketKey}?`, losses, async () => {
    try {
      const reply = await removeTicketWorktree(entry.cwd, entry.worktreeName, ticketKey, true);
      if (reply.success) addToast(`🧹 Cleaned up worktree for ${ticketKey}`, 'info');
      else addToast(`⚠️ Kept worktree for ${ticketKey}: ${reply.error ?? 'the removal failed'}`, 'error');
    } catch {
      addToast(`⚠️ Kept worktree for ${ticketKey}: the removal could not run`, 'error');
    }
  });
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
    const { cwd, worktreeName } = entry;
    const reply = await removeTicketWorktree(cwd, worktreeName, ticketKey);
    if (reply.success) addToast(`🧹 Cleaned up worktree for ${ticketKey}`, 'info');
    else if (reply.error) {
      // only a refusal for work on no remote may be overridden; other failures stand
      const kept = `⚠️ Kept worktree for ${ticketKey}: ${reply.error}`;
      if (reply.losses) addToast(kept, 'error', removeAnyway({ cwd, worktreeName }, ticketKey, reply.losses, addToast));
      else addToast(kept, 'error');
    }
  } catch {
    // A clean-up that cannot run leaves the worktree and the entry as they are.
  }
}
