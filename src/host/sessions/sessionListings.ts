// Listings of the session records the agents keep on disk, read afresh on every call.
import fs from 'node:fs';
import { mireldevSessionsDir } from './agentPaths.js';

/** The Mireldev session folders' names; empty when the folder is missing or cannot be read. */
export function listSessionDirs(): string[] {
  try {
    return fs
      .readdirSync(mireldevSessionsDir(), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  } catch {
    return [];
  }
}

/** The session ids of one Claude project folder: its ".jsonl" logs, each less that ending. */
export function listClaudeSessionFiles(projectDir: string): string[] {
  if (!projectDir) return [];
  try {
    return fs
      .readdirSync(projectDir)
      .filter((name) => name.endsWith('.jsonl'))
      .map((name) => name.slice(0, -'.jsonl'.length));
  } catch {
    return [];
  }
}
