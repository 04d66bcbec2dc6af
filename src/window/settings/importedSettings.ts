// What an imported settings file changes in the draft: a few keys, each only when it holds the right kind of
// value; everything else in the file is ignored.
import type { BoardConfig, CodebaseConfig } from '../../shared/config.js';
import type { AgentType } from '../../shared/sessions.js';
import { mappingsFromProjectHints } from '../tracker/projectHints.js';
import { effectiveAgent } from '../ui/effectiveAgent.js';
import type { SettingsDraft } from './settingsDraft.js';

export type ImportedFields = Partial<
  Pick<SettingsDraft, 'email' | 'apiToken' | 'boards' | 'codebases' | 'defaultAgent' | 'codebaseMappings'>
>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const filledText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const hasKeys = (value: unknown): value is Record<string, unknown> => isRecord(value) && Object.keys(value).length > 0;

/** The draft fields a file replaces; `draftCodebases` stands in when the file lists none. */
export function importedFields(file: unknown, draftCodebases: CodebaseConfig[]): ImportedFields {
  if (!isRecord(file)) return {};
  const out: ImportedFields = {};
  if (filledText(file.email)) out.email = file.email;
  if (filledText(file.apiToken)) out.apiToken = file.apiToken;
  if (Array.isArray(file.boards)) out.boards = file.boards as BoardConfig[];
  if (Array.isArray(file.codebases)) out.codebases = file.codebases as CodebaseConfig[];
  if (filledText(file.defaultAgent)) out.defaultAgent = effectiveAgent(file.defaultAgent as AgentType);
  if (hasKeys(file.codebaseMappings)) {
    out.codebaseMappings = Object.fromEntries(
      Object.entries(file.codebaseMappings).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } else if (hasKeys(file.projectHints)) {
    out.codebaseMappings = mappingsFromProjectHints(
      file.projectHints as Record<string, string[]>,
      out.codebases ?? draftCodebases,
    );
  }
  return out;
}
