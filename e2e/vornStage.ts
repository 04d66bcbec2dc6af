// The stage most browser tests share: one Chromium and one test certificate per file, and for each test a fresh
// fake Vorn over HTTPS and a fresh built host that trusts it the ordinary way (NODE_EXTRA_CA_CERTS).
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { FakeVornServer } from '../test/fakes/fakeVornServer.js';
import { makeTestCertificate, type TestCertificate } from '../test/fakes/testCertificate.js';
import { launchBrowser, type RunningKesta, startKesta } from './kesta.js';

export type StartOptions = NonNullable<Parameters<typeof startKesta>[0]>;

export interface VornStage {
  browser: Browser;
  cert: TestCertificate;
  vorn: FakeVornServer;
  kesta: RunningKesta;
}

export interface VornStageOptions {
  /** Fills the fake tracker before the host starts. */
  seed?(vorn: FakeVornServer): void;
  /** How the host starts; the certificate's trust is added to its environment. */
  host?(): StartOptions;
  /** The test's own clean-up, after the host has stopped. */
  cleanup?(): void | Promise<void>;
}

/** Registers the hooks; the members are filled once they have run. */
export function useVornStage(options: VornStageOptions = {}): VornStage {
  const stage = {} as VornStage;
  beforeAll(async () => {
    stage.browser = await launchBrowser();
    stage.cert = makeTestCertificate();
  });
  afterAll(async () => {
    await stage.browser?.close();
    stage.cert?.remove();
  });
  beforeEach(async () => {
    stage.vorn = await new FakeVornServer().start({ cert: stage.cert.cert, key: stage.cert.key });
    options.seed?.(stage.vorn);
    const start = options.host?.() ?? {};
    stage.kesta = await startKesta({ ...start, env: { ...start.env, NODE_EXTRA_CA_CERTS: stage.cert.certFile } });
  });
  afterEach(async () => {
    await stage.kesta?.stop();
    await options.cleanup?.();
    await stage.vorn?.close();
  });
  return stage;
}
