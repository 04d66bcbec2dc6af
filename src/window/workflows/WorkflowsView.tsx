// The workflows screen: every stored workflow as a card in its group (built-ins, no folder, each folder), with
// the folder actions, drag and drop between folders, and the editor and run dialogs.
import {
  DndContext,
  type DragEndEvent,
  type DragStartEvent,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppConfig } from '../../shared/config.js';
import type { Workflow } from '../../shared/workflows.js';
import { ConfirmDialog } from '../ui/ConfirmDialog.js';
import { useConfirmDialog } from '../ui/useConfirmDialog.js';
import type { AddToast } from '../ui/useToasts.js';
import { RunWorkflowDialog } from './RunWorkflowDialog.js';
import { useWorkflowActions } from './useWorkflowActions.js';
import { useWorkflowLists } from './useWorkflowLists.js';
import { WorkflowEditorDialog } from './WorkflowEditorDialog.js';
import { WorkflowFolderGroup, zoneIdOf } from './WorkflowFolderGroup.js';
import {
  buildGroups,
  type CollapsedMap,
  existingFolders as existingFolderNames,
  folderOf,
  isSystemWorkflow,
  loadCollapsedFolders,
  storeCollapsedFolders,
} from './workflowGroups.js';
import type { WorkflowServices } from './workflowServices.js';
import './workflows.css';

/**
 * The services object is a dependency of the effect that cleans up misfiled built-ins, so a caller
 * that builds a new one at each render would run that effect again each time.
 */
export interface WorkflowsViewProps {
  config: AppConfig;
  addToast: AddToast;
  /** Each change reads the lists again. */
  reloadVersion: number;
  services: WorkflowServices;
}

