// Hostile requests against the real, built host: none of them may stop it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALFORMED_REQUESTS, rawGet } from '../test/kit/rawHttp.js';
import { type RunningKesta, startKesta } from './kesta.js';

/**
 * Sends the malformed requests one after another to a single host, so damage left by an earlier
 * one can surface in a later one.
 */
let kesta: RunningKesta;
beforeAll(async () => {
  kesta = await startKesta();
});
afterAll(async () => {
  await kesta?.stop();
});

describe('the built host under malformed requests', () => {
  it('refuses each one and keeps serving', async () => {
    const port = Number(new URL(kesta.origin).port);
    for (const [name, send] of MALFORMED_REQUESTS) {
      const status = await send(port);
      // The name serves as the failure message and tells which request broke the loop.
      expect([400, 403], name).toContain(status);
      expect(kesta.alive(), name).toBe(true);
    }
    expect(await rawGet(port, '/')).toBe(200);
    expect(kesta.alive()).toBe(true);
  });
});
