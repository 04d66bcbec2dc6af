// The task's status button with its menu of personal columns, and its priority pill with the five priorities.
import type { LocalColumn } from '../../../shared/stores.js';
import { Icon } from '../ticketModal/Icon.js';
import { LOCAL_PRIORITIES, taskPriorityColor, taskStatusLook } from './taskLooks.js';
import { usePopover } from './usePopover.js';

/**
 * The owner holds the open state; the menus only ask for a change through setOpen.
 */
interface MenuProps {
  open: boolean;
  setOpen(open: boolean): void;
}

/**
 * Choosing an item only calls onChoose with the column's name, not its id. The menu does not close
 * itself then, so closing after a choice is up to the owner.
 */
export function StatusMenu({
  status,
  columns,
  open,
  setOpen,
  onChoose,
}: MenuProps & { status: string; columns: readonly LocalColumn[]; onChoose(name: string): void }) {
  // The ref sits on the wrapper around both the button and the menu, so the popover hook treats
  // the two as one area.
  const area = usePopover(open, () => setOpen(false));
  // The look is derived from the status text alone, so the pill can still be drawn when the status
  // matches no column; in that case no menu item is checked.
  const look = taskStatusLook(status);
  return (
    <div ref={area} className="ticket-modal-popover-anchor">
      <button
        type="button"
        className="ticket-modal-status-pill"
        title="Change status"
        aria-haspopup="menu"
        aria-expanded={open}
        style={{ background: look.background, color: look.text }}
        onClick={() => setOpen(!open)}
      >
        <span className="ticket-modal-dot" style={{ background: look.dot }} />
        <span>{status}</span>
        <Icon name="chev" size={12} />
      </button>
      {open && (
        <div className="ticket-modal-menu" role="menu">
          {columns.map((column) => (
            <button
              key={column.id}
              type="button"
              role="menuitemradio"
              aria-checked={column.name === status}
              className="ticket-modal-menu-item"
              onClick={() => onChoose(column.name)}
            >
              {column.name}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Works like the status menu, but its list is the fixed LOCAL_PRIORITIES, which lets onChoose
 * promise one of those names. The current priority is a plain string: a value outside the list
 * still shows on the pill, but no item gets the check mark.
 */
export function PriorityMenu({
  priority,
  open,
  setOpen,
  onChoose,
}: MenuProps & { priority: string; onChoose(name: (typeof LOCAL_PRIORITIES)[number]): void }) {
  // The close request goes to the owner through setOpen, as in the status menu; nothing is stored
  // here.
  const area = usePopover(open, () => setOpen(false));
  return (
    <div ref={area} className="ticket-modal-popover-anchor">
      <button
        type="button"
        className="ticket-modal-pill"
        title="Change priority"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className="ticket-modal-dot" style={{ background: taskPriorityColor(priority) }} />
        <span>{priority}</span>
        <Icon name="chev" size={12} />
      </button>
      {open && (
        <div className="ticket-modal-menu" role="menu">
          {LOCAL_PRIORITIES.map((name) => (
            <button
              key={name}
              type="button"
              role="menuitemradio"
              aria-checked={name === priority}
              className="ticket-modal-menu-item"
              onClick={() => onChoose(name)}
            >
              <span className="ticket-modal-dot" style={{ background: taskPriorityColor(name) }} />
              <span>{name}</span>
              {name === priority && <Icon name="check" size={12} />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
