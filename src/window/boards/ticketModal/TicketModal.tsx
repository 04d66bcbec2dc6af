// The detail dialog of one tracker ticket. It loads the whole ticket, shows its fields, and sends every edit to the
// ticket's tracker; a change shows here only once the tracker has accepted it.
import { useMemo, useRef, useState } from 'react';
import type { AppConfig, BoardConfig } from '../../../shared/config.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { isLinearBoard } from '../../tracker/issueModel.js';
import { LINEAR_PRIORITY_NAMES } from '../../tracker/linearPriorities.js';
import { errorText } from '../../ui/errorText.js';
import type { AddToast } from '../../ui/useToasts.js';
import { DescriptionSection } from './DescriptionSection.js';
import { VORN_PRIORITY_NAMES } from './fieldLooks.js';
import { SubtaskList } from './SubtaskList.js';
import { TicketEyebrow } from './TicketEyebrow.js';
import { TicketProperties } from './TicketProperties.js';
import { type SideTab, TicketSidePanel } from './TicketSidePanel.js';
import { TicketTitle } from './TicketTitle.js';
import { TicketTopBar } from './TicketTopBar.js';
import { isOverdue, ticketAddress, trackerName } from './ticketFacts.js';
import { createTicketOps, type TicketApi } from './ticketOps.js';
import { useLabelQueue } from './useLabelQueue.js';
import { useReply } from './useReply.js';
import { useSessionTokens } from './useSessionTokens.js';
import { useStatusMenu } from './useStatusMenu.js';
import { type FieldsPatch, useTicketDetail } from './useTicketDetail.js';
import { useTicketEdits } from './useTicketEdits.js';
import { useTicketShortcuts } from './useTicketShortcuts.js';
import './ticketModal.css';

/**
 * The caller owns the ticket and the open state. The dialog reports back through these callbacks
 * and does not change the issue object it was given.
 */
export interface TicketModalProps {
  /**
   * The ticket as the board knows it, shown at once and kept when the detail read fails.
   */
  issue: TrackerIssue;
  board: BoardConfig;
  config: AppConfig;
  onClose(): void;
  /** After a delete or archive, so that the board reloads. */
  onRefresh?(): void;
  /** After every accepted change of summary, status, priority, due date or labels. */
  onIssueUpdated?(key: string, patch: FieldsPatch): void;
  addToast: AddToast;
  /** Without it the dialog shows no session buttons. */
  onStartSession?(issue: TrackerIssue, isNew: boolean): void;
  hasExistingSession?: boolean;
  /** The bridge methods the dialog uses; the page's desktopApi when not given. */
  api?: TicketApi;
}

/**
 * Joins the hooks to the views. useTicketDetail holds the ticket on show and the drafts, and the
 * edit, status and reply hooks all get that same detail object, so they work on one ticket. The
 * views receive values and callbacks only.
 */
