/*
 * Drives a complete test host over real loopback sockets, with a fresh temporary home and host for
 * each test. Plain requests go through get, raw or broken ones through the raw helpers, and bridge
 * attempts through upgrade, which reduces the handshake to one string. Together the tests pin the
 * order of the server's checks: Host first, then the target, then the code, secret or origin. Two
 * tests build their own parts instead, a code store with a hand-set clock and a second server with
 * a failing route.
 */
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestHost, type TestHost } from '../../../test/kit/hostHarness.js';
import { MALFORMED_REQUESTS, rawGet, rawRequest } from '../../../test/kit/rawHttp.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import {
  BRIDGE_PATH,
  BRIDGE_PROTOCOL,
  bridgeProtocols,
  PAGE_SECRET_PROTOCOL_PREFIX,
  PAGE_SECRET_STORAGE_KEY,
} from '../../shared/bridge.js';
import { OpenCodes } from './accessToken.js';
import { ChannelRegistry } from './channelRegistry.js';
import { startWindowServer } from './windowServer.js';
import { WindowManager } from './windows.js';

let tmp: TempHome;
let host: TestHost;
beforeEach(async () => {
  tmp = useTempHome();
  host = await startTestHost();
});
afterEach(async () => {
  await host.close();
  tmp.restore();
});

/**
 * Resolves for whatever status comes back and rejects only on a connection error. The caller's
 * headers are spread last, so a test can replace the correct Host.
 */
function get(pathName: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: host.server.port,
        path: pathName,
        headers: { Host: `127.0.0.1:${host.server.port}`, ...headers },
      },
      (res) => {
        let body = '';
        res.on('data', (d) => {
          body += d;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Never rejects: it gives "open:" plus the protocol the server chose, or "refused" for a client
 * error, so a test cannot tell one refusal status from another.
 */
function upgrade(protocols: string[], options: { origin?: string; headers?: Record<string, string> } = {}) {
  return new Promise<string>((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${host.server.port}${BRIDGE_PATH}`, protocols, options);
    ws.on('open', () => {
      ws.close();
      resolve(`open:${ws.protocol}`);
    });
    ws.on('error', () => resolve('refused'));
  });
}

describe('window server guards', () => {
  it.each([
    ['a foreign host', 'evil.example:80'],
    ['the right host on another port', '127.0.0.1:1'],
    ['a rebinding name', `attacker.test:${39812}`],
  ])('answers 403 to %s', async (_n, hostHeader) => {
    expect((await get('/', { Host: hostHeader })).status).toBe(403);
    const code = host.openCodes.issue();
    // The Host check comes before the code is redeemed, which is why the same code still works in
    // the next request.
    expect((await get(`/open?t=${code}`, { Host: hostHeader })).status).toBe(403);
    // The refused visit did not spend the code.
    expect((await get(`/open?t=${code}`)).status).toBe(200);
  });

  it('trades a code once for the page secret, in the page and never in a cookie', async () => {
    const code = host.openCodes.issue();
    const first = await get(`/open?t=${code}`);
    expect(first.status).toBe(200);
    expect(first.headers['set-cookie']).toBeUndefined();
    expect(first.headers['cache-control']).toBe('no-store');
    // The page's own script stores the secret, so later requests must present it on purpose; a
    // cookie would be sent by the browser unasked.
    expect(first.body).toContain(`localStorage.setItem("${PAGE_SECRET_STORAGE_KEY}", "${host.pageSecret}")`);
    expect(first.body).not.toContain(host.token);
    const again = await get(`/open?t=${code}`);
    expect(again.status).toBe(403);
    expect(again.body).toContain('This sign-in link was already used.');
    expect(again.body).toContain('kesta --no-window');
    expect(again.body).not.toContain(host.pageSecret);
  });

  // Codes that were never issued get the expired-or-invalid text, which differs from the
  // already-used text of the test above.
  it.each([['nope'], ['a'.repeat(64)], ['']])(
    'refuses the sign-in code %j (the last but one is the install token)',
    async (t) => {
      const r = await get(`/open?t=${t}`);
      expect(r.status).toBe(403);
      expect(r.body).toContain('has expired or is not valid');
      expect(r.headers['set-cookie']).toBeUndefined();
    },
  );

  it('opens the bridge only for the page secret with the own origin', async () => {
    const origin = host.server.origin;
    const cookie = { Cookie: `kesta_session=${host.token}` };
    // Each attempt spoils something different: no protocols but a cookie, a wrong secret, the
    // install token in place of the page secret, the secret without the bridge's own protocol, a
    // foreign origin, the opaque origin "null", and no origin at all.
    expect(await upgrade([], { origin, headers: cookie })).toBe('refused');
    expect(await upgrade(bridgeProtocols('b'.repeat(64)), { origin })).toBe('refused');
    expect(await upgrade(bridgeProtocols(host.token), { origin })).toBe('refused');
    expect(await upgrade([`${PAGE_SECRET_PROTOCOL_PREFIX}${host.pageSecret}`], { origin })).toBe('refused');
    expect(await upgrade(bridgeProtocols(host.pageSecret), { origin: 'http://evil.example' })).toBe('refused');
    expect(await upgrade(bridgeProtocols(host.pageSecret), { origin: 'null' })).toBe('refused');
    expect(await upgrade(bridgeProtocols(host.pageSecret))).toBe('refused');
    // The answer names only the bridge's protocol, never the secret.
    expect(await upgrade(bridgeProtocols(host.pageSecret), { origin })).toBe(`open:${BRIDGE_PROTOCOL}`);
  });

  it('never writes the token or the page secret into a log line', async () => {
    const page = await host.connectPage();
    await page.api.saveConfig({ apiToken: 'x' });
    await get(`/open?t=${host.openCodes.issue()}`);
    await get('/open?t=wrong');
    // By now the host has saved a setting, accepted one sign-in and refused another, so the search
    // covers log lines from both outcomes.
    expect(host.logs.some((l) => l.text.includes(host.token) || l.text.includes(host.pageSecret))).toBe(false);
  });
});

describe('channels only the host may call', () => {
  it('are refused from a page before any handler runs', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${host.server.port}${BRIDGE_PATH}`, bridgeProtocols(host.pageSecret), {
      origin: host.server.origin,
    });
    const replies: unknown[] = [];
    // The listener goes on before the open is awaited, because the server greets a page as soon as
    // it attaches and that message could otherwise be missed.
    ws.on('message', (d) => replies.push(JSON.parse(String(d))));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ id: 1, channel: 'sessionMap:load', args: [] }));
    // This name exists on every plain object's prototype. The host-only test looks at own
    // properties alone, so the call falls through to the registry and is answered as an unknown
    // channel.
    ws.send(JSON.stringify({ id: 2, channel: '__proto__', args: [] }));
    // Three messages are the greeting plus two refusals; slice(1) below drops the greeting.
    await expect.poll(() => replies.length).toBe(3);
    ws.close();
    expect(replies.slice(1)).toEqual([
      { id: 1, ok: false, error: "'sessionMap:load' is not open to the window" },
      { id: 2, ok: false, error: "No handler registered for '__proto__'" },
    ]);
  });
});

