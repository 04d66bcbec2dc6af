// Fills a prompt's markers for one run. One left-to-right pass with a replacement function: a value is put in as
// plain text, never scanned again, and "$&" or "{{x}}" inside it stay as they are.

import { MARKER_PATTERN } from '../../shared/workflowMarkers.js';
import type { Workflow } from '../../shared/workflows.js';

type Values = Readonly<Record<string, string>>;

const own = (values: Values | undefined, name: string): string | undefined =>
  values && Object.hasOwn(values, name) && typeof values[name] === 'string' ? values[name] : undefined;

export function substitutePlaceholders(
  text: string,
  workflow: Pick<Workflow, 'placeholders' | 'lastRunAt'>,
  overrides?: Values,
  builtins?: Values,
): string {
  const declared = Array.isArray(workflow.placeholders) ? workflow.placeholders : [];
  return text.replace(MARKER_PATTERN, (marker: string, name: string) => {
    const given = own(overrides, name) ?? own(builtins, name);
    if (given !== undefined) return given;
    const placeholder = declared.find((p) => p && p.name === name);
    if (!placeholder) return marker;
    const value = placeholder.type === 'lastRunTime' ? workflow.lastRunAt : placeholder.defaultValue;
    return typeof value === 'string' ? value : '';
  });
}
