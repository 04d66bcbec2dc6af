/*
 * Runs the claim protocol over real Unix sockets in a temporary app-data folder, with both sides
 * in this one process. A first claim becomes the primary; later claims connect to it and come back
 * with its answer. Claims are collected in a shared list so that primaries are closed before the
 * temporary home is restored.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { claimInstance, type InstanceClaim, socketPath } from './singleInstance.js';

let tmp: TempHome;
const held: InstanceClaim[] = [];
beforeEach(() => {
  tmp = useTempHome();
  fs.mkdirSync(tmp.appData, { recursive: true, mode: 0o700 });
});
afterEach(async () => {
  // splice(0) empties the list as it is read, so the next test starts with none. A "running" claim
  // has nothing to close.
  for (const c of held.splice(0)) if (c.kind === 'primary') await c.close();
  tmp.restore();
});

const claim = async (ask: 'window' | 'link' = 'link', timeoutMs?: number) => {
  const c = await claimInstance(tmp.appData, { ask: { ask }, timeoutMs });
  held.push(c);
  return c;
};

describe('the single-instance socket', () => {
  it('makes the first start the host and hands later asks to it, waiting while it starts', async () => {
    const first = await claim();
    expect(first.kind).toBe('primary');
    // The mask drops the file-type bits and leaves the permissions.
    expect(fs.statSync(socketPath(tmp.appData)).mode & 0o777).toBe(0o600);
    const asked: string[] = [];
    // Not awaited here: the ask is held by the primary until serve is called 50 ms later, and
    // awaiting now would wait for an answer nobody can give yet.
    const second = claim('link');
    setTimeout(() => {
      if (first.kind === 'primary') {
        first.serve(async (ask) => {
          asked.push(ask.ask);
          return ask.ask === 'link' ? { ok: true, link: 'http://127.0.0.1:1/open?t=abc' } : { ok: true };
        });
      }
    }, 50);
    expect(await second).toEqual({ kind: 'running', answer: { ok: true, link: 'http://127.0.0.1:1/open?t=abc' } });
    expect(await claim('window')).toEqual({ kind: 'running', answer: { ok: true } });
    // The first ask came from the waiting queue and the second went straight to the handler.
    expect(asked).toEqual(['link', 'window']);
  });

  it.each([
    ['a socket whose host is gone', () => makeDeadSocket()],
    ['a plain file in its place', () => fs.writeFileSync(socketPath(tmp.appData), 'x')],
    ['a claim lock left by a killed start', () => leaveOldClaimLock()],
  ])('replaces %s', async (_n, leaveBehind) => {
    await leaveBehind();
    expect((await claim()).kind).toBe('primary');
  });

  it('answers an ask it does not understand with an error, and keeps serving', async () => {
    const first = await claim();
    if (first.kind === 'primary') first.serve(async () => ({ ok: true }));
    const answer = await new Promise<string>((resolve) => {
      // A raw connection is needed because claimInstance can send only the two known asks.
      const s = net.connect(socketPath(tmp.appData));
      let text = '';
      s.on('data', (d) => {
        text += d;
      });
      s.on('close', () => resolve(text));
      s.write('{"ask":"rm -rf"}\n');
    });
    expect(JSON.parse(answer)).toEqual({ ok: false, error: 'Kesta did not understand the request' });
    expect(await claim('window')).toEqual({ kind: 'running', answer: { ok: true } });
  });

  it('gives up with a clear error when the running host never answers', async () => {
    // serve is never called, so the ask stays queued until the 300 ms run out. Either the connect
    // or the answer timer may fire, so both messages are accepted.
    const first = await claim();
    expect(first.kind).toBe('primary');
    await expect(claim('link', 300)).rejects.toThrow(
      /The running Kesta did not (answer|accept the connection) in time/,
    );
  });
});

async function makeDeadSocket() {
  // A listener that is closed without removing its file, as a killed host leaves it.
  const file = socketPath(tmp.appData);
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(file, r));
  // Closing a Node server removes its socket file, so the file is moved aside first and put back
  // after. Binding then finds the path in use, while connecting is refused, which is how the claim
  // recognises a host that is gone.
  const copy = `${file}.keep`;
  fs.renameSync(file, copy);
  await new Promise<void>((r) => server.close(() => r()));
  fs.renameSync(copy, file);
  expect(fs.existsSync(file)).toBe(true);
}

function leaveOldClaimLock() {
  const lock = path.join(tmp.appData, 'kesta.sock.claim');
  fs.mkdirSync(lock);
  // The lock is made 60 seconds old, past the 10-second stale limit. The first attempt removes it
  // and reports failure; a retry after a short sleep then takes the lock.
  const old = new Date(Date.now() - 60_000);
  fs.utimesSync(lock, old, old);
}
