// Which codebase a ticket is probably worked in: the board's mapping, then the legacy per-project hints, then a
// word of a codebase's label found in the summary.
import type { AppConfig } from '../../../shared/config.js';
import { hintWords, mentions } from '../../tracker/projectHints.js';

export interface CodebaseOption {
  label: string;
  path: string;
}

export interface CodebaseSuggestion {
  suggested: CodebaseOption | null;
  options: CodebaseOption[];
}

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
