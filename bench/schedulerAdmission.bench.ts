// One admission pass of the Scheduler over 500 queued tickets in 10 codebases, with 200 session entries, on real
// files: the queue store, the session map store and the app config of a temporary HOME, and a launch that answers
// at once. Timed with a free slot (one ticket admitted) and without one; each pass starts from the same files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createConfigStore } from '../src/host/core/configStore.js';
import { createPipelineStore } from '../src/host/orchestration/pipelineStore.js';
import { createQueueStore } from '../src/host/orchestration/queueStore.js';
import { Scheduler } from '../src/host/orchestration/scheduler.js';
import { loadSchedulerConfig, saveSchedulerConfig } from '../src/host/orchestration/schedulerConfig.js';
import { createSessionMapStore } from '../src/host/sessions/sessionMapStore.js';
import type { QueuedItem } from '../src/shared/orchestration.js';
import type { SessionMap } from '../src/shared/sessions.js';

/**
 * Timed passes for each cap; the 20 warm-up passes come on top.
 */
const PASSES = 200;
const CODEBASES = Array.from({ length: 10 }, (_, i) => `~/code/service-${i}`);
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

/**
 * Each codebase gets 50 tickets, and priorities cycle from 0 to 6 across them: tickets 0, 10 and
 * 20 share a codebase with priorities 0, 3 and 6. Times of adding lie one second apart, and
 * Date.UTC carries seconds past 59 into minutes, so the last ticket is at 00:08:19.
 */
function queue(): QueuedItem[] {
  return Array.from({ length: 500 }, (_, i) => ({
    ticketKey: `Q-${i + 1}`,
    codebase: CODEBASES[i % CODEBASES.length],
    priority: i % 7,
    addedAt: new Date(Date.UTC(2027, 0, 1, 0, 0, i)).toISOString(),
    options: {
      cwd: `/code/service-${i % 10}`,
      ticketKey: `Q-${i + 1}`,
      ticketSummary: `Queued ticket number ${i + 1}`,
    },
  }));
}

/** 200 entries, 20 of them active: the global cap decides whether a slot is free. */
function sessions(): SessionMap {
  const map: SessionMap = {};
  for (let i = 0; i < 200; i++) {
    // The S- keys never match the queue's Q- keys, so no queued ticket already has a session. The
    // 20 running entries fall two to a codebase; from 20 on, odd ones are done and even ones
    // errored.
    map[`S-${i + 1}`] = {
      sessionId: `w${i}`,
      status: i < 20 ? 'running' : i % 2 ? 'done' : 'errored',
      codebase: CODEBASES[i % CODEBASES.length],
      cwd: `/code/service-${i % 10}`,
      startedAt: '2027-01-01T08:00:00.000Z',
      lastActivityAt: '2027-01-01T09:00:00.000Z',
    };
  }
  return map;
}

/**
 * Needs ascending input. For 200 samples, 0.5 picks index 100 and 0.95 index 190.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

export async function benchSchedulerAdmission(): Promise<Record<string, string>> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-bench-scheduler-'));
  try {
    const data = path.join(home, '.kesta');
    const queueFile = path.join(data, 'orchestrator-queue.json');
    const mapFile = path.join(data, 'sessionMap.json');
    // The credentials stub keeps nothing and answers undefined, so the bench doesn't depend on
    // stored secrets.
    const config = createConfigStore({
      configFile: path.join(home, 'settings.json'),
      credentials: { kind: 'file', get: () => undefined, set: () => {}, delete: () => {} },
      logger: quiet,
    });
    const queueStore = createQueueStore({ filePath: queueFile, warn: () => {} });
    const pipelines = createPipelineStore({ filePath: path.join(data, 'orchestrator-pipelines.json'), warn: () => {} });
    const sessionMap = createSessionMapStore({ file: mapFile, logger: quiet, notify: () => {} });
    // The scheduler reaches the real stores through these callbacks, so their file work is part of
    // the timed pass. Only the launch is stubbed.
    const scheduler = new Scheduler({
      loadQueue: () => queueStore.list(),
      removeFromQueue: (key) => queueStore.remove(key),
      loadSessionMap: () => sessionMap.loadSessionMap(),
      saveSessionMap: (map) => sessionMap.saveSessionMap(map),
      loadSchedulerConfig: () => loadSchedulerConfig(config),
      saveSchedulerConfig: (next) => saveSchedulerConfig(config, next),
      spawn: async () => ({ success: true }),
      loadPipeline: (codebase) => pipelines.get(codebase),
    });
    // Both texts are made once and written again before each pass, which gives all passes
    // identical input.
    const queueText = JSON.stringify(queue(), null, 2);
    const mapText = JSON.stringify(sessions(), null, 2);
    // The folder has to exist before timePasses writes the queue and map files straight into it.
    fs.mkdirSync(data, { recursive: true });
    await pipelines.set(CODEBASES[0], { steps: [] });

    // Sets the cap, then times passes under it. Answers the samples sorted, as quantile needs
    // them.
    const timePasses = async (globalCap: number) => {
      config.update('schedulerConfig', { globalCap });
      const samples: number[] = [];
      for (let i = 0; i < PASSES + 20; i++) {
        // An admission takes a ticket off the queue and fills the free slot. Without this reset
        // the next pass would find 499 tickets and no slot. The writes come before the clock
        // starts, so they aren't counted.
        fs.writeFileSync(queueFile, queueText);
        fs.writeFileSync(mapFile, mapText);
        const t = performance.now();
        await scheduler.tick();
        // The first 20 passes are run but not recorded, leaving PASSES samples.
        if (i >= 20) samples.push(performance.now() - t);
      }
      return samples.sort((a, b) => a - b);
    };

    // With 20 sessions running, a cap of 21 leaves one slot and a cap of 20 leaves none. Changing
    // the number of running entries in sessions() means changing both caps.
    const free = await timePasses(21);
    const full = await timePasses(20);
    const ms = (v: number) => v.toFixed(3);
    return {
      'pass admitting 1 of 500 queued, median (ms, target < 5)': ms(quantile(free, 0.5)),
      'pass admitting 1 of 500 queued, p95 (ms)': ms(quantile(free, 0.95)),
      'pass with no free slot, median (ms, target < 5)': ms(quantile(full, 0.5)),
      'pass with no free slot, p95 (ms)': ms(quantile(full, 0.95)),
    };
  } finally {
    fs.rmSync(home, { recursive: true, force: true });
  }
}
