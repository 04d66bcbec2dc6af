// AppleScript runs through osascript; the runner never fails, so every adapter reads one shape of answer.
import { runProcess } from '../core/processRunner.js';

export interface OsascriptResult {
  /** The exit status; -1 when the process ended without one or could not be started. */
  code: number;
  stdout: string;
  stderr: string;
}

export type OsascriptRunner = (script: string) => Promise<OsascriptResult>;

/** A script waiting on a permission prompt or a hung terminal must not hold a sweep or a launch for ever. */
export const OSASCRIPT_TIMEOUT_MS = 60_000;

export const runOsascript: OsascriptRunner = async (script) => {
  try {
    const r = await runProcess('osascript', ['-e', script], { timeoutMs: OSASCRIPT_TIMEOUT_MS });
    if (r.timedOut)
      return { code: -1, stdout: r.stdout, stderr: `osascript timed out after ${OSASCRIPT_TIMEOUT_MS}ms` };
    return { code: r.exitCode ?? -1, stdout: r.stdout, stderr: r.stderr };
  } catch (err) {
    return { code: -1, stdout: '', stderr: (err as Error).message };
  }
};

/** The trimmed standard error, or the given exit text when osascript said nothing. */
export function osascriptError(result: OsascriptResult, exitText: string): string {
  return result.stderr.trim() || exitText;
}
