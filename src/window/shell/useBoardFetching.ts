// The shell's copy of each board's columns and of the All Boards issue lists, and the rule that fetches them.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { BoardData, StatusInfo, TrackerIssue } from '../../shared/trackerIssue.js';
import { buildBoardData } from '../tracker/boardColumns.js';
import { hasCredentialsFor } from '../tracker/issueModel.js';
import { errorText } from '../ui/errorText.js';
import type { AddToast } from '../ui/useToasts.js';
import { withCreatedIssueFirst, withCreatedIssueListed } from './insertCreatedIssue.js';
import { type IssueFieldsPatch, patchBoardData, patchIssueLists } from './patchIssueFields.js';
import type { ShellTracker } from './shellTracker.js';
import { ALL_BOARDS, type BoardKey, LOCAL_BOARD } from './shellTypes.js';

let collationLoading = false;

/**
 * The page's first locale comparison loads the collation data, 10 to 15 ms; the boards sort column names and
 * filter values that way, so it is loaded while their tickets are on the way rather than once they are in.
 */
function loadCollationSoon(): void {
  if (collationLoading) return;
  collationLoading = true;
  setTimeout(() => 'a'.localeCompare('b'), 0);
}

/** The first page of a board's long search, with the board's statuses. */
type FirstPageShown = (issues: TrackerIssue[], statuses: StatusInfo[]) => void;

export interface BoardFetchingInput {
  config: AppConfig;
  configLoaded: boolean;
  selectedBoard: BoardKey;
  tracker: ShellTracker;
  addToast: AddToast;
}

export interface BoardFetching {
  boardData: Record<string, BoardData>;
  allIssues: Record<string, TrackerIssue[]>;
  /** Board id to the error of its last fetch, while that fetch is the last one to have ended. */
  fetchFailures: Record<string, string>;
  loading: boolean;
  loadBoard(board: BoardConfig): Promise<void>;
  fetchAllBoards(): Promise<void>;
  refreshBoards(): void;
  patchIssueFields(key: string, fields: IssueFieldsPatch): void;
  /** A ticket created from the shell: first in its column and in the board's All Boards list. */
  insertIssueFirst(board: BoardConfig, issue: TrackerIssue): void;
  dropBoardData(): void;
}

