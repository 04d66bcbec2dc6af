// The process of a Mireldev session, from the `pid` file in its session folder.
import fs from 'node:fs';
import path from 'node:path';

/** The folder's `pid` file as a positive decimal integer; none when missing or not such a number. */
export function readSessionPid(sessionFolder: string): number | null {
  let text: string;
  try {
    text = fs.readFileSync(path.join(sessionFolder, 'pid'), 'utf8').trim();
  } catch {
    return null;
  }
  if (!/^\d+$/.test(text)) return null;
  const pid = Number.parseInt(text, 10);
  return pid > 0 && Number.isSafeInteger(pid) ? pid : null;
}

/** Signal 0; any failure, a refusal for lack of permission included, counts as dead. */
export function isPidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
