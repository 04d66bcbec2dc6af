// The worktrees panel's rows and what its buttons do. The rows load when the panel opens and after each removal,
// nothing else; a load that a newer one overtook drops its answers.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RemoveWorktreeResult } from '../../shared/git.js';
import type { SessionMap } from '../../shared/sessions.js';
import { startAgentSession } from '../boards/session/startAgentSession.js';
import { removeAnywayAction } from '../boards/ticketWorktree.js';
import { errorText } from '../ui/errorText.js';
import type { ConfirmRequest } from '../ui/useConfirmDialog.js';
import type { AddToast } from '../ui/useToasts.js';
import { buildWorktreeRows, isRemovable, removableBranch, type WorktreeRowData, withStatuses } from './worktreeRows.js';

/**
 * Resolves to true when the user agrees; on false the callers here stop without a toast.
 */
export type Confirm = (request: ConfirmRequest) => Promise<boolean>;

export interface Worktrees {
  rows: WorktreeRowData[];
  /** Until the first load has ended. */
  firstLoad: boolean;
  /**
   * True while the merged rows are being removed, but not while the question is open or during a
   * single removal.
   */
  cleaning: boolean;
  /** The merged rows that the clean-up would remove. */
  mergedRemovable: WorktreeRowData[];
  continueIn(row: WorktreeRowData): Promise<void>;
  reveal(row: WorktreeRowData): Promise<void>;
  removeOne(row: WorktreeRowData): Promise<void>;
  removeMerged(): Promise<void>;
}

const plural = (n: number) => (n === 1 ? '' : 's');

/** Merged says nothing of uncommitted work or commits on no remote: the host keeps such a worktree. */
export const MERGED_CLEANUP_NOTE =
  'Each branch has been merged into the default branch. A worktree with uncommitted changes or commits on no remote is kept.';

