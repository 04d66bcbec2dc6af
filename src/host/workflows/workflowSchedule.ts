// When a scheduled workflow is due, the due-check that launches what is due, and the two ways the window runs a
// workflow now. `lastRunAt` is all the schedule remembers, so after a restart the file decides what is due, and a
// host that slept through several occurrences launches a workflow once, not once per occurrence.
import type { SimpleResult } from '../../shared/results.js';
import type { Workflow, WorkflowRunOptions, WorkflowRunOverrides } from '../../shared/workflows.js';
import type { Logger } from '../core/log.js';
import { getLastScheduledOccurrence, getNextScheduledOccurrence } from './cronSchedule.js';
import type { WorkflowStore } from './workflowStore.js';

export const FIRST_DUE_CHECK_MS = 3_000;
export const DUE_CHECK_INTERVAL_MS = 60_000;

export interface WorkflowScheduleDeps {
  store: Pick<WorkflowStore, 'loadWorkflows' | 'saveWorkflows' | 'setWorkflowLastRun'>;
  spawnWorkflowInTab(workflow: Workflow, overrides?: WorkflowRunOverrides): Promise<SimpleResult>;
  logger: Logger;
  now?(): Date;
  setTimeout?(run: () => void, ms: number): void;
  setInterval?(run: () => void, ms: number): void;
}

export interface WorkflowSchedule {
  isWorkflowDue(workflow: Workflow): boolean;
  /** One pass; a pass due while another runs is skipped, so one occurrence never launches twice. */
  checkAndRunDueWorkflows(): Promise<void>;
  startWorkflowScheduler(): void;
  runWorkflow(id: string, options?: WorkflowRunOptions): Promise<SimpleResult>;
  triggerWorkflowEarly(id: string): Promise<SimpleResult>;
}

const NOT_FOUND = { success: false, error: 'Workflow not found' };

export function createWorkflowSchedule(deps: WorkflowScheduleDeps): WorkflowSchedule {
  const now = deps.now ?? (() => new Date());
  const later = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms).unref());
  const every = deps.setInterval ?? ((run, ms) => setInterval(run, ms).unref());
  const find = (id: string) => deps.store.loadWorkflows().find((w) => w.id === id);
  let passRunning = false;

  const isWorkflowDue = (workflow: Workflow): boolean => {
    try {
      if (workflow.enabled !== true || !workflow.cronExpr) return false;
      const previous = getLastScheduledOccurrence(workflow.cronExpr, now());
      if (!previous) return false;
      if (!workflow.lastRunAt) return true;
      return Date.parse(workflow.lastRunAt) < previous.getTime();
    } catch {
      return false;
    }
  };

  const checkAndRunDueWorkflows = async () => {
    if (passRunning) return;
    passRunning = true;
    try {
      for (const workflow of deps.store.loadWorkflows()) {
        if (!isWorkflowDue(workflow)) continue;
        const result = await deps.spawnWorkflowInTab(workflow);
        if (result.success) deps.store.setWorkflowLastRun(workflow.id, now().toISOString());
        else deps.logger.error(`[workflow scheduler] Failed to spawn "${workflow.label}": ${result.error}`);
      }
    } finally {
      passRunning = false;
    }
  };

  const passQuietly = () => {
    checkAndRunDueWorkflows().catch(() => {});
  };

  return {
    isWorkflowDue,
    checkAndRunDueWorkflows,
    startWorkflowScheduler() {
      later(passQuietly, FIRST_DUE_CHECK_MS);
      every(passQuietly, DUE_CHECK_INTERVAL_MS);
    },
    async runWorkflow(id, options = {}) {
      const workflow = find(id);
      if (!workflow) return NOT_FOUND;
      const result = await deps.spawnWorkflowInTab(workflow, options.overrides);
      if (result.success && options.skipScheduleUpdate !== true) deps.store.setWorkflowLastRun(id, now().toISOString());
      return result;
    },
    async triggerWorkflowEarly(id) {
      const list = deps.store.loadWorkflows();
      const workflow = list.find((w) => w.id === id);
      if (!workflow) return NOT_FOUND;
      if (!workflow.cronExpr) return { success: false, error: 'Workflow has no schedule' };
      // The run itself sees the previous launch time; the skip is stored for the schedule only.
      const launched = { ...workflow };
      const next = getNextScheduledOccurrence(workflow.cronExpr, now());
      if (next) {
        workflow.lastRunAt = next.toISOString();
        deps.store.saveWorkflows(list);
      }
      return deps.spawnWorkflowInTab(launched);
    },
  };
}
