// The first releases kept only iTerm2 tabs, in iterm-tabs.json; their records move once into the registry file.
import fs from 'node:fs';
import type { TerminalTabRecord } from '../../shared/sessions.js';
import { readJsonFile, writeJsonAtomic } from '../core/jsonFile.js';
import { ITERM2_ADAPTER_ID } from './terminalAdapter.js';

export const LEGACY_ITERM_TABS_FILE_NAME = 'iterm-tabs.json';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Acts only when the new file does not exist and the legacy one does; any failure ends it silently. */
export function migrateLegacyITermTabsFile(files: { legacyFilePath: string; newFilePath: string }): void {
  try {
    if (fs.existsSync(files.newFilePath) || !fs.existsSync(files.legacyFilePath)) return;
    const legacy = readJsonFile(files.legacyFilePath);
    if (legacy.kind !== 'ok' || !Array.isArray(legacy.value)) return;
    const now = Date.now();
    const records: TerminalTabRecord[] = [];
    for (const row of legacy.value as Record<string, unknown>[]) {
      if (row === null || typeof row !== 'object' || typeof row.iTermSessionId !== 'string') continue;
      records.push({
        adapterId: ITERM2_ADAPTER_ID,
        tabId: row.iTermSessionId,
        tty: text(row.tty),
        source: row.source as string | undefined,
        cwd: text(row.cwd),
        ticketKey: row.ticketKey as string | undefined,
        workflowId: row.workflowId as string | undefined,
        workflowRunId: row.workflowRunId as string | undefined,
        startedAt: typeof row.startedAt === 'number' ? row.startedAt : now,
        lastSeenAt: typeof row.lastSeenAt === 'number' ? row.lastSeenAt : now,
        alive: typeof row.alive === 'boolean' ? row.alive : false,
      });
    }
    writeJsonAtomic(files.newFilePath, records);
  } catch {
    // the legacy records are only a convenience; the registry starts empty without them
  }
}