/** `cwd` is the codebase's folder, "~" already expanded. */
export function useWorktrees(cwd: string, addToast: AddToast, confirm: Confirm): Worktrees {
  const [rows, setRows] = useState<WorktreeRowData[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [cleaning, setCleaning] = useState(false);
  // Doubles the `cleaning` state because a ref changes at once, whereas state reaches a callback
  // only after a new render.
  const cleaningNow = useRef(false);
  const latestLoad = useRef(0);

  const load = useCallback(async () => {
    // Each load takes the next number and is current while no later one has been given out. If
    // load 1 still waits when a removal starts load 2, then 1 no longer equals 2 and the answers
    // of load 1 are dropped.
    const mine = ++latestLoad.current;
    const current = () => mine === latestLoad.current;
    const api = window.desktopApi;
    try {
      // A failed session map becomes an empty one, so the worktrees still appear, only without
      // tickets and sessions. A failed listing rejects the pair and goes to the outer catch.
      const [list, map] = await Promise.all([
        api.listWorktrees({ cwd }),
        api.getSessionMap().catch((): SessionMap => ({})),
      ]);
      if (!current()) return;
      if (!list?.success || !Array.isArray(list.worktrees)) {
        setRows([]);
        return;
      }
      const built = buildWorktreeRows(list.worktrees, map && typeof map === 'object' ? map : {});
      // Shown before the statuses are asked for, so the list does not wait for the measuring. The
      // counts and merged marks follow in a second update.
      setRows(built);
      try {
        const measured = await api.getWorktreeStatuses({
          cwd,
          worktrees: built.map(({ path, branch }) => ({ path, branch })),
        });
        // Asked again because a newer load may have started during the measuring; writing then
        // would bring back rows that were just removed.
        if (current() && measured?.success) setRows(withStatuses(built, measured.statuses ?? {}));
      } catch {
        // Unmeasured rows stay at 0 ahead, 0 behind and not merged, so nothing counts as merged.
      }
    } catch (error) {
      if (!current()) return;
      addToast(`Failed to list worktrees: ${errorText(error)}`, 'error');
      setRows([]);
    } finally {
      // Runs after the early returns as well, so an unsuccessful listing also ends the loading
      // line. An overtaken load leaves the flag to the newer one.
      if (current()) setFirstLoad(false);
    }
  }, [cwd, addToast]);

  useEffect(() => {
    void load();
  }, [load]);

  const remove = useCallback(
    async (row: WorktreeRowData, force: boolean): Promise<RemoveWorktreeResult> => {
      // Undefined for a detached HEAD or an empty name; the request then carries no `branch` key
      // and names no branch to delete.
      const branch = removableBranch(row.branch);
      const reply = await window.desktopApi.removeWorktree({
        cwd,
        worktreeName: row.name,
        ...(branch ? { branch } : {}),
        ...(force ? { force: true } : {}),
      });
      // The ticket's link is cleared only once the worktree is gone. It is awaited so that the
      // reload that follows does not read the map before the clearing has ended, and its failure
      // is ignored because the removal itself has succeeded.
      if (reply?.success && row.ticketKey) {
        await window.desktopApi.clearWorktreeInfo(row.ticketKey).catch(() => {});
      }
      return reply;
    },
    [cwd],
  );

  const removeAndReport = useCallback(
    async (row: WorktreeRowData, force: boolean): Promise<void> => {
      let reply: RemoveWorktreeResult;
      try {
        reply = await remove(row, force);
      } catch (error) {
        addToast(`Failed to remove ${row.name}: ${errorText(error)}`, 'error');
        return;
      }
      if (!reply?.success) {
        const text = `Failed to remove ${row.name}: ${reply?.error || 'unknown error'}`;
        // Work that exists nowhere else is only discarded after a second question that names it.
        if (reply?.losses && !force) {
          // Calls this same function with `force` set. The `!force` test above ends the chain: if
          // the forced attempt fails as well, the toast offers no further action.
          const again = () => removeAndReport(row, true);
          addToast(text, 'error', removeAnywayAction(`Remove worktree "${row.name}" anyway?`, reply.losses, again));
        } else addToast(text, 'error');
        return;
      }
      addToast(`🗑 Removed worktree ${row.name}`, 'success');
      await load();
    },
    [remove, load, addToast],
  );

  const removeOne = useCallback(
    async (row: WorktreeRowData) => {
      const yes = await confirm({
        title: `Remove worktree "${row.name}"?`,
        message: row.path,
        confirmLabel: 'Remove',
        cancelLabel: 'Cancel',
      });
      // The first attempt is not forced, so the host can still refuse and report what would be
      // lost.
      if (yes) await removeAndReport(row, false);
    },
    [confirm, removeAndReport],
  );

  // Worked out anew at each render from the rows on display, so the panel's badge and
  // `removeMerged` use the same selection.
  const mergedRemovable = rows.filter((row) => row.merged && isRemovable(row));

  const removeMerged = useCallback(async () => {
    // Holds on to the list the question is about. Rows reloaded while the dialog is open do not
    // change what the user agreed to.
    const merged = mergedRemovable;
    if (merged.length === 0 || cleaningNow.current) return;
    const yes = await confirm({
      title: `Remove ${merged.length} merged worktree${plural(merged.length)}?`,
      message: MERGED_CLEANUP_NOTE,
      confirmLabel: 'Remove',
      cancelLabel: 'Cancel',
    });
    // Tested a second time because another clean-up may have started while the question was open.
    if (!yes || cleaningNow.current) return;
    cleaningNow.current = true;
    setCleaning(true);
    let removed = 0;
    const failed: string[] = [];
    // One removal at a time and none forced. A failure is noted and the loop goes on: with three
    // rows and one refusal, one toast reports 2 removed and another names the third. Forcing is
    // not offered here; that takes the row's own button.
    for (const row of merged) {
      try {
        if ((await remove(row, false))?.success) removed++;
        else failed.push(row.name);
      } catch {
        failed.push(row.name);
      }
    }
    cleaningNow.current = false;
    setCleaning(false);
    if (removed > 0) addToast(`🗑 Removed ${removed} merged worktree${plural(removed)}`, 'success');
    if (failed.length > 0) addToast(`Failed to remove: ${failed.join(', ')}`, 'error');
    // Reloads even when every removal failed, once for the whole batch and not after each row.
    await load();
  }, [mergedRemovable, confirm, remove, load, addToast]);

  const continueIn = useCallback(
    async (row: WorktreeRowData) => {
      const key = row.ticketKey;
      // The ticket key identifies the session to start, so a row without one does nothing. The row
      // shows no Continue button in that case either.
      if (!key) return;
      const entry = row.sessionInfo;
      addToast(entry?.sessionId ? `Continuing session for ${key}…` : `Starting session for ${key}…`, 'info');
      try {
        // The session runs in the worktree's own folder. `||` turns an empty session id or agent
        // into undefined, the same as when no entry is linked. The arguments are positional, so
        // the undefined ones between them must stay.
        const reply = await startAgentSession(
          row.path,
          key,
          `Session for ${key}`,
          'default',
          undefined,
          entry?.sessionId || undefined,
          undefined,
          undefined,
          entry?.agent || undefined,
        );
        if (!reply?.success) addToast(`Failed: ${reply?.error || 'unknown error'}`, 'error');
      } catch (error) {
        addToast(`Failed to start session: ${errorText(error)}`, 'error');
      }
    },
    [addToast],
  );

  const reveal = useCallback(
    async (row: WorktreeRowData) => {
      try {
        await window.desktopApi.showInFolder(row.path);
      } catch (error) {
        // Names the full path, since a folder that cannot be shown may have to be looked up by
        // hand.
        addToast(`Could not open ${row.path}: ${errorText(error)}`, 'error');
      }
    },
    [addToast],
  );

  return { rows, firstLoad, cleaning, mergedRemovable, continueIn, reveal, removeOne, removeMerged };
}
