import fs from 'node:fs';
import type { Logger } from './log.js';

export const OLD_DOT_DIR = '.vorn-kanban';

/** Moves the legacy data folder into place when only it exists. A failed move is logged and nothing moves. */
export function moveLegacyDataFolder(oldDir: string, newDir: string, logger: Logger): boolean {
  if (!fs.existsSync(oldDir) || fs.existsSync(newDir)) return false;
  try {
    fs.renameSync(oldDir, newDir);
    return true;
  } catch (err) {
    logger.error(`[startup] Could not move ${oldDir} to ${newDir}; both are left as they are:`, err);
    return false;
  }
}
