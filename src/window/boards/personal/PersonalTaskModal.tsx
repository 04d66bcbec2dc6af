// The detail dialog of one personal task. It wears the ticket dialog's look and changes the task only through the
// window's personal-task store; the owning view redraws through `onRefresh`.
import { useEffect, useRef, useState } from 'react';
import type { LocalTask, TaskPriority } from '../../../shared/stores.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import type { AddToast } from '../../ui/useToasts.js';
import { deleteLocalTask, getLocalColumns, getLocalTasks, updateLocalTask } from '../localTaskStore.js';
import { formatAgoShort } from '../ticketModal/formatAgoShort.js';
import { Icon } from '../ticketModal/Icon.js';
import { PriorityMenu, StatusMenu } from './TaskChoiceMenus.js';
import { TaskDescription } from './TaskDescription.js';
import { TaskSidePanel } from './TaskSidePanel.js';
import { TaskTitle } from './TaskTitle.js';
import { TaskTopBar } from './TaskTopBar.js';
import { useTaskTokens } from './useTaskTokens.js';
import '../ticketModal/ticketModal.css';
import './personalTask.css';

export interface PersonalTaskModalProps {
  issue: TrackerIssue;
  onClose(): void;
  onRefresh(): void;
  addToast: AddToast;
  /** Without it the dialog shows no session buttons. */
  onStartSession?(issue: TrackerIssue, isNew: boolean): void;
  hasExistingSession: boolean;
}

/**
 * One value for all menus, so at most one can be open at a time.
 */
type Menu = 'status' | 'priority' | 'more' | null;
/**
 * Likewise one value for both fields: starting to edit one ends the editing state of the other.
 */
type Editing = 'title' | 'description' | null;

/** Another task opens as if the dialog had just been opened. */
export function PersonalTaskModal(props: PersonalTaskModalProps) {
  // The state below is seeded only on mount. A new key makes React mount a fresh dialog, so
  // drafts, open menus and the loaded record of the previous task are dropped.
  return <TaskDialog key={props.issue.key} {...props} />;
}

/**
 * Keeps the stored task in `record` and the values on screen in separate states. Edits go to the
 * screen state first, and `update` brings `record` up to date once the store has accepted them.
 */
