// Runs tmux against one server. Outside values travel as arguments, escaped for the two places where tmux would
// still read meaning into them: an argument ending in ";" ends a tmux command, and some options expand "#{...}"
// and "#(...)" formats, the latter running shell commands.
import { runProcess } from '../core/processRunner.js';

export type TmuxServer = { name: string } | { socketPath: string };

export interface TmuxResult {
  /** -1 when tmux could not be started or ran out of time. */
  code: number;
  stdout: string;
  stderr: string;
}

export type TmuxRunner = (args: readonly string[]) => Promise<TmuxResult>;

const TMUX_TIMEOUT_MS = 10_000;

/** A plain argument: a final ";" is escaped so it stays text. */
export function tmuxArg(value: string): string {
  return value.endsWith(';') ? `${value.slice(0, -1)}\\;` : value;
}

/** An argument tmux expands as a format (window names, start folders): "#" is doubled as well. */
export function tmuxFormatArg(value: string): string {
  return tmuxArg(value.replace(/#/g, '##'));
}

export function createTmuxRunner(server: TmuxServer): TmuxRunner {
  const serverArgs = 'socketPath' in server ? ['-S', server.socketPath] : ['-L', server.name];
  return async (args) => {
    try {
      // A host started inside tmux must still reach its own server.
      const r = await runProcess('tmux', [...serverArgs, ...args], {
        timeoutMs: TMUX_TIMEOUT_MS,
        env: { TMUX: undefined },
      });
      if (r.timedOut) return { code: -1, stdout: r.stdout, stderr: `tmux timed out after ${TMUX_TIMEOUT_MS}ms` };
      return { code: r.exitCode ?? -1, stdout: r.stdout, stderr: r.stderr };
    } catch (err) {
      return { code: -1, stdout: '', stderr: (err as Error).message };
    }
  };
}

/** The server is not running, so it has no windows; not a failure to ask. */
export function isNoServer(result: TmuxResult): boolean {
  return /no server running|error connecting to/.test(result.stderr);
}

export function tmuxError(result: TmuxResult): string {
  return result.stderr.trim() || `tmux exited with code ${result.code}`;
}