export function TicketModal(props: TicketModalProps) {
  const { issue, board, config, addToast, onClose, onStartSession, hasExistingSession = false } = props;
  // Kept for as long as the api stays the same; otherwise every render would hand the hooks a new
  // ops object. The page's bridge is read only when no api is passed.
  const ops = useMemo(() => createTicketOps(props.api ?? window.desktopApi), [props.api]);
  const isLinear = isLinearBoard(board);

  const detail = useTicketDetail({ issue, board, config, addToast, ops });
  // From here on the loaded ticket is used rather than the issue prop, so key and fields come from
  // the same object.
  const { shown } = detail;
  const key = shown.key;
  const fields = shown.fields;
  const edits = useTicketEdits({ board, config, addToast, ops, detail, onIssueUpdated: props.onIssueUpdated });
  const status = useStatusMenu({ board, config, addToast, ops, detail, onIssueUpdated: props.onIssueUpdated });
  const reply = useReply({ board, config, addToast, ops, detail });
  const tokens = useSessionTokens(key, ops);
  // The queue names the ticket along with the complete label list, and the ticket is passed on
  // explicitly so that a queued change goes to the ticket it was made on. The other field edits
  // leave that argument out.
  const changeLabels = useLabelQueue(shown, (ticket, labels) =>
    edits.updateFields('Labels', { labels }, { labels }, ticket),
  );

  const [sidePanelShown, setSidePanelShown] = useState(true);
  // Held here and not in the side panel, which is unmounted when collapsed, so that opening it
  // again returns to the same tab.
  const [sideTab, setSideTab] = useState<SideTab>('stats');

  const address = ticketAddress(board, key);
  // Used for the ticket itself, its parent and its subtasks. A key without an address does
  // nothing, and a failed opening is ignored without a toast.
  const open = (ticketKey: string) => {
    const url = ticketAddress(board, ticketKey);
    if (url) ops.openExternal(url).catch(() => {});
  };
  const copyAddress = async () => {
    if (!address) return;
    try {
      // Thrown inside the try so that a page without a clipboard ends in the same error toast as a
      // refused write.
      if (!navigator.clipboard) throw new Error('the clipboard is not available');
      await navigator.clipboard.writeText(address);
      addToast(`Link to ${key} copied`, 'success');
    } catch (error) {
      addToast(`Failed to copy link: ${errorText(error)}`, 'error');
    }
  };
  // Stays undefined without a handler, which takes away both the buttons and the shortcut. The
  // handler gets the board's issue object, not the loaded one.
  const start = onStartSession ? (isNew: boolean) => onStartSession(issue, isNew) : undefined;

  // Closing and refreshing wait for the tracker's answer; after a refusal the dialog stays open
  // with an error toast. Linear tickets are archived and others deleted, so the wording follows
  // the board.
  const remove = async () => {
    try {
      await ops.dispatch.deleteIssue(config, board, shown);
      addToast(isLinear ? `${key} archived` : `${key} deleted`, 'success');
      onClose();
      props.onRefresh?.();
    } catch (error) {
      addToast(`Failed to ${isLinear ? 'archive' : 'delete'} ${key}: ${errorText(error)}`, 'error');
    }
  };

  const overlay = useRef<HTMLDivElement>(null);
  // The overlay element goes along with the actions. The start action passes the opposite of
  // hasExistingSession: an existing session is continued, otherwise a new one is started.
  useTicketShortcuts(
    {
      openAddress: () => open(key),
      copyAddress: () => void copyAddress(),
      startSession: start && (() => start(!hasExistingSession)),
      close: onClose,
    },
    overlay,
  );

  // A click closes the dialog only when it both began and ended on the overlay, so a selection dragged out of the
  // dialog does not close it.
  const pressedOnOverlay = useRef(false);

  // The priority menu yields only a name, so the patch reuses this icon address, or an empty one
  // when the ticket has no priority. A cleared due date is sent to the tracker as null but stored
  // in the patch as undefined.
  const priority = fields.priority;
  const comments = fields.comment?.comments ?? [];
  return (
    <div
      ref={overlay}
      className="modal-overlay ticket-modal-overlay"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here as well, but then the target is an inner
        // element, so this is true only for the overlay itself.
        pressedOnOverlay.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (pressedOnOverlay.current && event.target === event.currentTarget) onClose();
        // Cleared after each click so that an earlier press cannot count for a later one.
        pressedOnOverlay.current = false;
      }}
    >
      <div className="ticket-modal" role="dialog" aria-modal="true" aria-label={`${key} ${fields.summary ?? ''}`}>
        <TicketTopBar
          ticket={shown}
          tracker={trackerName(board)}
          hasAddress={address !== null}
          open={open}
          copyAddress={() => void copyAddress()}
          onStartSession={start}
          hasExistingSession={hasExistingSession}
          sidePanelShown={sidePanelShown}
          toggleSidePanel={() => setSidePanelShown(!sidePanelShown)}
          onDelete={remove}
          onClose={onClose}
        />
        <div className="ticket-modal-body">
          <div className="ticket-modal-main">
            <TicketEyebrow ticket={shown} status={status} />
            <TicketTitle summary={fields.summary ?? ''} draft={detail.summary} onSave={edits.saveSummary} />
            <TicketProperties
              ticket={shown}
              overdue={isOverdue(fields.duedate, fields.status?.statusCategory?.key)}
              priorityNames={isLinear ? LINEAR_PRIORITY_NAMES : VORN_PRIORITY_NAMES}
              onPriority={(name) =>
                void edits.updateFields(
                  'Priority',
                  { priorityName: name },
                  { priority: { name, iconUrl: priority?.iconUrl ?? '' } },
                )
              }
              onDueDate={(value) =>
                void edits.updateFields('Due date', { duedate: value }, { duedate: value ?? undefined })
              }
              onLabels={changeLabels}
              open={open}
            />
            <DescriptionSection
              description={fields.description}
              isLinear={isLinear}
              loading={detail.loading}
              draft={detail.description}
              onSave={edits.saveDescription}
            />
            {(fields.subtasks?.length ?? 0) > 0 && <SubtaskList subtasks={fields.subtasks ?? []} open={open} />}
          </div>
          {sidePanelShown && (
            <TicketSidePanel
              tab={sideTab}
              onTab={setSideTab}
              onCollapse={() => setSidePanelShown(false)}
              tokens={tokens}
              comments={comments}
              loading={detail.loading}
              reply={reply}
            />
          )}
        </div>
      </div>
    </div>
  );
}
