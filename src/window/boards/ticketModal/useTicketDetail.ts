// The ticket as last loaded, the loading mark, and the summary and description texts the user edits on top of it.
// Only the newest load applies its answer: one that comes back after the dialog moved to another ticket (or
// started a newer load) is dropped, so the dialog never shows, nor builds edits on, another ticket's fields.
// Loading the same ticket again (after a comment, or because the config changed) leaves a text the user changed
// and has not saved as it is; only unchanged texts take the loaded values.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppConfig, BoardConfig } from '../../../shared/config.js';
import type { IssueComment, TrackerIssue, TrackerIssueFields } from '../../../shared/trackerIssue.js';
import { isLinearBoard } from '../../tracker/issueModel.js';
import { errorText } from '../../ui/errorText.js';
import type { AddToast } from '../../ui/useToasts.js';
import { storedDescriptionMarkdown } from './descriptionMarkdown.js';
import type { TicketOps } from './ticketOps.js';
import { type Draft, useDraft } from './useDraft.js';

export type FieldsPatch = Partial<TrackerIssueFields>;

export interface TicketDetail {
  /** The loaded ticket while it is the one open, else the opener's. */
  shown: TrackerIssue;
  loading: boolean;
  summary: Draft;
  description: Draft;
  /** Loads the whole ticket again. */
  reload(): void;
  /** Fetches a Linear ticket's comments again. */
  refreshLinearComments(): Promise<void>;
  /** Applies accepted fields to the loaded ticket when it is still the one with this key. */
  patch(key: string, fields: FieldsPatch): void;
}

interface DetailInput {
  issue: TrackerIssue;
  board: BoardConfig;
  config: AppConfig;
  addToast: AddToast;
  ops: TicketOps;
}

const withComments = (ticket: TrackerIssue, comments: IssueComment[]): TrackerIssue => ({
  ...ticket,
  fields: { ...ticket.fields, comment: { total: comments.length, comments } },
});

function requireTicket(answer: unknown, key: string): TrackerIssue {
  const fields = (answer as { fields?: unknown } | null)?.fields;
  if (!fields || typeof fields !== 'object') throw new Error(`the tracker sent no fields for ${key}`);
  return answer as TrackerIssue;
}

export function useTicketDetail({ issue, board, config, addToast, ops }: DetailInput): TicketDetail {
  const isLinear = isLinearBoard(board);
  const site = board.site ?? '';
  const key = issue.key;
  const [loaded, setLoaded] = useState<TrackerIssue | null>(null);
  const [loading, setLoading] = useState(true);
  const summary = useDraft(issue.fields.summary ?? '');
  const description = useDraft('');
  const { reset: resetSummary, refresh: refreshSummary } = summary;
  const { reset: resetDescription, refresh: refreshDescription } = description;

  const latestIssue = useRef(issue);
  useEffect(() => {
    latestIssue.current = issue;
  });
  const newest = useRef(0);
  const draftsKey = useRef(key);

  const patch = useCallback((ticketKey: string, fields: FieldsPatch) => {
    setLoaded((prev) => (prev && prev.key === ticketKey ? { ...prev, fields: { ...prev.fields, ...fields } } : prev));
  }, []);

  const fetchLinearComments = useCallback(
    async (ticket: TrackerIssue, isCurrent: () => boolean) => {
      try {
        const comments = await ops.linear.fetchLinearComments(config, ticket.id);
        if (isCurrent()) setLoaded((prev) => (prev && prev.key === ticket.key ? withComments(prev, comments) : prev));
      } catch (error) {
        if (isCurrent()) addToast(`Failed to load comments: ${errorText(error)}`, 'error');
      }
    },
    [ops, config, addToast],
  );

  const load = useCallback(async () => {
    const mine = ++newest.current;
    const isCurrent = () => mine === newest.current;
    const ticket = latestIssue.current;
    if (draftsKey.current !== key) {
      // Another ticket: the texts of the previous one must not show, nor be saved, on this one.
      draftsKey.current = key;
      resetSummary(ticket.fields.summary ?? '');
      resetDescription('');
    }
    setLoading(true);
    try {
      if (isLinear) {
        setLoaded(ticket);
        refreshSummary(ticket.fields.summary ?? '');
        refreshDescription(storedDescriptionMarkdown(ticket.fields.description, true));
        await fetchLinearComments(ticket, isCurrent);
        return;
      }
      const answer = requireTicket(await ops.vorn.fetchVornIssueDetail(config, site, key), key);
      if (!isCurrent()) return;
      setLoaded(answer);
      refreshSummary(answer.fields.summary ?? '');
      refreshDescription(storedDescriptionMarkdown(answer.fields.description, false));
    } catch (error) {
      if (isCurrent()) addToast(`Failed to load ${key}: ${errorText(error)}`, 'error');
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [
    key,
    isLinear,
    site,
    config,
    addToast,
    ops,
    fetchLinearComments,
    resetSummary,
    resetDescription,
    refreshSummary,
    refreshDescription,
  ]);

  useEffect(() => {
    void load();
  }, [load]);

  const refreshLinearComments = useCallback(() => {
    const mine = newest.current;
    return fetchLinearComments(latestIssue.current, () => mine === newest.current);
  }, [fetchLinearComments]);

  const shown = loaded && loaded.key === key ? loaded : issue;
  return { shown, loading, summary, description, reload: () => void load(), refreshLinearComments, patch };
}
