// New Ticket for a Vorn board: the form, the project's choices (fetched once per board while the shell keeps them)
// and the creation, reported to the shell with the created ticket.
import { useEffect, useRef, useState } from 'react';
import type { AppConfig, BoardConfig } from '../../../shared/config.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { errorText } from '../../ui/errorText.js';
import type { AddToast } from '../../ui/useToasts.js';
import { priorityColor, VORN_PRIORITY_NAMES } from '../ticketModal/fieldLooks.js';
import { CreateDialogFrame } from './CreateDialogFrame.js';
import { type CreatedTicketOptions, createdOptions } from './createdTicket.js';
import { AssigneeField, CreateField, CreateTextField } from './createFields.js';
import { LabelChipsInput } from './LabelChipsInput.js';
import { useCreation } from './useCreation.js';
import { defaultTypeId, isEpicType, type VornCreateMeta, type VornTicketForm, vornFormFrom } from './vornTicketForm.js';
import { createVornTicket, loadVornCreateMeta, type VornCreateClient } from './vornTicketRequests.js';

export interface NewVornTicketDialogProps {
  board: BoardConfig;
  config: AppConfig;
  /**
   * The same client serves both the loading of the choices and the creation.
   */
  vorn: VornCreateClient;
  onCreated(issue: TrackerIssue, options: CreatedTicketOptions): void;
  onCancel(): void;
  addToast: AddToast;
  initialDraft?: Partial<VornTicketForm>;
  /**
   * Told of the whole form on mounting and after each change, including the filling in of
   * defaults.
   */
  onDraftChange?(form: VornTicketForm): void;
  /**
   * Choices from an earlier fetch; when given, the dialog shows them at once and requests nothing.
   */
  initialMeta?: VornCreateMeta;
  onMetaFetched?(meta: VornCreateMeta): void;
}

