// The board view's content for the selection: All Boards, Personal Tasks or one board.
import type { AppConfig } from '../../shared/config.js';
import type { BoardData, TrackerIssue } from '../../shared/trackerIssue.js';
import { BoardSkeleton } from '../boards/BoardSkeleton.js';
import { getLocalTasks } from '../boards/localTaskStore.js';
import { ALL_BOARDS, type BoardKey, LOCAL_BOARD } from './shellTypes.js';
import { hasTrackerAccount } from './trackerCredentials.js';
import { ViewPlaceholder } from './ViewPlaceholder.js';

export interface BoardContentProps {
  selectedBoard: BoardKey;
  config: AppConfig;
  boardData: Record<string, BoardData>;
  allIssues: Record<string, TrackerIssue[]>;
  loading: boolean;
}

const NO_ACCOUNT = 'Configure your Vorn credentials in Settings to get started.';

function BoardNotice({ text }: { text: string }) {
  return <p className="board-empty-notice">{text}</p>;
}

export function BoardContent({ selectedBoard, config, boardData, allIssues, loading }: BoardContentProps) {
  // A Linear key counts as an account too: a Linear-only user is not told to set up Vorn.
  const hasAccount = hasTrackerAccount(config);

  if (selectedBoard === ALL_BOARDS) {
    const hasIssues = Object.keys(allIssues).length > 0;
    if (loading && !hasIssues) return <BoardSkeleton />;
    if (hasIssues || getLocalTasks().length > 0) return <ViewPlaceholder title="All Boards" />;
    return <BoardNotice text={hasAccount ? 'No tickets found across your boards.' : NO_ACCOUNT} />;
  }

  if (selectedBoard === LOCAL_BOARD) return <ViewPlaceholder title="Personal Tasks" />;

  const data = Object.hasOwn(boardData, selectedBoard) ? boardData[selectedBoard] : undefined;
  if (data) return <ViewPlaceholder title={data.config.label} />;
  if (loading) return <BoardSkeleton />;
  return <BoardNotice text={hasAccount ? 'Select a board to get started.' : NO_ACCOUNT} />;
}
