// The More menu: delete (Vorn) or archive (Linear) behind a confirmation. The confirmation stays armed when the
// menu closes in another way, and shows again when it is reopened.
import { useRef, useState } from 'react';
import { useDismissableLayer } from '../../ui/useDismissableLayer.js';
import { Icon } from './Icon.js';
import { useOutsidePress } from './useOutsidePress.js';

/**
 * The ticket key and the Linear flag choose wording alone; what is sent to the tracker is decided
 * by onDelete.
 */
export interface MoreMenuProps {
  ticketKey: string;
  isLinear: boolean;
  /** Never rejects: it reports its own failure. */
  onDelete(): Promise<void>;
}

export function MoreMenu({ ticketKey, isLinear, onDelete }: MoreMenuProps) {
  const [open, setOpen] = useState(false);
  // Kept apart from open, so closing the menu does not reset it. Cancel and the end of a delete
  // are what disarm it.
  const [armed, setArmed] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const close = () => setOpen(false);
  useDismissableLayer(open, close);
  // The area wraps the More button as well as the menu, so a press on the button counts as inside
  // and is left to the button's own toggle.
  useOutsidePress(open, area, close);

  // Both flags are reset after success and failure alike, while open is left alone. After a
  // failure the menu therefore shows its first item again. Closing the dialog after a success is
  // up to onDelete.
  const confirm = async () => {
    setDeleting(true);
    // There is no try/finally here because onDelete must not reject. A rejection would skip the
    // two resets and leave the Confirm button disabled.
    await onDelete();
    setDeleting(false);
    setArmed(false);
  };

  return (
    <div ref={area} className="ticket-modal-popover-anchor">
      <button
        type="button"
        className="ticket-modal-icon-button"
        title="More"
        aria-label="More"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <Icon name="more" />
      </button>
      {open && (
        <div className="ticket-modal-menu ticket-modal-menu--end" role="menu">
          {armed ? (
            <div className="ticket-modal-confirm">
              <div className="ticket-modal-confirm-text">
                {isLinear ? `Archive ${ticketKey}?` : `Delete ${ticketKey}?`}
              </div>
              <div className="ticket-modal-confirm-actions">
                <button
                  type="button"
                  className="ticket-modal-button ticket-modal-button--danger"
                  disabled={deleting}
                  onClick={() => void confirm()}
                >
                  {deleting ? (isLinear ? 'Archiving…' : 'Deleting…') : 'Confirm'}
                </button>
                <button type="button" className="ticket-modal-button" onClick={() => setArmed(false)}>
                  Cancel
                </button>
              </div>
            </div>
          ) : (
            <button type="button" role="menuitem" className="ticket-modal-menu-item" onClick={() => setArmed(true)}>
              {isLinear ? 'Delete (archive)…' : 'Delete ticket…'}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
