// The editor's fields: where each starts for the workflow handed in, when saving is allowed, and the record a
// save hands back.
import type { AppConfig } from '../../shared/config.js';
import type { AgentType } from '../../shared/sessions.js';
import type { Workflow, WorkflowPlaceholder } from '../../shared/workflows.js';
import { DEFAULT_MODEL_ID } from '../boards/session/modelOptions.js';
import { describeCron } from '../ui/describeCron.js';
import { effectiveAgent } from '../ui/effectiveAgent.js';
import { defaultAgentOf } from './agentChoices.js';
import { extractPlaceholderNames, NEW_WORKFLOW_PROMPT_TEMPLATE, resolvePlaceholderDefs } from './placeholderDefs.js';

/** An existing workflow, or a new one (no id), possibly with only its folder filled in. */
export type EditorTarget = Partial<Workflow>;

/**
 * Plain values for the inputs: an empty string or false stands for a key the record lacks, and
 * buildSavedWorkflow turns it back into a missing key.
 */
export interface EditorFields {
  label: string;
  folder: string;
  prompt: string;
  promptIsLibrary: boolean;
  placeholders: WorkflowPlaceholder[];
  codebasePath: string;
  codebaseLabel: string;
  agent: AgentType;
  modelId: string;
  scheduled: boolean;
  cronExpr: string;
  enabled: boolean;
  closesTab: boolean;
}

/**
 * Nine o'clock, Monday to Friday. It fills the field of an unscheduled workflow and is not saved
 * unless the schedule is switched on.
 */
export const DEFAULT_CRON = '0 9 * * 1-5';

const expandTilde = (path: string, home: string) => (path.startsWith('~') ? `${home}${path.slice(1)}` : path);

/** The stored path in the spelling of the configured codebase it names, so that its entry shows as chosen. */
export function resolveCodebasePath(
  stored: string | undefined,
  codebases: AppConfig['codebases'],
  home: string,
): string {
  if (!stored) return '';
  const list = codebases ?? [];
  // An exact match goes first, so when two entries name the same directory in different spellings,
  // the one that was stored stays chosen.
  if (list.some((c) => c.path === stored)) return stored;
  const expanded = expandTilde(stored, home);
  // Both sides are compared in expanded form: with home "/home/ada", a stored "/home/ada/src/web"
  // finds the entry "~/src/web".
  const match = list.find((c) => {
    const own = expandTilde(c.path, home);
    return own === expanded || own === stored;
  });
  // A path outside the configured codebases is passed through unchanged, so opening and saving the
  // workflow does not lose it.
  return match ? match.path : stored;
}

export function initialEditorFields(workflow: EditorTarget, config: AppConfig, home: string): EditorFields {
  // An empty id counts as new too, not just a missing one.
  const isNew = !workflow.id;
  // The template is for new workflows. An existing one without a prompt starts blank, and canSave
  // then holds it back until something is typed.
  const prompt = workflow.promptContent ?? (isNew ? NEW_WORKFLOW_PROMPT_TEMPLATE : '');
  return {
    label: workflow.label ?? '',
    folder: workflow.folder ?? '',
    prompt,
    promptIsLibrary: workflow.promptIsLibrary ?? false,
    placeholders: resolvePlaceholderDefs(workflow.placeholders ?? [], extractPlaceholderNames(prompt)),
    codebasePath: resolveCodebasePath(workflow.codebasePath, config.codebases, home),
    codebaseLabel: workflow.codebaseLabel ?? '',
    agent: effectiveAgent(workflow.agent, defaultAgentOf(config)),
    modelId: workflow.modelId ?? DEFAULT_MODEL_ID,
    scheduled: Boolean(workflow.cronExpr),
    cronExpr: workflow.cronExpr ?? DEFAULT_CRON,
    enabled: workflow.enabled ?? true,
    closesTab: workflow.closesTabOnComplete ?? false,
  };
}

/** A new prompt brings its markers' rows; a row keeps its type and default while its marker stays. */
export const withPrompt = (fields: EditorFields, prompt: string): EditorFields => ({
  ...fields,
  prompt,
  placeholders: resolvePlaceholderDefs(fields.placeholders, extractPlaceholderNames(prompt)),
});

export const isCronValid = (expr: string): boolean => describeCron(expr) !== '';

/**
 * The expression counts only while the schedule is on, so a half-typed one does not block saving
 * after it is switched off.
 */
export const canSave = (f: EditorFields): boolean =>
  f.label.trim() !== '' && f.prompt.trim() !== '' && (!f.scheduled || isCronValid(f.cronExpr));

export function buildSavedWorkflow(
  workflow: EditorTarget,
  f: EditorFields,
  config: AppConfig,
  now: Date = new Date(),
): Workflow {
  const folder = f.folder.trim();
  // Built from the fields, not spread from the workflow: id, lastRunAt and createdAt are all that
  // is carried over from it. A property added to Workflow needs its own line here, or the next
  // save drops it. Values equal to a default are left out, so such a workflow follows the default
  // when that changes.
  const saved: Workflow = {
    id: workflow.id ?? '',
    label: f.label.trim(),
    ...(folder ? { folder } : {}),
    promptContent: f.prompt.trim(),
    ...(f.promptIsLibrary ? { promptIsLibrary: true } : {}),
    ...(f.placeholders.length > 0 ? { placeholders: f.placeholders } : {}),
    ...(f.codebasePath ? { codebasePath: f.codebasePath } : {}),
    ...(f.codebaseLabel ? { codebaseLabel: f.codebaseLabel } : {}),
    ...(f.agent !== defaultAgentOf(config) ? { agent: f.agent } : {}),
    ...(f.modelId !== DEFAULT_MODEL_ID ? { modelId: f.modelId } : {}),
    ...(f.scheduled ? { cronExpr: f.cronExpr.trim() } : {}),
    enabled: f.scheduled ? f.enabled : true,
    ...(f.closesTab ? { closesTabOnComplete: true } : {}),
    ...(workflow.lastRunAt !== undefined ? { lastRunAt: workflow.lastRunAt } : {}),
    createdAt: workflow.createdAt ?? now.toISOString(),
  };
  return saved;
}
