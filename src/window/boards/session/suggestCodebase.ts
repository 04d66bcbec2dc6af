// Which codebase a ticket is probably worked in: the board's mapping, then the legacy per-project hints, then a
// word of a codebase's label found in the summary.
import type { AppConfig, CodebaseConfig, CodebaseMappings } from '../../../shared/config.js';

export interface CodebaseOption {
  label: string;
  path: string;
}

export interface CodebaseSuggestion {
  suggested: CodebaseOption | null;
  options: CodebaseOption[];
}

const mentions = (option: CodebaseOption, word: string): boolean => {
  const needle = word.toLowerCase();
  return option.label.toLowerCase().includes(needle) || option.path.toLowerCase().includes(needle);
};

// Config maps come from a file, and a key such as "constructor" finds the prototype's member: only lists count.
const hintWords = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((word): word is string => typeof word === 'string') : [];

/** The configured codebases in order, then one option per mapped path that none of them has. */
function codebaseOptions(config: AppConfig): CodebaseOption[] {
  const options: CodebaseOption[] = (config.codebases ?? []).map(({ label, path }) => ({ label, path }));
  for (const [boardId, path] of Object.entries(config.codebaseMappings ?? {})) {
    if (options.some((option) => option.path === path)) continue;
    const board = config.boards?.find((b) => b.id === boardId);
    options.push({ label: board?.label ?? boardId, path });
  }
  return options;
}

const labelWords = (label: string): string[] =>
  label
    .toLowerCase()
    .split(/[\s()]+/)
    .filter((word) => word.length > 2);

export function suggestCodebase(
  boardId: string | null | undefined,
  projectKey: string,
  summary: string,
  config: AppConfig,
): CodebaseSuggestion {
  const options = codebaseOptions(config);
  const pick = (): CodebaseOption | null => {
    const mapped: unknown = boardId ? config.codebaseMappings?.[boardId] : undefined;
    if (typeof mapped === 'string') return options.find((option) => option.path === mapped) ?? null;
    for (const word of hintWords(config.projectHints?.[projectKey])) {
      const hinted = options.find((option) => mentions(option, word));
      if (hinted) return hinted;
    }
    const text = summary.toLowerCase();
    return options.find((option) => labelWords(option.label).some((word) => text.includes(word))) ?? null;
  };
  return { suggested: pick(), options };
}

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
