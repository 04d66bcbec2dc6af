import type { BoardConfig, CodebaseConfig, CustomEmoji } from '../../shared/config.js';
import { EmojiGlyph } from '../ui/EmojiGlyph.js';
import { formatFetchAge, shortenHome } from './relativeTimes.js';
import type { BranchAndFetch } from './useBranchAndFetch.js';

export interface CodebaseHeaderProps {
  codebase: CodebaseConfig;
  board: BoardConfig | undefined;
  customEmojis: readonly CustomEmoji[];
  git: BranchAndFetch;
  onOpenBoard(boardId: string): void;
}

export function CodebaseHeader({ codebase, board, customEmojis, git, onOpenBoard }: CodebaseHeaderProps) {
  return (
    <header className="codebase-header">
      <span className="codebase-header-emoji">
        <EmojiGlyph emoji={codebase.emoji || '💻'} customEmojis={customEmojis} size={32} />
      </span>
      <div className="codebase-header-main">
        <div className="codebase-header-top">
          <h2 className="codebase-header-title">{codebase.label}</h2>
          <span className="codebase-chip" title={codebase.path}>
            {shortenHome(codebase.path, window.desktopApi?.homeDir)}
          </span>
          {board && (
            <button
              type="button"
              className="codebase-chip codebase-board-chip"
              title={`Open ${board.label}`}
              onClick={() => onOpenBoard(board.id)}
            >
              <EmojiGlyph emoji={board.emoji || '📋'} customEmojis={customEmojis} size={14} /> {board.label}
            </button>
          )}
        </div>
        <p className="codebase-header-git">
          <span className="codebase-branch">⎇ {git.branch || '(unknown)'}</span>
          <span aria-hidden="true"> · </span>
          <span className="codebase-fetched">fetched {formatFetchAge(git.lastFetchMs)}</span>
        </p>
      </div>
      <button
        type="button"
        className={`codebase-fetch${git.fetching ? ' spinning' : ''}`}
        aria-label="Fetch from remote"
        title="git fetch"
        disabled={git.fetching}
        onClick={() => void git.fetch()}
      >
        ↻
      </button>
    </header>
  );
}
