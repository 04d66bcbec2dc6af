// Choosing the board a personal task becomes an issue on.
import type { BoardConfig } from '../../shared/config.js';
import { DelegationDialogFrame } from './DelegationDialogFrame.js';

/**
 * Lists the boards it is given as buttons and hands the chosen board object to the caller. It
 * keeps no state and filters nothing: which boards qualify, and closing the dialog after a pick,
 * are up to the caller.
 */
export interface BoardPickerDialogProps {
  title: string;
  subtitle?: string;
  boards: readonly BoardConfig[];
  onPick(board: BoardConfig): void;
  onCancel(): void;
}

/**
 * An empty list shows a hint in place of the buttons, and Cancel remains. A missing project key or
 * site is left out together with its separator, so WEB without a site reads "WEB", not "WEB · ".
 */
export function BoardPickerDialog({ title, subtitle, boards, onPick, onCancel }: BoardPickerDialogProps) {
  return (
    <DelegationDialogFrame title={title} subtitle={subtitle} onCancel={onCancel}>
      {boards.length === 0 ? (
        <p>No matching boards configured. Add one in Settings first.</p>
      ) : (
        <div className="delegation-board-list">
          {boards.map((board) => (
            <button key={board.id} type="button" className="delegation-board-choice" onClick={() => onPick(board)}>
              <span>{board.emoji || '📋'}</span>
              <span className="delegation-board-label">{board.label}</span>
              <span className="delegation-muted">{[board.projectKey, board.site].filter(Boolean).join(' · ')}</span>
            </button>
          ))}
        </div>
      )}
      <div className="delegation-dialog-actions">
        <button type="button" className="delegation-button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </DelegationDialogFrame>
  );
}
