// Starts one run: the placeholders, codebase, agent and model may be changed for this run only, and the caller
// gets the overrides to send with it.
import { useState } from 'react';
import type { AppConfig } from '../../shared/config.js';
import type { Workflow, WorkflowRunOverrides } from '../../shared/workflows.js';
import { AgentModelFields } from './AgentModelFields.js';
import { inputTypeOf } from './placeholderDefs.js';
import { askedPlaceholders, buildRunOverrides, initialRunFields, type RunFields } from './runForm.js';
import { WorkflowCodebasePicker } from './WorkflowCodebasePicker.js';
import { WorkflowDialogFrame } from './WorkflowDialogFrame.js';
import { formatAgoIso } from './workflowGroups.js';

export interface RunWorkflowDialogProps {
  workflow: Workflow;
  config: AppConfig;
  /** Every stored workflow, for workflow-picker placeholders. */
  availableWorkflows: readonly Workflow[];
  /**
   * Running doesn't close the dialog from in here; `onClose` is a separate call, so the caller
   * decides what happens after a run.
   */
  onRun(overrides: WorkflowRunOverrides): void;
  onClose(): void;
}

/**
 * The form's state starts from the workflow and config, each control patches it, and
 * `buildRunOverrides` turns it into what `onRun` receives. The `workflow` prop itself is never
 * written to.
 */
export function RunWorkflowDialog({ workflow, config, availableWorkflows, onRun, onClose }: RunWorkflowDialogProps) {
  // The initializer runs on mount only. A different `workflow` or `config` passed to a mounted
  // dialog leaves the fields as they are, so showing another workflow needs a fresh mount.
  const [fields, setFields] = useState<RunFields>(() => initialRunFields(workflow, config));
  // Merges into the latest state, so patches made in quick succession don't undo each other. The
  // codebase path and label go in as one patch and so can't drift apart.
  const set = (patch: Partial<RunFields>) => setFields((f) => ({ ...f, ...patch }));
  // The merge in `set` is shallow and would replace the whole `values` map, so this copies the map
  // too and changes one name.
  const setValue = (name: string, value: string) =>
    setFields((f) => ({ ...f, values: { ...f.values, [name]: value } }));
  // Keeps the first placeholder of each name: for names a, b, a, `findIndex` gives 0, 1, 0, so the
  // third is dropped. The name is both the React key and the key in `values`, so a repeated row
  // would only edit the same value.
  const shown = askedPlaceholders(workflow).filter((p, i, all) => all.findIndex((q) => q.name === p.name) === i);
  // A workflow can't be picked as the value of its own placeholder.
  const others = availableWorkflows.filter((w) => w.id !== workflow.id);
  const run = () => onRun(buildRunOverrides(workflow, fields));

  // A `lastRunTime` row is only displayed, a `workflowPicker` row stores the chosen workflow's id
  // or an empty string, and other types get an input. The `?? ''` keeps a field controlled while
  // it has no value.
  return (
    <WorkflowDialogFrame
      title={`▶ Run "${workflow.label}"`}
      className="wf-run"
      onClose={onClose}
      onSubmit={run}
      footer={
        <>
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="wf-primary" onClick={run}>
            ▶ Run
          </button>
        </>
      }
    >
      <p className="wf-muted">Tweak any value for this run. The saved workflow is unchanged.</p>
      {shown.length > 0 && (
        <fieldset className="wf-placeholders">
          <legend>Placeholders</legend>
          {shown.map((p) => (
            <div key={p.name} className="wf-placeholder-row">
              <code>{`{{${p.name}}}`}</code>
              <span className="wf-badge">{p.type}</span>
              {p.type === 'lastRunTime' ? (
                <span className="wf-note">
                  {workflow.lastRunAt ? `${workflow.lastRunAt} (${formatAgoIso(workflow.lastRunAt)})` : '(never run)'}
                </span>
              ) : p.type === 'workflowPicker' ? (
                <select
                  aria-label={p.name}
                  value={fields.values[p.name] ?? ''}
                  onChange={(e) => setValue(p.name, e.target.value)}
                >
                  <option value="">— pick a workflow —</option>
                  {others.map((w) => (
                    <option key={w.id} value={w.id}>
                      {w.folder ? `${w.label} · ${w.folder}` : w.label}
                    </option>
                  ))}
                </select>
              ) : (
                <input
                  aria-label={p.name}
                  type={inputTypeOf(p.type)}
                  value={fields.values[p.name] ?? ''}
                  onChange={(e) => setValue(p.name, e.target.value)}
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
        onAgentChange={(agent) => set({ agent })}
        onModelChange={(modelId) => set({ modelId })}
      />
    </WorkflowDialogFrame>
  );
}
