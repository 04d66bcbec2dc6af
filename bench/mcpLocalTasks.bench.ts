// Latency of list_local_tasks (20 tasks) from the SDK's client to the built host over loopback. Target: p50 < 2 ms.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startKesta } from '../e2e/kesta.js';
import { connectMcp } from '../test/kit/mcpClient.js';

/**
 * Seeds a temporary HOME with 20 tasks, starts the host on it, and times 1,000 calls made one
 * after another through a single connection.
 */
export async function benchMcpLocalTasks(): Promise<Record<string, string>> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-bench-home-'));
  fs.mkdirSync(path.join(home, '.kesta'));
  const stamp = new Date().toISOString();
  const tasks = Array.from({ length: 20 }, (_, i) => ({
    id: `LOCAL-${i + 1}`,
    summary: `Task number ${i + 1}`,
    description: 'Some words about what to do.',
    status: 'To Do',
    priority: 'Medium',
    created: stamp,
    updated: stamp,
  }));
  // The tasks are on disk before the host starts.
  fs.writeFileSync(path.join(home, '.kesta', 'localTasks.json'), JSON.stringify(tasks));
  const kesta = await startKesta({ home });
  try {
    const agent = await connectMcp(await kesta.mcpEndpoint());
    // A hundred calls go untimed first, so the costs of the earliest ones stay out of the samples.
    for (let i = 0; i < 100; i++) await agent.call('list_local_tasks');
    const samples: number[] = [];
    for (let i = 0; i < 1000; i++) {
      const t = performance.now();
      await agent.call('list_local_tasks');
      samples.push(performance.now() - t);
    }
    await agent.close();
    samples.sort((a, b) => a - b);
    // Needs samples in ascending order. With 1,000 of them, 0.99 picks index 990; the minimum
    // keeps a quantile of 1 inside the array.
    const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))].toFixed(3);
    return { 'list_local_tasks p50 (ms)': at(0.5), 'list_local_tasks p99 (ms)': at(0.99) };
  } finally {
    // The host stops before its HOME is deleted under it.
    await kesta.stop();
    fs.rmSync(home, { recursive: true, force: true });
  }
}
