// The row above the board content: the selection's emoji and name, a board's site, and its actions.
import type { ReactNode } from 'react';
import type { AppConfig } from '../../shared/config.js';
import { EmojiGlyph } from '../ui/EmojiGlyph.js';
import { ToolbarIcon } from '../ui/icons.js';
import { keyHint } from '../ui/keyHint.js';
import { boardHeading, LOCAL_BOARD_KEY } from './sidebarEntries.js';

export interface BoardHeaderProps {
  config: AppConfig;
  selectedBoard: string;
  loading: boolean;
  onRefresh(): void;
  /** The filter button, on a board that has something to filter by. */
  filter?: ReactNode;
  /** All Boards' split button. */
  newTarget?: ReactNode;
  /** "New task" on Personal Tasks, "New ticket" on a board; absent elsewhere. */
  onCreateNew?(): void;
}

export function BoardHeader(props: BoardHeaderProps) {
  const { config, selectedBoard, loading, onRefresh, filter, newTarget, onCreateNew } = props;
  const heading = boardHeading(config, selectedBoard);
  const board = config.boards?.find((b) => b.id === selectedBoard);
  const site = board ? (board.provider === 'linear' ? 'Linear' : (board.site ?? '')) : '';
  return (
    <header className="board-header">
      <h1 className="board-header-title">
        <EmojiGlyph emoji={heading.emoji} customEmojis={config.customEmojis} size={18} />{' '}
        <span className="board-header-label">{heading.label}</span>
      </h1>
      {site && <span className="board-header-site">{site}</span>}
      <div className="board-header-actions">
        <button
          type="button"
          className={loading ? 'board-header-button spinning' : 'board-header-button'}
          aria-label="Refresh"
          title={keyHint('Refresh (⌘R)')}
          disabled={loading}
          onClick={onRefresh}
        >
          <ToolbarIcon name="refresh" size={16} />
        </button>
        {filter}
        {newTarget}
        {onCreateNew && (
          <button type="button" className="board-header-new" onClick={onCreateNew}>
            <ToolbarIcon name="plus" size={14} /> {selectedBoard === LOCAL_BOARD_KEY ? 'New task' : 'New ticket'}
          </button>
        )}
      </div>
    </header>
  );
}
