// One group of the view: its header with the folder actions, and the zone its cards are dropped into.
import { useDraggable, useDroppable } from '@dnd-kit/core';
import { useState } from 'react';
import type { Workflow } from '../../shared/workflows.js';
import { WorkflowCard, type WorkflowCardActions } from './WorkflowCard.js';
import {
  isSystemWorkflow,
  NO_FOLDER_ID,
  SYSTEM_FOLDER_ID,
  SYSTEM_FOLDER_LABEL,
  type WorkflowGroup,
} from './workflowGroups.js';

export interface WorkflowFolderGroupProps {
  group: WorkflowGroup;
  collapsed: boolean;
  /** A folder of the folder list can be renamed and deleted; one named only by workflows cannot. */
  listed: boolean;
  /** The zone the dragged card came from, or none. */
  dragSource: string | null;
  /**
   * While this is set, the rename field replaces the whole header, so the group can be neither
   * toggled nor deleted until the rename ends.
   */
  renaming: boolean;
  cardActions: WorkflowCardActions;
  onToggle(): void;
  onAddWorkflow(folder: string): void;
  onStartRename(folder: string): void;
  /**
   * Gets the draft exactly as typed, neither trimmed nor compared with the existing names.
   */
  onRename(draft: string): void;
  onCancelRename(): void;
  onDeleteFolder(folder: string): void;
}

/**
 * Maps the empty folder name to NO_FOLDER_ID and leaves other names as they are, so "Ops" stays
 * "Ops". The dragSource prop must use the same form, because the group compares it with its own
 * zone id.
 */
export const zoneIdOf = (folder: string): string => (folder === '' ? NO_FOLDER_ID : folder);

/**
 * System workflows are rendered through the same slot, but with dragging disabled, so they stay in
 * their group.
 */
function DraggableCard({ workflow, actions }: { workflow: Workflow; actions: WorkflowCardActions }) {
  const { setNodeRef, attributes, listeners, transform, isDragging } = useDraggable({
    id: workflow.id,
    disabled: isSystemWorkflow(workflow),
  });
  // There is a transform only while the card is being moved; x 12 and y -4 give translate(12px,
  // -4px).
  const style = transform ? { transform: `translate(${transform.x}px, ${transform.y}px)` } : undefined;
  // The order of the props matters: attributes brings a button role and a tab stop from dnd-kit,
  // and the two undefined values after the spread remove them. Otherwise the slot would be
  // announced as a button wrapped around the card's own buttons.
  return (
    <div
      ref={setNodeRef}
      className={`wf-card-slot${isDragging ? ' dragging' : ''}`}
      style={style}
      {...attributes}
      {...listeners}
      role={undefined}
      tabIndex={undefined}
    >
      <WorkflowCard workflow={workflow} {...actions} />
    </div>
  );
}

function RenameField({
  initial,
  onRename,
  onCancel,
}: {
  initial: string;
  onRename(d: string): void;
  onCancel(): void;
}) {
  // Read from initial on mount only, so a refused rename keeps the typed draft as long as the
  // parent leaves the field open.
  const [draft, setDraft] = useState(initial);
  return (
    <>
      <input
        autoFocus
        aria-label="Folder name"
        value={draft}
        onChange={(e) => setDraft(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onRename(draft);
          else if (e.key === 'Escape') {
            // Keeps the key from also reaching Escape handlers further out, which could close
            // something else along with the field.
            e.stopPropagation();
            onCancel();
          }
        }}
      />
      <button type="button" onClick={() => onRename(draft)}>
        Rename
      </button>
      <button type="button" title="Cancel" onClick={onCancel}>
        ✕
      </button>
    </>
  );
}

export function WorkflowFolderGroup(props: WorkflowFolderGroupProps) {
  const { group, collapsed, listed, dragSource, renaming, cardActions } = props;
  const system = group.folder === SYSTEM_FOLDER_ID;
  // True for real folders, not for System or the unfiled group. It is enough for the add button;
  // renaming and deleting need listed as well.
  const named = !system && group.folder !== '';
  const zoneId = system ? SYSTEM_FOLDER_ID : zoneIdOf(group.folder);
  // System takes no drops, and neither does the zone the card came from, so letting go over its
  // own group changes nothing. A collapsed group renders no zone element and therefore cannot
  // receive a card either.
  const { setNodeRef, isOver } = useDroppable({ id: zoneId, disabled: system || dragSource === zoneId });
  const title = system ? SYSTEM_FOLDER_LABEL : group.folder === '' ? 'No folder' : group.folder;
  const chevron = collapsed ? '▶' : '▼';
  // The action buttons sit inside the clickable header, so without this a click on one would also
  // toggle the group.
  const stop = (run: () => void) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    run();
  };

  return (
    <section className={`wf-group${system ? ' wf-group-system' : ''}`} aria-label={title}>
      {renaming ? (
        <div className="wf-group-header renaming">
          <span className="wf-chevron">{chevron}</span>
          <span>📁</span>
          <RenameField initial={group.folder} onRename={props.onRename} onCancel={props.onCancelRename} />
        </div>
      ) : (
        <div
          className="wf-group-header"
          role="button"
          tabIndex={0}
          aria-expanded={!collapsed}
          onClick={props.onToggle}
          onKeyDown={(e) => {
            // Key events from the buttons inside bubble up to here. Comparing target with
            // currentTarget lets Enter on the delete button delete without collapsing the group.
            if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
              // Stops the browser from scrolling the page on Space.
              e.preventDefault();
              props.onToggle();
            }
          }}
        >
          <span className="wf-chevron">{chevron}</span>
          <span className="wf-group-title">
            {system ? '🔒' : '📁'} {title}
          </span>
          <span className="wf-group-count">{group.items.length}</span>
          <span className="wf-group-actions">
            {named && (
              <button
                type="button"
                title={`Add a workflow to "${group.folder}"`}
                onClick={stop(() => props.onAddWorkflow(group.folder))}
              >
                + Workflow
              </button>
            )}
            {named && listed && (
              <>
                <button type="button" title="Rename folder" onClick={stop(() => props.onStartRename(group.folder))}>
                  ✏️
                </button>
                <button type="button" title="Delete folder" onClick={stop(() => props.onDeleteFolder(group.folder))}>
                  🗑
                </button>
              </>
            )}
          </span>
        </div>
      )}
      {!collapsed && (
        <div ref={setNodeRef} className={`wf-zone${isOver ? ' over' : ''}`} data-zone={zoneId}>
          {group.items.map((w) => (
            <DraggableCard key={w.id} workflow={w} actions={cardActions} />
          ))}
          {group.items.length === 0 && !isOver && (
            <p className="wf-zone-empty">
              {group.folder === ''
                ? 'No unfiled workflows. Drop one here to remove it from a folder.'
                : 'No workflows in this folder yet. Drop a workflow here, or click + Workflow.'}
            </p>
          )}
        </div>
      )}
    </section>
  );
}
