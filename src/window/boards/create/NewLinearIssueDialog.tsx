// New Issue for a Linear board: title, Markdown description and assignee, created in the board's team and project.
import { useEffect, useRef, useState } from 'react';
import type { AppConfig, BoardConfig } from '../../../shared/config.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import type { LinearClient } from '../../tracker/linearClient.js';
import { errorText } from '../../ui/errorText.js';
import type { AddToast } from '../../ui/useToasts.js';
import { CreateDialogFrame } from './CreateDialogFrame.js';
import { type CreatedTicketOptions, createdOptions } from './createdTicket.js';
import { AssigneeField, CreateTextField } from './createFields.js';
import { useCreation } from './useCreation.js';

export interface LinearIssueForm {
  title: string;
  /** Markdown. */
  description: string;
  assignToMe: boolean;
}

export interface NewLinearIssueDialogProps {
  board: BoardConfig;
  config: AppConfig;
  /**
   * Only the creating method is required, so any object with that one method can stand in for the
   * whole client.
   */
  linear: Pick<LinearClient, 'createLinearIssue'>;
  onCreated(issue: TrackerIssue, options: CreatedTicketOptions): void;
  onCancel(): void;
  addToast: AddToast;
  initialDraft?: Partial<LinearIssueForm>;
  /**
   * Called with the whole form after mounting and after each change, which lets the owner keep a
   * draft and hand it back as initialDraft.
   */
  onDraftChange?(form: LinearIssueForm): void;
}

export function NewLinearIssueDialog(props: NewLinearIssueDialogProps) {
  const { board, config, addToast } = props;
  // The draft is read on the first render only. With ?? an empty title or a false assignToMe is
  // kept; only missing values get the defaults, so a new form is assigned to the user.
  const [form, setForm] = useState<LinearIssueForm>(() => ({
    title: props.initialDraft?.title ?? '',
    description: props.initialDraft?.description ?? '',
    assignToMe: props.initialDraft?.assignToMe ?? true,
  }));
  const creation = useCreation();
  // The ref holds the newest callback, so the effect below can depend on the form alone and a new
  // function from the parent does not report the same form again.
  const report = useRef(props.onDraftChange);
  report.current = props.onDraftChange;
  useEffect(() => {
    report.current?.(form);
  }, [form]);

  const teamId = board.linearTeamId;
  // Patches the newest state, so two changes in one update do not overwrite each other.
  const change = (patch: Partial<LinearIssueForm>) => setForm((f) => ({ ...f, ...patch }));

  // The key shortcuts call this even while the buttons are disabled, so the conditions of
  // canCreate are checked again here. The team comes first: a board without one gives a toast even
  // with a blank title, while a blank title alone does nothing.
  const create = (startAgent: boolean) => {
    if (!teamId) {
      addToast('This Linear board has no team id configured — re-add it from Settings.', 'error');
      return;
    }
    const title = form.title.trim();
    if (!title) return;
    // The callback turns every outcome into a boolean, true once the issue is handed over and
    // false after an error toast.
    creation.run(startAgent, async () => {
      try {
        const description = form.description.trim();
        // A blank description or a missing project leaves its key out of the input altogether: "
        // " trims to "" and adds no description.
        const issue = await props.linear.createLinearIssue(config, {
          teamId,
          title,
          ...(description ? { description } : {}),
          ...(board.linearProjectId ? { projectId: board.linearProjectId } : {}),
          assignToMe: form.assignToMe,
        });
        // The title as stored by Linear is preferred; the typed one fills in when the reply has no
        // summary.
        addToast(`✓ Created ${issue.key}: ${issue.fields?.summary ?? title}`, 'success');
        props.onCreated(issue, createdOptions(startAgent, form.description));
        return true;
      } catch (error) {
        // The form state is not touched, so the user can correct it and try again.
        addToast(`Failed to create issue: ${errorText(error)}`, 'error');
        return false;
      }
    });
  };

  return (
    <CreateDialogFrame
      title={`➕ New Issue — ${board.label}`}
      subtitle="Linear"
      createLabel="Create Issue"
      startAgentTitle="Create the issue, then pick a codebase to start an agent session"
      canCreate={Boolean(teamId) && form.title.trim() !== ''}
      creation={creation}
      onCreate={create}
      onCancel={props.onCancel}
    >
      <CreateTextField
        label="Title"
        placeholder="What needs to be done?"
        autoFocus
        value={form.title}
        onChange={(title) => change({ title })}
      />
      <CreateTextField
        label="Description (optional, Markdown)"
        placeholder="Add details… **Markdown** is supported."
        rows={6}
        value={form.description}
        onChange={(description) => change({ description })}
      />
      <AssigneeField assignToMe={form.assignToMe} onChange={(assignToMe) => change({ assignToMe })} />
      {!teamId && (
        <p className="create-dialog-warning" role="alert">
          This board has no Linear team id — remove and re-add it from Settings to enable creation.
        </p>
      )}
    </CreateDialogFrame>
  );
}
