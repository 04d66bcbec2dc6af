// The card's "⋯" menu: move to the top of the column, or to another status through a submenu that greys out the
// statuses the tracker's workflow does not allow from here.
import { type MouseEvent, type SyntheticEvent, useEffect, useRef, useState } from 'react';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { useDismissableLayer } from '../ui/useDismissableLayer.js';
import type { MoveTarget, ResolveAllowedTargets } from './moveTargets.js';
import './cardMenu.css';

/**
 * The parent owns the open flag and the menu asks for changes through onOpenChange. An action is
 * offered only when its callback is given, and without a resolver every target can be chosen.
 */
export interface CardMenuProps {
  issue: TrackerIssue;
  open: boolean;
  onOpenChange(open: boolean): void;
  onMoveToTop?: (issue: TrackerIssue) => void;
  onMoveToStatus?: (issue: TrackerIssue, target: MoveTarget) => void;
  targets: MoveTarget[];
  resolveAllowedTargets?: ResolveAllowedTargets;
}

/** Menu clicks, presses and pointer-downs stay in the menu: they neither open the card nor start a drag. */
const keep = (event: SyntheticEvent) => event.stopPropagation();

/**
 * A status move counts only with somewhere to go: onMoveToStatus with an empty targets list gives
 * false, while onMoveToTop alone gives true.
 */
export function hasCardMenu(props: Pick<CardMenuProps, 'onMoveToTop' | 'onMoveToStatus' | 'targets'>): boolean {
  return Boolean(props.onMoveToTop || (props.onMoveToStatus && props.targets.length > 0));
}

/**
 * Mounted only while the submenu is open, so each opening starts with fresh state and a fresh
 * workflow check.
 */
function StatusSubmenu({
  issue,
  targets,
  resolve,
  onChoose,
}: {
  issue: TrackerIssue;
  targets: MoveTarget[];
  resolve?: ResolveAllowedTargets;
  onChoose(target: MoveTarget): void;
}) {
  // Holds the refused ids rather than the allowed ones, so the empty set means every target can be
  // chosen. That is the state before an answer and after a failed check.
  const [disallowed, setDisallowed] = useState<ReadonlySet<string>>(() => new Set());
  const [resolving, setResolving] = useState(false);

  // Runs again when issue, targets or resolve changes identity. A parent that builds a new targets
  // array on every render would restart the check each time.
  useEffect(() => {
    // Refusals worked out for earlier inputs must not grey targets of the new ones.
    setDisallowed(new Set());
    if (issue._isLocal || !resolve) {
      setResolving(false);
      return;
    }
    // A late answer for a closed submenu or for other inputs is dropped.
    let current = true;
    setResolving(true);
    resolve(issue, targets).then(
      (allowed) => {
        if (!current) return;
        const ids = new Set(allowed.map((target) => target.id));
        // With targets in-progress and qa and only in-progress allowed, the set becomes {qa}. An
        // allowed id that is not among the targets has no effect.
        setDisallowed(new Set(targets.filter((target) => !ids.has(target.id)).map((target) => target.id)));
        setResolving(false);
      },
      () => {
        // A failed check only removes the note; the refused set stays empty, so the user can still
        // try any target.
        if (current) setResolving(false);
      },
    );
    return () => {
      current = false;
    };
  }, [issue, targets, resolve]);

  return (
    <div className="card-submenu" role="menu">
      {resolving && <div className="card-menu-note">Checking workflow…</div>}
      {targets.map((target) => {
        const blocked = disallowed.has(target.id);
        return (
          <button
            key={target.id}
            type="button"
            role="menuitem"
            className={blocked ? 'card-menu-item card-menu-item--disabled' : 'card-menu-item'}
            aria-disabled={blocked || undefined}
            title={blocked ? 'Not allowed by current Vorn workflow' : undefined}
            onClick={(event) => {
              keep(event);
              // aria-disabled does not stop clicks, so the refusal happens here. A blocked click
              // is swallowed and leaves the menu open.
              if (!blocked) onChoose(target);
            }}
          >
            <span>{target.title}</span>
            {blocked && <span className="card-menu-badge">🚫</span>}
          </button>
        );
      })}
    </div>
  );
}

export function CardMenu(props: CardMenuProps) {
  const { issue, open, onOpenChange, onMoveToTop, onMoveToStatus, targets, resolveAllowedTargets } = props;
  const [submenuOpen, setSubmenuOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);

  // Collapses the submenu as well, because this component stays mounted while closed and the flag
  // would otherwise survive to the next opening.
  const close = () => {
    setSubmenuOpen(false);
    onOpenChange(false);
  };
  useDismissableLayer(open, close);

  // Refreshed on every render, so the document listeners, attached once per opening, call the
  // newest close and through it the newest onOpenChange.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    const onMouseDown = (event: globalThis.MouseEvent) => {
      const target = event.target as Node | null;
      // A press on the button is not treated as outside. Otherwise the mouse-down would close the
      // menu and the click after it would find it closed and open it again.
      if (menuRef.current?.contains(target) || buttonRef.current?.contains(target)) return;
      closeRef.current();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    document.addEventListener('mousedown', onMouseDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('mousedown', onMouseDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, also
  // when the actions come or go.
  if (!hasCardMenu(props)) return null;
  // 2025-03-04T10:00:00.000+0100 becomes 2025-03-04, the date as written in the field with no time
  // zone conversion. A value that is not a string gives an empty date.
  const updated = typeof issue.fields.updated === 'string' ? issue.fields.updated.slice(0, 10) : '';
  const canMove = Boolean(onMoveToStatus && targets.length > 0);

  const toggle = (event: MouseEvent) => {
    keep(event);
    if (open) close();
    else onOpenChange(true);
  };

  // The menu hangs from the card header, which is its positioning context.
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="card-menu-button"
        title={`Updated ${updated} • More actions`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={toggle}
        onPointerDown={keep}
        onKeyDown={keep}
      >
        ⋯
      </button>
      {open && (
        <div ref={menuRef} className="card-menu" role="menu" onClick={keep} onPointerDown={keep} onKeyDown={keep}>
          {onMoveToTop && (
            <button
              type="button"
              role="menuitem"
              className="card-menu-item"
              onClick={() => {
                onMoveToTop(issue);
                close();
              }}
            >
              ⤴︎ Move to top of column
            </button>
          )}
          {canMove && (
            <button
              type="button"
              role="menuitem"
              className="card-menu-item"
              aria-expanded={submenuOpen}
              onClick={() => setSubmenuOpen((was) => !was)}
            >
              <span>↦ Move to status…</span>
              <span className="card-menu-chevron">{submenuOpen ? '▾' : '▸'}</span>
            </button>
          )}
          {canMove && submenuOpen && onMoveToStatus && (
            <StatusSubmenu
              issue={issue}
              targets={targets}
              resolve={resolveAllowedTargets}
              onChoose={(target) => {
                onMoveToStatus(issue, target);
                close();
              }}
            />
          )}
        </div>
      )}
    </>
  );
}
