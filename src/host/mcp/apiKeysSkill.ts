// The skill file that tells agents in a codebase where its API keys are kept. Kesta owns the file while its first
// line carries the marker; a user who removes the marker owns it from then on.
import fs from 'node:fs';
import path from 'node:path';
import type { AppConfig } from '../../shared/config.js';
import { expandHome } from '../core/paths.js';

/**
 * Ownership mark: buildApiKeysSkillContent writes it first and writeApiKeysSkill looks for it
 * before replacing a file. If this text changes, files written with the earlier text count as
 * user-owned and are no longer regenerated.
 */
export const SKILL_MARKER = '<!-- kesta-managed:api-keys:v1 -->';
export const SKILL_RELATIVE_PATH = '.claude/skills/api-keys.md';

/**
 * The first three mean the file holds the current text; the two skipped ones mean nothing was
 * written; 'error' means a read, a write or a create failed.
 */
export type SkillWriteStatus =
  'created' | 'regenerated' | 'unchanged' | 'skipped-user-edited' | 'skipped-invalid-path' | 'error';

export interface SkillWriteResult {
  status: SkillWriteStatus;
  filePath: string;
  /**
   * Set on skips and errors, absent on the three successful statuses.
   */
  detail?: string;
}

/**
 * The text depends on the root alone, and writeApiKeysSkill relies on that to detect an unchanged
 * file by comparing whole strings; a timestamp in here would cause a rewrite every time. The root
 * appears raw in the fenced block and through JSON.stringify in the sample calls, where C:\app
 * becomes "C:\\app".
 */
export function buildApiKeysSkillContent(root: string): string {
  return [
    SKILL_MARKER,
    '---',
    'name: api-keys',
    'description: Fetch the API keys the user stored in Kesta for this codebase through the kesta MCP server (tools list_api_keys and get_api_key) whenever the user refers to an API key, a secret or any other credential bound to this repository, instead of asking the user to paste it.',
    '---',
    '',
    '# API keys for this codebase',
    '',
    "This codebase's API keys are kept in Kesta. Fetch them through the `kesta` MCP server; never ask the user to paste them into the chat.",
    '',
    '**Codebase path** — pass this absolute path verbatim as `codebasePath` on every call:',
    '',
    '```',
    root,
    '```',
    '',
    '## Tools (deferred — load schemas before first use)',
    '',
    'Both tools live on the `kesta` server and appear as `mcp__kesta__list_api_keys` and `mcp__kesta__get_api_key`. Load both schemas in one call:',
    '',
    '```',
    'ToolSearch(query: "select:mcp__kesta__list_api_keys,mcp__kesta__get_api_key", max_results: 2)',
    '```',
    '',
    '## How to use',
    '',
    "1. List the keys with `mcp__kesta__list_api_keys`. It returns each key's id, name, timestamps and optional notes, never the value:",
    '',
    '   ```',
    `   mcp__kesta__list_api_keys(codebasePath: ${JSON.stringify(root)})`,
    '   ```',
    '',
    '2. Fetch one key with `mcp__kesta__get_api_key`, by id (preferred) or by name. It returns the full record, value included:',
    '',
    '   ```',
    `   mcp__kesta__get_api_key(codebasePath: ${JSON.stringify(root)}, name: "STRIPE_SECRET_KEY")`,
    '   ```',
    '',
    '   When you know neither the id nor the name, list first and pick.',
    '',
    '## Hygiene',
    '',
    '- Never echo or paste a raw key value into the chat; refer to a key by its name or id.',
    '- Never inline a fetched value into source files; reference an environment variable and tell the user to set it locally.',
    "- When the list is empty, ask the user to add the key in Kesta's settings instead of guessing.",
    '',
    '---',
    '',
    "_This file is managed by Kesta and regenerated whenever this codebase is bound or rebound in Kesta's settings. Delete the `kesta-managed:api-keys:v1` marker on the first line to take ownership and stop regeneration._",
    '',
  ].join('\n');
}

