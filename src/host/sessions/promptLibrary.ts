// Codebases' prompt libraries: `.mireldev/prompts.yml` with one text file per prompt, read for the window.
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';
import type { LibraryPrompt } from '../../shared/sessions.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { Logger } from '../core/log.js';
import { expandHome, isInside } from '../core/paths.js';

export interface CodebaseRef {
  label: string;
  path: string;
}

type Outcome = { content: string } | { outside: true };

/**
 * The prompt's text: "" when the file is missing or unreadable. A path that leads out of the `.mireldev` folder,
 * by "..", an absolute path or a link, is refused, so a repository cannot have any file of the user read in.
 */
function readContent(mireldevDir: string, contentFile: string): Outcome {
  const target = path.resolve(mireldevDir, contentFile);
  if (!isInside(mireldevDir, target)) return { outside: true };
  let real: string;
  try {
    real = fs.realpathSync(target);
  } catch {
    return { content: '' };
  }
  if (!isInside(fs.realpathSync(mireldevDir), real)) return { outside: true };
  try {
    return { content: fs.readFileSync(real, 'utf8') };
  } catch {
    return { content: '' };
  }
}

function libraryOf(codebase: CodebaseRef, logger: Logger, into: LibraryPrompt[]): void {
  const folder = expandHome(codebase.path);
  const mireldevDir = path.join(folder, '.mireldev');
  const file = path.join(mireldevDir, 'prompts.yml');
  if (!fs.existsSync(file)) return;
  try {
    const doc = parse(fs.readFileSync(file, 'utf8')) as { prompts?: unknown } | null;
    const entries = doc?.prompts;
    if (!Array.isArray(entries)) return;
    for (const entry of entries as Record<string, unknown>[]) {
      const { name, description, content_file } = entry ?? {};
      if (typeof name !== 'string' || !name || typeof content_file !== 'string' || !content_file) continue;
      const read = readContent(mireldevDir, content_file);
      if ('outside' in read) {
        logger.warn(`[prompts] Skipped prompt "${name}" of ${codebase.label}: ${content_file} lies outside .mireldev`);
        continue;
      }
      into.push({
        name,
        description: typeof description === 'string' && description ? description : name,
        content_file,
        content: read.content,
        codebaseLabel: codebase.label,
        codebasePath: folder,
      });
    }
  } catch (err) {
    logger.warn(`[prompts] Failed to read the prompt library of ${codebase.label}:`, err);
  }
}

/** The prompts of each codebase in the order given; one codebase's broken library ends only its own part. */
export function loadLibraryPrompts(codebases: unknown, logger: Logger): LibraryPrompt[] {
  if (!Array.isArray(codebases)) throw new Error('A list of codebases is required');
  const prompts: LibraryPrompt[] = [];
  for (const codebase of codebases as Partial<CodebaseRef>[]) {
    if (typeof codebase?.path !== 'string' || !codebase.path) continue;
    libraryOf(
      { label: typeof codebase.label === 'string' ? codebase.label : '', path: codebase.path },
      logger,
      prompts,
    );
  }
  return prompts;
}

export function registerPromptLibraryHandlers(registry: ChannelRegistry, deps: { logger: Logger }): void {
  registry.register('prompts:load', (codebases) => loadLibraryPrompts(codebases, deps.logger));
}
