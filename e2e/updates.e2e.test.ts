// The update notice and the cmux warning in the shipped page: the host checks a fake update server over HTTPS,
// the window offers the newer release, and a download answers what this system can do.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeUpdateServer } from '../test/fakes/fakeUpdateServer.js';
import { makeTestCertificate, type TestCertificate } from '../test/fakes/testCertificate.js';
import { launchBrowser, openKestaPage, type RunningKesta, startKesta } from './kesta.js';

/**
 * Shares one browser and one certificate among the tests, while each test gets its own update
 * server, home directory and host. The server has to be running with a release published before
 * the host starts, because the host receives its address through the environment. From there the
 * tests watch the notices in the page and the requests the server recorded.
 */
let browser: Browser;
let cert: TestCertificate;
let updates: FakeUpdateServer;
let kesta: RunningKesta;

beforeAll(async () => {
  browser = await launchBrowser();
  cert = makeTestCertificate();
});
afterAll(async () => {
  await browser?.close();
  cert?.remove();
});
beforeEach(async () => {
  updates = await new FakeUpdateServer().start(cert);
  updates.publish('2.1.0', 'Kesta-2.1.0.dmg', 'January 2, 2027');
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-e2e-home-'));
  // Node reads NODE_EXTRA_CA_CERTS once, at process start, so the certificate has to be named here
  // for the host to accept the fake server.
  kesta = await startKesta({
    home,
    env: { NODE_EXTRA_CA_CERTS: cert.certFile, KESTA_UPDATE_BASE_URL: updates.updateBaseUrl },
  });
});
afterEach(async () => {
  // The optional calls let the clean-up run even when the set-up failed before a value was
  // assigned.
  await kesta?.stop();
  await updates?.close();
});

const manifestReads = () => updates.requestsTo('GET', '/api/updates/kesta/latest.json').length;

describe('the update notice', () => {
  it('offers the newer release, fails its download with where to get it, and stays dismissed', async () => {
    const page = await openKestaPage(browser, kesta);
    const notice = page.getByRole('status').filter({ hasText: 'Update available: v2.1.0' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain('January 2, 2027');

    await notice.getByRole('button', { name: 'Download' }).click();
    const failed = page.getByRole('status').filter({ hasText: 'Update failed' });
    await failed.waitFor();
    expect(await failed.textContent()).toContain(
      `Installing updates is not supported on this system — get v2.1.0 from ${updates.updateBaseUrl}`,
    );
    // No installer was requested, so the refusal came before any download.
    expect(updates.requests.filter((r) => r.path.endsWith('.dmg'))).toEqual([]);

    await failed.getByRole('button', { name: 'Dismiss update notification' }).click();
    // The host's own check, 5 s after its start, announces the release once more.
    updates.publish('2.2.0');
    await expect.poll(manifestReads, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // An absence cannot be waited for, so a notice gets 300 ms to appear before the count.
    await page.waitForTimeout(300);
    // The text matches both "Update available" and "Update failed", so neither may remain.
    expect(await page.getByRole('status').filter({ hasText: 'Update' }).count()).toBe(0);
  });

  it('shows the cmux warning when cmux refuses to be driven', async () => {
    const page = await openKestaPage(browser, kesta);
    // The event is raised by hand in the page, so the test needs no cmux.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('kesta:cmux-access-warning', { detail: { message: 'Socket Control Mode is cmuxOnly' } }),
      ),
    );
    const warning = page.getByRole('alert').filter({ hasText: 'cmux is rejecting external control' });
    await warning.waitFor();
    expect(await warning.textContent()).not.toContain('Socket Control Mode is cmuxOnly');
  });
});
