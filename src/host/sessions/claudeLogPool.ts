// Many Claude Code logs at once: one small pool of worker threads for the whole host, one file per task, for reads
// large enough to pay for starting the threads; smaller reads stay on this thread. Either way the tallies come back
// in file order. Reads that overlap share the pool, so together they never start more threads than one read would.
import fs from 'node:fs';
import os from 'node:os';
import type { Worker } from 'node:worker_threads';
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
  const sizes = files.map(sizeOf);
  const threads = options.threads ?? defaultThreads(sizes);
  const failed = (file: string, error: string) => {
    options.onFileError?.(file, error);
    return null;
  };
  if (threads <= 0) {
    const out: (ClaudeLogTally | null)[] = [];
    for (const file of files) out.push(await tallyClaudeLog(file).catch((err: Error) => failed(file, err.message)));
    return out;
  }
  // the largest logs first, so that no thread is left with a large one when the others are done
  const order = files.map((_, i) => i).sort((a, b) => sizes[b] - sizes[a]);
  const out: (ClaudeLogTally | null)[] = new Array(files.length).fill(null);
  const answered = order.map(
    (i) =>
      new Promise<void>((resolve) => {
        queue.push({
          file: files[i],
          settle(answer) {
            out[i] = answer.tally ?? failed(files[i], answer.error ?? 'unreadable');
            resolve();
          },
        });
      }),
  );
  while (workers.size < Math.min(threads, files.length) && queue.length > 0) startWorkerOnQueue();
  await Promise.all(answered);
  return out;
}

function sizeOf(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    // an unreadable log answers for itself when it is read
    return 0;
  }
}

function defaultThreads(sizes: readonly number[]): number {
  if (sizes.length < 2) return 0;
  const bytes = sizes.reduce((sum, size) => sum + size, 0);
  if (bytes < PARALLEL_MIN_BYTES) return 0;
  return Math.max(1, Math.min(MAX_WORKERS, os.availableParallelism() - 1));
}

interface Answer {
  tally?: ClaudeLogTally;
  error?: string;
}

interface Task {
  file: string;
  settle(answer: Answer): void;
}

/** Files waiting for a worker, over every read in progress. */
const queue: Task[] = [];
const workers = new Set<Worker>();

/** A worker that takes files from the queue until it is empty, then stops. */
function startWorkerOnQueue(): void {
  const worker = startWorker(import.meta.url, 'claudeLogWorker', { resourceLimits: WORKER_LIMITS });
  workers.add(worker);
  let current: Task | undefined;
  let timer: NodeJS.Timeout | undefined;
  const answer = (a: Answer) => {
    clearTimeout(timer);
    const task = current;
    current = undefined;
    task?.settle(a);
  };
  const stop = () => {
    workers.delete(worker);
    worker.removeAllListeners();
    // whatever a stopping worker still reports is of no use
    worker.on('error', () => {});
    void worker.terminate();
  };
  const take = () => {
    current = queue.shift();
    if (!current) return stop();
    timer = setTimeout(() => lost('no answer in time'), FILE_TIME_LIMIT_MS);
    worker.postMessage(current.file);
  };
  // a worker that dies or hangs takes only its file with it; a fresh one goes on with the rest
  const lost = (error: string) => {
    stop();
    answer({ error });
    if (queue.length > 0) startWorkerOnQueue();
  };
  worker.on('message', (a: Answer) => {
    answer(a);
    take();
  });
  worker.on('error', (err) => lost(err.message));
  worker.on('exit', (code) => lost(`worker stopped (${code})`));
  take();
}
