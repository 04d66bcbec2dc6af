// One workflow: its label, schedule, chips and last run, and its actions. Built-ins can only be run and
// duplicated.
import type { Workflow } from '../../shared/workflows.js';
import { describeCron } from '../ui/describeCron.js';
import { formatAgoIso, isSystemWorkflow } from './workflowGroups.js';

/**
 * Each callback gets the whole workflow, and the card changes nothing itself. `onTriggerEarly` and
 * `onToggleSchedule` can be reached only on a workflow that has a schedule and isn't built in.
 */
export interface WorkflowCardActions {
  onRun(workflow: Workflow): void;
  onTriggerEarly(workflow: Workflow): void;
  onEdit(workflow: Workflow): void;
  onDuplicate(workflow: Workflow): void;
  onDelete(workflow: Workflow): void;
  /**
   * Receives the workflow as it stands before the switch, so the caller works out the new state.
   * The checkbox follows `enabled` and moves only once the changed workflow is passed back.
   */
  onToggleSchedule(workflow: Workflow): void;
}

/**
 * Taking the callbacks in by extension lets the component split off `workflow` and keep the rest
 * as `actions`; a further prop added here would end up in `actions` as well.
 */
export interface WorkflowCardProps extends WorkflowCardActions {
  workflow: Workflow;
}

/**
 * Hidden from assistive technology, so the button around it needs its `title` as a name. The
 * strokes take the button's text colour.
 */
function CopyIcon() {
  return (
    <svg
      width="14"
      height="14"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      aria-hidden="true"
    >
      <rect x="8" y="8" width="12" height="12" rx="2.5" />
      <rect x="4" y="4" width="12" height="12" rx="2.5" />
    </svg>
  );
}

/**
 * Tooltip text for the input count; the chip isn't drawn at 0.
 */
const runtimeInputs = (n: number) => (n === 1 ? '1 runtime input' : `${n} runtime inputs`);

export function WorkflowCard({ workflow: w, ...actions }: WorkflowCardProps) {
  const builtin = isSystemWorkflow(w);
  // An empty expression counts as no schedule, just like a missing one.
  const scheduled = Boolean(w.cronExpr);
  // Only an explicit false dims the card, and only with a schedule: a workflow without one never
  // looks off, whatever `enabled` says.
  const off = scheduled && w.enabled === false;
  // A missing list counts as 0 and hides the chip; three placeholders would show as `{} 3`.
  const inputs = w.placeholders?.length ?? 0;
  // Where `describeCron` gives nothing for an expression, the raw expression stands in for the
  // description. Run and duplicate are drawn for every workflow, edit and delete need one that
  // isn't built in, and the early trigger and the switch also need a schedule.
  return (
    <article className={`wf-card${builtin ? ' wf-card-builtin' : ''}${off ? ' wf-card-off' : ''}`} aria-label={w.label}>
      <div className="wf-card-body">
        <div className="wf-card-label">{w.label}</div>
        {w.cronExpr && (
          <div className="wf-card-schedule">
            <code>{w.cronExpr}</code> {describeCron(w.cronExpr) || w.cronExpr}
          </div>
        )}
        <div className="wf-chips">
          {w.codebaseLabel && <span className="wf-chip">📁 {w.codebaseLabel}</span>}
          {w.agent && <span className="wf-chip">🛠️ {w.agent}</span>}
          {w.promptIsLibrary && <span className="wf-chip">! library</span>}
          {w.closesTabOnComplete && (
            <span className="wf-chip" title="Closes the terminal tab when the agent calls complete_workflow_run">
              ⏻ closes tab
            </span>
          )}
          {inputs > 0 && (
            <span className="wf-chip" title={runtimeInputs(inputs)}>
              {`{} ${inputs}`}
            </span>
          )}
        </div>
        {w.lastRunAt && <div className="wf-card-last">Last run: {formatAgoIso(w.lastRunAt)}</div>}
      </div>
      <div className="wf-card-actions">
        <button type="button" title="Run now in terminal" onClick={() => actions.onRun(w)}>
          ▶ Run
        </button>
        {!builtin && scheduled && (
          <button
            type="button"
            title="Trigger early — runs now and skips the next scheduled occurrence"
            onClick={() => actions.onTriggerEarly(w)}
          >
            ⚡
          </button>
        )}
        {!builtin && (
          <button type="button" title="Edit" onClick={() => actions.onEdit(w)}>
            ✏️
          </button>
        )}
        <button
          type="button"
          title={builtin ? 'Duplicate to an editable copy' : 'Duplicate'}
          onClick={() => actions.onDuplicate(w)}
        >
          <CopyIcon />
        </button>
        {!builtin && (
          <button type="button" title="Delete" onClick={() => actions.onDelete(w)}>
            🗑️
          </button>
        )}
        {!builtin && scheduled && (
          <input
            type="checkbox"
            className="wf-switch"
            title={w.enabled ? 'Schedule enabled' : 'Schedule disabled'}
            aria-label={w.enabled ? 'Schedule enabled' : 'Schedule disabled'}
            checked={w.enabled}
            onChange={() => actions.onToggleSchedule(w)}
          />
        )}
      </div>
    </article>
  );
}
