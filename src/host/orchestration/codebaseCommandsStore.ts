// Build and test command lines per codebase path, served to the MCP tools that read and record them.
import type { CodebaseCommandsEntry } from '../../shared/orchestration.js';
import type { LogFn } from '../core/log.js';
import { createChainedJsonFile } from './chainedJsonFile.js';
import { commandsEntryOf, isCodebaseCommandsEntry, recordOf } from './engineRecords.js';

export const CODEBASE_COMMANDS_FILE_NAME = 'codebase-commands.json';

export interface CodebaseCommandsStore {
  /** A copy of the stored entry, or two empty lists. */
  getCodebaseCommands(codebasePath: string): Promise<CodebaseCommandsEntry>;
  /**
   * Rejects an empty or non-string path and an entry of the wrong shape before anything is queued.
   * Otherwise it replaces the whole entry of that path and resolves once the file is written.
   */
  setCodebaseCommands(codebasePath: string, entry: unknown): Promise<CodebaseCommandsEntry>;
}

export function createCodebaseCommandsStore(options: { filePath: string; warn: LogFn }): CodebaseCommandsStore {
  const file = createChainedJsonFile<Record<string, CodebaseCommandsEntry>>({
    filePath: options.filePath,
    // A null from here marks the file unreadable: reads then see the empty record, and the next
    // change moves the file aside first.
    parse: (value) => recordOf(value, isCodebaseCommandsEntry, commandsEntryOf),
    empty: () => ({}),
    warn: options.warn,
  });
  return {
    getCodebaseCommands: async (codebasePath) => {
      const all = await file.read();
      // Only own keys count. On the empty record `{}`, a plain lookup of a path such as
      // "constructor" would find an inherited function instead of giving the two empty lists.
      return typeof codebasePath === 'string' && Object.hasOwn(all, codebasePath)
        ? commandsEntryOf(all[codebasePath])
        : { buildCommands: [], testCommands: [] };
    },
    setCodebaseCommands: async (codebasePath, entry) => {
      if (typeof codebasePath !== 'string' || codebasePath === '') throw new Error('codebasePath is required');
      if (!isCodebaseCommandsEntry(entry)) throw new Error('Invalid CodebaseCommandsEntry');
      const stored = commandsEntryOf(entry);
      // The spread works on the content re-read when this change's turn comes, so two calls made
      // together for different paths both survive. Spreading a record read earlier would drop one
      // of them.
      await file.run((all) => ({ ...all, [codebasePath]: stored }));
      return commandsEntryOf(stored);
    },
  };
}
