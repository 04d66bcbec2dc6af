// The Personal Tasks board: one column per personal column, in the stored column order, with the user's card
// arrangement. Columns are dragged, renamed and added here; cards are arranged, moved and opened in their dialog.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppConfig } from '../../../shared/config.js';
import type { AgentType } from '../../../shared/sessions.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import type { AddToast } from '../../ui/useToasts.js';
import { BoardCard } from '../BoardCard.js';
import { CardFrame } from '../CardFrame.js';
import { DragContext } from '../dragDrop/DragContext.js';
import { DropArea } from '../dragDrop/DropArea.js';
import type { DragStartInfo } from '../dragDrop/dragTypes.js';
import { PersonalTaskModal, StartSessionDialog } from '../lazyDialogs.js';
import {
  addLocalColumn,
  getLocalColumns,
  getLocalTasks,
  loadLocalStore,
  localColumnsVersion,
  localTasksLoadError,
  localTaskToIssue,
  renameLocalColumn,
} from '../localTaskStore.js';
import { type MoveTarget, moveTargetsByColumn } from '../moveTargets.js';
import { AddColumn } from './AddColumn.js';
import { orderLocalIssues } from './orderLocalIssues.js';
import { PersonalColumn } from './PersonalColumn.js';
import { personalColumns } from './personalColumns.js';
import { usePersonalCardOrder } from './usePersonalCardOrder.js';
import { COLUMN_DRAG_PREFIX, usePersonalMoves } from './usePersonalMoves.js';
import { usePersonalSessionStart } from './usePersonalSessionStart.js';
import { usePersonalSessions } from './usePersonalSessions.js';
import '../boardView.css';
import './personalBoard.css';
import { keyHint } from '../../ui/keyHint.js';
import { BoardSearchRow } from '../BoardSearchRow.js';
import type { FilterPill } from '../boardFilters.js';

/**
 * One shared array, so the search row receives the same pills reference on each render; this board
 * offers no filter pills.
 */
const NO_PILLS: FilterPill[] = [];

export interface PersonalTasksBoardProps {
  /**
   * A change here makes the board read the store's columns and tasks again, and it is also handed
   * to the session hook.
   */
  localTaskVersion: number;
  addToast: AddToast;
  /** Raises the shell's personal-task counter. */
  onRefresh(): void;
  /**
   * Only passed through to the Start Session dialog.
   */
  config: AppConfig;
  promptDragActive?: boolean;
  /** Opens the New Personal Task dialog on that column. */
  onCreateNew?: (columnTitle: string) => void;
  showMissingSessionIdNotice?(agent: AgentType): Promise<void> | void;
}

/**
 * Click handler for the card copy drawn under the pointer during a drag, which has nothing to
 * open.
 */
const noop = () => {};

/**
 * Data flows one way: the local store is read into columns, and the key list, the card order and
 * the move targets are all derived from them. Edits go back to the store first, then redraw makes
 * this board read it again and onRefresh tells the shell. A change that skips both calls would
 * leave the memoised columns showing the old state, because the store itself is not a React
 * dependency.
 */
