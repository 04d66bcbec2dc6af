// The first message travels to the agent in a file the shell reads, never on the command line. Each file lies in
// a folder of its own, made private by mkdtemp, and is created exclusively, so no other user can read it and two
// launches in one millisecond never share one.
import fs from 'node:fs';
import path from 'node:path';
import { APP_SLUG } from '../../shared/featureFlags.js';

export interface MessageFile {
  path: string;
  /** Removes the file and its folder; errors are ignored. */
  remove(): void;
}

export function writeMessageFile(tempDir: string, message: string, nowMs: number): MessageFile {
  const dir = fs.mkdtempSync(path.join(tempDir, `${APP_SLUG}-`));
  const file = path.join(dir, `msg-${nowMs}.txt`);
  try {
    fs.writeFileSync(file, message, { encoding: 'utf8', flag: 'wx', mode: 0o600 });
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    path: file,
    remove: () => {
      try {
        fs.rmSync(dir, { recursive: true, force: true });
      } catch {
        // already gone, or not ours to remove any more
      }
    },
  };
}
