// One Chromium and one test certificate per file, and for every test a fake Vorn over HTTPS (set up by the
// test file) and a fresh Kesta that trusts it.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { FakeVornServer } from '../test/fakes/fakeVornServer.js';
import { makeTestCertificate, type TestCertificate } from '../test/fakes/testCertificate.js';
import { launchBrowser, type RunningKesta, startKesta } from './kesta.js';

export interface KestaWithFakeVorn {
  browser: Browser;
  vorn: FakeVornServer;
  kesta: RunningKesta;
}

export function kestaWithFakeVornPerTest(setUp: (vorn: FakeVornServer) => void): KestaWithFakeVorn {
  const run = {} as KestaWithFakeVorn;
  let cert: TestCertificate | undefined;
  beforeAll(async () => {
    run.browser = await launchBrowser();
    cert = makeTestCertificate();
  });
  afterAll(async () => {
    await run.browser?.close();
    cert?.remove();
  });
  beforeEach(async () => {
    if (!cert) throw new Error('no test certificate');
    run.vorn = await new FakeVornServer().start({ cert: cert.cert, key: cert.key });
    setUp(run.vorn);
    run.kesta = await startKesta({ env: { NODE_EXTRA_CA_CERTS: cert.certFile } });
  });
  afterEach(async () => {
    await run.kesta?.stop();
    await run.vorn?.close();
  });
  return run;
}
