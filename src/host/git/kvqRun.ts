// kvq runs in the user's login shell, so it finds the user's own environment. Its output goes to files in a
// private folder, never through the shell's own streams, which interactive start-up files may write into.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runInLoginShell, shellJoin, shellQuote } from '../core/loginShell.js';
import { toolPath } from './toolPath.js';

/** kvq talks to the network; a call that hangs must still come back. */
export const KVQ_TIMEOUT_MS = 120_000;

/** What names and limits a call's files and run; the clock and pid are the host's, except in tests. */
export interface KvqContext {
  pid: number;
  now(): number;
  timeoutMs?: number;
  /** Default: the console's warnings. */
  log?(message: string): void;
}

export interface KvqCall {
  args: readonly string[];
  /** The output file's name; absent: kvq's standard output is discarded. */
  outputName?: string;
  errorName: string;
  /** Append the usual tool folders to PATH. */
  extendPath: boolean;
  timeoutMs?: number;
}

export type KvqOutcome =
  | { kind: 'not-started'; message: string }
  | { kind: 'failed'; exitCode: number; errorText: string }
  | { kind: 'done'; errorText: string };

export interface KvqRun {
  outcome: KvqOutcome;
  /** Where the output went, when it was kept. */
  outputFile?: string;
  /** Deletes the files (and their folder), or all but the output file when `keepOutput`. */
  cleanup(keepOutput?: boolean): void;
}

/** File names carry values from the window: anything but a safe character becomes "_". */
export const fileNamePart = (value: string) => value.replace(/[^A-Za-z0-9._-]/g, '_');

function readText(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

export async function runKvq(call: KvqCall): Promise<KvqRun> {
  let folder: string;
  try {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-kvq-'));
  } catch (err) {
    return { outcome: { kind: 'not-started', message: (err as Error).message }, cleanup: () => {} };
  }
  const errorFile = path.join(folder, call.errorName);
  const outputFile = call.outputName ? path.join(folder, call.outputName) : undefined;
  const cleanup = (keepOutput = false) => {
    try {
      if (keepOutput && outputFile) fs.rmSync(errorFile, { force: true });
      else fs.rmSync(folder, { recursive: true, force: true });
    } catch {
      // what cannot be removed stays private to the user
    }
  };
  try {
    // Made first, exclusively and private; the shell's redirection then truncates them and keeps the mode.
    for (const file of [errorFile, outputFile]) if (file) fs.writeFileSync(file, '', { flag: 'wx', mode: 0o600 });
  } catch (err) {
    cleanup();
    return { outcome: { kind: 'not-started', message: (err as Error).message }, cleanup: () => {} };
  }
  const redirect = `${outputFile ? ` > ${shellQuote(outputFile)}` : ''} 2> ${shellQuote(errorFile)}`;
  const commandLine = `kvq ${shellJoin(call.args)}${redirect}`;
  const timeoutMs = call.timeoutMs ?? KVQ_TIMEOUT_MS;
  let outcome: KvqOutcome;
  try {
    const r = await runInLoginShell(commandLine, {
      env: call.extendPath ? { PATH: toolPath(process.env.PATH) } : undefined,
      timeoutMs,
      captureStdout: false,
    });
    const errorText = readText(errorFile);
    if (r.timedOut) {
      outcome = { kind: 'failed', exitCode: -1, errorText: `kvq timed out after ${timeoutMs}ms` };
    } else if (r.exitCode !== 0) {
      outcome = { kind: 'failed', exitCode: r.exitCode ?? -1, errorText };
    } else outcome = { kind: 'done', errorText };
  } catch (err) {
    outcome = { kind: 'not-started', message: (err as Error).message };
  }
  return { outcome, outputFile, cleanup };
}
