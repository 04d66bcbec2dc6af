// The terminal device of a process, and what runs in the foreground of a device, read through ps.
import path from 'node:path';
import { runProcess } from '../core/processRunner.js';

const PS_TIMEOUT_MS = 10_000;

export function normalizeTty(tty: string): string {
  return tty.startsWith('/dev/') ? tty : `/dev/${tty}`;
}

/** The device path of the process's tty, or null when it has none ("??" on macOS, "?" elsewhere) or ps fails. */
export async function ttyOfPid(pid: number): Promise<string | null> {
  try {
    const r = await runProcess('ps', ['-o', 'tty=', '-p', String(pid)], { timeoutMs: PS_TIMEOUT_MS });
    const tty = r.stdout.trim();
    return tty === '' || tty === '??' || tty === '?' ? null : normalizeTty(tty);
  } catch {
    return null;
  }
}

/**
 * The command names of the foreground process group of a tty (ps marks its members with "+"), each the base name
 * of argv[0] as the process shows it; null when ps cannot tell.
 */
export async function foregroundCommandsOfTty(ttyPath: string): Promise<string[] | null> {
  try {
    const r = await runProcess('ps', ['-t', ttyPath, '-o', 'stat=,args='], { timeoutMs: PS_TIMEOUT_MS });
    if (r.exitCode !== 0) return null;
    const names: string[] = [];
    for (const line of r.stdout.split('\n')) {
      const m = /^\s*(\S+)\s+(\S+)/.exec(line);
      if (m?.[1].includes('+')) names.push(path.basename(m[2]).replace(/^-/, ''));
    }
    return names;
  } catch {
    return null;
  }
}