export function WorkflowsView({ config, addToast, reloadVersion, services }: WorkflowsViewProps) {
  // The whole hook result is kept because the actions and the clean-up effect need its setters and
  // reload. The loaded flag also holds back the body and the "+ Folder" button until the first
  // read is in.
  const lists = useWorkflowLists(services, reloadVersion);
  const { workflows, folders } = lists;
  const confirm = useConfirmDialog();
  // The loader is passed as a function, not called, so React runs it for the first render and not
  // at later ones.
  const [collapsed, setCollapsedState] = useState<CollapsedMap>(loadCollapsedFolders);
  // Takes the complete map and writes state and storage together. Calling the raw setter elsewhere
  // would change the screen but leave the stored map behind.
  const setCollapsed = useCallback((next: CollapsedMap) => {
    setCollapsedState(next);
    storeCollapsedFolders(next);
  }, []);
  // Null keeps the editor closed. An empty object opens it for a new workflow, an object with just
  // a folder for a new one in that folder, and a full record for editing.
  const [editorTarget, setEditorTarget] = useState<Partial<Workflow> | null>(null);
  const [runTarget, setRunTarget] = useState<Workflow | null>(null);
  const [creatingFolder, setCreatingFolder] = useState(false);
  const [newFolderName, setNewFolderName] = useState('');
  // One folder at a time can be in renaming, since a single name is held here. Null means none.
  const [renamingFolder, setRenamingFolder] = useState<string | null>(null);
  // The zone the dragged card came from, in the same form as the drop target's id, so that the end
  // of a drag can compare the two directly.
  const [dragSource, setDragSource] = useState<string | null>(null);

  const groups = useMemo(() => buildGroups(workflows, folders), [workflows, folders]);
  const existingFolders = useMemo(() => existingFolderNames(workflows, folders), [workflows, folders]);
  // Names are trimmed before the lookup by group.folder, so a stored " Reports " still marks the
  // group "Reports" as listed.
  const listedFolders = useMemo(() => new Set(folders.map((f) => f.trim())), [folders]);

  const actions = useWorkflowActions({
    services,
    addToast,
    showConfirm: confirm.showConfirm,
    lists,
    existingFolders,
    collapsed,
    setCollapsed,
  });

  // Built-ins always sit in their own group: one that got a folder is saved again without it.
  const cleaning = useRef(false);
  // Runs again whenever the workflows change. The ref, unlike state, is seen at once by a second
  // run and causes no render, so a list change during a pass cannot start a parallel pass over the
  // same records.
  useEffect(() => {
    const misfiled = workflows.filter((w) => isSystemWorkflow(w) && folderOf(w) !== '');
    if (misfiled.length === 0 || cleaning.current) return;
    cleaning.current = true;
    void (async () => {
      // Counts finished saves, because a refusal halfway still leaves the earlier records changed.
      // With three misfiled ones and the second refused, saved is 1 and the list is read again.
      let saved = 0;
      try {
        for (const w of misfiled) {
          const { folder: _folder, ...rest } = w;
          // Awaited one by one, so the first refusal ends the loop and the remaining records are
          // not sent in this pass.
          await services.saveWorkflow(rest);
          saved += 1;
        }
      } catch {
        // Tried again at the next change of the list; reading again after nothing was saved would be such a
        // change, and would ask the host the same refused save over and over.
      } finally {
        // Must be cleared before the reload below: the new list runs the effect again, and with
        // the flag still set it would skip whatever is left.
        cleaning.current = false;
      }
      if (saved > 0) await lists.reload();
    })();
  }, [workflows, services, lists.reload]);

  // The pointer has to travel 5 pixels before a drag begins, so a plain click on a card's buttons
  // stays a click.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 5 } }));
  const onDragStart = (event: DragStartEvent) => {
    // The draggable's id is matched against workflow ids. An id that is no longer in the list
    // leaves the source empty.
    const w = workflows.find((x) => x.id === event.active.id);
    setDragSource(w ? zoneIdOf(folderOf(w)) : null);
  };
  const onDragEnd = (event: DragEndEvent) => {
    const source = dragSource;
    setDragSource(null);
    // There is no drop zone under the pointer when a card is let go outside the groups. The target
    // is then null and nothing is saved.
    const target = event.over ? String(event.over.id) : null;
    const w = workflows.find((x) => x.id === event.active.id);
    // A drop back on the card's own zone also ends here, which spares the host a save without a
    // change and the user a toast about a move.
    if (!w || !target || target === source) return;
    void actions.moveToZone(w, target);
  };

  // Closes the field when the action returns true, which a blank name does as well. For a
  // duplicate name or a refused save it returns false, and the typed text stays for correction.
  const createFolder = async () => {
    if (await actions.createFolder(newFolderName)) {
      setCreatingFolder(false);
      setNewFolderName('');
    }
  };
  const cancelCreate = () => {
    setCreatingFolder(false);
    setNewFolderName('');
  };

  // Run and edit just open a dialog by setting its target. The other entries go straight to the
  // actions, where deleting asks for confirmation first.
  const cardActions = {
    onRun: (w: Workflow) => setRunTarget(w),
    onTriggerEarly: actions.triggerEarly,
    onEdit: (w: Workflow) => setEditorTarget(w),
    onDuplicate: actions.duplicate,
    onDelete: actions.deleteWorkflow,
    onToggleSchedule: actions.toggleSchedule,
  };

  // A list that is still loading does not count as empty, or the "No workflows yet" text would
  // flash at each start. A folder without workflows keeps the groups on screen.
  const empty = lists.loaded && workflows.length === 0 && folders.length === 0;

  return (
    <div className="wf-view">
      <header className="wf-header">
        <h1>⚡ Workflows</h1>
        {creatingFolder ? (
          <div className="wf-header-actions">
            <input
              autoFocus
              aria-label="Folder name"
              placeholder="Folder name"
              value={newFolderName}
              onChange={(e) => setNewFolderName(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void createFolder();
                else if (e.key === 'Escape') cancelCreate();
              }}
            />
            <button type="button" onClick={() => void createFolder()}>
              Create
            </button>
            <button type="button" title="Cancel" onClick={cancelCreate}>
              ✕
            </button>
          </div>
        ) : (
          <div className="wf-header-actions">
            {/* The folder list is saved whole, so a new name waits until the stored names are in. */}
            <button type="button" disabled={!lists.loaded} onClick={() => setCreatingFolder(true)}>
              + Folder
            </button>
            <button type="button" className="wf-primary" onClick={() => setEditorTarget({})}>
              + New Workflow
            </button>
          </div>
        )}
      </header>

      {lists.loadError && <p className="wf-error">Could not read the workflows: {lists.loadError}</p>}
      {!lists.loaded ? null : empty ? (
        <div className="wf-empty">
          <div className="wf-empty-icon">⚡</div>
          <p>No workflows yet.</p>
          <p className="wf-muted">
            Workflows spin up a terminal tab with a prompt of your choice. Optionally schedule them on a cron.
          </p>
          <button type="button" className="wf-primary" onClick={() => setEditorTarget({})}>
            + Create your first workflow
          </button>
        </div>
      ) : (
        <DndContext
          sensors={sensors}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={() => setDragSource(null)}
        >
          <div className="wf-groups">
            {groups.map((group) => (
              <WorkflowFolderGroup
                key={group.folder === '' ? '\u0000' : group.folder}
                group={group}
                collapsed={collapsed[group.folder] === true}
                listed={listedFolders.has(group.folder)}
                dragSource={dragSource}
                renaming={renamingFolder !== null && renamingFolder === group.folder}
                cardActions={cardActions}
                onToggle={() => setCollapsed({ ...collapsed, [group.folder]: !collapsed[group.folder] })}
                onAddWorkflow={(folder) => setEditorTarget({ folder })}
                onStartRename={(folder) => setRenamingFolder(folder)}
                onCancelRename={() => setRenamingFolder(null)}
                onRename={async (draft) => {
                  // The rename field stays open until the action reports success, so a taken name
                  // or a refused save leaves the draft in place.
                  if (renamingFolder !== null && (await actions.renameFolder(renamingFolder, draft)))
                    setRenamingFolder(null);
                }}
                onDeleteFolder={(folder) => void actions.deleteFolder(folder, group.items.length === 0)}
              />
            ))}
          </div>
        </DndContext>
      )}

      {editorTarget && (
        <WorkflowEditorDialog
          workflow={editorTarget}
          config={config}
          existingFolders={existingFolders}
          onClose={() => setEditorTarget(null)}
          onSave={(w) => {
            // The dialog closes at once, and the outcome of the save arrives later as a toast.
            setEditorTarget(null);
            void actions.save(w);
          }}
        />
      )}
      {runTarget && (
        <RunWorkflowDialog
          workflow={runTarget}
          config={config}
          availableWorkflows={workflows}
          onClose={() => setRunTarget(null)}
          onRun={(overrides) => {
            // The workflow is held in a local before the dialog's target is cleared. The overrides
            // go along with this one run and are not written to the record.
            const w = runTarget;
            setRunTarget(null);
            void actions.run(w, overrides);
          }}
        />
      )}
      {confirm.pending && (
        <ConfirmDialog {...confirm.pending} onConfirm={confirm.handleConfirm} onCancel={confirm.handleCancel} />
      )}
    </div>
  );
}
