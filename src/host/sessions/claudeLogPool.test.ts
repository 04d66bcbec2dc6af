import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { tallyClaudeLogs } from './claudeLogPool.js';
import { mergeClaudeTallies } from './claudeLogTally.js';

// Workers that count one message of 1 output token per log, and die on a log whose name says so.
vi.mock('../core/workerScript.js', () => ({
  startWorker: () =>
    new Worker(
      `const { parentPort } = require('node:worker_threads');
      parentPort.on('message', (file) => {
        if (file.includes('dies')) process.exit(3);
        const tally = { usageSeen: true, messages: new Map([[file, [1, 0, 0, 0]]]), loose: [0, 0, 0, 0], lines: new Map(),
          anonymous: { prompts: 0, promptTokens: 0, calls: 0, callTokens: 0, results: [] } };
        parentPort.postMessage({ file, tally });
      });`,
      { eval: true },
    ),
}));

let tmp: TempHome;
beforeEach(() => {
  tmp = useTempHome();
});
afterEach(() => tmp.restore());

describe('the worker pool', () => {
  it('lets a worker that dies answer for its log alone, told once, and goes on with a fresh one', async () => {
    // the largest log is handed out first, so the one worker dies before the others are read
    const files = ['a.jsonl', 'dies.jsonl', 'b.jsonl', 'c.jsonl'].map((name) => {
      const file = path.join(tmp.home, name);
      fs.writeFileSync(file, name === 'dies.jsonl' ? 'x'.repeat(1000) : 'x');
      return file;
    });
    const errors: [string, string][] = [];
    const tallies = await tallyClaudeLogs(files, { threads: 1, onFileError: (f, e) => errors.push([f, e]) });
    expect(tallies.map((t) => t !== null)).toEqual([true, false, true, true]);
    expect(mergeClaudeTallies(tallies)?.output).toBe(3);
    expect(errors).toEqual([[files[1], 'worker stopped (3)']]);
  });
});
