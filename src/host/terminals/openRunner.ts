// macOS's `open`, for launch addresses and for starting an app by name; like osascript it never fails.
import { runProcess } from '../core/processRunner.js';

export interface OpenResult {
  /** The exit status; -1 when the process ended without one or could not be started. */
  code: number;
  stdout: string;
  stderr: string;
}

export type OpenRunner = (args: readonly string[]) => Promise<OpenResult>;

const OPEN_TIMEOUT_MS = 60_000;

export const defaultRunOpen: OpenRunner = async (args) => {
  try {
    const r = await runProcess('open', args, { timeoutMs: OPEN_TIMEOUT_MS });
    if (r.timedOut) return { code: -1, stdout: r.stdout, stderr: `open timed out after ${OPEN_TIMEOUT_MS}ms` };
    return { code: r.exitCode ?? -1, stdout: r.stdout, stderr: r.stderr };
  } catch (err) {
    return { code: -1, stdout: '', stderr: (err as Error).message };
  }
};
