// One tracker board: the search row, then its columns of cards. Cards and columns are rearranged by drag and
// drop; a card dropped into another column, or moved there through its menu, is moved in the tracker too.
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { BoardData, TrackerIssue, TrackerIssueFields } from '../../shared/trackerIssue.js';
import type { AddToast } from '../ui/useToasts.js';
import { BoardCard } from './BoardCard.js';
import { BoardColumn, ColumnHeaderContent, columnDragId } from './BoardColumn.js';
import { BoardSearchRow } from './BoardSearchRow.js';
import { applyBoardFilters, type FilterPill } from './boardFilters.js';
import type { BoardTracker } from './boardTracker.js';
import { CardFrame } from './CardFrame.js';
import { columnDotClass } from './columnDotClass.js';
import { applyColumnOrder } from './columnOrder.js';
import { DragContext } from './dragDrop/DragContext.js';
import { DropArea } from './dragDrop/DropArea.js';
import type { DragStartInfo } from './dragDrop/dragTypes.js';
import { type MoveTarget, moveTargetsByColumn } from './moveTargets.js';
import type { ContinueOutcome } from './session/sessionTypes.js';
import { useBoardMoves } from './useBoardMoves.js';
import { useSessionSet } from './useSessionSet.js';
import { useWorkingColumns } from './useWorkingColumns.js';
import './boardView.css';

/** The start flow; what it comes to tells the board whether the ticket now has a session. */
export type BoardStartSession = (issue: TrackerIssue, isNew: boolean) => Promise<ContinueOutcome> | undefined;

/**
 * What the board hands to the modal renderer on each render while a card is open. The issue is a
 * copy held since the click and changed only through onIssueUpdated, so newly loaded board data
 * does not alter an open modal.
 */
export interface BoardTicketModal {
  issue: TrackerIssue;
  board: BoardConfig;
  /**
   * Read from the session set on every render, so unlike the issue it follows sessions that start
   * or end while the modal is open.
   */
  hasExistingSession: boolean;
  onClose(): void;
  onIssueUpdated(key: string, fields: Partial<TrackerIssueFields>): void;
  /**
   * Left undefined when the board has no start flow, so the modal can leave out its session
   * controls.
   */
  onStartSession?: (issue: TrackerIssue, isNew: boolean) => void;
}

export interface BoardViewProps {
  boardData: BoardData;
  config: AppConfig;
  tracker: BoardTracker;
  sprintFilter?: string;
  epicFilter?: string;
  labelFilter?: string;
  activeFilterPills?: FilterPill[];
  promptDragActive?: boolean;
  onRefresh(): void;
  onIssueUpdated(key: string, fields: Partial<TrackerIssueFields>): void;
  addToast: AddToast;
  onCreateNew?: (columnTitle: string) => void;
  /** The start flow (continue, or the Start Session dialog); without it cards have no session buttons. */
  onStartSession?: BoardStartSession;
  /** Draws the ticket modal for the card opened on this board. */
  renderTicketModal?: (modal: BoardTicketModal) => ReactNode;
}

const NO_PILLS: FilterPill[] = [];
/**
 * One shared function, because openCard is a dependency of renderCard: a new one per render would
 * rebuild the renderers and redraw the cards.
 */
const noop = () => {};

/**
 * The columns pass through stages: as loaded, the working copy that moves act on, filtered by
 * sprint, epic and label, and finally put in the user's column order for display. The search text
 * is no such stage; it goes to each column, which can then count matches against its total.
 * Sessions, moves and the open ticket are kept beside this chain and meet it in renderCard.
 */
