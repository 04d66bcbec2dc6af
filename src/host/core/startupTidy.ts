// Start-up upkeep of the host's own folders: what a killed write left behind, and modes someone widened.
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from './log.js';

// The temporary names writeFileAtomic gives: ".<name>.<pid>.<12 hex>.tmp".
const TEMP_NAME = /^\..+\.(\d+)\.[0-9a-f]{12}\.tmp$/;

/** Removes temporary files of atomic writes by other processes: only one host runs, so they were killed mid-write. */
export function removeStaleTempFiles(dirs: readonly string[]): void {
  for (const dir of dirs) {
    let names: string[];
    try {
      names = fs.readdirSync(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      const m = TEMP_NAME.exec(name);
      if (m && Number(m[1]) !== process.pid) fs.rmSync(path.join(dir, name), { force: true });
    }
  }
}

/** Takes group and other bits off a file or folder that has any, with one log line. */
export function narrowMode(target: string, mode: 0o600 | 0o700, logger: Logger): void {
  let current: number;
  try {
    current = fs.statSync(target).mode & 0o777;
  } catch {
    return;
  }
  if ((current & 0o077) === 0) return;
  fs.chmodSync(target, mode);
  logger.warn(
    `Narrowed ${target} from ${current.toString(8).padStart(4, '0')} to 0${mode.toString(8)}: only you may use it`,
  );
}

/** The app-data folder, made 0700 or narrowed to it, before anything is put in it. */
export function prepareAppDataDir(appDataDir: string, logger: Logger): void {
  fs.mkdirSync(appDataDir, { recursive: true, mode: 0o700 });
  narrowMode(appDataDir, 0o700, logger);
}