// The root goes verbatim into fenced blocks agents read: a backtick or a control character could end the block.
const UNSAFE_ROOT = /[`\p{Cc}]/u;

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Refuses to go through a symlink anywhere from the root down to the file. */
function assertNoSymlink(root: string, filePath: string): void {
  // The first path tested is already one level down: for /srv/app the walk checks .claude, then
  // .claude/skills, then api-keys.md. A root that is itself a link is therefore accepted.
  let at = root;
  for (const part of path.relative(root, filePath).split(path.sep)) {
    at = path.join(at, part);
    let stat: fs.Stats;
    try {
      // lstat looks at the entry itself; stat would follow a link and never report one.
      stat = fs.lstatSync(at);
    } catch {
      // When a part is missing, nothing below it exists either, so the walk can end here.
      return;
    }
    if (stat.isSymbolicLink()) throw new Error(`${at} is a symbolic link`);
  }
}

/** Replaces the file in one rename, so a reader never sees half of it. */
function writeThroughRename(filePath: string, content: string): void {
  // The temporary file sits beside its target because a rename cannot cross file systems. Process
  // id and time keep the names of different writers apart.
  const tmp = `${path.dirname(filePath)}/.${path.basename(filePath)}.${process.pid}.${Date.now()}.tmp`;
  try {
    // With 'wx' the create fails if the name is taken, so an existing file is never overwritten
    // under the temporary name.
    fs.writeFileSync(tmp, content, { flag: 'wx', mode: 0o644 });
    fs.renameSync(tmp, filePath);
  } catch (err) {
    // EEXIST means the temporary name belongs to another writer, whose file must stay. After other
    // failures the leftover is removed, and `force` tolerates it never having been created.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') fs.rmSync(tmp, { force: true });
    throw err;
  }
}

/**
 * The path is validated first, then ownership is settled by reading the file, and only then is
 * something written. File-system failures come back as a status instead of being thrown.
 */
export function writeApiKeysSkill(codebasePath: unknown): SkillWriteResult {
  if (typeof codebasePath !== 'string' || codebasePath === '') {
    return {
      status: 'skipped-invalid-path',
      filePath: path.join(typeof codebasePath === 'string' ? codebasePath : '', SKILL_RELATIVE_PATH),
      detail: 'codebasePath was empty',
    };
  }
  // Home expansion has to come first, since path.resolve would take a leading ~ for an ordinary
  // folder name under the working directory.
  const root = path.resolve(expandHome(codebasePath));
  const filePath = path.join(root, SKILL_RELATIVE_PATH);
  let isDir = false;
  try {
    isDir = fs.statSync(root).isDirectory();
  } catch {
    isDir = false;
  }
  if (!isDir) {
    return { status: 'skipped-invalid-path', filePath, detail: `codebasePath is not an existing directory: ${root}` };
  }
  // Tested on the resolved root because that is the string placed in the text.
  if (UNSAFE_ROOT.test(root)) {
    return { status: 'skipped-invalid-path', filePath, detail: `codebasePath holds a backtick or a control character` };
  }
  const content = buildApiKeysSkillContent(root);

  // Null means there is no file. An empty file reads as '' instead, has no marker and so counts as
  // the user's.
  let existing: string | null = null;
  try {
    // The link error carries no `code`, so the catch below reports it as 'error' rather than going
    // on to create the file.
    assertNoSymlink(root, filePath);
    existing = fs.readFileSync(filePath, 'utf8');
  } catch (err) {
    // ENOTDIR: something in the way is a file, so no skill file exists (creating it will say why it cannot).
    const code = (err as NodeJS.ErrnoException).code;
    // Other codes, such as EACCES, must stop here: a file may exist whose owner is unknown, and
    // going on to the create step would replace it.
    if (code !== 'ENOENT' && code !== 'ENOTDIR') {
      return { status: 'error', filePath, detail: `read failed: ${messageOf(err)}` };
    }
  }

  if (existing !== null) {
    if (!existing.includes(SKILL_MARKER)) {
      return {
        status: 'skipped-user-edited',
        filePath,
        detail: 'existing skill file has no kesta-managed marker — leaving user copy alone',
      };
    }
    // Compared only after the ownership check; equal text skips the write and leaves the file's
    // modification time alone.
    if (existing === content) return { status: 'unchanged', filePath };
    try {
      writeThroughRename(filePath, content);
      return { status: 'regenerated', filePath };
    } catch (err) {
      return { status: 'error', filePath, detail: `write failed: ${messageOf(err)}` };
    }
  }

  try {
    fs.mkdirSync(path.dirname(filePath), { recursive: true });
    // The folders may have been made by someone else just now: check the whole way down once more.
    assertNoSymlink(root, filePath);
    writeThroughRename(filePath, content);
    return { status: 'created', filePath };
  } catch (err) {
    return { status: 'error', filePath, detail: `create failed: ${messageOf(err)}` };
  }
}

/**
 * Tolerates a null config, a missing list and malformed entries, which are dropped. Blank paths
 * are dropped too, but the others are returned untrimmed and duplicates are kept.
 */
export function extractCodebasePaths(config: AppConfig | null | undefined): string[] {
  const codebases = config?.codebases;
  if (!Array.isArray(codebases)) return [];
  return codebases.flatMap((c: unknown) => {
    const p = c !== null && typeof c === 'object' ? (c as { path?: unknown }).path : undefined;
    return typeof p === 'string' && p.trim() !== '' ? [p] : [];
  });
}

/**
 * Writes only for paths that `next` has and `previous` lacks: from [/a] to [/a, /b, /b] gives one
 * result, for /b. Paths are compared as exact strings, and a removed codebase keeps its skill
 * file.
 */
export function reconcileApiKeysSkillsForConfigChange(
  previous: AppConfig | null | undefined,
  next: AppConfig | null | undefined,
): { results: SkillWriteResult[] } {
  const before = new Set(extractCodebasePaths(previous));
  const handled = new Set<string>();
  const results: SkillWriteResult[] = [];
  for (const codebasePath of extractCodebasePaths(next)) {
    if (before.has(codebasePath) || handled.has(codebasePath)) continue;
    handled.add(codebasePath);
    // Caught for each path, so one failure does not keep the remaining codebases from being
    // handled.
    try {
      results.push(writeApiKeysSkill(codebasePath));
    } catch (err) {
      results.push({ status: 'error', filePath: codebasePath, detail: messageOf(err) });
    }
  }
  return { results };
}