export function useBoardFetching({
  config,
  configLoaded,
  selectedBoard,
  tracker,
  addToast,
}: BoardFetchingInput): BoardFetching {
  const [boardData, setBoardData] = useState<Record<string, BoardData>>({});
  const [allIssues, setAllIssues] = useState<Record<string, TrackerIssue[]>>({});
  const [fetchFailures, setFetchFailures] = useState<Record<string, string>>({});
  const [running, setRunning] = useState(0);

  // A tracker record made anew on each render must not make new loaders, or the fetch rule would loop.
  const trackerRef = useRef(tracker);
  useLayoutEffect(() => {
    trackerRef.current = tracker;
  });

  // Replies can arrive out of order: a board's data and the All Boards lists only ever move to a newer request.
  const requests = useRef(0);
  const appliedBoard = useRef(new Map<string, number>());
  const appliedAll = useRef(0);

  const track = useCallback(async <T>(work: Promise<T>): Promise<T> => {
    setRunning((n) => n + 1);
    try {
      return await work;
    } finally {
      setRunning((n) => n - 1);
    }
  }, []);

  /**
   * The board's issues, or null when its fetch failed (the failure is shown). `onFirstPage` gets the first page
   * of a long search, with the board's statuses, while the rest is asked for.
   */
  const fetchBoard = useCallback(
    async (board: BoardConfig, onFirstPage?: FirstPageShown): Promise<TrackerIssue[] | null> => {
      const request = ++requests.current;
      const { fetchBoardIssues, fetchBoardStatuses } = trackerRef.current;
      const asked = fetchBoardStatuses(config, board);
      loadCollationSoon();
      const firstPage =
        onFirstPage &&
        ((issues: TrackerIssue[]) =>
          void asked.then(
            (list) => onFirstPage(issues, list),
            () => {},
          ));
      try {
        const [issues, statuses] = await Promise.all([fetchBoardIssues(config, board, firstPage), asked]);
        if ((appliedBoard.current.get(board.id) ?? 0) < request) {
          appliedBoard.current.set(board.id, request);
          const data = buildBoardData(board, issues, statuses);
          setBoardData((prev) => ({ ...prev, [board.id]: data }));
        }
        setFetchFailures((prev) => {
          if (!Object.hasOwn(prev, board.id)) return prev;
          const { [board.id]: _, ...rest } = prev;
          return rest;
        });
        return issues;
      } catch (error) {
        addToast(`Failed to fetch ${board.label}: ${errorText(error)}`, 'error');
        setFetchFailures((prev) => ({ ...prev, [board.id]: errorText(error) }));
        return null;
      }
    },
    [config, addToast],
  );

  // A board shown for the first time does not wait for every page: its first page shows at once, and the whole
  // list replaces it; should the rest fail, the board goes back to having nothing.
  const loadBoard = useCallback(
    async (board: BoardConfig) => {
      if (!hasCredentialsFor(config, board)) return;
      const unseen = () => !appliedBoard.current.has(board.id);
      let firstShown = false;
      const showFirst: FirstPageShown = (issues, statuses) => {
        if (!unseen()) return;
        firstShown = true;
        setBoardData((prev) => ({ ...prev, [board.id]: buildBoardData(board, issues, statuses) }));
      };
      const issues = await track(fetchBoard(board, unseen() ? showFirst : undefined));
      if (issues === null && firstShown && unseen()) {
        setBoardData((prev) => {
          const { [board.id]: _, ...rest } = prev;
          return rest;
        });
      }
    },
    [config, fetchBoard, track],
  );

  const fetchAllBoards = useCallback(async () => {
    const request = ++requests.current;
    const collected: Record<string, TrackerIssue[]> = {};
    const boards = (config.boards ?? []).filter((board) => hasCredentialsFor(config, board));
    // Before All Boards has shown anything, each board's first page of a long search shows at once; the whole
    // lists replace them once every board is in.
    const firstPages: Record<string, TrackerIssue[]> | null = appliedAll.current === 0 ? {} : null;
    const showFirst = (board: BoardConfig): FirstPageShown | undefined =>
      firstPages
        ? (issues) => {
            if (appliedAll.current !== 0) return;
            firstPages[board.id] = issues.map((issue) => ({ ...issue, _board: board }));
            setAllIssues({ ...firstPages });
          }
        : undefined;
    const fetchAll = async () => {
      await Promise.all(
        boards.map(async (board) => {
          const issues = await fetchBoard(board, showFirst(board));
          // Kept in the order the fetches finish.
          if (issues) collected[board.id] = issues.map((issue) => ({ ...issue, _board: board }));
        }),
      );
      // Replaced before loading ends, so no empty board flashes between the two.
      if (appliedAll.current < request) {
        appliedAll.current = request;
        setAllIssues(collected);
      }
    };
    await track(fetchAll());
  }, [config, fetchBoard, track]);

  const refreshBoards = useCallback(() => {
    if (selectedBoard === ALL_BOARDS) {
      void fetchAllBoards();
      return;
    }
    const board = config.boards?.find((b) => b.id === selectedBoard);
    if (board) void loadBoard(board);
  }, [selectedBoard, config, fetchAllBoards, loadBoard]);

  // Every config change gives new loaders, so the shown boards are fetched again after any change. The requests
  // go out as the change is committed rather than after its frame is painted.
  useLayoutEffect(() => {
    if (!configLoaded || selectedBoard === LOCAL_BOARD) return;
    const boards = config.boards ?? [];
    if (selectedBoard === ALL_BOARDS) {
      if (boards.some((board) => hasCredentialsFor(config, board))) void fetchAllBoards();
      return;
    }
    const board = boards.find((b) => b.id === selectedBoard);
    if (board) void loadBoard(board);
  }, [configLoaded, selectedBoard, config, fetchAllBoards, loadBoard]);

  const patchIssueFields = useCallback((key: string, fields: IssueFieldsPatch) => {
    setBoardData((prev) => patchBoardData(prev, key, fields));
    setAllIssues((prev) => patchIssueLists(prev, key, fields));
  }, []);

  const insertIssueFirst = useCallback((board: BoardConfig, issue: TrackerIssue) => {
    setBoardData((prev) =>
      Object.hasOwn(prev, board.id) ? { ...prev, [board.id]: withCreatedIssueFirst(prev[board.id], issue) } : prev,
    );
    setAllIssues((prev) => withCreatedIssueListed(prev, board, issue));
  }, []);

  const dropBoardData = useCallback(() => setBoardData({}), []);

  return {
    boardData,
    allIssues,
    fetchFailures,
    loading: running > 0,
    loadBoard,
    fetchAllBoards,
    refreshBoards,
    patchIssueFields,
    insertIssueFirst,
    dropBoardData,
  };
}
