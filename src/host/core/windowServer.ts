// The loopback server behind the window: the page bundle, the sign-in route, the bridge socket and the routes a
// second start of Kesta uses. Every request is checked here, once, before it reaches anything else.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { type WebSocket, WebSocketServer } from 'ws';
import { BRIDGE_PATH, type BridgeRequest } from '../../shared/bridge.js';
import { type OpenCodes, readCookie, SESSION_COOKIE, tokensEqual } from './accessToken.js';
import type { ChannelRegistry } from './channelRegistry.js';
import type { Logger } from './log.js';
import { isInside } from './paths.js';
import type { WindowManager } from './windows.js';

export interface WindowServerDeps {
  port: number;
  token: string;
  openCodes: OpenCodes;
  registry: ChannelRegistry;
  windows: WindowManager;
  staticDir: string;
  homeDir(): string;
  logger: Logger;
  /** A second start of Kesta asked for a window. */
  onActivate(): void;
  /** Extra authenticated GET routes (custom emoji images), by path prefix. */
  routes?: Record<string, (req: http.IncomingMessage, res: http.ServerResponse) => void>;
}

export interface WindowServer {
  readonly port: number;
  readonly origin: string;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

const MAX_MESSAGE_BYTES = 32 * 1024 * 1024;

export function startWindowServer(deps: WindowServerDeps): Promise<WindowServer> {
  let port = deps.port;
  const ownHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`];
  const ownOrigins = () => ownHosts().map((h) => `http://${h}`);

  const hostAllowed = (req: http.IncomingMessage) => ownHosts().includes(req.headers.host ?? '');
  const authenticated = (req: http.IncomingMessage) => {
    if (tokensEqual(readCookie(req.headers.cookie, SESSION_COOKIE), deps.token)) return true;
    const auth = req.headers.authorization;
    return auth?.startsWith('Bearer ') === true && tokensEqual(auth.slice(7), deps.token);
  };

  const deny = (res: http.ServerResponse, status: number, text: string) => {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
  };

  const serveStatic = (urlPath: string, res: http.ServerResponse) => {
    const rel = urlPath === '/' ? 'index.html' : decodeURIComponent(urlPath).replace(/^\/+/, '');
    const file = path.resolve(deps.staticDir, rel);
    if (!isInside(deps.staticDir, file) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      deny(res, 404, 'Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    fs.createReadStream(file).pipe(res);
  };

  const server = http.createServer((req, res) => {
    if (!hostAllowed(req)) return deny(res, 403, 'Forbidden');
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    if (url.pathname === '/open') {
      const t = url.searchParams.get('t');
      if (!tokensEqual(t, deps.token) && !deps.openCodes.redeem(t)) return deny(res, 403, 'Forbidden');
      res.writeHead(302, {
        'Set-Cookie': `${SESSION_COOKIE}=${deps.token}; HttpOnly; SameSite=Strict; Path=/`,
        Location: '/',
      });
      return res.end();
    }
    if (url.pathname.startsWith('/instance/')) {
      if (!authenticated(req)) return deny(res, 403, 'Forbidden');
      if (url.pathname === '/instance/whoami' && req.method === 'GET') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ app: 'kesta', pid: process.pid }));
      }
      if (url.pathname === '/instance/activate' && req.method === 'POST') {
        deps.onActivate();
        res.writeHead(204);
        return res.end();
      }
      return deny(res, 404, 'Not found');
    }
    for (const [prefix, route] of Object.entries(deps.routes ?? {})) {
      if (url.pathname.startsWith(prefix)) {
        if (!authenticated(req)) return deny(res, 403, 'Forbidden');
        return route(req, res);
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return deny(res, 405, 'Method not allowed');
    serveStatic(url.pathname, res);
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    const originOk = ownOrigins().includes(req.headers.origin ?? '');
    if (url.pathname !== BRIDGE_PATH || !hostAllowed(req) || !originOk || !authenticated(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => attachPage(ws));
  });

  const attachPage = (ws: WebSocket) => {
    const win = deps.windows.attach({
      send: (message) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
      },
      close: () => ws.close(),
    });
    win.connection.send({ hello: { homeDir: deps.homeDir(), windowId: win.id } });
    ws.on('message', (data) => {
      let message: unknown;
      try {
        message = JSON.parse(String(data));
      } catch {
        return;
      }
      if (!message || typeof message !== 'object') return;
      const m = message as Partial<BridgeRequest> & { dialogReply?: { id?: unknown; path?: unknown } };
      if (m.dialogReply && typeof m.dialogReply.id === 'string') {
        deps.windows.answerDialog(m.dialogReply.id, m.dialogReply.path);
        return;
      }
      if (typeof m.id !== 'number' || typeof m.channel !== 'string') return;
      const id = m.id;
      const args = Array.isArray(m.args) ? m.args : [];
      deps.registry.invoke(m.channel, args, { windowId: win.id }).then(
        (value) => win.connection.send(value === undefined ? { id, ok: true } : { id, ok: true, value }),
        (err: unknown) =>
          win.connection.send({ id, ok: false, error: err instanceof Error ? err.message : String(err) }),
      );
    });
    ws.on('close', () => deps.windows.detach(win.id));
    ws.on('error', () => ws.close());
  };

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(deps.port, '127.0.0.1', () => {
      server.off('error', reject);
      port = (server.address() as AddressInfo).port;
      resolve({
        port,
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            for (const client of wss.clients) client.terminate();
            wss.close();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
