// The board cold: the real, built host and its shipped page, with a fake Vorn over HTTPS serving one board of
// 1,000 tickets. Each round opens a fresh browser context (no cache, signed in by the stored page secret) and
// times, from the navigation, the bundle loaded, the app's first drawing (after the bridge's hello) and the
// painted frame of the first card, which takes the tickets' fetch through the bridge and the host. A launch shows
// All Boards, so that is the board timed.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser, openKestaPage, startKesta } from '../e2e/kesta.js';
import { PAGE_SECRET_STORAGE_KEY } from '../src/shared/bridge.js';
import { FakeVornServer } from '../test/fakes/fakeVornServer.js';
import { makeTestCertificate } from '../test/fakes/testCertificate.js';

const CARDS = 1000;
const ROUNDS = 7;
const STATUSES: [string, 'new' | 'indeterminate' | 'done'][] = [
  ['To Do', 'new'],
  ['In Progress', 'indeterminate'],
  ['In Review', 'indeterminate'],
  ['Blocked', 'indeterminate'],
  ['Merged', 'done'],
  ['Done', 'done'],
];
const TYPES = ['Bug', 'Task', 'Sub-task', 'Epic'];

interface ColdFigures {
  bundleMs: number;
  appMs: number;
  firstCardMs: number;
}

declare global {
  interface Window {
    __coldFigures?: Promise<ColdFigures>;
  }
}

function spread(values: number[]): string {
  const v = [...values].sort((a, b) => a - b);
  return `${v[0].toFixed(1)} / ${v[Math.floor(v.length / 2)].toFixed(1)} / ${v[v.length - 1].toFixed(1)}`;
}

/** In the page before its own scripts: the moments the app first draws and the first card's frame is painted. */
function watchFirstCard() {
  const painted = () =>
    new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
  window.__coldFigures = new Promise((resolve) => {
    let appMs = 0;
    const observer = new MutationObserver(() => {
      if (!appMs && document.getElementById('root')?.firstElementChild) appMs = performance.now();
      if (!document.querySelector('.card')) return;
      observer.disconnect();
      void painted().then((firstCardMs) => {
        // the entry and the app chunk it starts with, whichever came in last
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
          new URL(e.name).pathname.endsWith('.js'),
        );
        resolve({ bundleMs: Math.max(0, ...scripts.map((e) => e.responseEnd)), appMs, firstCardMs });
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function coldRound(page: Page, origin: string): Promise<ColdFigures> {
  // tsx's compiler names the functions inside through this helper
  await page.addInitScript('globalThis.__name ??= (f) => f');
  await page.addInitScript(watchFirstCard);
  await page.goto(origin);
  return page.evaluate(() => window.__coldFigures as Promise<ColdFigures>);
}

export async function benchBoardCold(): Promise<Record<string, string>> {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: path.join(import.meta.dirname, '..'), stdio: 'pipe' });
  const cert = makeTestCertificate();
  const vorn = await new FakeVornServer().start({ cert: cert.cert, key: cert.key });
  vorn.addProject('BEN', { statuses: STATUSES });
  for (let i = 0; i < CARDS; i++) {
    vorn.addIssue({
      key: `BEN-${i + 1}`,
      projectKey: 'BEN',
      summary: `Generated ticket number ${i + 1} with a summary long enough to wrap onto a second line`,
      status: STATUSES[i % STATUSES.length][0],
      issueType: TYPES[i % TYPES.length],
      assignee: vorn.defaultAccount.accountId,
      labels: i % 3 === 0 ? ['frontend', 'perf', 'ui', 'later'] : ['backend'],
    });
  }
  const kesta = await startKesta({ env: { NODE_EXTRA_CA_CERTS: cert.certFile } });
  const browser = await launchBrowser();
  try {
    const first = await openKestaPage(browser, kesta);
    await first.evaluate(
      (config) =>
        (window as unknown as { desktopApi: { saveConfig(c: unknown): Promise<unknown> } }).desktopApi.saveConfig(
          config,
        ),
      {
        email: vorn.defaultAccount.email,
        apiToken: vorn.defaultAccount.token,
        onboardingCompleted: true,
        lastSeenVersion: '1.3.0',
        boards: [{ id: 'ben', label: 'Bench', site: `localhost:${vorn.port}`, projectKey: 'BEN' }],
      },
    );
    // each round in a fresh context, signed in by the secret the first page was given
    const secret = await first.evaluate((key) => localStorage.getItem(key) ?? '', PAGE_SECRET_STORAGE_KEY);
    await first.close();
    const rounds: ColdFigures[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      const context = await browser.newContext({
        viewport: { width: 1680, height: 1050 },
        storageState: {
          cookies: [],
          origins: [{ origin: kesta.origin, localStorage: [{ name: PAGE_SECRET_STORAGE_KEY, value: secret }] }],
        },
      });
      const figures = await coldRound(await context.newPage(), kesta.origin);
      await context.close();
      if (i > 0) rounds.push(figures);
    }
    return {
      [`board cold start of the shipped page on the real host, ${CARDS} tickets over the bridge from a fake Vorn, navigation to the first card painted, min / median / max of ${ROUNDS} (ms; aim <= 250)`]:
        spread(rounds.map((r) => r.firstCardMs)),
      '... of which the scripts loaded (ms)': spread(rounds.map((r) => r.bundleMs)),
      '... and the app first drawn, after the bridge hello (ms)': spread(rounds.map((r) => r.appMs)),
    };
  } finally {
    await browser.close();
    await kesta.stop();
    await vorn.close();
    cert.remove();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [label, value] of Object.entries(await benchBoardCold())) console.log(`${label}: ${value}`);
}
