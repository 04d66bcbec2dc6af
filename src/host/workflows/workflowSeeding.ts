// Two start-up steps before the window opens: the cron jobs of an older release become workflows once, and the
// built-in workflows are written into the store, undoing changes made to them since the last start.
import fs from 'node:fs';
import path from 'node:path';
import type { Workflow } from '../../shared/workflows.js';
import type { Logger } from '../core/log.js';
import { reconcileBuiltinWorkflows, type SystemWorkflow, systemWorkflowToWriteable } from './systemWorkflows.js';
import type { WorkflowStore } from './workflowStore.js';

export const LEGACY_CRON_JOBS_FILE_NAME = 'cron-jobs.json';

export interface WorkflowSeedingDeps {
  dataDir: string;
  store: Pick<WorkflowStore, 'workflowsFile' | 'loadWorkflows' | 'saveWorkflows'>;
  getSystemWorkflows(): readonly SystemWorkflow[];
  logger: Logger;
  /**
   * Left out, the system clock is used.
   */
  now?(): Date;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * An empty string counts as absent here, but one made of spaces does not, as nothing is trimmed.
 */
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A job named one ticket; a workflow cannot, so the ticket becomes the prompt's first line. */
export function legacyPrompt(job: Record<string, unknown>): string {
  // Needs both parts: a key 'WEB-7' without a summary gives no ticket line at all.
  const ticket =
    nonEmpty(job.ticketKey) && nonEmpty(job.ticketSummary) ? `Work on ${job.ticketKey}: ${job.ticketSummary}` : '';
  const body = typeof job.promptContent === 'string' ? job.promptContent.trim() : '';
  // The blank line appears only between two present parts, so a lone ticket or a lone body gets no
  // stray newlines.
  return ticket && body ? `${ticket}\n\n${body}` : ticket || body;
}

/**
 * Carries values over without checking their kinds, hence the cast; only a job that is not an
 * object is refused. The order of the spreads is the member order in the stored JSON.
 */
export function workflowFromLegacyJob(job: unknown, index: number): Workflow {
  if (!isRecord(job)) throw new Error(`cron job ${index + 1} is not a record`);
  // Skips undefined members so that no empty keys arise; a null is copied as it is.
  const copied = (keys: string[]) =>
    Object.fromEntries(keys.filter((k) => job[k] !== undefined).map((k) => [k, job[k]]));
  return {
    ...copied(['id', 'label']),
    promptContent: legacyPrompt(job),
    ...copied(['promptIsLibrary', 'codebasePath', 'codebaseLabel', 'agent', 'modelId']),
    ...(nonEmpty(job.cronExpr) ? { cronExpr: job.cronExpr } : {}),
    ...copied(['enabled', 'lastRunAt', 'createdAt']),
  } as unknown as Workflow;
}

/**
 * Must run before seedDefaultWorkflowsIfNeeded, whose write creates workflows.json and thereby
 * ends migration for later starts. Errors are logged, not thrown, so the start goes on.
 */
export function migrateLegacyCronJobsIfNeeded(deps: WorkflowSeedingDeps): void {
  const legacy = path.join(deps.dataDir, LEGACY_CRON_JOBS_FILE_NAME);
  if (fs.existsSync(deps.store.workflowsFile) || !fs.existsSync(legacy)) return;
  try {
    const jobs: unknown = JSON.parse(fs.readFileSync(legacy, 'utf8'));
    if (!Array.isArray(jobs)) throw new Error(`${LEGACY_CRON_JOBS_FILE_NAME} does not hold a list`);
    // All or nothing: one bad entry throws before the save, so no partial list is written. map
    // passes the index that the error message reports counted from 1.
    const workflows = jobs.map(workflowFromLegacyJob);
    deps.store.saveWorkflows(workflows);
    deps.logger.info(`[workflows] Migrated ${workflows.length} legacy cron job(s) to workflows.json`);
  } catch (err) {
    deps.logger.error('[workflows] Migration failed:', err);
  }
}

/** Never throws: a failed write is logged and the start goes on without the built-ins. */
export function seedDefaultWorkflowsIfNeeded(deps: WorkflowSeedingDeps): void {
  try {
    const now = (deps.now ?? (() => new Date()))().toISOString();
    const builtins = deps.getSystemWorkflows().map(systemWorkflowToWriteable);
    const result = reconcileBuiltinWorkflows(deps.store.loadWorkflows(), builtins, now);
    // With nothing added or put back the file stays untouched, which keeps a normal restart free
    // of writes.
    if (!result.mutated) return;
    // Saved before logging, so the messages below speak only of changes that reached the disk.
    deps.store.saveWorkflows(result.next);
    const { addedIds, reconciledIds } = result;
    if (addedIds.length) {
      deps.logger.info(`[workflows] Added ${addedIds.length} new built-in workflow(s): ${addedIds.join(', ')}`);
    }
    if (reconciledIds.length) {
      deps.logger.info(
        `[workflows] Reconciled ${reconciledIds.length} built-in workflow(s) against systemWorkflows.json: ${reconciledIds.join(', ')}`,
      );
    }
  } catch (err) {
    deps.logger.error('[workflows] Seeding failed:', err);
  }
}
