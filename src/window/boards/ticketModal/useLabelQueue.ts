// Label changes run one after another, each built on the labels the one before left. Built from the shown labels
// instead, a second change made before the tracker accepted the first would send a list without the first and
// undo it.
import { useCallback, useEffect, useRef } from 'react';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';

/** The new whole list, or null when the change leaves nothing to send. */
export type LabelChange = (labels: readonly string[]) => string[] | null;

/** Sends one list; resolves whether the tracker took it. */
export type SendLabels = (ticket: TrackerIssue, labels: string[]) => Promise<boolean>;

export function useLabelQueue(shown: TrackerIssue, send: SendLabels): (change: LabelChange) => void {
  const queue = useRef<Promise<void>>(Promise.resolve());
  const pending = useRef(0);
  const current = useRef({ key: shown.key, labels: shown.fields.labels ?? [] });
  const shownLabels = shown.fields.labels ?? [];

  // While nothing is pending, the shown labels are the tracker's.
  useEffect(() => {
    if (pending.current === 0) current.current = { key: shown.key, labels: shownLabels };
  });

  return useCallback(
    (change: LabelChange) => {
      const ticket = shown;
      const fallback = shown.fields.labels ?? [];
      pending.current += 1;
      queue.current = queue.current
        .then(async () => {
          const base = current.current.key === ticket.key ? current.current.labels : fallback;
          const next = change(base);
          if (next && (await send(ticket, next))) current.current = { key: ticket.key, labels: next };
        })
        // A step that failed must not stop the ones behind it.
        .catch(() => {})
        .finally(() => {
          pending.current -= 1;
        });
    },
    [shown, send],
  );
}

export function addLabel(label: string): LabelChange {
  return (labels) => (labels.includes(label) ? null : [...labels, label]);
}

export function removeLabel(label: string): LabelChange {
  return (labels) => (labels.includes(label) ? labels.filter((l) => l !== label) : null);
}

/** Trimmed, every run of whitespace and commas one "-": "needs review" is sent as "needs-review". */
export function normalizeLabel(text: string): string {
  return text.trim().replace(/[\s,]+/g, '-');
}
