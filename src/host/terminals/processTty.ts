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

/** The base name of a command line's first word, as a shell shows it ("-zsh" for a login shell is "zsh"). */
export function commandName(args: string): string {
  return path.basename(args.trim().split(/\s+/)[0] ?? '').replace(/^-/, '');
}

/**
 * The command lines (argv joined by spaces, as ps shows them) of the foreground process group of a tty, which ps
 * marks with "+"; null when ps cannot tell.
 */
export async function foregroundCommandLinesOfTty(ttyPath: string): Promise<string[] | null> {
  try {
    const r = await runProcess('ps', ['-t', ttyPath, '-o', 'stat=,args='], { timeoutMs: PS_TIMEOUT_MS });
    if (r.exitCode !== 0) return null;
    const lines: string[] = [];
    for (const line of r.stdout.split('\n')) {
      const m = /^\s*(\S+)\s+(\S.*)$/.exec(line);
      if (m?.[1].includes('+')) lines.push(m[2].trim());
    }
    return lines;
  } catch {
    return null;
  }
}
