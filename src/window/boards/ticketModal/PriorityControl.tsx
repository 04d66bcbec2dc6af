// The priority pill and its menu of the board's priority names; the current one sends nothing.
import { useRef, useState } from 'react';
import type { IssuePriority } from '../../../shared/trackerIssue.js';
import { useDismissableLayer } from '../../ui/useDismissableLayer.js';
import { priorityColor } from './fieldLooks.js';
import { Icon } from './Icon.js';
import { useOutsidePress } from './useOutsidePress.js';

/**
 * The names serve as React keys, as labels and as the value given to onChoose, so they must be
 * distinct.
 */
export interface PriorityControlProps {
  priority: IssuePriority | undefined;
  names: readonly string[];
  onChoose(name: string): void;
}

/**
 * The component keeps no priority of its own. After a choice the pill shows the old name until the
 * parent passes a new priority.
 */
export function PriorityControl({ priority, names, onChoose }: PriorityControlProps) {
  const [open, setOpen] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const close = () => setOpen(false);
  useDismissableLayer(open, close);
  // The area includes the pill, so pressing it while the menu is open is left to its toggle.
  useOutsidePress(open, area, close);
  // Without a priority this is undefined: the pill shows a dash, no item is checked, and whichever
  // name is picked gets sent. The comparison is by exact name, so a current name missing from the
  // list also leaves every item unchecked.
  const current = priority?.name;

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
        <span className="ticket-modal-dot" style={{ background: priorityColor(current) }} />
        <span>{current ?? '—'}</span>
        <Icon name="chev" size={12} />
      </button>
      {open && (
        <div className="ticket-modal-menu" role="menu">
          {names.map((name) => (
            <button
              key={name}
              type="button"
              role="menuitemradio"
              aria-checked={name === current}
              className="ticket-modal-menu-item"
              onClick={() => {
                // Closes first, so the menu goes away for the current name too.
                close();
                if (name !== current) onChoose(name);
              }}
            >
              <span className="ticket-modal-dot" style={{ background: priorityColor(name) }} />
              <span>{name}</span>
              {name === current && <Icon name="check" size={12} />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
