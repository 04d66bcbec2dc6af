// Round-trip latency of a no-op channel and the throughput of 10,000 calls over the real bridge socket.
import { performance } from 'node:perf_hooks';
import { startTestHost } from '../test/kit/hostHarness.js';
import { useTempHome } from '../test/kit/tempHome.js';

export async function benchBridge(): Promise<Record<string, string>> {
  // The temporary home is in place before the host starts and is restored only after the host has
  // closed.
  const tmp = useTempHome();
  const host = await startTestHost();
  try {
    const page = await host.connectPage();
    // These 200 calls warm up both ends and are not counted.
    for (let i = 0; i < 200; i++) await page.api.getMcpStatus();
    const samples: number[] = [];
    // Each call waits for the one before, so a sample holds no queueing behind other calls.
    for (let i = 0; i < 2000; i++) {
      const t = performance.now();
      await page.api.getMcpStatus();
      samples.push(performance.now() - t);
    }
    samples.sort((a, b) => a - b);
    // Needs the sorted samples: p99 of 2,000 reads index 1980, the 20th slowest. The cap matters
    // only for q = 1.
    const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))].toFixed(3);
    const n = 10_000;
    const start = performance.now();
    // All calls are started before any is awaited; 10,000 answered in half a second would give
    // 20,000 calls/s.
    await Promise.all(Array.from({ length: n }, () => page.api.getMcpStatus()));
    const seconds = (performance.now() - start) / 1000;
    return {
      'bridge round trip p50 (ms)': at(0.5),
      'bridge round trip p95 (ms)': at(0.95),
      'bridge round trip p99 (ms)': at(0.99),
      [`bridge throughput, ${n} calls in flight (calls/s)`]: Math.round(n / seconds).toString(),
    };
  } finally {
    await host.close();
    tmp.restore();
  }
}
