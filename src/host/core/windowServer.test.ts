import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestHost, type TestHost } from '../../../test/kit/hostHarness.js';
import { MALFORMED_REQUESTS, rawGet, rawRequest } from '../../../test/kit/rawHttp.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { OpenCodes, SESSION_COOKIE } from './accessToken.js';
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

function get(pathName: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: host.server.port,
        path: pathName,
        headers: { Host: `127.0.0.1:${host.server.port}`, ...headers },
      },
      (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function upgrade(headers: Record<string, string>) {
  return new Promise<'open' | 'refused'>((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${host.server.port}/bridge`, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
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
    expect((await get(`/open?t=${host.token}`, { Host: hostHeader })).status).toBe(403);
  });

  it('signs a page in through /open with the token and sets nothing for a wrong one', async () => {
    const wrong = await get('/open?t=nope');
    expect(wrong.status).toBe(403);
    expect(wrong.headers['set-cookie']).toBeUndefined();
    const right = await get(`/open?t=${host.token}`);
    expect(right.status).toBe(302);
    expect(right.headers.location).toBe('/');
    expect(right.headers['set-cookie']?.[0]).toMatch(
      new RegExp(`^${SESSION_COOKIE}=${host.token}; HttpOnly; SameSite=Strict`),
    );
  });

  it('refuses the bridge without the cookie or with a foreign origin', async () => {
    const origin = host.server.origin;
    const cookie = `${SESSION_COOKIE}=${host.token}`;
    expect(await upgrade({ Origin: origin })).toBe('refused');
    expect(await upgrade({ Origin: origin, Cookie: `${SESSION_COOKIE}=${'b'.repeat(64)}` })).toBe('refused');
    expect(await upgrade({ Origin: 'http://evil.example', Cookie: cookie })).toBe('refused');
    expect(await upgrade({ Origin: 'null', Cookie: cookie })).toBe('refused');
    expect(await upgrade({ Cookie: cookie })).toBe('refused');
    expect(await upgrade({ Origin: origin, Cookie: cookie })).toBe('open');
  });

  it('keeps the instance routes behind the token', async () => {
    expect((await get('/instance/whoami')).status).toBe(403);
    expect((await get('/instance/whoami', { Authorization: `Bearer ${host.token}` })).status).toBe(200);
  });

  it('never writes the token into a log line', async () => {
    const page = await host.connectPage();
    await page.api.saveConfig({ apiToken: 'x' });
    await get(`/open?t=${host.token}`);
    await get('/open?t=wrong');
    expect(host.logs.some((l) => l.text.includes(host.token))).toBe(false);
  });
});

describe('malformed requests', () => {
  it.each(MALFORMED_REQUESTS)('answers %s with 400 or 403 and goes on serving', async (_name, send) => {
    expect([400, 403]).toContain(await send(host.server.port));
    expect(await rawGet(host.server.port, '/missing')).toBe(404);
  });

  it('checks the Host before it reads the target', async () => {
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
    const logged: string[] = [];
    const log = (m: string) => logged.push(m);
    const server = await startWindowServer({
      port: 0,
      token: host.token,
      openCodes: new OpenCodes(),
      registry: new ChannelRegistry(),
      windows: new WindowManager(),
      staticDir: tmp.home,
      homeDir: () => tmp.home,
      logger: { info: log, warn: log, error: log },
      onActivate: () => {},
      routes: {
        '/boom': () => {
          throw new Error('broken route');
        },
      },
    });
    try {
      const boom = `GET /boom HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nAuthorization: Bearer ${host.token}\r\n\r\n`;
      expect(await rawRequest(server.port, boom)).toBe(500);
      expect(logged).toEqual([expect.stringContaining('[window-server]')]);
      expect(await rawGet(server.port, '/nothing')).toBe(404);
    } finally {
      await server.close();
    }
  });
});
