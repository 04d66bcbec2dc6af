// What the view's buttons do: each change goes to the host, then both lists are read again (a created folder
// adopts the list just saved instead). Records of one operation are saved one after another.
import type { Workflow, WorkflowRunOverrides } from '../../shared/workflows.js';
import { reportCmuxAccessError } from '../boards/session/cmuxAccessError.js';
import { errorText } from '../ui/errorText.js';
import type { ConfirmRequest } from '../ui/useConfirmDialog.js';
import type { AddToast } from '../ui/useToasts.js';
import type { WorkflowLists } from './useWorkflowLists.js';
import { type CollapsedMap, folderOf, NO_FOLDER_ID } from './workflowGroups.js';
import type { WorkflowServices } from './workflowServices.js';

/**
 * The lists and the collapsed map are those of the render that created the actions. An operation
 * that waits between saves goes on working with that snapshot.
 */
export interface WorkflowActionsDeps {
  services: WorkflowServices;
  addToast: AddToast;
  showConfirm(request: ConfirmRequest): Promise<boolean>;
  lists: WorkflowLists;
  existingFolders: readonly string[];
  collapsed: CollapsedMap;
  setCollapsed(next: CollapsedMap): void;
}

/**
 * Removes the key itself, so a workflow outside folders has no folder property at all.
 */
const withoutFolder = ({ folder: _folder, ...rest }: Workflow): Workflow => rest;
const withFolder = (w: Workflow, folder: string): Workflow => (folder ? { ...w, folder } : withoutFolder(w));

