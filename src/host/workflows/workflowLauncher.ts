// Runs one workflow once in a new tab of the active terminal, and closes the tab of a closing run when its agent
// reports completion. The registry of closing runs lives in memory only: after a restart a completion finds no run
// and closes nothing.
import { randomUUID } from 'node:crypto';
import type { AppConfig } from '../../shared/config.js';
import type { SimpleResult } from '../../shared/results.js';
import type { Workflow, WorkflowRun, WorkflowRunOverrides } from '../../shared/workflows.js';
import type { Logger } from '../core/log.js';
import type { MessageFile } from '../sessions/messageFile.js';
import type { TerminalTabRegistry } from '../terminals/tabRegistry.js';
import type { TabRef, TerminalAdapter } from '../terminals/terminalAdapter.js';
import { planWorkflowLaunch, workflowCommandLine, workflowTabHue, workflowTabTitle } from './workflowLaunchPlan.js';

/** Long enough for the shell in the new tab to have read the message file. */
export const WORKFLOW_MESSAGE_FILE_TTL_MS = 30_000;
export const WORKFLOW_TAB_SOURCE = 'workflow';

export interface WorkflowLauncherDeps {
  loadConfig(): AppConfig;
  getActiveAdapter(): TerminalAdapter;
  tabs: Pick<TerminalTabRegistry, 'record'>;
  closeTerminalTab(tab: { adapterId: string; tabId: string }): Promise<SimpleResult>;
  /** A private file holding the first message, removed with its folder by `remove`. */
  writeMessageFile(message: string): MessageFile;
  /** The model config of one launch, or undefined (logged) when it could not be written. */
  generateModelConfig(modelId: string): string | undefined;
  /** Red, green, blue of a hue in degrees and a saturation and lightness from 0 to 1. */
  hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number];
  logger: Logger;
  now?(): number;
  setTimeout?(run: () => void, ms: number): void;
}

export interface WorkflowLauncher {
  /** Rejects when the message file cannot be written or the adapter raises instead of answering. */
  spawnWorkflowInTab(workflow: Workflow, overrides?: WorkflowRunOverrides): Promise<SimpleResult>;
  completeWorkflowRun(runId: string): Promise<SimpleResult>;
  readonly runs: ReadonlyMap<string, WorkflowRun>;
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function createWorkflowLauncher(deps: WorkflowLauncherDeps): WorkflowLauncher {
  const { logger } = deps;
  const now = deps.now ?? Date.now;
  const later = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms).unref());
  const runs = new Map<string, WorkflowRun>();

  const defaultAgent = () => {
    try {
      return deps.loadConfig().defaultAgent;
    } catch {
      return undefined;
    }
  };

  const recordTab = (workflow: Workflow, tab: TabRef, runId: string | undefined) => {
    try {
      deps.tabs.record({
        adapterId: tab.adapterId,
        tabId: tab.tabId,
        tty: tab.tty,
        source: WORKFLOW_TAB_SOURCE,
        cwd: '',
        workflowId: workflow.id,
        ...(runId ? { workflowRunId: runId } : {}),
        startedAt: now(),
      });
    } catch (err) {
      logger.warn(`[terminal-tabs] Failed to record workflow tab for ${workflow.id}: ${errorText(err)}`);
    }
  };

  const spawnWorkflowInTab = async (workflow: Workflow, overrides: WorkflowRunOverrides = {}) => {
    const runId = workflow.closesTabOnComplete === true ? randomUUID() : undefined;
    const plan = planWorkflowLaunch(workflow, overrides, { defaultAgent: defaultAgent(), runId });
    const configFile = plan.modelId ? deps.generateModelConfig(plan.modelId) : undefined;
    const messageFile = plan.message ? deps.writeMessageFile(plan.message) : null;
    const command = workflowCommandLine({ ...plan, messageFile: messageFile?.path, configFile });
    let opened: Awaited<ReturnType<TerminalAdapter['spawn']>>;
    try {
      opened = await deps.getActiveAdapter().spawn({
        command,
        // the line changes folder itself
        cwd: '',
        tabTitle: workflowTabTitle(workflow.label),
        tabColor: deps.hslToRgb(workflowTabHue(workflow.id), 0.6, 0.45),
      });
    } finally {
      if (messageFile) later(messageFile.remove, WORKFLOW_MESSAGE_FILE_TTL_MS);
    }
    if (!opened.success) return { success: false, error: opened.error };
    const tab = opened.tabRef;
    if (runId && tab) {
      runs.set(runId, { adapterId: tab.adapterId, tabId: tab.tabId, workflowId: workflow.id, spawnedAt: now() });
      logger.info(
        `[workflow] Registered terminal run ${runId} → ${tab.adapterId} tab ${tab.tabId} (workflow ${workflow.id})`,
      );
    } else if (runId) {
      logger.warn(
        `[workflow] Terminal workflow ${workflow.id} spawned but tab id not captured — agent will not be able to close the tab.`,
      );
    }
    if (tab) recordTab(workflow, tab, runId);
    return { success: true };
  };

  const completeWorkflowRun = async (runId: string): Promise<SimpleResult> => {
    const run = runs.get(runId);
    if (!run) {
      logger.warn(`[workflow] complete_workflow_run for unknown runId ${runId} — nothing to close.`);
      return { success: true };
    }
    try {
      return await deps.closeTerminalTab({ adapterId: run.adapterId, tabId: run.tabId });
    } finally {
      runs.delete(runId);
    }
  };

  return { spawnWorkflowInTab, completeWorkflowRun, runs };
}
