// All Boards: every board's tickets and the personal tasks in one row of merged status columns. Cards move to
// the status as their own board writes it; done tickets untouched for three days are left out.
import { type ReactNode, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { AppConfig } from '../../../shared/config.js';
import type { AgentType } from '../../../shared/sessions.js';
import type { CardOrderMap } from '../../../shared/stores.js';
import type { BoardColumn as BoardColumnData, TrackerIssue, TrackerIssueFields } from '../../../shared/trackerIssue.js';
import { PERSONAL_BOARD } from '../../tracker/issueModel.js';
import { useDismissableLayer } from '../../ui/useDismissableLayer.js';
import type { AddToast } from '../../ui/useToasts.js';
import { BoardCard } from '../BoardCard.js';
import { BoardColumn, ColumnHeaderContent } from '../BoardColumn.js';
import { BoardSearchRow } from '../BoardSearchRow.js';
import type { BoardTracker } from '../boardTracker.js';
import { CardFrame } from '../CardFrame.js';
import { type BoardCardOrder, orderIssuesByKeys } from '../cardOrder.js';
import { type CardOrderCopy, createCardOrderCopy } from '../cardOrderStore.js';
import type { ColumnDotKind } from '../columnDotClass.js';
import { loadColumnOrder, orderByKeys, saveColumnOrder } from '../columnOrder.js';
import { DragContext } from '../dragDrop/DragContext.js';
import { DropArea } from '../dragDrop/DropArea.js';
import type { DragStartInfo } from '../dragDrop/dragTypes.js';
import { PersonalTaskModal, TicketModal } from '../lazyDialogs.js';
import { getLocalTasks, localTaskToIssue } from '../localTaskStore.js';
import type { MoveTarget } from '../moveTargets.js';
import { useBoardSessionStart } from '../useBoardSessionStart.js';
import { useSessionSet } from '../useSessionSet.js';
import {
  boardKeyOf,
  buildMergedColumns,
  groupByStatus,
  isStale,
  normalizeStatusName,
  searchTextOf,
  staleCutoff,
} from './mergedColumns.js';
import { type ShownColumn, statusAreaId, useAllBoardsMoves } from './useAllBoardsMoves.js';
import { type StatusTracker, useStatusLists } from './useStatusLists.js';
import '../boardView.css';
import { keyHint } from '../../ui/keyHint.js';

/**
 * The view's own entry in the shared card order map, next to the entries of the single boards, and
 * also the key of its saved column order.
 */
export const ALL_BOARDS_KEY = '__all__';

export type AllBoardsTracker = BoardTracker & StatusTracker;

export interface AllBoardsViewProps {
  allIssues: Record<string, TrackerIssue[]>;
  config: AppConfig;
  tracker: AllBoardsTracker;
  /**
   * A counter: personal tasks are read from their store rather than passed in, so a change of this
   * number is what makes the view read them again.
   */
  localTaskVersion: number;
  promptDragActive?: boolean;
  addToast: AddToast;
  /** Reloads every board and the personal tasks. */
  onRefresh(): void;
  onIssueUpdated(key: string, fields: Partial<TrackerIssueFields>): void;
  showMissingSessionIdNotice?(agent: AgentType): Promise<void> | void;
}

const DOT_OF: Record<string, ColumnDotKind> = { done: 'done', indeterminate: 'in-progress', new: 'todo' };
/**
 * The own-property check sends a category such as "constructor" to the other dot instead of to
 * something inherited from Object.
 */
const dotOf = (category: string): ColumnDotKind => (Object.hasOwn(DOT_OF, category) ? DOT_OF[category] : 'other');
const noop = () => {};

/**
 * Compares by identity and position, so a replaced issue object or a changed order counts as a
 * difference.
 */
const sameItems = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

const boardOfCard = (issue: TrackerIssue) => issue._board ?? PERSONAL_BOARD;

/** A shown column with the record the board's column component draws. */
type DrawnColumn = ShownColumn & { data: BoardColumnData };

/**
 * Issues pass through a chain of memos: all boards' tickets and personal tasks, then the recent
 * ones with their search text, then groups by status, then the visible columns. Each step keeps
 * its result while its inputs are unchanged, which lets the later ones skip work. Moves go the
 * other way, through saveCardList, into state and the stored map.
 */
export function AllBoardsView(props: AllBoardsViewProps) {
  const { allIssues, config, tracker, localTaskVersion, addToast, onRefresh, promptDragActive = false } = props;
  const [search, setSearch] = useState('');
  // The dragged card's board and status, set before the drop areas are measured.
  const [dragged, setDragged] = useState<{ board: string; status: string } | null>(null);
  const draggedBoard = dragged?.board ?? null;
  const [openIssue, setOpenIssue] = useState<TrackerIssue | null>(null);
  const [columnOrder, setColumnOrder] = useState(() => loadColumnOrder(ALL_BOARDS_KEY));

  // The card order map is shared by every board: it is written only once read, so no other entry is lost.
  const copyRef = useRef<CardOrderCopy | null>(null);
  // Creates the copy on the first render only; later renders keep the same one and its count of
  // saves.
  copyRef.current ??= createCardOrderCopy();
  const firstRead = useRef<Promise<CardOrderMap | null> | null>(null);
  const [cardOrder, setCardOrder] = useState<BoardCardOrder | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const copy = copyRef.current as CardOrderCopy;
    const savesBefore = copy.saveCount();
    firstRead.current = copy.load();
    void firstRead.current.then((map) => {
      // Skipped after unmounting, without a map, or if a save was counted since the read began, as
      // the older order would replace a newer one. A move made during the read waits on the same
      // promise behind this callback, so its order is applied last.
      if (live && map && copy.saveCount() === savesBefore) setCardOrder(map[ALL_BOARDS_KEY]);
    });
    return () => {
      live = false;
    };
  }, []);

  // Boards in config order, not in the order their fetches finished, so a status spelt two ways is always named
  // by the same board.
  const boardOrder = config.boards;
  const trackerIssues = useMemo(() => {
    // With boards a and b in the config and issues held under b, x and a, the order becomes a, b,
    // x. Boards that have no entry in allIssues yet are skipped, and ids the config does not list
    // follow at the end.
    const ids = (boardOrder ?? []).map((board) => board.id).filter((id) => Object.hasOwn(allIssues, id));
    const rest = Object.keys(allIssues).filter((id) => !ids.includes(id));
    return [...ids, ...rest].flatMap((id) => allIssues[id]);
  }, [allIssues, boardOrder]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the counter says the personal tasks changed
  const everyIssue = useMemo(
    () => [...trackerIssues, ...getLocalTasks().map((task) => ({ ...localTaskToIssue(task), _board: PERSONAL_BOARD }))],
    [trackerIssues, localTaskVersion],
  );
  // The scan runs when the boards' issues change, over their tickets and then the personal tasks.
  const scanned = useMemo(
    () => [{ issues: [...trackerIssues, ...getLocalTasks().map(localTaskToIssue)] }] as BoardColumnData[],
    [trackerIssues],
  );
  const sessions = useSessionSet(scanned);

  const statusLists = useStatusLists(config, tracker, localTaskVersion);
  // Takes every issue, not just those matching the search, so typing does not change which columns
  // exist.
  const merged = useMemo(() => buildMergedColumns(statusLists, everyIssue), [statusLists, everyIssue]);

  // What a keystroke searches is worked out once per set of issues.
  const searchable = useMemo(() => {
    // Worked out when the issues change, not as time passes: a done ticket that crosses the limit
    // while the view is open stays until the next change of issues.
    const cutoff = staleCutoff(new Date());
    return everyIssue.filter((i) => !isStale(i, cutoff)).map((issue) => ({ issue, text: searchTextOf(issue) }));
  }, [everyIssue]);
  // The field shows each keystroke at once; the columns follow as soon as they are drawn.
  const shownSearch = useDeferredValue(search);
  const groups = useMemo(() => {
    // A query of spaces counts as empty and shows all recent cards.
    const query = shownSearch.trim().toLowerCase();
    return groupByStatus(
      query ? searchable.filter((s) => s.text.includes(query)).map((s) => s.issue) : searchable.map((s) => s.issue),
    );
  }, [searchable, shownSearch]);

  // The column records of the last computation by name, kept so that an unchanged column can be
  // handed on as the same object.
  const drawnBefore = useRef(new Map<string, DrawnColumn>());
  const visible = useMemo((): DrawnColumn[] => {
    // During a card drag only the columns that the card's own board has a status for remain, so it
    // cannot be dropped on a status foreign to that board.
    const candidates = draggedBoard === null ? merged : merged.filter((c) => Object.hasOwn(c.variants, draggedBoard));
    const withCards = (c: (typeof merged)[number]) => groups.has(normalizeStatusName(c.name));
    // Without a saved order, columns with cards come first and the empty ones after, each group in
    // merged order. As the groups follow the search, a search can then also move columns.
    const ordered = columnOrder
      ? orderByKeys(candidates, columnOrder, (c) => c.name)
      : [...candidates.filter(withCards), ...candidates.filter((c) => !withCards(c))];
    const previous = drawnBefore.current;
    const next = ordered.map((column): DrawnColumn => {
      const issues = orderIssuesByKeys(
        groups.get(normalizeStatusName(column.name)) ?? [],
        cardOrder && Object.hasOwn(cardOrder, column.name) ? cardOrder[column.name] : undefined,
      );
      // A column whose cards did not change keeps its record, so it is not drawn again.
      const before = previous.get(column.name);
      // The merged column is compared too, so a rebuilt column gets a new record even when its
      // cards are the same.
      if (before && before.merged === column && sameItems(before.issues, issues)) return before;
      const data: BoardColumnData = {
        id: statusAreaId(column.name),
        title: column.name,
        statusNames: [column.name],
        categoryKey: column.categoryKey,
        issues,
      };
      return { merged: column, issues, data };
    });
    // The map is replaced rather than added to, so a column that leaves the view also loses its
    // old record.
    drawnBefore.current = new Map(next.map((column) => [column.merged.name, column]));
    return next;
  }, [merged, groups, draggedBoard, columnOrder, cardOrder]);

  // Stores one column's card keys. If the stored entry is { Done: [WEB-7] } and To Do is saved,
  // the entry written holds both lists.
  const saveCardList = useCallback((name: string, keys: string[]) => {
    const copy = copyRef.current as CardOrderCopy;
    // Shows the new order at once; the write below may still have to wait for the first read.
    setCardOrder((shown) => ({ ...(shown ?? {}), [name]: keys }));
    // The entry is built on the stored one once it is in, so the other columns' lists stay.
    const write = () => {
      // Reads the copy when the write runs, not when the card was moved, so it includes what the
      // first read or an earlier save put there.
      const entry = { ...(copy.current()[ALL_BOARDS_KEY] ?? {}), [name]: keys };
      setCardOrder(entry);
      copy.saveEntry(ALL_BOARDS_KEY, entry);
    };
    // Also used after the read has finished: callbacks on a settled promise run in the order they
    // were added, so writes keep the order of the moves.
    if (firstRead.current) void firstRead.current.then(write);
    else write();
  }, []);
  const storeColumnOrder = useCallback((names: string[]) => {
    setColumnOrder(names);
    saveColumnOrder(ALL_BOARDS_KEY, names);
  }, []);

  const moves = useAllBoardsMoves({
    config,
    tracker,
    addToast,
    onRefresh,
    merged,
    visible,
    saveCardList,
    saveColumnOrder: storeColumnOrder,
  });

  // The board is given as a function because cards of different boards stand side by side; each
  // session start looks up the board of its own card.
  const session = useBoardSessionStart({
    board: boardOfCard,
    config,
    addToast,
    onRefresh,
    showMissingSessionIdNotice: props.showMissingSessionIdNotice,
  });
  const { addSession, dropSession } = sessions;
  const startSession = useCallback(
    (issue: TrackerIssue, isNew: boolean) => {
      // start may return nothing, in which case the whole chain is skipped. The empty rejection
      // handler keeps a failed start from surfacing as an unhandled rejection.
      session.start(issue, isNew)?.then(
        (outcome) => {
          // Here a focused tab changes nothing in the session set.
          if (outcome.kind === 'spawned') addSession(issue.key);
          // A start that did nothing but cleared the stored entry means the session is gone, so
          // the card must stop showing one.
          if (outcome.kind === 'noop' && outcome.entryCleared) dropSession(issue.key);
          if (outcome.kind === 'spawned') onRefresh();
        },
        () => {},
      );
    },
    [session.start, addSession, dropSession, onRefresh],
  );

  const closeModal = useCallback(() => setOpenIssue(null), []);
  useDismissableLayer(openIssue !== null, closeModal);

  // Per board and own column, the merged columns a card can be moved to from its menu.
  const targetsFor = useMemo(() => {
    // Cards with the same board and status share one array until the merged columns change. The
    // stable identity matters because the status submenu restarts its workflow check whenever its
    // targets array is a new one.
    const cache = new Map<string, MoveTarget[]>();
    return (issue: TrackerIssue): MoveTarget[] => {
      const boardKey = boardKeyOf(issue);
      const own = normalizeStatusName(issue.fields?.status?.name ?? '');
      // The NUL character separates the two parts, so different pairs of board and status cannot
      // run together into the same key.
      const cacheKey = `${boardKey}\u0000${own}`;
      let targets = cache.get(cacheKey);
      if (!targets) {
        // Leaves out the card's present status and every column its board has no status for.
        targets = merged
          .filter((c) => Object.hasOwn(c.variants, boardKey) && normalizeStatusName(c.name) !== own)
          .map((c) => ({ id: statusAreaId(c.name), title: c.name }));
        cache.set(cacheKey, targets);
      }
      return targets;
    };
  }, [merged]);

  const localEmoji = config.emojiOverrides?.__local__ || '📌';
  const emojiOf = useCallback(
    (issue: TrackerIssue) => {
      // Personal tasks use the configured emoji or the pin, other cards their board's emoji or the
      // clipboard.
      const value = issue._isLocal ? localEmoji : issue._board?.emoji || '📋';
      // A card draws its board's emoji as text; an uploaded image shows the default there.
      return value.startsWith('custom:') ? (issue._isLocal ? '📌' : '📋') : value;
    },
    [localEmoji],
  );

  // Gives moveToTop the columns of the latest render without depending on them. Otherwise each
  // search result would make a new callback and with it a new renderCard.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const moveToTop = useCallback(
    (card: TrackerIssue) => {
      const column = visibleRef.current.find((c) => c.issues.some((i) => i.key === card.key));
      if (!column) return;
      // Puts the key first and keeps the rest in order: C in a column A, B, C gives C, A, B. The
      // filter prevents the key from standing in the list twice.
      saveCardList(column.merged.name, [card.key, ...column.issues.map((i) => i.key).filter((k) => k !== card.key)]);
    },
    [saveCardList],
  );

  const { sessions: sessionKeys, tokens } = sessions;
  const openKey = openIssue?.key;
  const dragging = draggedBoard !== null;
  // Stable while only the search changes, so a keystroke redraws only the cards that come or go.
  const renderCard = useCallback(
    (issue: TrackerIssue, index: number): ReactNode => (
      <BoardCard
        key={issue.key}
        issue={issue}
        index={index}
        site={issue._board?.site ?? ''}
        hasExistingSession={sessionKeys.has(issue.key)}
        tokens={tokens.get(issue.key)}
        isSelected={issue.key === openKey}
        onClick={setOpenIssue}
        onStartSession={startSession}
        promptDragActive={promptDragActive}
        boardEmoji={emojiOf(issue)}
        onMoveToTop={moveToTop}
        onMoveToStatus={moves.moveToStatus}
        availableMoveTargets={targetsFor(issue)}
        resolveAllowedTargets={moves.resolveAllowedTargets}
      />
    ),
    [sessionKeys, tokens, openKey, startSession, promptDragActive, emojiOf, moveToTop, moves, targetsFor],
  );

  const onBeforeCapture = (start: DragStartInfo) => {
    // Column drags leave the state empty, so no column is filtered out while columns are being
    // reordered.
    if (start.type !== 'card') return;
    const issue = visible.flatMap((c) => c.issues).find((i) => i.key === start.draggableId);
    // Setting this narrows the columns to the card's board. The status is normalized so it can be
    // compared with column names later.
    if (issue) setDragged({ board: boardKeyOf(issue), status: normalizeStatusName(issue.fields?.status?.name ?? '') });
  };

  // Draws the copy that follows the pointer: a bare header with the card count for a column, a
  // card frame for a card. It gives null when the dragged item is no longer among the visible
  // ones.
  const renderOverlay = (start: DragStartInfo) => {
    if (start.type === 'column') {
      // Column drags carry a col: prefix before the area id, while card drags use the issue key
      // itself.
      const column = visible.find((c) => `col:${statusAreaId(c.merged.name)}` === start.draggableId);
      if (!column) return null;
      return (
        <div className="drag-overlay board-column column-dragging">
          <header className="board-column-header">
            <ColumnHeaderContent
              dot={dotOf(column.merged.categoryKey)}
              title={column.merged.name}
              count={String(column.issues.length)}
            />
          </header>
        </div>
      );
    }
    const issue = visible.flatMap((c) => c.issues).find((i) => i.key === start.draggableId);
    if (!issue) return null;
    return (
      <div className="drag-overlay">
        <CardFrame
          issue={issue}
          site={issue._board?.site ?? ''}
          hasExistingSession={sessionKeys.has(issue.key)}
          boardEmoji={emojiOf(issue)}
          onClick={noop}
          dragging
        />
      </div>
    );
  };

  // The same element while only the search field changes, so a keystroke does not draw the columns again until
  // the search it stands for has narrowed them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the handlers read only what the listed values carry
  const columnsArea = useMemo(
    () => (
      <DragContext
        onBeforeCapture={onBeforeCapture}
        onDragEnd={(result) => {
          // Clearing the dragged card brings back the columns that were hidden for its board.
          setDragged(null);
          moves.handleDragEnd(result);
        }}
        renderOverlay={renderOverlay}
      >
        <DropArea droppableId="all-board-columns" type="column" direction="horizontal" gap={12} count={visible.length}>
          {(area) => (
            <div ref={area.setNodeRef} className="board-columns">
              {visible.map((column, index) => {
                const name = column.merged.name;
                // The card's present column is not highlighted as a drop candidate. With no drag
                // the comparison is against undefined, which matches no column.
                const own = dragged?.status === normalizeStatusName(name);
                return (
                  <BoardColumn
                    key={name}
                    column={column.data}
                    index={index}
                    dot={dotOf(column.merged.categoryKey)}
                    search=""
                    hintHiddenBy="card"
                    dropCandidate={dragging && !own}
                    renderCard={renderCard}
                  />
                );
              })}
              {area.placeholder}
            </div>
          )}
        </DropArea>
      </DragContext>
    ),
    [visible, dragged, renderCard, moves, sessionKeys, emojiOf],
  );

  const modalIssueUpdated = useCallback(
    (key: string, fields: Partial<TrackerIssueFields>) => {
      // The open issue is a copy held in state, so it needs the new fields as well as the parent's
      // list. The key check leaves another ticket alone if the dialog has moved on, and fields not
      // in the update are kept.
      setOpenIssue((issue) =>
        issue && issue.key === key ? { ...issue, fields: { ...issue.fields, ...fields } } : issue,
      );
      props.onIssueUpdated(key, fields);
    },
    [props.onIssueUpdated],
  );

  // The dialog depends on the open issue: a personal task gets its own editor, a ticket the
  // tracker dialog with its board. An issue that is neither local nor tied to a board opens none.
  return (
    <div className="board-view all-boards-view">
      <BoardSearchRow
        pills={[]}
        search={search}
        onSearchChange={setSearch}
        placeholder={keyHint('Search tickets by key, title, board… (⌘F)')}
      />
      {columnsArea}
      {openIssue &&
        (openIssue._isLocal ? (
          <PersonalTaskModal
            issue={openIssue}
            onClose={closeModal}
            onRefresh={onRefresh}
            addToast={addToast}
            onStartSession={startSession}
            hasExistingSession={sessionKeys.has(openIssue.key)}
          />
        ) : (
          openIssue._board && (
            <TicketModal
              issue={openIssue}
              board={openIssue._board}
              config={config}
              onClose={closeModal}
              onRefresh={onRefresh}
              onIssueUpdated={modalIssueUpdated}
              addToast={addToast}
              onStartSession={startSession}
              hasExistingSession={sessionKeys.has(openIssue.key)}
            />
          )
        ))}
      {session.dialogs}
    </div>
  );
}
