import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestHost, type TestHost } from '../../../test/kit/hostHarness.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { SESSION_COOKIE } from './accessToken.js';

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

describe('shell:openExternal', () => {
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'vscode://x', 'not a url', ''])('refuses %j', async (url) => {
    const page = await host.connectPage();
    await expect(page.api.openExternal(url)).rejects.toThrow(/Refused to open/);
  });
});
