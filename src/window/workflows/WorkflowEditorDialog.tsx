// Creates or changes one workflow and hands the finished record to its caller, which saves it.
import { useState } from 'react';
import type { AppConfig } from '../../shared/config.js';
import type { Workflow, WorkflowPlaceholder } from '../../shared/workflows.js';
import { describeCron } from '../ui/describeCron.js';
import { AgentModelFields } from './AgentModelFields.js';
import { defaultAgentOf } from './agentChoices.js';
import {
  buildSavedWorkflow,
  canSave,
  type EditorFields,
  type EditorTarget,
  initialEditorFields,
  withPrompt,
} from './editorForm.js';
import { inputTypeOf, PLACEHOLDER_TYPES } from './placeholderDefs.js';
import { WorkflowCodebasePicker } from './WorkflowCodebasePicker.js';
import { WorkflowDialogFrame } from './WorkflowDialogFrame.js';
import { WorkflowFolderPicker } from './WorkflowFolderPicker.js';

export interface WorkflowEditorDialogProps {
  /**
   * A target with an empty id gets the title for a new workflow, any other id the edit title. The
   * same object is passed on to buildSavedWorkflow next to the edited fields.
   */
  workflow: EditorTarget;
  config: AppConfig;
  existingFolders: readonly string[];
  /**
   * Receives the finished record. The dialog does not call onClose after this, so taking it down
   * is up to the caller.
   */
  onSave(workflow: Workflow): void;
  onClose(): void;
}

/**
 * Reads the home directory without assuming that the desktop object exists: a missing desktopApi,
 * or a homeDir that is not a string, gives an empty string instead of an exception.
 */
const homeDir = () => {
  const home = (window as { desktopApi?: { homeDir?: unknown } }).desktopApi?.homeDir;
  return typeof home === 'string' ? home : '';
};

/**
 * Hover text of the close-tab checkbox; the longer paragraph below that box appears only once it
 * is ticked.
 */
const CLOSE_TAB_TOOLTIP =
  "Workflow's prompt is appended with an instruction to call the kesta MCP `complete_workflow_run` tool when done; the terminal tab is then closed.";

/**
 * Every edit goes into one EditorFields object and stays inside the dialog until save. A control
 * writes a patch, the next render runs canSave on the result, and only save turns the fields into
 * a Workflow.
 */