describe('single-use codes', () => {
  it('expire within a minute', () => {
    // The clock is a variable, so no real time passes. Both codes are issued at 0; at 60,000 ms
    // the unspent one is already unknown, so the limit itself counts as expired, while the spent
    // one is still remembered as used.
    let now = 0;
    const codes = new OpenCodes(undefined, () => now);
    const late = codes.issue();
    const soon = codes.issue();
    expect(codes.redeem(soon)).toBe('ok');
    now = 60_000;
    expect(codes.redeem(late)).toBe('unknown');
    expect(codes.redeem(soon)).toBe('used');
  });
});

describe('malformed requests', () => {
  it.each(MALFORMED_REQUESTS)('answers %s with 400 or 403 and goes on serving', async (_name, send) => {
    expect([400, 403]).toContain(await send(host.server.port));
    // An ordinary 404 afterwards shows that the bad request did not bring the server down.
    expect(await rawGet(host.server.port, '/missing')).toBe(404);
  });

  it('checks the Host before it reads the target', async () => {
    // With the server's own Host this target would get 400, so the 403 proves which check ran
    // first.
    expect(await rawGet(host.server.port, '//[', { host: 'evil.example' })).toBe(403);
  });
});

describe('shell:openExternal', () => {
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'vscode://x', 'not a url', ''])('refuses %j', async (url) => {
    const page = await host.connectPage();
    await expect(page.api.openExternal(url)).rejects.toThrow(/Refused to open/);
  });
});

describe('a route that throws', () => {
  it('answers 500 with one log line and the server goes on', async () => {
    // One array collects every log level, so the one-element comparison below also fails on an
    // extra line of another level.
    const logged: string[] = [];
    const log = (m: string) => logged.push(m);
    const server = await startWindowServer({
      port: 0,
      pageSecret: host.pageSecret,
      openCodes: new OpenCodes(),
      registry: new ChannelRegistry(),
      windows: new WindowManager(),
      staticDir: tmp.home,
      homeDir: () => tmp.home,
      logger: { info: log, warn: log, error: log },
      routes: {
        '/boom': () => {
          throw new Error('broken route');
        },
      },
    });
    try {
      // Routes of this kind need the page secret as a Bearer; without it the request would end at
      // 403 and never reach the handler that throws.
      const boom = `GET /boom HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nAuthorization: Bearer ${host.pageSecret}\r\n\r\n`;
      expect(await rawRequest(server.port, boom)).toBe(500);
      expect(logged).toEqual([expect.stringContaining('[window-server]')]);
      expect(await rawGet(server.port, '/nothing')).toBe(404);
    } finally {
      await server.close();
    }
  });
});
