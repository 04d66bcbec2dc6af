// Many Claude Code logs at once: a small pool of worker threads, one file per task, for reads large enough to pay
// for starting the threads; smaller reads stay on this thread. Either way the tallies come back in file order.
import fs from 'node:fs';
import os from 'node:os';
import { startWorker } from '../core/workerScript.js';
import { type ClaudeLogTally, tallyClaudeLog } from './claudeLogTally.js';

/** Below this much log, starting threads costs more than it saves. */
const PARALLEL_MIN_BYTES = 8 * 1024 * 1024;
const MAX_WORKERS = 4;
/** Each worker's young heap is kept small: a log's lines are short-lived, and the pool's memory stays bounded. */
const WORKER_LIMITS = { maxYoungGenerationSizeMb: 2 };
/** A file no worker has answered for by then answers as unreadable, so a stuck read never holds the request. */
const FILE_TIME_LIMIT_MS = 60_000;

export interface TallyOptions {
  /** Told once per log that could not be read; the other logs are read on. */
  onFileError?(file: string, error: string): void;
  /** Worker threads to use; by default some when the logs are large, bounded by the cores. */
  threads?: number;
}

export async function tallyClaudeLogs(
  files: readonly string[],
  options: TallyOptions = {},
): Promise<(ClaudeLogTally | null)[]> {
  if (files.length === 0) return [];
  const threads = options.threads ?? defaultThreads(files);
  const failed = (file: string, error: string) => {
    options.onFileError?.(file, error);
    return null;
  };
  if (threads <= 0) {
    const out: (ClaudeLogTally | null)[] = [];
    for (const file of files) out.push(await tallyClaudeLog(file).catch((err: Error) => failed(file, err.message)));
    return out;
  }
  return tallyOnWorkers(files, Math.min(threads, files.length), failed);
}

function defaultThreads(files: readonly string[]): number {
  if (files.length < 2) return 0;
  let bytes = 0;
  for (const file of files) {
    try {
      bytes += fs.statSync(file).size;
    } catch {
      // an unreadable log answers for itself when it is read
    }
  }
  if (bytes < PARALLEL_MIN_BYTES) return 0;
  return Math.max(1, Math.min(MAX_WORKERS, os.availableParallelism() - 1));
}

interface Answer {
  file: string;
  tally?: ClaudeLogTally;
  error?: string;
}

function tallyOnWorkers(
  files: readonly string[],
  threads: number,
  failed: (file: string, error: string) => null,
): Promise<(ClaudeLogTally | null)[]> {
  const out: (ClaudeLogTally | null)[] = new Array(files.length).fill(null);
  let next = 0;
  let done = 0;
  return new Promise((resolve) => {
    const spawn = () => {
      if (next >= files.length) return;
      const worker = startWorker(import.meta.url, 'claudeLogWorker', { resourceLimits: WORKER_LIMITS });
      let current = -1;
      let timer: NodeJS.Timeout | undefined;
      const settle = (tally: ClaudeLogTally | null) => {
        clearTimeout(timer);
        out[current] = tally;
        current = -1;
        if (++done === files.length) resolve(out);
      };
      const take = () => {
        if (next >= files.length) {
          void worker.terminate();
          return;
        }
        current = next++;
        timer = setTimeout(() => lost('no answer in time'), FILE_TIME_LIMIT_MS);
        worker.postMessage(files[current]);
      };
      // a worker that dies or hangs takes only its file with it; a fresh one goes on with the rest
      const lost = (error: string) => {
        if (current === -1) return;
        settle(failed(files[current], error));
        worker.removeAllListeners('message');
        worker.removeAllListeners('exit');
        void worker.terminate();
        spawn();
      };
      worker.on('message', (a: Answer) => {
        if (current === -1) return;
        settle(a.tally ?? failed(files[current], a.error ?? 'unreadable'));
        take();
      });
      worker.on('error', (err) => lost(err.message));
      worker.on('exit', (code) => lost(`worker stopped (${code})`));
      take();
    };
    for (let i = 0; i < threads; i++) spawn();
  });
}