function TaskDialog({
  issue,
  onClose,
  onRefresh,
  addToast,
  onStartSession,
  hasExistingSession,
}: PersonalTaskModalProps) {
  const key = issue.key;
  // Read once from the store, which must be loaded by then. When it has no such task this is null,
  // and the title, status and priority fall back to the fields of `issue`.
  const [record, setRecord] = useState<LocalTask | null>(() => getLocalTasks().find((t) => t.id === key) ?? null);
  // `changed` turns true with the first typed character, so opening the title and leaving it again
  // writes nothing.
  const [summary, setSummary] = useState({ text: record?.summary ?? issue.fields.summary ?? '', changed: false });
  const [description, setDescription] = useState({ text: record?.description ?? '', changed: false });
  const [priority, setPriority] = useState(record?.priority ?? issue.fields.priority?.name ?? 'Medium');
  const [status, setStatus] = useState(record?.status ?? issue.fields.status?.name ?? '');
  const [menu, setMenu] = useState<Menu>(null);
  const [editing, setEditing] = useState<Editing>(null);
  const [editHeight, setEditHeight] = useState<number>();
  const [sidePanelShown, setSidePanelShown] = useState(true);
  const tokens = useTaskTokens(key);

  // An open status or priority menu, or a field being edited, keeps Escape from closing the dialog.
  const holdsEscape = menu === 'status' || menu === 'priority' || editing !== null;
  // The key listener is added once and would otherwise go on seeing the values of the first
  // render. Both refs are refilled on each render, so it acts on the current menu, edit state and
  // `onClose`.
  const escapeHeld = useRef(holdsEscape);
  escapeHeld.current = holdsEscape;
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !escapeHeld.current) close.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // The single way from the dialog's edits to the store. Null means the store refused the change,
  // and the error toast has then already been shown, so callers only undo their own display.
  // Success toasts are left to the callers, which is why status and priority change silently.
  const update = (patch: Partial<LocalTask>): LocalTask | null => {
    const next = updateLocalTask(key, patch);
    if (!next) {
      addToast(`Failed to update ${key}`, 'error');
      return null;
    }
    setRecord(next);
    onRefresh();
    return next;
  };

  // Closing clears the state only if this menu is still the open one. If priority opens and the
  // status menu then reports that it closed, `current` is `priority` and stays; a plain null would
  // shut the menu just opened.
  const menuSetter = (which: Exclude<Menu, null>) => (open: boolean) =>
    setMenu((current) => (open ? which : current === which ? null : current));

  // A refused change shows the value the task still has.
  const chooseStatus = (name: string) => {
    // The new value is shown at once and the old one kept for undoing: with `To Do` stored and
    // `Done` chosen, a refusal puts `To Do` back.
    const before = status;
    setStatus(name);
    setMenu(null);
    if (!update({ status: name })) setStatus(before);
  };
  const choosePriority = (name: TaskPriority) => {
    const before = priority;
    setPriority(name);
    setMenu(null);
    if (!update({ priority: name })) setPriority(before);
  };

  // The title to return to when an edit is dropped: the last accepted one, or the issue's own when
  // there is no record.
  const storedSummary = () => record?.summary ?? issue.fields.summary ?? '';
  const commitTitle = () => {
    const trimmed = summary.text.trim();
    // A blank or untouched title skips the store altogether, so neither the update time nor a
    // toast changes. `  Write the notes ` is saved as `Write the notes`.
    const saved = summary.changed && trimmed !== '' ? update({ summary: trimmed }) : null;
    if (saved) addToast(`✓ Updated ${key}`, 'success');
    // Takes the text from `saved` first, because `record` in this closure is still the one from
    // before the update. With nothing saved, the stored title replaces the draft.
    setSummary({ text: saved?.summary ?? storedSummary(), changed: false });
    setEditing(null);
  };
  const restoreTitle = () => {
    setSummary({ text: storedSummary(), changed: false });
    setEditing(null);
  };

  const saveDescription = () => {
    // Passed on without trimming, even when empty, so an empty text clears the description.
    const saved = update({ description: description.text });
    if (saved) {
      addToast(`✓ Updated ${key}`, 'success');
      setDescription({ text: saved.description, changed: false });
    }
    setEditing(null);
  };
  const cancelDescription = () => {
    // Throws the draft away for the last accepted text, which includes an earlier save in this
    // same dialog.
    setDescription({ text: record?.description ?? '', changed: false });
    setEditing(null);
  };

  const remove = () => {
    // A refused deletion leaves the dialog open with its error toast; only a successful one
    // refreshes the owner and then closes.
    if (!deleteLocalTask(key)) {
      addToast(`Failed to delete ${key}`, 'error');
      return;
    }
    addToast(`🗑 Deleted ${key}`, 'success');
    onRefresh();
    onClose();
  };

  // A click closes the dialog only when it both began and ended on the overlay.
  const pressedOnOverlay = useRef(false);
  const updatedAgo = record?.updated ? formatAgoShort(record.updated) : '';

  return (
    <div
      className="modal-overlay ticket-modal-overlay"
      onMouseDown={(event) => {
        // The target equals the overlay only when the press hit the overlay itself, not something
        // inside the dialog.
        pressedOnOverlay.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // Selecting text in a field and releasing the button outside can produce a click on the
        // overlay. The remembered press tells this from a real click there, so the dialog and its
        // draft stay.
        if (pressedOnOverlay.current && event.target === event.currentTarget) onClose();
        // Cleared after each click, so that a later one needs its own press on the overlay.
        pressedOnOverlay.current = false;
      }}
    >
      <div className="ticket-modal" role="dialog" aria-modal="true" aria-label={`${key} ${summary.text}`}>
        <TaskTopBar
          taskKey={key}
          addToast={addToast}
          onStartSession={onStartSession && ((isNew) => onStartSession(issue, isNew))}
          hasExistingSession={hasExistingSession}
          sidePanelShown={sidePanelShown}
          toggleSidePanel={() => setSidePanelShown(!sidePanelShown)}
          moreOpen={menu === 'more'}
          setMoreOpen={menuSetter('more')}
          onDelete={remove}
          onClose={onClose}
        />
        <div className="ticket-modal-body">
          <div className="ticket-modal-main">
            <div className="ticket-modal-eyebrow">
              <StatusMenu
                status={status}
                columns={getLocalColumns()}
                open={menu === 'status'}
                setOpen={menuSetter('status')}
                onChoose={chooseStatus}
              />
              {record?.updated && <span className="personal-task-updated">Updated {updatedAgo}</span>}
            </div>
            <TaskTitle
              text={summary.text}
              fallback={issue.fields.summary ?? ''}
              editing={editing === 'title'}
              onEdit={() => setEditing('title')}
              onType={(text) => setSummary({ text, changed: true })}
              onCommit={commitTitle}
              onRestore={restoreTitle}
            />
            <div className="ticket-modal-properties">
              <div className="ticket-modal-property">
                <span className="ticket-modal-property-label">
                  <Icon name="tag" size={12} /> Type
                </span>
                <span className="ticket-modal-property-value">
                  <span className="ticket-modal-tag">
                    <Icon name="task" size={12} /> Personal
                  </span>
                </span>
              </div>
              <div className="ticket-modal-property">
                <span className="ticket-modal-property-label">
                  <Icon name="flag" size={12} /> Priority
                </span>
                <span className="ticket-modal-property-value">
                  <PriorityMenu
                    priority={priority}
                    open={menu === 'priority'}
                    setOpen={menuSetter('priority')}
                    onChoose={choosePriority}
                  />
                </span>
              </div>
              {record?.created && (
                <div className="ticket-modal-property">
                  <span className="ticket-modal-property-label">
                    <Icon name="clock" size={12} /> Created
                  </span>
                  <span className="ticket-modal-property-value">{record.created.slice(0, 10)}</span>
                </div>
              )}
            </div>
            <TaskDescription
              text={description.text}
              changed={description.changed}
              editing={editing === 'description'}
              editingHeight={editHeight}
              onEdit={(height) => {
                // Kept in the dialog because the description gets it back as `editingHeight` while
                // it is edited.
                setEditHeight(height);
                setEditing('description');
              }}
              onType={(text) => setDescription({ text, changed: true })}
              onSave={saveDescription}
              onCancel={cancelDescription}
            />
          </div>
          {sidePanelShown && <TaskSidePanel tokens={tokens} onCollapse={() => setSidePanelShown(false)} />}
        </div>
      </div>
    </div>
  );
}