export function BoardView(props: BoardViewProps) {
  const { boardData, config, tracker, addToast, onRefresh, onStartSession, promptDragActive = false } = props;
  const board = boardData.config;
  const loaded = boardData.columns;

  const columns = useWorkingColumns(board.id, loaded);
  const sessions = useSessionSet(loaded);
  const [search, setSearch] = useState('');
  const [openIssue, setOpenIssue] = useState<TrackerIssue | null>(null);

  const { sprintFilter, epicFilter, labelFilter } = props;
  const filtered = useMemo(
    () => applyBoardFilters(columns.working, { sprint: sprintFilter, epic: epicFilter, label: labelFilter }),
    [columns.working, sprintFilter, epicFilter, labelFilter],
  );
  // Ordering comes after filtering and is memoised apart from it, so dragging a column does not
  // run the filters again.
  const displayed = useMemo(() => applyColumnOrder(filtered, columns.columnOrder), [filtered, columns.columnOrder]);
  // The dot follows the column's first issue as loaded, before any order or filter.
  const dots = useMemo(() => new Map(loaded.map((column) => [column.id, columnDotClass(column)])), [loaded]);

  const { addSession, dropSession } = sessions;
  // Runs the start flow and carries its outcome into the session set, which decides the buttons on
  // the card. Card buttons, the modal and the moves all come through here, so a session started
  // from any of them shows up the same way.
  const startSession = useCallback(
    (issue: TrackerIssue, isNew: boolean) => {
      if (!onStartSession) return;
      // The flow may return undefined, and then nothing follows. A rejected flow leaves the
      // session set as it was.
      onStartSession(issue, isNew)?.then(
        (outcome) => {
          // Focused means a session was already there, so the ticket is marked but the board is
          // not reloaded; spawned does both. Outcomes not named here, such as 'showPicker', change
          // nothing.
          if (outcome.kind === 'spawned' || outcome.kind === 'focused') addSession(issue.key);
          if (outcome.kind === 'noop' && outcome.entryCleared) dropSession(issue.key);
          if (outcome.kind === 'spawned') onRefresh();
        },
        () => {},
      );
    },
    [onStartSession, addSession, dropSession, onRefresh],
  );
  // Fixes the second argument to true, so a start that follows a move always asks for a new
  // session.
  const startNewSession = useCallback((issue: TrackerIssue) => startSession(issue, true), [startSession]);

  const moves = useBoardMoves({
    board,
    config,
    tracker,
    addToast,
    columns,
    filtered,
    displayed,
    hasSession: sessions.hasSession,
    startNewSession,
  });

  // Cards keep their target lists across moves, so only the moved cards redraw.
  const targetsRef = useRef<Map<string, MoveTarget[]>>(new Map());
  // The previous lists are passed back in through the ref so that unchanged ones can be reused.
  // Working columns are the source, so a change of filter or column order does not rebuild the
  // targets.
  const targetsByColumn = useMemo(() => {
    targetsRef.current = moveTargetsByColumn(columns.working, targetsRef.current);
    return targetsRef.current;
  }, [columns.working]);

  const { onIssueUpdated, renderTicketModal } = props;
  // The modal is no layer: its menus are, and the shell's Escape must close only those before the modal's own
  // Escape closes it.
  const closeModal = useCallback(() => setOpenIssue(null), []);
  // Without a modal to show, a click opens nothing and selects nothing.
  const openCard = renderTicketModal ? setOpenIssue : noop;

  const site = board.site ?? '';
  const { sessions: sessionKeys, tokens } = sessions;
  // Just the key is a dependency of renderCard. An edit in the modal replaces the open issue
  // object but keeps its key, so it does not by itself rebuild the card renderers.
  const openKey = openIssue?.key;
  // Shared by all columns and given the column id, which picks the card's move targets. The start
  // callback is withheld when there is no start flow, and the card footer then draws no session
  // buttons.
  const renderCard = useCallback(
    (issue: TrackerIssue, index: number, columnId: string) => (
      <BoardCard
        key={issue.key}
        issue={issue}
        index={index}
        site={site}
        hasExistingSession={sessionKeys.has(issue.key)}
        tokens={tokens.get(issue.key)}
        isSelected={issue.key === openKey}
        onClick={openCard}
        onStartSession={onStartSession ? startSession : undefined}
        promptDragActive={promptDragActive}
        addToast={addToast}
        onMoveToTop={moves.moveToTop}
        onMoveToStatus={moves.moveToStatus}
        availableMoveTargets={targetsByColumn.get(columnId) ?? []}
        resolveAllowedTargets={moves.resolveAllowedTargets}
      />
    ),
    [
      site,
      sessionKeys,
      tokens,
      openKey,
      openCard,
      onStartSession,
      startSession,
      promptDragActive,
      addToast,
      moves,
      targetsByColumn,
    ],
  );
  // Gives each column a renderer that stays the same until the shown columns or renderCard change;
  // an inline function would be a new prop on every render. The keys come from the same list the
  // columns are drawn from, so the lookup below always finds one.
  const cardRenderers = useMemo(
    () =>
      new Map(
        displayed.map((column) => [column.id, (issue: TrackerIssue, i: number) => renderCard(issue, i, column.id)]),
      ),
    [displayed, renderCard],
  );

  // Draws the copy that floats under the pointer. A column is recognised by its prefixed drag id
  // and shown as its header alone; a card is recognised by its issue key. If the dragged item is
  // no longer in the data, nothing is drawn.
  const renderOverlay = (start: DragStartInfo) => {
    if (start.type === 'column') {
      const column = displayed.find((c) => columnDragId(c.id) === start.draggableId);
      if (!column) return null;
      return (
        <div className="drag-overlay board-column column-dragging">
          <header className="board-column-header">
            <ColumnHeaderContent
              dot={dots.get(column.id) ?? 'other'}
              title={column.title}
              count={String(column.issues.length)}
            />
          </header>
        </div>
      );
    }
    // Looks through the working columns and not the shown ones, so a card is found even if a
    // filter hides it in the meantime.
    const issue = columns.working.flatMap((c) => c.issues).find((i) => i.key === start.draggableId);
    if (!issue) return null;
    return (
      <div className="drag-overlay">
        <CardFrame issue={issue} site={site} hasExistingSession={sessionKeys.has(issue.key)} onClick={noop} dragging />
      </div>
    );
  };

  // Keeps the modal's copy and the owner's data in step: the open issue is patched here, and the
  // change is passed on in any case.
  const modalIssueUpdated = useCallback(
    (key: string, fields: Partial<TrackerIssueFields>) => {
      // Merges only when the update is for the ticket now open, so a late answer for a ticket
      // closed before cannot overwrite another. With { summary: 'Renamed' } the summary changes
      // and the status and other fields stay.
      setOpenIssue((issue) =>
        issue && issue.key === key ? { ...issue, fields: { ...issue.fields, ...fields } } : issue,
      );
      onIssueUpdated(key, fields);
    },
    [onIssueUpdated],
  );

  return (
    <div className="board-view">
      <BoardSearchRow pills={props.activeFilterPills ?? NO_PILLS} search={search} onSearchChange={setSearch} />
      <DragContext onDragEnd={moves.handleDragEnd} renderOverlay={renderOverlay}>
        <DropArea droppableId="board-columns" type="column" direction="horizontal" gap={12} count={displayed.length}>
          {(area) => (
            <div ref={area.setNodeRef} className="board-columns">
              {displayed.map((column, index) => (
                <BoardColumn
                  key={column.id}
                  column={column}
                  index={index}
                  dot={dots.get(column.id) ?? columnDotClass(column)}
                  search={search}
                  onCreateNew={props.onCreateNew}
                  renderCard={cardRenderers.get(column.id) as (issue: TrackerIssue, index: number) => ReactNode}
                />
              ))}
              {area.placeholder}
            </div>
          )}
        </DropArea>
      </DragContext>
      {openIssue &&
        renderTicketModal?.({
          issue: openIssue,
          board,
          hasExistingSession: sessionKeys.has(openIssue.key),
          onClose: closeModal,
          onIssueUpdated: modalIssueUpdated,
          onStartSession: onStartSession ? startSession : undefined,
        })}
    </div>
  );
}
