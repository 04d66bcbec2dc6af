// The ticket's properties, one labelled row each; rows without a value are left out, except the editable ones.
import type { ReactNode } from 'react';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { DueDateField } from './DueDateField.js';
import { issueTypeIcon } from './fieldLooks.js';
import { Icon, type IconName } from './Icon.js';
import { LabelsField } from './LabelsField.js';
import { PriorityControl } from './PriorityControl.js';
import { UserValue } from './UserValue.js';
import type { LabelChange } from './useLabelQueue.js';

/**
 * The rows hold no data of their own: values come from the ticket, and edits leave through the
 * callbacks to be sent by the dialog.
 */
export interface TicketPropertiesProps {
  ticket: TrackerIssue;
  /**
   * Worked out by the dialog from the due date and the status category; here it is only passed on
   * to the date field.
   */
  overdue: boolean;
  /**
   * Differs by tracker; the dialog picks the Linear or the Vorn names.
   */
  priorityNames: readonly string[];
  onPriority(name: string): void;
  /**
   * Null means that the date was cleared.
   */
  onDueDate(value: string | null): void;
  /**
   * Hands over a change, not a finished list; the dialog's label queue turns it into the complete
   * list that is sent.
   */
  onLabels(change: LabelChange): void;
  /** Opens the page of a key. */
  open(key: string): void;
}

/**
 * Lays out one row as two sibling spans, label then value. The dialog's tests read the rows
 * through these two children, so keep them direct.
 */
function Property({
  icon,
  label,
  children,
  dim,
}: {
  icon: IconName;
  label: string;
  children: ReactNode;
  /**
   * Adds a modifier class next to the base class, so a dimmed row still matches the plain row's
   * selector.
   */
  dim?: boolean;
}) {
  return (
    <div className={dim ? 'ticket-modal-property ticket-modal-property--dim' : 'ticket-modal-property'}>
      <span className="ticket-modal-property-label">
        <Icon name={icon} size={13} /> {label}
      </span>
      <span className="ticket-modal-property-value">{children}</span>
    </div>
  );
}

export function TicketProperties(props: TicketPropertiesProps) {
  const { fields } = props.ticket;
  // An empty name falls back to Task too, which ?? would not do. The icon is chosen from the raw
  // name, before this fallback.
  const typeName = fields.issuetype?.name || 'Task';
  const parent = fields.parent;
  // An absent list is treated like an empty one, and both leave the row out.
  const components = fields.components ?? [];
  // Type, priority, assignee, due date and labels are always drawn; reporter, created, parent and
  // components depend on a value. Created keeps the first ten characters of the timestamp, as in
  // 2027-03-01, with no time zone conversion.
  return (
    <div className="ticket-modal-properties">
      <Property icon="tag" label="Type">
        <Icon name={issueTypeIcon(fields.issuetype?.name)} size={13} /> {typeName}
      </Property>
      <Property icon="flag" label="Priority">
        <PriorityControl priority={fields.priority} names={props.priorityNames} onChoose={props.onPriority} />
      </Property>
      <Property icon="agent" label="Assignee">
        {fields.assignee ? <UserValue user={fields.assignee} /> : 'Unassigned'}
      </Property>
      {fields.reporter && (
        <Property icon="eye" label="Reporter" dim>
          <UserValue user={fields.reporter} />
        </Property>
      )}
      <Property icon="cal" label="Due">
        <DueDateField duedate={fields.duedate} overdue={props.overdue} onChange={props.onDueDate} />
      </Property>
      {fields.created && (
        <Property icon="clock" label="Created">
          {fields.created.slice(0, 10)}
        </Property>
      )}
      {parent && (
        <Property icon="arrow-up" label="Parent">
          <button
            type="button"
            className="ticket-modal-link"
            title={parent.fields?.summary ?? ''}
            onClick={() => props.open(parent.key)}
          >
            {parent.key} · {parent.fields?.summary ?? ''}
          </button>
        </Property>
      )}
      {components.length > 0 && (
        <Property icon="cmd" label="Components">
          {components.map((component) => (
            <span key={component.name} className="ticket-modal-tag">
              {component.name}
            </span>
          ))}
        </Property>
      )}
      <Property icon="tag" label="Labels">
        <LabelsField labels={fields.labels ?? []} onChange={props.onLabels} />
      </Property>
    </div>
  );
}
