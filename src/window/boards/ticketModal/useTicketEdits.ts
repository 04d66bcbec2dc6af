// Saving the summary and the description, and the one update step of priority, due date and labels. A change shows
// in the dialog only once the tracker has accepted it; a refused one leaves everything as it was.
import { useCallback } from 'react';
import type { AppConfig, BoardConfig } from '../../../shared/config.js';
import type { IssueFieldUpdate, TrackerIssue } from '../../../shared/trackerIssue.js';
import { isLinearBoard } from '../../tracker/issueModel.js';
import { errorText } from '../../ui/errorText.js';
import { useLatest } from '../../ui/useLatest.js';
import type { AddToast } from '../../ui/useToasts.js';
import { savedDescription } from './descriptionMarkdown.js';
import type { TicketOps } from './ticketOps.js';
import type { FieldsPatch, TicketDetail } from './useTicketDetail.js';

export type FieldName = 'Priority' | 'Due date' | 'Labels';

export interface TicketEdits {
  /** Resolves whether the tracker took it. */
  saveSummary(text: string): Promise<boolean>;
  saveDescription(markdown: string): Promise<boolean>;
  /**
   * The update is what the tracker receives, the patch what the dialog and the opener show once it
   * is accepted. Without a ticket, the one shown at the call is meant.
   */
  updateFields(name: FieldName, update: IssueFieldUpdate, patch: FieldsPatch, ticket?: TrackerIssue): Promise<boolean>;
}

export interface EditsInput {
  board: BoardConfig;
  config: AppConfig;
  addToast: AddToast;
  ops: TicketOps;
  detail: TicketDetail;
  onIssueUpdated?(key: string, patch: FieldsPatch): void;
}

export function useTicketEdits(input: EditsInput): TicketEdits {
  const latest = useLatest(input);

  // Lets a refusal throw: each caller's catch turns it into a toast and a false result, and the
  // lines after the send, which change what is shown, are skipped.
  const send = useCallback(
    async (ticket: TrackerIssue, update: IssueFieldUpdate) => {
      const { config, board, ops } = latest.current;
      await ops.dispatch.updateIssueFields(config, board, ticket, update);
    },
    [latest],
  );

  // Reads the current input after the request has ended, not the one from its start. The patch
  // carries the key because the dialog may show another ticket by then, and detail.patch ignores a
  // key that is not the loaded one's.
  const accepted = useCallback(
    (key: string, patch: FieldsPatch, notify: boolean) => {
      const { detail, onIssueUpdated } = latest.current;
      detail.patch(key, patch);
      if (notify) onIssueUpdated?.(key, patch);
    },
    [latest],
  );

  const saveSummary = useCallback(
    async (text: string) => {
      const { detail, addToast } = latest.current;
      const ticket = detail.shown;
      try {
        await send(ticket, { summary: text });
        addToast(`Summary updated for ${ticket.key}`, 'success');
        // The draft belongs to whichever ticket is shown now. If the user went from A-1 to A-2
        // during the save, a reset would put A-1's summary into A-2's field.
        if (latest.current.detail.shown.key === ticket.key) latest.current.detail.summary.reset(text);
        accepted(ticket.key, { summary: text }, true);
        return true;
      } catch (error) {
        addToast(`Failed to update summary: ${errorText(error)}`, 'error');
        return false;
      }
    },
    [latest, send, accepted],
  );

  const saveDescription = useCallback(
    async (markdown: string) => {
      const { detail, addToast, board } = latest.current;
      const ticket = detail.shown;
      try {
        await send(ticket, { descriptionMarkdown: markdown });
        // The ticket keeps its description in the form that savedDescription builds for the
        // board's kind, not as the typed Markdown. The opener is not told of this change, unlike
        // one to the summary or the fields.
        accepted(ticket.key, { description: savedDescription(markdown, isLinearBoard(board)) }, false);
        addToast(`Description updated for ${ticket.key}`, 'success');
        // The draft does take the Markdown itself, again only while the same ticket is shown.
        if (latest.current.detail.shown.key === ticket.key) latest.current.detail.description.reset(markdown);
        return true;
      } catch (error) {
        addToast(`Failed to update description: ${errorText(error)}`, 'error');
        return false;
      }
    },
    [latest, send, accepted],
  );

  const updateFields = useCallback(
    async (name: FieldName, update: IssueFieldUpdate, patch: FieldsPatch, ticket?: TrackerIssue) => {
      const { detail, addToast } = latest.current;
      // A caller that began on a certain ticket can pass it, so the change still reaches that one
      // after the dialog has moved on.
      const target = ticket ?? detail.shown;
      try {
        await send(target, update);
        accepted(target.key, patch, true);
        addToast(`${name} updated`, 'success');
        return true;
      } catch (error) {
        addToast(`Failed to update ${name.toLowerCase()}: ${errorText(error)}`, 'error');
        return false;
      }
    },
    [latest, send, accepted],
  );

  return { saveSummary, saveDescription, updateFields };
}
