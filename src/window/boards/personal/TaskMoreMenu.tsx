// More: "Delete task…" behind a question. A press outside closes the menu and drops the question with it.
import { useState } from 'react';
import { Icon } from '../ticketModal/Icon.js';
import { usePopover } from './usePopover.js';

export interface TaskMoreMenuProps {
  taskKey: string;
  open: boolean;
  /**
   * The owner keeps the open state; whether the question is showing stays inside the component.
   */
  setOpen(open: boolean): void;
  onDelete(): void;
}

/**
 * Deleting takes two steps in the same menu: the item switches the content to the question, and
 * only Confirm calls onDelete. Cancel goes back to the item and leaves the menu open.
 */
export function TaskMoreMenu({ taskKey, open, setOpen, onDelete }: TaskMoreMenuProps) {
  const [asking, setAsking] = useState(false);
  // Resets the question together with the menu. The component stays mounted while the menu is
  // shut, so closing with setOpen alone would bring the question back at the next opening.
  const close = () => {
    setAsking(false);
    setOpen(false);
  };
  // Passes close rather than a bare setOpen, so a dismissal by the popover hook resets the
  // question too.
  const area = usePopover(open, close, { layer: false });
  return (
    <div ref={area} className="ticket-modal-popover-anchor">
      <button
        type="button"
        className="ticket-modal-icon-button"
        title="More"
        aria-label="More"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => (open ? close() : setOpen(true))}
      >
        <Icon name="more" />
      </button>
      {open && (
        <div className="ticket-modal-menu ticket-modal-menu--end" role="menu">
          {asking ? (
            <div className="ticket-modal-confirm">
              <div className="ticket-modal-confirm-text">{`Delete ${taskKey}?`}</div>
              <div className="ticket-modal-confirm-actions">
                <button
                  type="button"
                  className="ticket-modal-button ticket-modal-button--danger"
                  onClick={() => {
                    // The menu is shut and reset before the owner acts, so these updates come
                    // before whatever onDelete does to the dialog.
                    close();
                    onDelete();
                  }}
                >
                  Confirm
                </button>
                <button type="button" className="ticket-modal-button" onClick={() => setAsking(false)}>
                  Cancel
                </button>
              </div>
            </div>
          ) : (
            <button type="button" role="menuitem" className="ticket-modal-menu-item" onClick={() => setAsking(true)}>
              Delete task…
            </button>
          )}
        </div>
      )}
    </div>
  );
}
