// The "{{name}}" markers of a workflow prompt. Host and window find them with the same grammar.

/** "{{", optional white space, a name (an ASCII letter or "_", then letters, digits, "_" or "-"), "}}". */
export const MARKER_PATTERN = /\{\{\s*([A-Za-z_][A-Za-z0-9_-]*)\s*\}\}/g;

/** Filled by the launcher from the run's codebase; the run dialog does not ask for them. */
export const WORKFLOW_BUILTIN_PLACEHOLDER_NAMES = ['codebase', 'codebasePath', 'codebaseLabel'] as const;

/** The names a text's markers use, each once, in order of first use. */
export function markerNames(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(MARKER_PATTERN), (m) => m[1]))];
}
