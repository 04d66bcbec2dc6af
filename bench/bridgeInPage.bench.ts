// The bridge as the window gets it: a Chromium page of the real, built host calling a no-op channel through
// desktopApi (round trip and calls/s), beside a bare `ws` echo server answered from the same page, so the figure
// shows what the bridge adds to a WebSocket itself. Five rounds of each, min/median/max.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { WebSocketServer } from 'ws';
import { launchBrowser, openKestaPage, startKesta } from '../e2e/kesta.js';

const ROUNDS = 5;
const SAMPLES = 1000;
const IN_FLIGHT = 10_000;

interface PageFigures {
  roundTripMs: number[];
  callsPerSecond: number[];
}

function spread(values: number[], digits: number): string {
  const v = [...values].sort((a, b) => a - b);
  return `${v[0].toFixed(digits)} / ${v[Math.floor(v.length / 2)].toFixed(digits)} / ${v[v.length - 1].toFixed(digits)}`;
}

export async function benchBridgeInPage(): Promise<Record<string, string>> {
  const root = path.join(import.meta.dirname, '..');
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'pipe' });
  const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  echo.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
  await new Promise<void>((resolve) => echo.once('listening', () => resolve()));
  const echoUrl = `ws://127.0.0.1:${(echo.address() as { port: number }).port}`;
  const kesta = await startKesta();
  const browser = await launchBrowser();
  try {
    const page = await openKestaPage(browser, kesta);
    // the function below runs in the page, and tsx's compiler names the functions in it through this helper
    await page.evaluate('globalThis.__name ??= (f) => f');
    const run = (kind: 'bridge' | 'echo') =>
      page.evaluate(
        async ({ kind, echoUrl, rounds, samples, inFlight }) => {
          let call: () => Promise<unknown>;
          if (kind === 'bridge') {
            const api = (window as unknown as { desktopApi: { getMcpStatus(): Promise<unknown> } }).desktopApi;
            call = () => api.getMcpStatus();
          } else {
            const ws = new WebSocket(echoUrl);
            await new Promise((resolve) => ws.addEventListener('open', resolve, { once: true }));
            const waiting = new Map<number, () => void>();
            let next = 0;
            ws.addEventListener('message', (event) => {
              const { id } = JSON.parse(event.data as string) as { id: number };
              waiting.get(id)?.();
              waiting.delete(id);
            });
            // the same shape of message the bridge sends
            call = () =>
              new Promise<void>((resolve) => {
                const id = next++;
                waiting.set(id, resolve);
                ws.send(JSON.stringify({ id, channel: 'mcp:status', args: [] }));
              });
          }
          for (let i = 0; i < 200; i++) await call();
          const roundTripMs: number[] = [];
          const callsPerSecond: number[] = [];
          for (let r = 0; r < rounds; r++) {
            const times: number[] = [];
            for (let i = 0; i < samples; i++) {
              const t = performance.now();
              await call();
              times.push(performance.now() - t);
            }
            // a mean: the page's clock is coarse, a tenth of a millisecond
            roundTripMs.push(times.reduce((a, b) => a + b, 0) / times.length);
            const start = performance.now();
            await Promise.all(Array.from({ length: inFlight }, () => call()));
            callsPerSecond.push(inFlight / ((performance.now() - start) / 1000));
          }
          return { roundTripMs, callsPerSecond };
        },
        { kind, echoUrl, rounds: ROUNDS, samples: SAMPLES, inFlight: IN_FLIGHT },
      ) as Promise<PageFigures>;
    const bridge = await run('bridge');
    const bare = await run('echo');
    return {
      [`Chromium page, bridge round trip (mean of ${SAMPLES}), min / median / max of ${ROUNDS} (ms)`]: spread(
        bridge.roundTripMs,
        3,
      ),
      [`Chromium page, bare ws echo round trip (mean of ${SAMPLES}), min / median / max of ${ROUNDS} (ms)`]: spread(
        bare.roundTripMs,
        3,
      ),
      [`Chromium page, bridge, ${IN_FLIGHT} calls in flight, min / median / max (calls/s)`]: spread(
        bridge.callsPerSecond,
        0,
      ),
      [`Chromium page, bare ws echo, ${IN_FLIGHT} in flight, min / median / max (messages/s)`]: spread(
        bare.callsPerSecond,
        0,
      ),
    };
  } finally {
    await browser.close();
    await kesta.stop();
    echo.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [label, value] of Object.entries(await benchBridgeInPage())) console.log(`${label}: ${value}`);
}