export function WorkflowEditorDialog({
  workflow,
  config,
  existingFolders,
  onSave,
  onClose,
}: WorkflowEditorDialogProps) {
  // The initializer function runs for the first render only, so later changes of the workflow or
  // config props do not overwrite what was typed. Showing another workflow needs a fresh mount,
  // for example through a different key.
  const [fields, setFields] = useState<EditorFields>(() => initialEditorFields(workflow, config, homeDir()));
  // Merges into the latest state through an updater, so two patches in one event both survive. The
  // prompt takes another way: its textarea uses withPrompt, which receives the whole fields object
  // and returns the next one.
  const set = (patch: Partial<EditorFields>) => setFields((f) => ({ ...f, ...patch }));
  // Patches the placeholder at one position and keeps the other objects as they are: with three
  // placeholders and index 1, only the second changes. A change of type leaves defaultValue in the
  // state, even for the two types whose row shows a note instead of an input.
  const setPlaceholder = (index: number, patch: Partial<WorkflowPlaceholder>) =>
    setFields((f) => ({ ...f, placeholders: f.placeholders.map((p, i) => (i === index ? { ...p, ...patch } : p)) }));
  const defaultAgent = defaultAgentOf(config);
  const allowed = canSave(fields);
  // Cmd/Ctrl+Enter reaches this function through the frame without passing the disabled button, so
  // the check has to be repeated here.
  const save = () => {
    if (allowed) onSave(buildSavedWorkflow(workflow, fields, config));
  };
  // Trimmed for the check and the preview only; the state keeps the text as typed, so the input
  // does not drop a space while someone is still writing. An input of blanks counts as empty and
  // shows neither a description nor an error.
  const cron = fields.cronExpr.trim();
  // An empty description for a non-empty expression is what marks the field as invalid. This
  // drives the display only; whether saving is allowed is decided by canSave.
  const description = cron ? describeCron(cron) : '';

  // Hiding a section does not clear its fields. Unticking the schedule keeps cronExpr and enabled,
  // so ticking it again brings them back, and promptIsLibrary likewise survives a switch to no
  // codebase, where its checkbox is not shown.
  return (
    <WorkflowDialogFrame
      title={workflow.id ? 'Edit Workflow' : 'New Workflow'}
      className="wf-editor"
      onClose={onClose}
      onSubmit={save}
      footer={
        <>
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="wf-primary" disabled={!allowed} onClick={save}>
            Save Workflow
          </button>
        </>
      }
    >
      <div className="wf-row">
        <label className="wf-field wf-grow">
          <span className="wf-field-label">Label *</span>
          <input
            autoFocus
            placeholder="e.g. Triage open PRs"
            value={fields.label}
            onChange={(e) => set({ label: e.target.value })}
          />
        </label>
        <div className="wf-field">
          <span className="wf-field-label">Folder</span>
          <WorkflowFolderPicker
            value={fields.folder}
            existingFolders={existingFolders}
            onChange={(folder) => set({ folder })}
          />
        </div>
      </div>

      <label className="wf-field">
        <span className="wf-field-label">Prompt *</span>
        <textarea
          rows={5}
          placeholder="The message to send when this workflow runs. Use {{name}} for placeholders…"
          value={fields.prompt}
          onChange={(e) => setFields((f) => withPrompt(f, e.target.value))}
        />
      </label>
      {fields.codebasePath && (
        <label className="wf-check">
          <input
            type="checkbox"
            checked={fields.promptIsLibrary}
            onChange={(e) => set({ promptIsLibrary: e.target.checked })}
          />
          <span>
            Prefix with <code>!</code> (library prompt — same repo)
          </span>
        </label>
      )}

      {fields.placeholders.length > 0 && (
        <fieldset className="wf-placeholders">
          <legend>Placeholders</legend>
          {fields.placeholders.map((p, i) => (
            <div key={p.name} className="wf-placeholder-row">
              <code>{`{{${p.name}}}`}</code>
              <select
                aria-label={`Type of ${p.name}`}
                value={p.type}
                onChange={(e) => setPlaceholder(i, { type: e.target.value as WorkflowPlaceholder['type'] })}
              >
                {PLACEHOLDER_TYPES.map((t) => (
                  <option key={t.type} value={t.type}>
                    {t.label}
                  </option>
                ))}
              </select>
              {p.type === 'lastRunTime' ? (
                <span className="wf-note">auto: previous run timestamp</span>
              ) : p.type === 'workflowPicker' ? (
                <span className="wf-note">runtime: dropdown of the user's workflows</span>
              ) : (
                <input
                  aria-label={`Default of ${p.name}`}
                  type={inputTypeOf(p.type)}
                  placeholder="default value"
                  value={p.defaultValue ?? ''}
                  onChange={(e) => setPlaceholder(i, { defaultValue: e.target.value })}
                />
              )}
            </div>
          ))}
        </fieldset>
      )}

      <div className="wf-field">
        <span className="wf-field-label">Codebase</span>
        <WorkflowCodebasePicker
          config={config}
          selectedPath={fields.codebasePath}
          onChange={(codebasePath, codebaseLabel) => set({ codebasePath, codebaseLabel })}
        />
      </div>

      <AgentModelFields
        agent={fields.agent}
        modelId={fields.modelId}
        defaultAgent={defaultAgent}
        onAgentChange={(agent) => set({ agent })}
        onModelChange={(modelId) => set({ modelId })}
      />

      <label className="wf-check">
        <input type="checkbox" checked={fields.scheduled} onChange={(e) => set({ scheduled: e.target.checked })} />
        <span>Run on a cron schedule</span>
      </label>
      {fields.scheduled && (
        <div className="wf-schedule">
          <label className="wf-field">
            <span className="wf-field-label">Schedule (cron) *</span>
            <input
              className={`wf-mono${cron && !description ? ' wf-invalid' : ''}`}
              aria-invalid={cron !== '' && !description}
              placeholder="0 9 * * 1-5"
              value={fields.cronExpr}
              onChange={(e) => set({ cronExpr: e.target.value })}
            />
          </label>
          {cron &&
            (description ? (
              <p className="wf-muted">{description}</p>
            ) : (
              <p className="wf-error">Invalid cron expression</p>
            ))}
          <label className="wf-check">
            <input type="checkbox" checked={fields.enabled} onChange={(e) => set({ enabled: e.target.checked })} />
            <span>Schedule enabled</span>
          </label>
        </div>
      )}

      <label className="wf-check" title={CLOSE_TAB_TOOLTIP}>
        <input type="checkbox" checked={fields.closesTab} onChange={(e) => set({ closesTab: e.target.checked })} />
        <span>Close terminal tab when the agent finishes</span>
      </label>
      {fields.closesTab && (
        <p className="wf-muted">
          The prompt will be appended with instructions for the agent to call the <code>complete_workflow_run</code>{' '}
          tool on the kesta MCP server when its work is done. The terminal tab will then close automatically.
        </p>
      )}
    </WorkflowDialogFrame>
  );
}
