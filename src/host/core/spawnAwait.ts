import { runProcess } from './processRunner.js';

export interface SpawnAwaitOptions {
  env?: Record<string, string>;
  timeoutMs?: number;
}

/** git over SSH that never prompts, gives up connecting after 15 s, and records unseen host keys. */
export const GIT_SSH_BATCH_ENV: Record<string, string> = {
  GIT_SSH_COMMAND: 'ssh -o BatchMode=yes -o ConnectTimeout=15 -o StrictHostKeyChecking=accept-new',
};

/** Resolves when the command exits 0; rejects with the time-out, exit or start error otherwise. */
export async function spawnAwait(cmd: string, args: readonly string[], options: SpawnAwaitOptions = {}): Promise<void> {
  const result = await runProcess(cmd, args, {
    env: options.env,
    timeoutMs: options.timeoutMs,
    captureStdout: false,
  });
  if (result.timedOut) throw new Error(`${cmd} timed out after ${options.timeoutMs}ms`);
  if (result.exitCode !== 0) throw new Error(`${cmd} exited ${result.exitCode}: ${result.stderr.trim()}`);
}
