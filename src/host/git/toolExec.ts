// The command runner pull-request creation is given: it always answers, a program that cannot start included.
import { runProcess } from '../core/processRunner.js';
import { toolPath } from './toolPath.js';

export interface ExecResult {
  stdout: string;
  stderr: string;
  /** -1 when a signal ended the program; 127 when it could not be started. */
  exitCode: number;
}

export interface ExecOptions {
  cwd: string;
  /** Laid over the host's environment. */
  env?: Record<string, string>;
}

export type ExecRunner = (command: string, args: readonly string[], options: ExecOptions) => Promise<ExecResult>;

export const NOT_STARTED_EXIT = 127;

/** Runs without a shell, with PATH extended by the usual tool folders. */
export const execTool: ExecRunner = async (command, args, options) => {
  try {
    const r = await runProcess(command, args, {
      cwd: options.cwd,
      env: { ...options.env, PATH: toolPath(process.env.PATH) },
    });
    return { stdout: r.stdout, stderr: r.stderr, exitCode: r.exitCode ?? -1 };
  } catch (err) {
    return { stdout: '', stderr: (err as Error).message, exitCode: NOT_STARTED_EXIT };
  }
};
