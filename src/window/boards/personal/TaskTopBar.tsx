// The task dialog's top bar: the crumbs; the session buttons, Copy key, the activity panel toggle, More and Close.

import { keyHint } from '../../ui/keyHint.js';
import type { AddToast } from '../../ui/useToasts.js';
import { Icon } from '../ticketModal/Icon.js';
import { TaskMoreMenu } from './TaskMoreMenu.js';

export interface TaskTopBarProps {
  taskKey: string;
  addToast: AddToast;
  /**
   * Without this handler the session buttons and their divider are left out. The argument is true
   * for a fresh session and false to continue the existing one.
   */
  onStartSession?(isNew: boolean): void;
  hasExistingSession: boolean;
  /**
   * Only sets the pressed state of the toggle button; the panel itself is drawn elsewhere.
   */
  sidePanelShown: boolean;
  toggleSidePanel(): void;
  /**
   * Passed on to the More menu together with its setter, so the owner can open and close that
   * menu.
   */
  moreOpen: boolean;
  setMoreOpen(open: boolean): void;
  onDelete(): void;
  onClose(): void;
}

/**
 * The bar keeps no state and reports each press to its owner, apart from copying the key, which it
 * does itself. The shortcuts named in the button titles are text only; no key handler is attached
 * here.
 */
export function TaskTopBar(props: TaskTopBarProps) {
  // The existing-session flag shapes both session buttons. With a session, New calls
  // onStartSession(true) and the main button reads Continue and calls it with false. Without one,
  // New is absent and the main button reads Start and passes true.
  const { taskKey, addToast, onStartSession, hasExistingSession } = props;
  const copyKey = () => {
    // Where the browser offers no clipboard, the optional chaining skips the whole expression,
    // including then. A refused write is swallowed by the empty second handler, so a toast appears
    // only after a successful copy.
    navigator.clipboard?.writeText(taskKey).then(
      () => addToast('Task key copied', 'success'),
      () => {},
    );
  };
  return (
    <header className="ticket-modal-topbar">
      <nav className="ticket-modal-crumbs" aria-label="Task">
        <span className="ticket-modal-crumb">
          <Icon name="task" size={13} /> Personal
        </span>
        <span className="ticket-modal-crumb-sep">›</span>
        <span className="ticket-modal-crumb ticket-modal-crumb--key">{taskKey}</span>
      </nav>
      <div className="ticket-modal-actions">
        {onStartSession && (
          <>
            {hasExistingSession && (
              <button
                type="button"
                className="ticket-modal-button"
                title="Start a fresh session"
                onClick={() => onStartSession(true)}
              >
                <Icon name="plus" size={12} /> New
              </button>
            )}
            <button
              type="button"
              className="ticket-modal-button ticket-modal-button--primary"
              title={keyHint(hasExistingSession ? 'Continue existing session  ⌘S' : 'Start a session  ⌘S')}
              onClick={() => onStartSession(!hasExistingSession)}
            >
              <Icon name="sparkle" size={12} /> {hasExistingSession ? 'Continue' : 'Start'}
            </button>
            <span className="ticket-modal-divider" />
          </>
        )}
        <button type="button" className="ticket-modal-button" title={keyHint('Copy task key  ⌘L')} onClick={copyKey}>
          <Icon name="copy" size={12} /> Copy task key
        </button>
        <span className="ticket-modal-divider" />
        <button
          type="button"
          className="ticket-modal-icon-button"
          title="Toggle activity panel"
          aria-label="Toggle activity panel"
          aria-pressed={props.sidePanelShown}
          onClick={props.toggleSidePanel}
        >
          <Icon name="side" />
        </button>
        <TaskMoreMenu taskKey={taskKey} open={props.moreOpen} setOpen={props.setMoreOpen} onDelete={props.onDelete} />
        <button
          type="button"
          className="ticket-modal-icon-button"
          title="Close"
          aria-label="Close"
          onClick={props.onClose}
        >
          <Icon name="x" />
        </button>
      </div>
    </header>
  );
}
