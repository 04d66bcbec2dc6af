// The config writers behind the board and codebase tools: each reads the config, checks, and saves one key through
// the host's key-by-key update (so a new codebase gets its skill file), all without waiting in between.
import type { AppConfig, BoardConfig, CodebaseConfig, CodebaseMappings } from '../../shared/config.js';
import type { Result } from '../../shared/results.js';
import { isValidVornSite } from '../../shared/vornSite.js';

/**
 * What the writers need from the host. `updateConfig` replaces the whole value under one key, so
 * each writer passes the complete new list or map, never just the added entry. `now` feeds
 * generated board ids and falls back to `Date.now`.
 */
export interface ConfigWriterDeps {
  loadConfig(): AppConfig;
  updateConfig(key: keyof AppConfig, value: unknown): unknown;
  now?(): number;
}

export interface AddVornBoardInput {
  label: string;
  projectKey: string;
  site: string;
  provider?: 'vorn' | 'linear';
  emoji?: string;
  id?: string;
}

export interface AddCodebaseInput {
  label: string;
  path: string;
  emoji?: string;
  branchPrefix?: string;
}

export interface CodebaseMapping {
  boardId: string;
  codebasePath: string;
}

/**
 * A missing or malformed value counts as an empty list. The elements themselves are not checked,
 * which is why the lookups below use `b?.` and `c?.`.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * `as const` keeps `success` as the literal false, which the Result union needs to tell failure
 * from success.
 */
const fail = (error: string) => ({ success: false as const, error });

/**
 * Checks run from the input alone to the stored config, and the first failure returns before
 * anything is saved. The new board goes at the end of the list, so existing boards keep their
 * order.
 */
export function addVornBoardImpl(deps: ConfigWriterDeps, input: AddVornBoardInput): Result<{ board: BoardConfig }> {
  const label = input.label.trim();
  // Vorn keys are upper case; a lower-case one would stand as a second board beside the same project.
  const projectKey = input.projectKey.trim().toUpperCase();
  const site = input.site.trim();
  const provider = input.provider ?? 'vorn';
  if (!label) return fail('label is required');
  // Only Vorn boards need both values; a linear board may leave them empty and stores them as
  // empty strings. A site that is given is still checked below for either provider.
  if (provider === 'vorn' && (!projectKey || !site)) return fail('projectKey and site are required for Vorn boards');
  if (site && !isValidVornSite(site)) {
    return fail(`site must be a host name with an optional port, such as "example.vorn.io" (got: ${site})`);
  }
  const config = deps.loadConfig();
  const boards = listOf<BoardConfig>(config.boards);
  // The window sends the user's tracker e-mail and token to every Vorn board's site, so an agent may add boards
  // only on sites the user already set up.
  if (provider === 'vorn') {
    // A stored board without a provider counts as a Vorn board, and sites are compared without
    // regard to case, so "Example.vorn.io" matches "example.vorn.io".
    const known = boards.some(
      (b) =>
        (b?.provider ?? 'vorn') === 'vorn' && typeof b.site === 'string' && b.site.toLowerCase() === site.toLowerCase(),
    );
    if (!known) {
      return fail(
        `No configured board uses the Vorn site ${site}. Add boards on a new Vorn site in Kesta's settings first.`,
      );
    }
  }
  // A blank id falls through to a generated one: key "ABC" at time 1000 gives "abc-1000", and a
  // linear board without a key gives "linear-1000".
  const id = input.id?.trim() || `${projectKey.toLowerCase() || provider}-${(deps.now ?? Date.now)()}`;
  if (boards.some((b) => b?.id === id)) return fail(`Board id already exists: ${id}`);
  const board: BoardConfig = { id, label, provider, projectKey, site };
  if (input.emoji) board.emoji = input.emoji;
  deps.updateConfig('boards', [...boards, board]);
  return { success: true, board };
}

/**
 * The label and path are trimmed before they are checked and stored, so a text of spaces fails as
 * missing.
 */
export function addCodebaseImpl(deps: ConfigWriterDeps, input: AddCodebaseInput): Result<{ codebase: CodebaseConfig }> {
  const label = input.label.trim();
  const path = input.path.trim();
  if (!label) return fail('label is required');
  if (!path) return fail('path is required');
  // A home path such as "~/code/app" is refused here too, since it does not begin with a slash.
  if (!path.startsWith('/')) return fail(`path must be absolute (got: ${path})`);
  const codebases = listOf<CodebaseConfig>(deps.loadConfig().codebases);
  if (codebases.some((c) => c?.path === path)) return fail(`Codebase already registered for path: ${path}`);
  const codebase: CodebaseConfig = { label, path };
  if (input.emoji) codebase.emoji = input.emoji;
  // Unlike the emoji, an empty prefix is stored: `undefined` means not given, while "" is a value
  // the caller chose.
  if (input.branchPrefix !== undefined) codebase.branchPrefix = input.branchPrefix;
  deps.updateConfig('codebases', [...codebases, codebase]);
  return { success: true, codebase };
}

/**
 * Both ends must already exist in the config, matched exactly and without trimming, so a mapping
 * is not saved for an unknown board or codebase.
 */
export function setCodebaseMappingImpl(
  deps: ConfigWriterDeps,
  input: CodebaseMapping,
): Result<{ mapping: CodebaseMapping }> {
  const { boardId, codebasePath } = input;
  const config = deps.loadConfig();
  if (!listOf<BoardConfig>(config.boards).some((b) => b?.id === boardId)) {
    return fail(`Unknown boardId: ${boardId}. Call list_vorn_boards (or add_vorn_board) first.`);
  }
  if (!listOf<CodebaseConfig>(config.codebases).some((c) => c?.path === codebasePath)) {
    return fail(`Unknown codebasePath: ${codebasePath}. Call list_codebases (or add_codebase) first.`);
  }
  const current = config.codebaseMappings;
  // The map is copied so that the loaded config is not changed in place; a value that is not a
  // plain map is replaced by a new one.
  const mappings: CodebaseMappings =
    current && typeof current === 'object' && !Array.isArray(current) ? { ...current } : {};
  // A board has one codebase, so mapping it again replaces the earlier path and leaves the other
  // boards' entries alone.
  mappings[boardId] = codebasePath;
  deps.updateConfig('codebaseMappings', mappings);
  return { success: true, mapping: { boardId, codebasePath } };
}