export function useWorkflowActions(deps: WorkflowActionsDeps) {
  const { services, addToast, showConfirm, lists, existingFolders, collapsed, setCollapsed } = deps;

  /** A change the host refused is shown, never reported as done. */
  const attempt = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      addToast(`Failed: ${errorText(error)}`, 'error');
      // Reading again after a failure undoes a move that was already shown and brings in the
      // records saved before the refusal.
      await lists.reload();
    }
  };
  // The access error has its own report, and the toast appears only when that one does not apply.
  // An empty message also becomes "unknown error".
  const failed = (error: string | undefined) => {
    if (!reportCmuxAccessError(error)) addToast(`Failed: ${error || 'unknown error'}`, 'error');
  };

  return {
    save: (w: Workflow) =>
      attempt(async () => {
        await services.saveWorkflow(w);
        await lists.reload();
        addToast(`Workflow "${w.label}" saved`, 'success');
      }),

    deleteWorkflow: async (w: Workflow) => {
      const yes = await showConfirm({
        title: 'Delete workflow',
        message: `Delete workflow "${w.label}"?`,
        confirmLabel: 'Delete',
        cancelLabel: 'Cancel',
      });
      if (!yes) return;
      await attempt(async () => {
        await services.deleteWorkflow(w.id);
        await lists.reload();
        addToast(`Workflow "${w.label}" deleted`, 'info');
      });
    },

    toggleSchedule: (w: Workflow) =>
      w.cronExpr
        ? attempt(async () => {
            // Only the flag flips and the expression stays, so resuming brings back the same
            // schedule. A workflow without an expression has nothing to toggle and resolves at
            // once.
            await services.saveWorkflow({ ...w, enabled: !w.enabled });
            await lists.reload();
          })
        : Promise.resolve(),

    run: async (w: Workflow, overrides: WorkflowRunOverrides) => {
      addToast(`Starting "${w.label}"…`, 'info');
      try {
        const reply = await services.runWorkflow(w.id, { overrides });
        // A run can fail in two ways, as a reply without success or as a rejected call, and both
        // end in failed. A missing reply counts as a failure. The lists are read again after a
        // success only.
        if (reply?.success) await lists.reload();
        else failed(reply?.error);
      } catch (error) {
        failed(errorText(error));
      }
    },

    triggerEarly: async (w: Workflow) => {
      addToast(`Triggering "${w.label}" early — next scheduled run will be skipped`, 'info');
      try {
        const reply = await services.triggerWorkflowEarly(w.id);
        // Handled as in run: both kinds of failure go through failed, and a success reads the
        // lists again.
        if (reply?.success) await lists.reload();
        else failed(reply?.error);
      } catch (error) {
        failed(errorText(error));
      }
    },

    duplicate: (w: Workflow) =>
      attempt(async () => {
        // The copy drops folder, schedule and last run, so it lands outside the folders and does
        // not start by itself. The empty id marks it as a new record, as in the editor.
        const { folder: _f, cronExpr: _c, lastRunAt: _l, ...rest } = w;
        await services.saveWorkflow({
          ...rest,
          id: '',
          label: `Copy of ${w.label}`,
          enabled: true,
          createdAt: new Date().toISOString(),
        });
        await lists.reload();
        addToast(`Duplicated "${w.label}"`, 'success');
      }),

    moveToZone: (w: Workflow, zone: string) =>
      attempt(async () => {
        const folder = zone === NO_FOLDER_ID ? '' : zone;
        const moved = withFolder(w, folder);
        // The card is shown in its new group before the host answers, so it does not jump back
        // after the drop. If the save is refused, the reload in attempt puts it back.
        lists.setWorkflows(lists.workflows.map((x) => (x.id === w.id ? moved : x)));
        await services.saveWorkflow(moved);
        addToast(
          folder ? `Moved "${w.label}" to "${folder}"` : `Moved "${w.label}" out of "${w.folder ?? ''}"`,
          'success',
        );
        await lists.reload();
      }),

    /** True when the name field may close. */
    createFolder: async (typed: string): Promise<boolean> => {
      const name = typed.trim();
      // Nothing typed counts as giving up, so the field closes without a message.
      if (!name) return true;
      if (existingFolders.includes(name)) {
        addToast(`Folder "${name}" already exists`, 'info');
        return false;
      }
      const next = [...lists.folders, name];
      // Does not go through attempt, because the caller needs false to keep the typed name and no
      // shown state has changed that a reload would have to restore.
      try {
        await services.saveWorkflowFolders(next);
      } catch (error) {
        addToast(`Failed: ${errorText(error)}`, 'error');
        return false;
      }
      // Set after the save has gone through, so a refused folder never shows up.
      lists.setFolders(next);
      addToast(`Folder "${name}" created`, 'success');
      return true;
    },

    /** True when renaming may end. */
    renameFolder: async (old: string, draft: string): Promise<boolean> => {
      const name = draft.trim();
      // A blank or unchanged name ends the renaming without a save. The check must stand before
      // the one for duplicates, which would otherwise report the folder's own name as taken.
      if (!name || name === old) return true;
      if (existingFolders.includes(name)) {
        addToast(`Folder "${name}" already exists`, 'info');
        return false;
      }
      // attempt catches errors and returns nothing, so this flag carries the success out of it.
      let done = false;
      await attempt(async () => {
        // The workflows are saved before the folder list, so a refusal on the way leaves the
        // stored list as it was.
        for (const w of lists.workflows) if (folderOf(w) === old) await services.saveWorkflow(withFolder(w, name));
        const renamed = lists.folders.map((f) => (f.trim() === old ? name : f));
        // Keeps the first of equal names: if " A" and "A" were both stored, renaming "A" to "B"
        // gives "B" twice, and one remains.
        await services.saveWorkflowFolders(renamed.filter((f, i) => renamed.indexOf(f) === i));
        // Moves the collapsed state to the new name, so a closed folder stays closed. The own-key
        // test keeps a folder named like an inherited object property from matching.
        if (Object.hasOwn(collapsed, old)) {
          const { [old]: value, ...rest } = collapsed;
          setCollapsed({ ...rest, [name]: value });
        }
        // Set before the reload, since both saves are through by then and renaming may end even if
        // reading the lists fails.
        done = true;
        await lists.reload();
        addToast(`Renamed "${old}" to "${name}"`, 'success');
      });
      return done;
    },

    // An empty folder goes without a question, as no workflow is affected.
    deleteFolder: async (name: string, isEmpty: boolean) => {
      if (!isEmpty) {
        const yes = await showConfirm({
          title: 'Delete folder',
          message: `Delete folder "${name}"? Its workflows will move to "no folder".`,
          confirmLabel: 'Delete',
          cancelLabel: 'Cancel',
        });
        if (!yes) return;
      }
      await attempt(async () => {
        if (!isEmpty) {
          // Workflows leave the folder before its name goes from the list, so a refusal here keeps
          // the folder listed with those that are still in it.
          for (const w of lists.workflows) if (folderOf(w) === name) await services.saveWorkflow(withoutFolder(w));
        }
        await services.saveWorkflowFolders(lists.folders.filter((f) => f.trim() !== name));
        await lists.reload();
        addToast(`Folder "${name}" deleted`, 'info');
      });
    },
  };
}