export function NewVornTicketDialog(props: NewVornTicketDialogProps) {
  const { board, config, vorn, addToast } = props;
  // The lazy initializer reads the draft once; later changes of initialDraft do not touch a form
  // in use.
  const [form, setForm] = useState(() => vornFormFrom(props.initialDraft));
  // Null means still loading. Choices with empty lists are a finished load that found nothing, and
  // the selects show the two differently.
  const [meta, setMeta] = useState<VornCreateMeta | null>(props.initialMeta ?? null);
  const creation = useCreation();
  // Updated on each render, so effects and the late fetch result call the current callbacks
  // without listing them as dependencies.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    latest.current.onDraftChange?.(form);
  }, [form]);

  // Runs once per mount with the board and config of that moment, so another board's choices need
  // a newly mounted dialog.
  useEffect(() => {
    if (latest.current.initialMeta) return;
    // Marks whether the dialog is still mounted. The request itself is not cancelled; only its
    // outcome is ignored after closing.
    let open = true;
    const { config: cfg, board: b, addToast: toast } = latest.current;
    // A failed type list arrives through this callback and not as a rejection, so the then step
    // still runs and ends the loading state.
    void loadVornCreateMeta(latest.current.vorn, cfg, b, (message) => {
      if (open) toast(`Failed to load issue types: ${message}`, 'error');
    }).then((fetched) => {
      if (!open) return;
      setMeta(fetched);
      // Hands the choices to the owner, who can pass them as initialMeta the next time the dialog
      // opens.
      latest.current.onMetaFetched?.(fetched);
    });
    return () => {
      open = false;
    };
  }, []);

  // Defaults once the choices are in: the "Task" type (else the first), the first active sprint.
  useEffect(() => {
    // Nothing can be chosen yet while the choices are loading; the effect runs again when they
    // arrive.
    if (!meta) return;
    setForm((f) => {
      // Only an empty value is filled, so a type restored from a draft, or one already picked,
      // stays.
      const selectedType = f.selectedType || defaultTypeId(meta.issueTypes);
      // The select works with strings, so an active sprint with id 7 becomes "7". Without an
      // active sprint the inner fallback gives "" and not the text "undefined". As the effect
      // depends on the choices alone, a later switch to "None" is not undone.
      const selectedSprint = f.selectedSprint || String(meta.sprints.find((s) => s.state === 'active')?.id ?? '');
      // Returning the same object when nothing changed spares a render and a repeated draft
      // report.
      return selectedType === f.selectedType && selectedSprint === f.selectedSprint
        ? f
        : { ...f, selectedType, selectedSprint };
    });
  }, [meta]);

  // Merges into the newest form, so a change made together with the defaults does not discard
  // them.
  const change = (patch: Partial<VornTicketForm>) => setForm((f) => ({ ...f, ...patch }));
  const loading = meta === null;
  // Empty lists take the place of missing choices, so the rendering below needs no null checks.
  const choices = meta ?? { issueTypes: [], epics: [], sprints: [], sprintFieldId: null };
  // For an epic the row with the epic and sprint fields is not rendered. Their values remain in
  // the form and show again when the type is switched back.
  const epicType = isEpicType(choices, form.selectedType);
  // Besides the summary a type is required. It stays empty when the type list came back empty and
  // no draft supplied one.
  const canCreate = form.summary.trim() !== '' && form.selectedType !== '';

  const create = (startAgent: boolean) => {
    // The key shortcuts do not look at the disabled buttons, so the same condition guards the
    // creation here.
    if (!canCreate) return;
    creation.run(startAgent, async () => {
      try {
        // The form and the choices go together, since the choices hold the sprint field's id and
        // tell whether the selected type is an epic. The form is the one from the render in which
        // creation began, so edits made during the request are not sent.
        const issue = await createVornTicket(vorn, config, board, form, choices);
        // The message uses the typed summary, trimmed, and only the key from the reply.
        addToast(`✓ Created ${issue.key}: ${form.summary.trim()}`, 'success');
        // Passes the description as plain text; a blank one leaves the options without a
        // description.
        props.onCreated(issue, createdOptions(startAgent, form.description));
        return true;
      } catch (error) {
        // Nothing is reset here, so the form keeps its text and chosen values for another attempt.
        addToast(`Failed to create ticket: ${errorText(error)}`, 'error');
        return false;
      }
    });
  };

  // The type, epic and sprint selects show a "Loading…" option and are disabled until the choices
  // arrive. Epic and sprint stay disabled if their list is empty, and sprint also if no sprint
  // field is known. The label input reports its chips and its unfinished text in one patch, so
  // adding a label and clearing the text happen in the same update.
  return (
    <CreateDialogFrame
      title={`➕ New Ticket — ${board.label}`}
      subtitle={`${board.projectKey ?? ''} on ${board.site ?? ''}`}
      createLabel="Create Ticket"
      startAgentTitle="Create the ticket, then pick a codebase to start an agent session"
      canCreate={canCreate}
      creation={creation}
      onCreate={create}
      onCancel={props.onCancel}
    >
      <div className="create-dialog-row">
        <CreateField label="Issue Type">
          <select
            value={form.selectedType}
            disabled={loading}
            onChange={(e) => change({ selectedType: e.target.value })}
          >
            {loading ? (
              <option value="">Loading…</option>
            ) : (
              choices.issueTypes.map((t) => (
                <option key={t.id} value={t.id}>
                  {t.name}
                </option>
              ))
            )}
          </select>
        </CreateField>
        <CreateField label="Priority">
          <span className="create-dialog-priority">
            <span
              className={form.priority ? 'create-dialog-dot' : 'create-dialog-dot default'}
              style={form.priority ? { background: priorityColor(form.priority) } : undefined}
            />
            <select value={form.priority} onChange={(e) => change({ priority: e.target.value })}>
              <option value="">Default</option>
              {VORN_PRIORITY_NAMES.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          </span>
        </CreateField>
      </div>
      <CreateTextField
        label="Summary"
        placeholder="What needs to be done?"
        autoFocus
        value={form.summary}
        onChange={(summary) => change({ summary })}
      />
      <CreateTextField
        label="Description (optional)"
        placeholder="Add details…"
        rows={4}
        value={form.description}
        onChange={(description) => change({ description })}
      />
      <div className="create-dialog-row">
        <AssigneeField assignToMe={form.assignToMe} onChange={(assignToMe) => change({ assignToMe })} />
        <CreateField label="Due Date (optional)">
          <input type="date" value={form.dueDate} onChange={(e) => change({ dueDate: e.target.value })} />
        </CreateField>
      </div>
      {!epicType && (
        <div className="create-dialog-row">
          <CreateField label="Epic (optional)">
            <select
              value={form.selectedEpic}
              disabled={loading || choices.epics.length === 0}
              onChange={(e) => change({ selectedEpic: e.target.value })}
            >
              {loading ? (
                <option value="">Loading…</option>
              ) : choices.epics.length === 0 ? (
                <option value="">No epics</option>
              ) : (
                <>
                  <option value="">None</option>
                  {choices.epics.map((epic) => (
                    <option key={epic.key} value={epic.key}>
                      {`${epic.key} · ${epic.summary}`}
                    </option>
                  ))}
                </>
              )}
            </select>
          </CreateField>
          <CreateField label="Sprint (optional)">
            <select
              value={form.selectedSprint}
              disabled={loading || choices.sprints.length === 0 || !choices.sprintFieldId}
              title={!loading && !choices.sprintFieldId ? 'Sprint field not detected on this site' : undefined}
              onChange={(e) => change({ selectedSprint: e.target.value })}
            >
              {loading ? (
                <option value="">Loading…</option>
              ) : choices.sprints.length === 0 ? (
                <option value="">No sprints</option>
              ) : (
                <>
                  <option value="">None</option>
                  {choices.sprints.map((sprint) => (
                    <option key={sprint.id} value={String(sprint.id)}>
                      {sprint.state === 'active' ? `${sprint.name} (active)` : sprint.name}
                    </option>
                  ))}
                </>
              )}
            </select>
          </CreateField>
        </div>
      )}
      <CreateField label="Labels (optional)" group>
        <LabelChipsInput
          labels={form.labels}
          draft={form.labelDraft}
          onChange={(labels, labelDraft) => change({ labels, labelDraft })}
        />
      </CreateField>
    </CreateDialogFrame>
  );
}
