// The run dialog's fields and the overrides a run hands to the host. The saved workflow is never changed.
import type { AppConfig } from '../../shared/config.js';
import type { AgentType } from '../../shared/sessions.js';
import type { Workflow, WorkflowPlaceholder, WorkflowRunOverrides } from '../../shared/workflows.js';
import { DEFAULT_MODEL_ID } from '../boards/session/modelOptions.js';
import { effectiveAgent } from '../ui/effectiveAgent.js';
import { defaultAgentOf } from './agentChoices.js';
import { WORKFLOW_BUILTIN_PLACEHOLDER_NAMES } from './placeholderDefs.js';

export interface RunFields {
  codebasePath: string;
  codebaseLabel: string;
  agent: AgentType;
  modelId: string;
  values: Record<string, string>;
}

const BUILTIN_NAMES: ReadonlySet<string> = new Set(WORKFLOW_BUILTIN_PLACEHOLDER_NAMES);

/** The declared placeholders the dialog asks for: the host fills the codebase names itself. */
export const askedPlaceholders = (workflow: Workflow): WorkflowPlaceholder[] =>
  (workflow.placeholders ?? []).filter((p) => !BUILTIN_NAMES.has(p.name));

export function initialRunFields(workflow: Workflow, config: AppConfig): RunFields {
  // The first declaration of a name counts; entries are defined, not assigned, so any marker name is a key.
  const values = Object.fromEntries(
    askedPlaceholders(workflow)
      .reverse()
      .map((p) => [p.name, p.type === 'lastRunTime' ? (workflow.lastRunAt ?? '') : (p.defaultValue ?? '')]),
  );
  return {
    codebasePath: workflow.codebasePath ?? '',
    codebaseLabel: workflow.codebaseLabel ?? '',
    agent: effectiveAgent(workflow.agent, defaultAgentOf(config)),
    modelId: workflow.modelId ?? DEFAULT_MODEL_ID,
    values,
  };
}

export function buildRunOverrides(workflow: Workflow, f: RunFields): WorkflowRunOverrides {
  const shown = askedPlaceholders(workflow);
  const placeholderValues = Object.fromEntries(
    shown.map((p) => [p.name, Object.hasOwn(f.values, p.name) ? f.values[p.name] : '']),
  );
  return {
    codebasePath: f.codebasePath,
    ...(f.codebaseLabel ? { codebaseLabel: f.codebaseLabel } : {}),
    agent: f.agent,
    modelId: f.modelId === DEFAULT_MODEL_ID ? '' : f.modelId,
    ...(shown.length > 0 ? { placeholderValues } : {}),
  };
}
