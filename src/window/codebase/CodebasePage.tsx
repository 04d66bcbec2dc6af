// The page of one configured codebase: its branch and last fetch, its git worktrees with their sessions, and the
// recent open tickets of the board mapped to it. All git work is the host's; the page asks and shows. The shell
// mounts one page per codebase, so choosing another codebase starts afresh.
import type { AppConfig, CodebaseConfig } from '../../shared/config.js';
import type { SessionMap } from '../../shared/sessions.js';
import type { BoardData, TrackerIssue } from '../../shared/trackerIssue.js';
import { expandHome } from '../boards/session/expandHome.js';
import type { AddToast } from '../ui/useToasts.js';
import { CodebaseHeader } from './CodebaseHeader.js';
import { RecentTicketsPanel } from './RecentTicketsPanel.js';
import { boardForCodebase, issuesOfBoard } from './recentTickets.js';
import type { WorktreeTicket } from './suggestWorktreeBranch.js';
import { useBranchAndFetch } from './useBranchAndFetch.js';
import { type Confirm, useWorktrees } from './useWorktrees.js';
import { WorktreesPanel } from './WorktreesPanel.js';
import './codebasePage.css';

export interface CodebasePageProps {
  codebase: CodebaseConfig;
  config: AppConfig;
  addToast: AddToast;
  /** A modal yes/no question. */
  confirm: Confirm;
  onOpenBoard(boardId: string): void;
  /** The shell's issues per board id from its last All Boards load. */
  issuesByBoard: Record<string, TrackerIssue[]>;
  /** The boards' own loads, for a board that All Boards has not loaded. */
  boardData: Record<string, BoardData>;
  sessionMap: SessionMap;
  /** Opens the Start worktree dialog for this codebase, for a ticket or none. */
  onStartWorktree(ticket?: WorktreeTicket): void;
}

export function CodebasePage(props: CodebasePageProps) {
  const { codebase, config, addToast } = props;
  const cwd = expandHome(codebase.path);
  const git = useBranchAndFetch(cwd, codebase.label, addToast);
  const worktrees = useWorktrees(cwd, addToast, props.confirm);
  const board = boardForCodebase(config, codebase);
  return (
    <div className="codebase-page">
      <CodebaseHeader
        codebase={codebase}
        board={board}
        customEmojis={config.customEmojis ?? []}
        git={git}
        onOpenBoard={props.onOpenBoard}
      />
      <div className="codebase-columns">
        <WorktreesPanel
          codebaseLabel={codebase.label}
          worktrees={worktrees}
          onStartWorktree={() => props.onStartWorktree()}
        />
        <RecentTicketsPanel
          board={board}
          issues={board && issuesOfBoard(board.id, props.issuesByBoard, props.boardData)}
          sessionMap={props.sessionMap}
          onOpenBoard={props.onOpenBoard}
          onStartWorktree={props.onStartWorktree}
        />
      </div>
    </div>
  );
}
