// The pure steps of a workflow launch: which folder, agent, message and model one run gets, the shell line that
// starts the agent, and how its tab looks. Every path on the line is one single-quoted word.
import type { AgentType } from '../../shared/sessions.js';
import { WORKFLOW_BUILTIN_PLACEHOLDER_NAMES } from '../../shared/workflowMarkers.js';
import type { Workflow, WorkflowRunOverrides } from '../../shared/workflows.js';
import { shellQuote as q } from '../core/loginShell.js';
import { expandHome, homeDir } from '../core/paths.js';
import { buildCompletionInstruction } from './completionInstruction.js';
import { substitutePlaceholders } from './placeholders.js';

export const WORKFLOW_TAB_TITLE_MAX = 60;

export interface WorkflowLaunchPlan {
  /** The folder the line changes to: the codebase with "~" expanded, else the home folder. */
  cwd: string;
  agent: AgentType;
  /** The whole first message; empty means no message file. */
  message: string;
  /** The Mireldev model of this run; empty when none (and always for the other agents). */
  modelId: string;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/** A member of the overrides counts when it is there, even as empty text. */
const given = (overrides: WorkflowRunOverrides, key: keyof WorkflowRunOverrides): string | undefined =>
  Object.hasOwn(overrides, key) ? text(overrides[key]) : undefined;

export function resolveAgent(...candidates: unknown[]): AgentType {
  const chosen = candidates.find((c) => typeof c === 'string' && c !== '');
  return chosen === 'claude-code' || chosen === 'codex' ? chosen : 'mireldev';
}

/**
 * With no codebase the reserved names a workflow does not declare give empty text, so the agent never sees a raw
 * "{{codebasePath}}"; a declared one falls through to its declaration.
 */
function emptyReservedValues(workflow: Workflow): Record<string, string> {
  const declared = new Set((Array.isArray(workflow.placeholders) ? workflow.placeholders : []).map((p) => p?.name));
  return Object.fromEntries(WORKFLOW_BUILTIN_PLACEHOLDER_NAMES.filter((n) => !declared.has(n)).map((n) => [n, '']));
}

export function planWorkflowLaunch(
  workflow: Workflow,
  overrides: WorkflowRunOverrides,
  context: { defaultAgent?: unknown; runId?: string },
): WorkflowLaunchPlan {
  const codebasePath = given(overrides, 'codebasePath') ?? text(workflow.codebasePath) ?? '';
  const inEffect = codebasePath !== '';
  const agent = resolveAgent(overrides.agent, workflow.agent, context.defaultAgent);
  const label = given(overrides, 'codebaseLabel') ?? text(workflow.codebaseLabel) ?? '';
  const builtins = inEffect
    ? { codebase: label || codebasePath, codebasePath, codebaseLabel: label }
    : emptyReservedValues(workflow);
  const values =
    overrides.placeholderValues && typeof overrides.placeholderValues === 'object'
      ? overrides.placeholderValues
      : undefined;
  const prompt = substitutePlaceholders((text(workflow.promptContent) ?? '').trim(), workflow, values, builtins);
  const userMessage = prompt && workflow.promptIsLibrary === true && inEffect ? `!${prompt}` : prompt;
  const message = context.runId
    ? `${userMessage}${userMessage ? '\n' : ''}${buildCompletionInstruction(context.runId)}`
    : userMessage;
  const modelId = agent === 'mireldev' ? (given(overrides, 'modelId') ?? text(workflow.modelId) ?? '') : '';
  return { cwd: inEffect ? expandHome(codebasePath) : homeDir(), agent, message, modelId };
}

export function workflowCommandLine(line: {
  agent: AgentType;
  cwd: string;
  messageFile?: string;
  configFile?: string;
}): string {
  const start = `cd ${q(line.cwd)} && `;
  const message = line.messageFile ? ` "$(cat ${q(line.messageFile)})"` : '';
  if (line.agent === 'claude-code') return `${start}claude${message}`;
  if (line.agent === 'codex') return `${start}codex --yolo${message}`;
  const config = line.configFile ? ` --config-file ${q(line.configFile)}` : '';
  return `${start}omcli mireldev tui --yolo --interactive${config}${message}`;
}

/** The label cut to 60 UTF-16 units; control characters become blanks, as a title is one line. */
export function workflowTabTitle(label: unknown): string {
  return String(label ?? '')
    .slice(0, WORKFLOW_TAB_TITLE_MAX)
    .replace(/\p{Cc}/gu, ' ');
}

/** The sum of the first UTF-16 unit of each code point of the id, modulo 360. */
export function workflowTabHue(workflowId: string): number {
  let sum = 0;
  for (const ch of String(workflowId)) sum += ch.charCodeAt(0);
  return sum % 360;
}
