// The MCP side of running a workflow: the codebase argument resolved to an override, the run handed to the
// launcher, and the run recorded for the schedule.
import fs from 'node:fs';
import path from 'node:path';
import type { CodebaseConfig } from '../../shared/config.js';
import type { SimpleResult } from '../../shared/results.js';
import type { AgentType } from '../../shared/sessions.js';
import type { Workflow, WorkflowRunOverrides } from '../../shared/workflows.js';
import { expandHome } from '../core/paths.js';

export interface WorkflowRunRequest {
  id: string;
  codebase?: string;
  agent?: AgentType;
  modelId?: string;
  placeholderValues?: Record<string, string>;
}

export interface WorkflowRunResult {
  success: boolean;
  error?: string;
  /**
   * Filled only when the codebase argument could not be resolved, so that the agent can choose a
   * valid label and try again.
   */
  availableCodebases?: { label: string; path: string }[];
  cwd?: string;
  agent?: string;
}

export interface WorkflowRunSources {
  loadWorkflows(): Workflow[];
  setWorkflowLastRun(id: string, iso: string): void;
  spawnWorkflowInTab(workflow: Workflow, overrides: WorkflowRunOverrides): Promise<SimpleResult>;
  loadCodebases(): Promise<CodebaseConfig[]>;
  now?(): Date;
}

/**
 * statSync throws for a path that does not exist, which counts as "not a folder" here. It follows
 * symbolic links, so a link to a folder is accepted.
 */
const isFolder = (p: string) => {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
};

export async function runWorkflowForAgent(
  request: WorkflowRunRequest,
  sources: WorkflowRunSources,
): Promise<WorkflowRunResult> {
  const workflow = sources.loadWorkflows().find((w) => w.id === request.id);
  if (!workflow) return { success: false, error: `No workflow with id ${request.id}` };
  // Each key is copied only when it was given, so an override left out is absent from the object
  // and not present as undefined.
  const overrides: WorkflowRunOverrides = {
    ...(request.agent !== undefined ? { agent: request.agent } : {}),
    ...(request.modelId !== undefined ? { modelId: request.modelId } : {}),
    ...(request.placeholderValues !== undefined ? { placeholderValues: request.placeholderValues } : {}),
  };
  const { codebase } = request;
  // An empty codebase means the same as none: no override is set and the workflow keeps its own
  // path.
  if (typeof codebase === 'string' && codebase !== '') {
    // Entries without a text label and path are dropped first, because the lookup and the list of
    // choices below call string functions on both.
    const codebases = (await sources.loadCodebases()).filter(
      (c) => typeof c?.label === 'string' && typeof c.path === 'string',
    );
    const available = () => codebases.map((c) => ({ label: c.label, path: expandHome(c.path) }));
    // Labels are tried before paths and without regard to case, so "web" finds "Web". When two
    // labels differ only in case, the first one in the config wins.
    const named = codebases.find((c) => c.label.toLowerCase() === codebase.toLowerCase());
    if (named) {
      overrides.codebasePath = expandHome(named.path);
      overrides.codebaseLabel = named.label;
    } else if (codebase.startsWith('/') || codebase.startsWith('~')) {
      // An agent may pass any text: only a folder that is there, given in full, is run in.
      const folder = expandHome(codebase);
      // The test runs on the expanded text, since "~/x" is not absolute until its home part has
      // been filled in.
      if (!path.isAbsolute(folder) || !isFolder(folder)) {
        return {
          success: false,
          error: `No folder at "${codebase}" — pass a codebase label or an existing absolute folder.`,
          availableCodebases: available(),
        };
      }
      overrides.codebasePath = folder;
    } else {
      return {
        success: false,
        error: `No codebase named "${codebase}" — pass a label or absolute path.`,
        availableCodebases: available(),
      };
    }
  }
  const launched = await sources.spawnWorkflowInTab(workflow, overrides);
  // A failed launch returns before the next step, so the last-run time moves only for runs that
  // started.
  if (!launched.success) return { success: false, error: launched.error };
  sources.setWorkflowLastRun(workflow.id, (sources.now ?? (() => new Date()))().toISOString());
  // This repeats the precedence of override over stored value for the reply only; the launcher has
  // already been handed both. An empty agent override falls back to the workflow's agent.
  const cwd = overrides.codebasePath ?? workflow.codebasePath;
  const agent = overrides.agent || workflow.agent;
  return { success: true, ...(cwd ? { cwd } : {}), ...(agent ? { agent } : {}) };
}
