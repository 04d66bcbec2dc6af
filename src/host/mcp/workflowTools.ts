// The six workflow tools: list, create, update and delete the stored workflows, run one now, and close the tab of
// a closing run when its agent reports the job done.
import type { Workflow } from '../../shared/workflows.js';
import { json, refusal as refuse, sentence as say, type ToolHandler } from './toolReplies.js';

const noWorkflow = (id: unknown) => refuse(`No workflow with id ${id}`);

/** The members an agent may write, in the order they stand in a new record. */
const WRITTEN = [
  'label',
  'folder',
  'promptContent',
  'promptIsLibrary',
  'placeholders',
  'codebasePath',
  'codebaseLabel',
  'agent',
  'modelId',
  'cronExpr',
  'enabled',
  'closesTabOnComplete',
] as const;
/** Optional texts that an empty text removes. */
const CLEARED_BY_EMPTY = new Set(['folder', 'codebasePath', 'codebaseLabel', 'modelId', 'cronExpr']);

export const WORKFLOW_TOOL_HANDLERS: Readonly<Record<string, ToolHandler>> = {
  async list_workflows(deps) {
    return json(deps.loadWorkflows());
  },

  async create_workflow(deps, args) {
    // `id` is set first and `createdAt` last so that the keys of a new record keep a fixed order,
    // with the WRITTEN members between them in list order.
    const record: Record<string, unknown> = { id: '' };
    for (const key of WRITTEN) {
      // `enabled` is the one member with a default: missing or null becomes true, while an
      // explicit false is kept. Other members are left out when undefined.
      if (key === 'enabled') record.enabled = args.enabled ?? true;
      else if (args[key] !== undefined) record[key] = args[key];
    }
    record.createdAt = '';
    const saved = deps.saveWorkflow(record as unknown as Workflow);
    // The notice follows the save, so a save that throws announces no change.
    deps.notifyChanged('workflows');
    return json(saved);
  },

  async update_workflow(deps, args) {
    const stored = deps.loadWorkflows().find((w) => w.id === args.id);
    if (!stored) return noWorkflow(args.id);
    // Working on a shallow copy leaves the loaded record as it was if saving fails. `id` and
    // `createdAt` carry over, because WRITTEN does not contain them and an agent's values for them
    // are ignored.
    const next: Record<string, unknown> = { ...stored };
    for (const key of WRITTEN) {
      const value = args[key];
      if (value === undefined) continue;
      // Undefined means "leave as is", while empty text removes an optional member: cronExpr ''
      // drops the key, but label '' is stored as an empty label.
      if (CLEARED_BY_EMPTY.has(key) && value === '') delete next[key];
      else next[key] = value;
    }
    const saved = deps.saveWorkflow(next as unknown as Workflow);
    deps.notifyChanged('workflows');
    return json(saved);
  },

  async delete_workflow(deps, args) {
    // A falsy result means that nothing was deleted, so the reply is a refusal and no change is
    // announced.
    if (!deps.deleteWorkflow(String(args.id))) return noWorkflow(args.id);
    deps.notifyChanged('workflows');
    return say(`Deleted ${args.id}`);
  },

  async run_workflow(deps, args) {
    const result = await deps.runWorkflow({
      id: String(args.id),
      codebase: args.codebase as string | undefined,
      agent: args.agent as Workflow['agent'],
      modelId: args.modelId as string | undefined,
      placeholderValues: args.placeholderValues as Record<string, string> | undefined,
    });
    if (result.success) {
      const where = result.cwd ? ` in ${result.cwd}` : '';
      const agent = result.agent ? ` (agent: ${result.agent})` : '';
      return say(`Started workflow ${args.id}${where}${agent}.`);
    }
    const lines = [`Failed to run ${args.id}: ${result.error || 'unknown error'}`];
    // The choices are present only when the codebase argument was the problem; other failures give
    // the single line above.
    if (result.availableCodebases) {
      lines.push('', 'Available codebases:', ...result.availableCodebases.map((c) => `  • ${c.label} → ${c.path}`));
    }
    return refuse(lines.join('\n'));
  },

  async complete_workflow_run(deps, args) {
    const runId = String(args.runId);
    const result = await deps.completeWorkflowRun(runId);
    // The reply that the tab was closed is sent only on success; a failure without a text reads
    // "unknown error".
    if (!result.success) return refuse(`Failed to close run ${runId}: ${result.error || 'unknown error'}`);
    return say(`Workflow run ${runId} is complete; its terminal tab was closed.`);
  },
};
