// The legacy per-project hints: words that name a board's codebase in its label or path.
import type { CodebaseConfig, CodebaseMappings } from '../../shared/config.js';

export const mentions = (option: Pick<CodebaseConfig, 'label' | 'path'>, word: string): boolean => {
  const needle = word.toLowerCase();
  return option.label.toLowerCase().includes(needle) || option.path.toLowerCase().includes(needle);
};

// Config maps come from a file, and a key such as "constructor" finds the prototype's member: only lists count.
export const hintWords = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((word): word is string => typeof word === 'string') : [];

/** The legacy hints as board mappings: each key goes to the first codebase that one of its words names. */
export function mappingsFromProjectHints(
  projectHints: Record<string, string[]> | undefined,
  codebases: readonly CodebaseConfig[],
): CodebaseMappings {
  const mappings: CodebaseMappings = {};
  for (const [key, words] of Object.entries(projectHints ?? {})) {
    for (const word of hintWords(words)) {
      const codebase = codebases.find((c) => mentions(c, word));
      if (codebase) {
        mappings[key] = codebase.path;
        break;
      }
    }
  }
  return mappings;
}
