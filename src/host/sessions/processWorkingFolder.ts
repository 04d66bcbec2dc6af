// The folder a process works in: /proc on Linux, lsof on macOS; unknown elsewhere or when it cannot be read.
import fs from 'node:fs';
import { runProcess } from '../core/processRunner.js';

const LSOF_TIMEOUT_MS = 5_000;

export async function processWorkingFolder(
  pid: number,
  platform: NodeJS.Platform = process.platform,
): Promise<string | null> {
  if (!Number.isSafeInteger(pid) || pid <= 0) return null;
  if (platform === 'linux') {
    try {
      return fs.readlinkSync(`/proc/${pid}/cwd`);
    } catch {
      return null;
    }
  }
  if (platform !== 'darwin') return null;
  try {
    const r = await runProcess('lsof', ['-a', '-p', String(pid), '-d', 'cwd', '-Fn'], { timeoutMs: LSOF_TIMEOUT_MS });
    if (r.exitCode !== 0) return null;
    const line = r.stdout.split('\n').find((l) => l.startsWith('n/'));
    return line ? line.slice(1) : null;
  } catch {
    return null;
  }
}
