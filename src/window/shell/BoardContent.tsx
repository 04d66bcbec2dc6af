// The board view's content for the selection: All Boards, Personal Tasks or one board.
import type { AppConfig } from '../../shared/config.js';
import type { AgentType } from '../../shared/sessions.js';
import type { BoardData, TrackerIssue } from '../../shared/trackerIssue.js';
import { AllBoardsView } from '../boards/allBoards/AllBoardsView.js';
import { BoardSkeleton } from '../boards/BoardSkeleton.js';
import type { BoardFilterSelection, FilterPill } from '../boards/boardFilters.js';
import { getLocalTasks } from '../boards/localTaskStore.js';
import { PersonalTasksBoard } from '../boards/personal/PersonalTasksBoard.js';
import { trackerFailureText } from '../tracker/trackerFailure.js';
import type { AddToast } from '../ui/useToasts.js';
import type { IssueFieldsPatch } from './patchIssueFields.js';
import { SingleBoard } from './SingleBoard.js';
import type { AppTracker } from './shellTracker.js';
import { ALL_BOARDS, type BoardKey, LOCAL_BOARD } from './shellTypes.js';
import { hasTrackerAccount } from './trackerCredentials.js';

export interface BoardContentProps {
  selectedBoard: BoardKey;
  config: AppConfig;
  boardData: Record<string, BoardData>;
  allIssues: Record<string, TrackerIssue[]>;
  /** Board id to the error of its last fetch, when that failed. */
  fetchFailures?: Record<string, string>;
  loading: boolean;
  tracker: AppTracker;
  onRefresh(): void;
  /** All Boards' refresh: every board and the personal tasks. */
  onRefreshAll?(): void;
  onIssueUpdated(key: string, fields: IssueFieldsPatch): void;
  addToast: AddToast;
  /** The personal board's: the shell's personal-task counter, its raise, the New Personal Task dialog, the notice. */
  localTaskVersion?: number;
  onLocalTasksChanged?(): void;
  onCreateLocalTask?(columnTitle: string): void;
  /** A board column's add button: the board's create dialog, opened from that column. */
  onCreateTicket?(columnTitle: string): void;
  showMissingSessionIdNotice?(agent: AgentType): Promise<void> | void;
  /** One board's filters and their pills. */
  filterSelection?: BoardFilterSelection;
  filterPills?: FilterPill[];
}

const NO_ACCOUNT = 'Configure your Vorn credentials in Settings to get started.';

function BoardNotice({ text }: { text: string }) {
  return <p className="board-empty-notice">{text}</p>;
}

export function BoardContent(props: BoardContentProps) {
  const { selectedBoard, config, boardData, allIssues, loading } = props;
  // A Linear key counts as an account too: a Linear-only user is not told to set up Vorn.
  const hasAccount = hasTrackerAccount(config);

  if (selectedBoard === ALL_BOARDS) {
    const hasIssues = Object.keys(allIssues).length > 0;
    if (loading && !hasIssues) return <BoardSkeleton />;
    if (hasIssues || getLocalTasks().length > 0) {
      return (
        <AllBoardsView
          allIssues={allIssues}
          config={config}
          tracker={props.tracker}
          localTaskVersion={props.localTaskVersion ?? 0}
          addToast={props.addToast}
          onRefresh={props.onRefreshAll ?? props.onRefresh}
          onIssueUpdated={props.onIssueUpdated}
          promptDragActive={false}
          showMissingSessionIdNotice={props.showMissingSessionIdNotice}
        />
      );
    }
    return <BoardNotice text={hasAccount ? 'No tickets found across your boards.' : NO_ACCOUNT} />;
  }

  if (selectedBoard === LOCAL_BOARD) {
    return (
      <PersonalTasksBoard
        localTaskVersion={props.localTaskVersion ?? 0}
        addToast={props.addToast}
        onRefresh={props.onLocalTasksChanged ?? props.onRefresh}
        config={config}
        promptDragActive={false}
        onCreateNew={props.onCreateLocalTask}
        showMissingSessionIdNotice={props.showMissingSessionIdNotice}
      />
    );
  }

  const data = Object.hasOwn(boardData, selectedBoard) ? boardData[selectedBoard] : undefined;
  if (data) {
    return (
      <SingleBoard
        data={data}
        config={config}
        tracker={props.tracker}
        onRefresh={props.onRefresh}
        onIssueUpdated={props.onIssueUpdated}
        addToast={props.addToast}
        showMissingSessionIdNotice={props.showMissingSessionIdNotice}
        filterSelection={props.filterSelection}
        filterPills={props.filterPills}
        onCreateNew={props.onCreateTicket}
      />
    );
  }
  if (loading) return <BoardSkeleton />;
  // A board that could not be fetched says why, instead of asking for a board to be selected.
  const failure =
    props.fetchFailures && Object.hasOwn(props.fetchFailures, selectedBoard)
      ? props.fetchFailures[selectedBoard]
      : undefined;
  const board = config.boards?.find((b) => b.id === selectedBoard);
  if (failure !== undefined && board) {
    return <BoardNotice text={`Couldn't load ${board.label}: ${trackerFailureText(failure)}`} />;
  }
  return <BoardNotice text={hasAccount ? 'Select a board to get started.' : NO_ACCOUNT} />;
}
