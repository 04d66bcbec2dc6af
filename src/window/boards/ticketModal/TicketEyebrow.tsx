// Above the title: the status pill, when the ticket was last updated, and by whom it is held.
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { formatAgoShort } from './formatAgoShort.js';
import { StatusControl } from './StatusControl.js';
import type { StatusMenu } from './useStatusMenu.js';

export function TicketEyebrow({ ticket, status }: { ticket: TrackerIssue; status: StatusMenu }) {
  const { fields } = ticket;
  const assignee = fields.assignee?.displayName;
  return (
    <div className="ticket-modal-eyebrow">
      <StatusControl status={fields.status} menu={status} />
      <span className="ticket-modal-updated">
        Updated {formatAgoShort(fields.updated)}
        {assignee ? ` · by ${assignee}` : ''}
      </span>
    </div>
  );
}
