// The placeholders a prompt declares follow its markers: one row per marker name, keeping a row's type and
// default while its marker stays.
import { markerNames } from '../../shared/workflowMarkers.js';
import type { WorkflowPlaceholder, WorkflowPlaceholderType } from '../../shared/workflows.js';

export { WORKFLOW_BUILTIN_PLACEHOLDER_NAMES } from '../../shared/workflowMarkers.js';

export const extractPlaceholderNames = (text: string): string[] => markerNames(text);

export function resolvePlaceholderDefs(
  current: readonly WorkflowPlaceholder[],
  names: readonly string[],
): WorkflowPlaceholder[] {
  return names.map(
    (name) => current.find((p) => p.name === name) ?? { name, type: 'string' as const, defaultValue: '' },
  );
}

export const PLACEHOLDER_TYPES: readonly { type: WorkflowPlaceholderType; label: string }[] = [
  { type: 'string', label: 'String' },
  { type: 'number', label: 'Number' },
  { type: 'date', label: 'Date' },
  { type: 'lastRunTime', label: 'Last run time' },
  { type: 'workflowPicker', label: 'Workflow picker' },
];

/** The input kind of a typed value: a number field, a date field, else text. */
export const inputTypeOf = (type: WorkflowPlaceholderType): 'number' | 'date' | 'text' =>
  type === 'number' ? 'number' : type === 'date' ? 'date' : 'text';

export const NEW_WORKFLOW_PROMPT_TEMPLATE = `Describe in one paragraph what this workflow is for and what a good result looks like.

**User input**
{{input}}

**Steps**
1. **Restate** the task in your own words, so that the user can correct it before you begin.
2. **Do the work.** Replace this step with the actual steps of the workflow, in order.
3. **Report back** with a one-paragraph summary of what you did and what is still open.

**Hard rules**
- Never edit production systems or run destructive commands without the user's explicit approval.
- Never invent results or data; when something is unclear, stop and ask the user instead.

`;
