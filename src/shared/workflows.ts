// Workflows: stored prompts with placeholders that run in a terminal tab, on a schedule or on demand.
import type { AgentType } from './sessions.js';

export type WorkflowPlaceholderType = 'string' | 'number' | 'date' | 'lastRunTime' | 'workflowPicker';

/** One declared input of a workflow's prompt. */
export interface WorkflowPlaceholder {
  name: string;
  type: WorkflowPlaceholderType;
  defaultValue?: string;
}

/** One entry of workflows.json. Times are ISO 8601 texts in UTC. */
export interface Workflow {
  id: string;
  label: string;
  folder?: string;
  promptContent: string;
  /** With a codebase in effect, the launched message begins with "!". */
  promptIsLibrary?: boolean;
  placeholders?: WorkflowPlaceholder[];
  /** May begin with "~"; absent means the home folder. */
  codebasePath?: string;
  codebaseLabel?: string;
  /** Absent means the settings' default agent. */
  agent?: AgentType;
  modelId?: string;
  /** Five-field cron expression; absent means not scheduled. */
  cronExpr?: string;
  enabled: boolean;
  closesTabOnComplete?: boolean;
  lastRunAt?: string;
  createdAt: string;
}

/** A running workflow whose tab closes when its agent reports completion; held in memory only. */
export interface WorkflowRun {
  adapterId: string;
  tabId: string;
  workflowId: string;
  spawnedAt: number;
}

/**
 * What one run changes without saving it. A present empty path, label or model clears the stored value; an empty
 * agent counts as absent.
 */
export interface WorkflowRunOverrides {
  codebasePath?: string;
  codebaseLabel?: string;
  agent?: AgentType | '';
  modelId?: string;
  placeholderValues?: Record<string, string>;
}

/** The options of "workflows:run": the run's overrides, and whether to leave `lastRunAt` as it is. */
export interface WorkflowRunOptions {
  overrides?: WorkflowRunOverrides;
  skipScheduleUpdate?: boolean;
}
