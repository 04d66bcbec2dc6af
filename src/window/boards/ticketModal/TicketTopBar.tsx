// The dialog's top bar: the crumbs on the left; the session buttons, the address actions, the activity panel
// toggle, More and Close on the right.
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { keyHint } from '../../ui/keyHint.js';
import { issueTypeIcon } from './fieldLooks.js';
import { Icon } from './Icon.js';
import { MoreMenu } from './MoreMenu.js';
import { projectKeyOf } from './ticketFacts.js';

/**
 * TicketTopBar keeps no state: its buttons call back to the owner, and the bar changes only when
 * new props arrive.
 */
export interface TicketTopBarProps {
  ticket: TrackerIssue;
  /**
   * Appears in the Open button's text and hint; "Linear" also turns on isLinear for the More menu.
   */
  tracker: 'Vorn' | 'Linear';
  /**
   * False disables both "Open in" and "Copy link".
   */
  hasAddress: boolean;
  /** Opens the page of a key. */
  open(key: string): void;
  copyAddress(): void;
  /**
   * Left out, the session buttons and their divider are not drawn at all. True asks for a fresh
   * session, false for the existing one to go on.
   */
  onStartSession?(isNew: boolean): void;
  hasExistingSession: boolean;
  sidePanelShown: boolean;
  toggleSidePanel(): void;
  /**
   * Handed to the More menu unchanged; the bar itself neither calls it nor waits for it.
   */
  onDelete(): Promise<void>;
  onClose(): void;
}

/**
 * With an existing session there are two buttons: New calls start(true) and the primary one,
 * Continue, calls start(false). Without one, only the primary button remains, reads Start and
 * calls start(true), which is why it passes the negated flag. The shortcuts in the titles are
 * hints only; no key is handled here.
 */
function SessionButtons({ hasExistingSession, start }: { hasExistingSession: boolean; start(isNew: boolean): void }) {
  return (
    <>
      {hasExistingSession && (
        <button type="button" className="ticket-modal-button" title="Start a fresh session" onClick={() => start(true)}>
          <Icon name="plus" size={12} /> New
        </button>
      )}
      <button
        type="button"
        className="ticket-modal-button ticket-modal-button--primary"
        title={keyHint(hasExistingSession ? 'Continue existing session  ⌘S' : 'Start a session  ⌘S')}
        onClick={() => start(!hasExistingSession)}
      >
        <Icon name="sparkle" size={12} /> {hasExistingSession ? 'Continue' : 'Start'}
      </button>
      <span className="ticket-modal-divider" />
    </>
  );
}

/**
 * The middle crumb depends on the parent: with one it is a button that opens the parent's key,
 * without one it is plain text with the project key, so WEB-7 alone shows "WEB › WEB-7" after its
 * type.
 */
export function TicketTopBar(props: TicketTopBarProps) {
  const { ticket, tracker } = props;
  // An empty name falls back to "Task" as well as a missing one. The icon is looked up from the
  // raw name, and issueTypeIcon gives "task" for both cases, so icon and text agree.
  const typeName = ticket.fields.issuetype?.name || 'Task';
  const parent = ticket.fields.parent;
  return (
    <header className="ticket-modal-topbar">
      <nav className="ticket-modal-crumbs" aria-label="Ticket">
        <span className="ticket-modal-crumb">
          <Icon name={issueTypeIcon(ticket.fields.issuetype?.name)} size={13} /> {typeName}
        </span>
        <span className="ticket-modal-crumb-sep">›</span>
        {parent ? (
          <button
            type="button"
            className="ticket-modal-link"
            title={parent.fields?.summary ?? ''}
            onClick={() => props.open(parent.key)}
          >
            {parent.key}
          </button>
        ) : (
          <span className="ticket-modal-crumb">{projectKeyOf(ticket.key)}</span>
        )}
        <span className="ticket-modal-crumb-sep">›</span>
        <span className="ticket-modal-crumb ticket-modal-crumb--key">{ticket.key}</span>
      </nav>
      <div className="ticket-modal-actions">
        {props.onStartSession && (
          <SessionButtons hasExistingSession={props.hasExistingSession} start={props.onStartSession} />
        )}
        <button
          type="button"
          className="ticket-modal-button"
          title={keyHint(`Open in ${tracker}  ⌘O`)}
          disabled={!props.hasAddress}
          onClick={() => props.open(ticket.key)}
        >
          <Icon name="link" size={12} /> Open in {tracker}
        </button>
        <button
          type="button"
          className="ticket-modal-button"
          title={keyHint('Copy link  ⌘L')}
          disabled={!props.hasAddress}
          onClick={props.copyAddress}
        >
          <Icon name="copy" size={12} /> Copy link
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
        <MoreMenu ticketKey={ticket.key} isLinear={tracker === 'Linear'} onDelete={props.onDelete} />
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
