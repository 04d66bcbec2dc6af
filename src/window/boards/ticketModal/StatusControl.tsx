// The status pill and its menu of moves. Escape while the menu is open closes only the menu.
import { useEffect, useRef } from 'react';
import type { IssueStatus } from '../../../shared/trackerIssue.js';
import { useDismissableLayer } from '../../ui/useDismissableLayer.js';
import { statusCategoryTone } from './fieldLooks.js';
import { Icon } from './Icon.js';
import { useOutsidePress } from './useOutsidePress.js';
import type { StatusMenu } from './useStatusMenu.js';

/**
 * Draws what the menu object holds and keeps no state itself. A null transitions list means still
 * loading, and an empty one means there are no moves. Items are labelled with the target status
 * and fall back to the transition's own name. While a move runs, the pill is disabled and a
 * spinner replaces its dot.
 */
export function StatusControl({ status, menu }: { status: IssueStatus | undefined; menu: StatusMenu }) {
  const area = useRef<HTMLDivElement>(null);
  const { open, close } = menu;
  useDismissableLayer(open, close);
  // The area spans both pill and menu, so choosing an item does not count as a press outside.
  useOutsidePress(open, area, close);
  // The listener exists while the menu is open, so with the menu closed Escape is not touched
  // here. If close changes between renders, the effect swaps the listener for one with the new
  // function.
  useEffect(() => {
    if (!open) return;
    // Other keys pass through untouched.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      close();
    };
    // Listening on the document catches Escape wherever the focus is, including on the pill.
    document.addEventListener('keydown', onKeyDown);
    // Runs on closing and on unmount; without it old listeners would pile up and go on swallowing
    // Escape.
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, close]);

  // A ticket without a status passes undefined here, and the pill's label is then empty.
  const tone = statusCategoryTone(status?.statusCategory?.key);
  return (
    <div ref={area} className="ticket-modal-popover-anchor">
      <button
        type="button"
        className="ticket-modal-status-pill"
        title="Change status"
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={menu.running}
        style={{ background: tone.background, color: tone.text }}
        onClick={menu.toggle}
      >
        {menu.running ? (
          <span className="ticket-modal-spinner" aria-label="Changing status" />
        ) : (
          <span className="ticket-modal-dot" style={{ background: tone.dot }} />
        )}
        <span>{status?.name ?? ''}</span>
        {!menu.running && <Icon name="chev" size={12} />}
      </button>
      {open && (
        <div className="ticket-modal-menu" role="menu">
          {menu.transitions === null ? (
            <div className="ticket-modal-menu-note">Loading…</div>
          ) : menu.transitions.length === 0 ? (
            <div className="ticket-modal-menu-note">No transitions available</div>
          ) : (
            menu.transitions.map((transition) => (
              <button
                key={transition.id}
                type="button"
                role="menuitem"
                className="ticket-modal-menu-item"
                onClick={() => void menu.choose(transition)}
              >
                {transition.to?.name ?? transition.name}
              </button>
            ))
          )}
        </div>
      )}
    </div>
  );
}
