/*
 * Drives the desktopApi object inside Chromium and checks it end to end: its shape, how values and
 * errors come back, what reaches the disk, who is kept out, and how calls fare when the host
 * restarts. Callbacks given to page.evaluate run in the page and hand back plain data, which the
 * test process compares with files, request headers and the state of the host. One browser serves
 * all the tests, and one host serves all but the last, so data saved by one test stays for the
 * next. The restart test starts hosts of its own, because it stops one midway.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_SECRET_STORAGE_KEY } from '../src/shared/bridge.js';
import { launchBrowser, openKestaPage, type RunningKesta, startKesta } from './kesta.js';

let browser: Browser;
let kesta: RunningKesta;

beforeAll(async () => {
  browser = await launchBrowser();
  kesta = await startKesta();
});
afterAll(async () => {
  await browser?.close();
  await kesta?.stop();
});

type Api = Record<string, (...args: unknown[]) => Promise<unknown>> & { homeDir: string };
declare const desktopApi: Api;

describe('the window in Chromium, through the real host', () => {
  it('has desktopApi with 118 methods, 8 subscriptions and homeDir', async () => {
    const page = await openKestaPage(browser, kesta);
    const shape = await page.evaluate(() => {
      const keys = Object.keys(desktopApi);
      return {
        functions: keys.filter((k) => typeof desktopApi[k] === 'function').length,
        subscriptions: keys.filter((k) => /^on[A-Z]/.test(k)).length,
        homeDir: desktopApi.homeDir,
        frozen: Object.isFrozen(desktopApi),
      };
    });
    // 126 is the 118 methods plus the 8 subscriptions, which are functions too; homeDir is a
    // string and not counted. Adding or removing a method means changing this number and the
    // test's title.
    expect(shape).toEqual({ functions: 126, subscriptions: 8, homeDir: kesta.home, frozen: true });
  });

  it('round-trips plain data and rejects with the handler message', async () => {
    const page = await openKestaPage(browser, kesta);
    const result = await page.evaluate(async () => {
      const saved = await desktopApi.saveConfig({ email: 'e2e@example.com', nested: { list: [1, null, 'x'] } });
      const loaded = await desktopApi.loadConfig();
      // The rejection is caught inside the page and turned into its message, because an error that
      // leaves evaluate gets Playwright's own text around it. "resolved" marks a call that wrongly
      // succeeded.
      const opened = await desktopApi.openExternal('file:///etc/passwd').then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      const unknown = await desktopApi.getSetupStatus('no-such-script').then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      return { saved, loaded, opened, unknown };
    });
    expect(result.saved).toBe(true);
    expect(result.loaded).toEqual({ email: 'e2e@example.com', nested: { list: [1, null, 'x'] } });
    expect(result.opened).toMatch(/Refused to open a file: address/);
    expect(result.unknown).toBe('Unknown setup script: no-such-script');
  });

  it('keeps personal tasks across a page reload, and the host stays up', async () => {
    const page = await openKestaPage(browser, kesta);
    const task = {
      id: 'LOCAL-1',
      summary: 'Write the e2e test',
      description: '',
      status: 'To Do',
      priority: 'Medium',
      created: '2027-01-01T00:00:00.000Z',
      updated: '2027-01-01T00:00:00.000Z',
    };
    await page.evaluate((t) => desktopApi.saveLocalTasks([t]), task);
    await page.reload();
    // The reload can finish before the page has set up desktopApi, so the next call waits for it.
    await page.waitForFunction(() => typeof (window as unknown as { desktopApi?: unknown }).desktopApi === 'object');
    expect(await page.evaluate(() => desktopApi.loadLocalTasks())).toEqual([task]);
    const onDisk = JSON.parse(fs.readFileSync(path.join(kesta.home, '.kesta', 'localTasks.json'), 'utf8'));
    expect(onDisk).toEqual([task]);
    await page.close();
    // Closing a page must not take the host down with it.
    expect(kesta.alive()).toBe(true);
  });

  it('shows no page to a browser that was not signed in', async () => {
    // A new context starts with empty storage and no cookies, and this page skips openKestaPage.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(kesta.origin);
    await page.getByRole('alert').filter({ hasText: 'This window is not signed in to Kesta.' }).waitFor();
    expect(await page.evaluate(() => typeof (window as unknown as { desktopApi?: unknown }).desktopApi)).toBe(
      'undefined',
    );
    await context.close();
  });

  it('keeps the page secret to its own origin: another 127.0.0.1 port gets no cookie and no secret', async () => {
    const seen: http.IncomingHttpHeaders[] = [];
    // A second server on the same address with another port. Browsers share cookies across ports
    // but keep localStorage per origin, port included, so a cookie would leak to this server. It
    // records the headers of each request to show what arrives.
    const other = http.createServer((req, res) => {
      seen.push(req.headers);
      res.end('<p>other local server</p>');
    });
    // Port 0 lets the system choose a free one.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    try {
      const page = await openKestaPage(browser, kesta);
      expect(await page.evaluate(() => document.cookie)).toBe('');
      const secret = await page.evaluate((k) => localStorage.getItem(k), PAGE_SECRET_STORAGE_KEY);
      expect(secret).toMatch(/^[0-9a-f]{64}$/);
      await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
      expect(await page.evaluate((k) => localStorage.getItem(k), PAGE_SECRET_STORAGE_KEY)).toBeNull();
      // With no requests recorded, the checks below would compare empty lists and pass.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.map((h) => h.cookie)).toEqual(seen.map(() => undefined));
      // Searches all the headers, not just the cookie, for the secret.
      expect(JSON.stringify(seen)).not.toContain(secret);
      await page.close();
    } finally {
      other.close();
    }
  });

  it('settles a call the host took before it restarted, and sends calls made while reconnecting to the new host', async () => {
    const first = await startKesta();
    let second: RunningKesta | undefined;
    try {
      const page = await openKestaPage(browser, first);
      type Outcomes = { lost?: Promise<string>; late?: Promise<unknown> };
      // The promise is parked on window and the callback returns nothing. Were it returned,
      // evaluate would wait for a call that cannot settle yet.
      await page.evaluate(() => {
        // The host waits on the page's folder dialog, so the call is in flight while the host goes away.
        (window as unknown as Outcomes).lost = desktopApi.pickDirectory().then(
          () => 'resolved',
          (e: Error) => e.message,
        );
      });
      // The dialog on screen shows that the host has taken the call, so stopping it now interrupts
      // a call in flight.
      await page.waitForSelector('.path-dialog');
      await first.stop();
      // Once the notice shows, the page knows the connection is gone, and the next call is made
      // while it is reconnecting.
      await page.waitForSelector('#kesta-connection-notice');
      await page.evaluate(() => {
        (window as unknown as Outcomes).late = desktopApi.loadLocalTasks();
      });
      // Same home and same port: the page keeps its origin, so it can reach the new host without
      // being opened again.
      second = await startKesta({ home: first.home, env: { KESTA_WINDOW_PORT: new URL(first.origin).port } });
      // The interrupted call is rejected and not repeated on the new host.
      expect(await page.evaluate(() => (window as unknown as Outcomes).lost)).toBe('Kesta restarted — try again');
      // Only the second host is running now, so the answer comes from it; no tasks were saved in
      // this home, hence the empty list.
      expect(await page.evaluate(() => (window as unknown as Outcomes).late)).toEqual([]);
      await page.waitForSelector('#kesta-connection-notice', { state: 'detached' });
    } finally {
      // Already stopped when the test gets through; this covers a failure before that point.
      await first.stop();
      await second?.stop();
    }
  });
});