export function PersonalTasksBoard(props: PersonalTasksBoardProps) {
  const { localTaskVersion, addToast, onRefresh, config, promptDragActive = false } = props;
  // The function is passed uncalled, so React runs it once at mount. The value is never shown; it
  // only serves as a dependency that forces the columns to be read again.
  const [redrawCount, setRedrawCount] = useState(localColumnsVersion);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the shell's counter says the store changed
  useEffect(() => setRedrawCount(localColumnsVersion()), [localTaskVersion]);
  // Adds one to the count so that the columns are read again at once, without waiting for the
  // shell's counter to change.
  const redraw = useCallback(() => setRedrawCount((n) => n + 1), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the store is read again on each counter change
  const columns = useMemo(
    () => personalColumns(getLocalColumns(), getLocalTasks(), localTaskToIssue),
    [localTaskVersion, redrawCount],
  );
  // All card keys on the board in one flat list. The session hook takes it as input, and the drag
  // overlay uses it to recognise a card drag. It stays the same array until the columns are read
  // again.
  const taskKeys = useMemo(() => columns.flatMap((c) => c.issues.map((i) => i.key)), [columns]);
  // Read on every render rather than memoised, so the notice follows the store as soon as anything
  // draws the board again, such as the refresh after Retry.
  const loadError = localTasksLoadError();

  const order = usePersonalCardOrder();
  // The sessions collection decides hasExistingSession for the cards, the drag overlay and the
  // task dialog alike.
  const { sessions, addSession, dropSession } = usePersonalSessions(taskKeys, localTaskVersion);
  const [search, setSearch] = useState('');
  // True from the start of a drag to its end, for columns as well as cards; each column receives
  // it.
  const [dragging, setDragging] = useState(false);
  // Holds the issue object that the click delivered, not just its key; null means the task dialog
  // is closed.
  const [openIssue, setOpenIssue] = useState<TrackerIssue | null>(null);
  // Undefined while no dialog is open, so no card matches and none is drawn as selected.
  const openKey = openIssue?.key;

  const moves = usePersonalMoves({ columns, order, addToast, onRefresh, redraw });
  // The start flow is given the add and drop functions of the session hook above, so both work on
  // the one collection the cards read.
  const session = usePersonalSessionStart({
    addToast,
    onRefresh,
    showMissingSessionIdNotice: props.showMissingSessionIdNotice,
    addSession,
    dropSession,
  });
  // Shared by the cards and the task dialog. The Start Session dialog appears when the hook's
  // request is set.
  const startSession = session.start;

  // The resulting map is keyed by column id, but the stored arrangement is looked up by column
  // title. For issues A, B, C and stored keys C, X a column shows B, A, C: the unarranged ones
  // reversed, then C, with the absent X skipped.
  const ordered = useMemo(
    () => new Map(columns.map((c) => [c.id, orderLocalIssues(c.issues, order.keysOf(c.title))])),
    [columns, order],
  );
  // Cards keep their target lists across redraws, so only the moved cards draw again.
  const targetsRef = useRef<Map<string, MoveTarget[]>>(new Map());
  // Each run hands the previous map to moveTargetsByColumn and keeps the result in the ref for the
  // next run; the first run starts from an empty map.
  const targetsByColumn = useMemo(() => {
    targetsRef.current = moveTargetsByColumn(columns, targetsRef.current);
    return targetsRef.current;
  }, [columns]);

  // Takes its arguments in two steps: the column id is bound once per column, then the column
  // calls the returned function for each card with its issue and index.
  const renderCard = (columnId: string) => (issue: TrackerIssue, index: number) => (
    <BoardCard
      key={issue.key}
      issue={issue}
      index={index}
      site=""
      hasExistingSession={sessions.has(issue.key)}
      isSelected={issue.key === openKey}
      onClick={setOpenIssue}
      onStartSession={startSession}
      promptDragActive={promptDragActive}
      addToast={addToast}
      onMoveToTop={moves.moveToTop}
      onMoveToStatus={moves.moveToStatus}
      availableMoveTargets={targetsByColumn.get(columnId) ?? []}
    />
  );

  // A falsy result means the store refused the name, so the toast is the only effect and neither
  // redraw nor onRefresh runs.
  const rename = (columnId: string, name: string) => {
    if (!renameLocalColumn(columnId, name)) {
      addToast("Couldn't rename column — name already in use.", 'error');
      return;
    }
    redraw();
    onRefresh();
  };
  // Follows the same pattern as rename. The store gets the name as typed, while the toast shows it
  // trimmed.
  const add = (name: string) => {
    if (!addLocalColumn(name)) {
      addToast(`Couldn't add "${name.trim()}" — name already in use.`, 'error');
      return;
    }
    redraw();
    onRefresh();
  };

  // Draws what follows the pointer. A column is reduced to its header with dot, title and card
  // count; a card is drawn as a bare frame. An id that matches nothing draws nothing.
  const renderOverlay = (start: DragStartInfo) => {
    if (start.type === 'column') {
      // Column drag ids carry a prefix before the column id, so the comparison adds the prefix
      // instead of stripping it from the dragged id.
      const column = columns.find((c) => `${COLUMN_DRAG_PREFIX}${c.id}` === start.draggableId);
      return column ? (
        <div className="drag-overlay board-column column-dragging">
          <header className="board-column-header">
            <span className={`column-dot ${column.dotClass ?? 'other'}`} />
            <span className="board-column-title">{column.title}</span>
            <span className="board-column-count">{column.issues.length}</span>
          </header>
        </div>
      ) : null;
    }
    // Card drag ids are the plain issue keys, with no prefix. The search runs over the columns'
    // issues, so it does not depend on the displayed order.
    const issue = taskKeys.includes(start.draggableId)
      ? columns.flatMap((c) => c.issues).find((i) => i.key === start.draggableId)
      : undefined;
    return issue ? (
      <div className="drag-overlay">
        <CardFrame issue={issue} site="" hasExistingSession={sessions.has(issue.key)} onClick={noop} dragging />
      </div>
    ) : null;
  };

  const request = session.request;
  return (
    <div className="board-view personal-board">
      {loadError && (
        <p className="personal-board-notice" role="alert">
          Couldn't load your personal tasks: {loadError}. Nothing is saved until they load.{' '}
          <button type="button" className="personal-board-retry" onClick={() => void loadLocalStore().then(onRefresh)}>
            Retry
          </button>
        </p>
      )}
      <BoardSearchRow
        pills={NO_PILLS}
        search={search}
        onSearchChange={setSearch}
        placeholder={keyHint('Search tasks by key or title… (⌘F)')}
      />
      <DragContext
        onDragStart={() => setDragging(true)}
        onDragEnd={(result) => {
          // Cleared before the move is handled, so the columns leave their dragging state whatever
          // the handler makes of the result, including a drop that changes nothing.
          setDragging(false);
          moves.handleDragEnd(result);
        }}
        renderOverlay={renderOverlay}
      >
        <DropArea droppableId="local-columns" type="column" direction="horizontal" gap={12} count={columns.length}>
          {(area) => (
            <div ref={area.setNodeRef} className="board-columns">
              {columns.map((column, index) => (
                <PersonalColumn
                  key={column.id}
                  column={column}
                  index={index}
                  ordered={ordered.get(column.id) ?? []}
                  search={search}
                  dragging={dragging}
                  onCreateNew={props.onCreateNew}
                  onRename={rename}
                  renderCard={renderCard(column.id)}
                />
              ))}
              {area.placeholder}
              <AddColumn onAdd={add} />
            </div>
          )}
        </DropArea>
      </DragContext>
      {openIssue && (
        <PersonalTaskModal
          issue={openIssue}
          onClose={() => setOpenIssue(null)}
          onRefresh={onRefresh}
          addToast={addToast}
          onStartSession={startSession}
          hasExistingSession={sessions.has(openIssue.key)}
        />
      )}
      {request && (
        <StartSessionDialog
          ticketKey={request.issue.key}
          ticketSummary={request.issue.fields.summary ?? ''}
          projectKey="__local__"
          config={config}
          isLocal
          isNewSession={request.isNewSession}
          existingSessionId={request.existingSessionId}
          existingWorktreeName={request.existingWorktreeName}
          existingCwd={request.existingCwd}
          onSelect={session.launch}
          onCancel={session.close}
        />
      )}
    </div>
  );
}
