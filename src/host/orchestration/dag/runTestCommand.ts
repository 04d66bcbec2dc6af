// A Tests node's command is the user's own shell text, so it, and only it, runs through `sh -c`.
import { runProcess } from '../../core/processRunner.js';

export interface RunCommandParams {
  cwd: string;
  command: string;
}

export interface RunCommandResult {
  exitCode: number;
  stdout: string;
  stderr: string;
}

const NOT_STARTED_EXIT = 127;

/** `pathVar` is the PATH the command sees: the host's, extended by the composition root with the tool folders. */
export async function dagRuntimeRunCommand(
  params: RunCommandParams,
  pathVar: string | undefined = process.env.PATH,
): Promise<RunCommandResult> {
  try {
    const r = await runProcess('sh', ['-c', params.command], {
      cwd: params.cwd,
      env: pathVar === undefined ? undefined : { PATH: pathVar },
    });
    return { exitCode: r.exitCode ?? -1, stdout: r.stdout, stderr: r.stderr };
  } catch (err) {
    return { exitCode: NOT_STARTED_EXIT, stdout: '', stderr: (err as Error).message };
  }
}
