// The one way the host runs outside tools: an argument vector, no shell, a time limit, captured output.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface RunOptions {
  cwd?: string;
  /** Laid over the host's own environment. */
  env?: Record<string, string | undefined>;
  /** 0 or absent: no limit. */
  timeoutMs?: number;
  /** Written to the child's standard input, which is then closed; absent: standard input is closed at once. */
  input?: string;
  /** Keep standard output (default true); false drains and discards it. */
  captureStdout?: boolean;
}

export interface RunResult {
  stdout: string;
  stderr: string;
  /** null when a signal ended the child. */
  exitCode: number | null;
  signal: NodeJS.Signals | null;
  timedOut: boolean;
}

/** Resolves once the child has exited and its streams closed; rejects only when it cannot be started. */
export function runProcess(command: string, args: readonly string[], options: RunOptions = {}): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(command, [...args], {
        cwd: options.cwd,
        env: options.env ? { ...process.env, ...options.env } : process.env,
        stdio: ['pipe', 'pipe', 'pipe'],
        shell: false,
        // A limited run gets a process group of its own, so the limit also ends the children that share its
        // pipes (git's ssh), which would otherwise keep the call open.
        detached: Boolean(options.timeoutMs && options.timeoutMs > 0),
      });
    } catch (err) {
      reject(err);
      return;
    }
    const out: Buffer[] = [];
    const errOut: Buffer[] = [];
    const keepStdout = options.captureStdout !== false;
    child.stdout?.on('data', (chunk: Buffer) => {
      if (keepStdout) out.push(chunk);
    });
    child.stderr?.on('data', (chunk: Buffer) => errOut.push(chunk));
    child.stdin?.on('error', () => {});
    if (options.input !== undefined) child.stdin?.end(options.input);
    else child.stdin?.end();

    let timedOut = false;
    const timer =
      options.timeoutMs && options.timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            try {
              if (child.pid) process.kill(-child.pid, 'SIGKILL');
            } catch {
              child.kill('SIGKILL');
            }
          }, options.timeoutMs)
        : null;

    let started = true;
    child.on('error', (err) => {
      if (timer) clearTimeout(timer);
      started = false;
      reject(err);
    });
    child.on('close', (code, signal) => {
      if (timer) clearTimeout(timer);
      if (!started) return;
      resolve({
        stdout: Buffer.concat(out).toString('utf8'),
        stderr: Buffer.concat(errOut).toString('utf8'),
        exitCode: code,
        signal,
        timedOut,
      });
    });
  });
}

/** The synchronous form, for the few callers that must not yield (the credential store under loadConfig). */
export function runProcessSync(
  command: string,
  args: readonly string[],
  options: Omit<RunOptions, 'captureStdout'> = {},
): RunResult & { error?: Error } {
  const r = spawnSync(command, [...args], {
    cwd: options.cwd,
    env: options.env ? { ...process.env, ...options.env } : process.env,
    input: options.input ?? '',
    timeout: options.timeoutMs && options.timeoutMs > 0 ? options.timeoutMs : undefined,
    killSignal: 'SIGKILL',
    encoding: 'utf8',
    shell: false,
    maxBuffer: 16 * 1024 * 1024,
  });
  const timedOut = (r.error as NodeJS.ErrnoException | undefined)?.code === 'ETIMEDOUT';
  return {
    stdout: r.stdout ?? '',
    stderr: r.stderr ?? '',
    exitCode: r.status,
    signal: r.signal,
    timedOut,
    error: r.error && !timedOut ? r.error : undefined,
  };
}

/** The first folder of PATH holding an executable of that name, or null. */
export function findOnPath(name: string, pathVar: string | undefined = process.env.PATH): string | null {
  for (const dir of (pathVar ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return null;
}
