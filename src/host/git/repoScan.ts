// "dialog:scanReposInDirectory": the git repositories directly inside a folder the user picks.
import fs from 'node:fs';
import path from 'node:path';
import type { ScannedRepo } from '../../shared/git.js';

export const SCAN_DIALOG_TITLE = 'Select a directory containing git repos';

/** Folders (not links to them) that are not hidden and hold a ".git" folder or file; in listing order. */
export function reposIn(folder: string): ScannedRepo[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((e) => e.isDirectory() && !e.name.startsWith('.') && fs.existsSync(path.join(folder, e.name, '.git')))
    .map((e) => ({ label: e.name, path: path.join(folder, e.name) }));
}

export async function scanReposInDirectory(
  pickFolder: (title: string) => Promise<string | null>,
): Promise<ScannedRepo[] | null> {
  const folder = await pickFolder(SCAN_DIALOG_TITLE);
  return folder ? reposIn(folder) : null;
}
