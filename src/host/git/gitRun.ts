// git for the window's channels: an argument vector, no shell, the host's own environment. Local work has no time
// limit; a fetch talks to a remote that may never answer, so it gets one.
import { runProcess } from '../core/processRunner.js';

export interface GitResult {
  /** -1 when git could not be started or a signal ended it. */
  exitCode: number;
  stdout: string;
  stderr: string;
  /** The system's message when git could not be started. */
  startError?: string;
  /** The time limit ended git. */
  timedOut?: boolean;
}

export const GIT_FETCH_TIMEOUT_MS = 120_000;

export async function runGit(cwd: string, args: readonly string[], timeoutMs?: number): Promise<GitResult> {
  try {
    const r = await runProcess('git', args, { cwd, timeoutMs });
    const result: GitResult = { exitCode: r.exitCode ?? -1, stdout: r.stdout, stderr: r.stderr };
    return r.timedOut ? { ...result, timedOut: true } : result;
  } catch (err) {
    const message = (err as Error).message;
    return { exitCode: -1, stdout: '', stderr: message, startError: message };
  }
}

/** Branch-name checks run in the folder of the request. */
export const gitProbe = (cwd: string) => (args: readonly string[]) => runGit(cwd, args);

/** git's standard error as it came, else the fixed text. */
export function gitError(result: GitResult, fallback: string): string {
  return result.startError ?? (result.stderr || fallback);
}
