// The loopback server behind the window: the page bundle, the sign-in route and the bridge socket. Every request is
// checked here, once, before it reaches anything else.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  BRIDGE_PATH,
  BRIDGE_PROTOCOL,
  type BridgeReply,
  type BridgeRequest,
  PAGE_SECRET_PROTOCOL_PREFIX,
} from '../../shared/bridge.js';
import { type ChannelName, channels } from '../../shared/channels.js';
import { type OpenCodes, tokensEqual } from './accessToken.js';
import type { ChannelRegistry } from './channelRegistry.js';
import type { Logger } from './log.js';
import { isInside } from './paths.js';
import { refusedLinkPage, SIGN_IN_HEADERS, signedInPage } from './signInPages.js';
import type { WindowManager } from './windows.js';

export interface WindowServerDeps {
  /**
   * With 0 the system picks a free port; the server object reports the one actually bound.
   */
  port: number;
  /** What a signed-in page presents; the install token itself never reaches this server. */
  pageSecret: string;
  openCodes: OpenCodes;
  registry: ChannelRegistry;
  windows: WindowManager;
  staticDir: string;
  /**
   * Called for each page that connects, so a page gets the value of that moment.
   */
  homeDir(): string;
  logger: Logger;
  /** Extra routes (custom emoji images), by path prefix, for requests that carry the page secret as a Bearer. */
  routes?: Record<string, (req: http.IncomingMessage, res: http.ServerResponse) => void>;
  /** Routes an <img> reaches without a credential, by path prefix; each serves only names nobody can guess. */
  publicRoutes?: Record<string, (req: http.IncomingMessage, res: http.ServerResponse, pathname: string) => void>;
}

export interface WindowServer {
  readonly port: number;
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * An extension missing here is served as application/octet-stream, and because of nosniff the
 * browser will not guess a better type. A new kind of asset in the bundle needs an entry.
 */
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

/**
 * 33,554,432 bytes for one bridge message; the ws library closes the connection when a message is
 * larger.
 */
const MAX_MESSAGE_BYTES = 32 * 1024 * 1024;

/** Channels of the table that only the host may call. */
const hostOnly = (name: string) => Object.hasOwn(channels, name) && channels[name as ChannelName].method === null;

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The request target in origin form, its path decoded; null for anything malformed or in another form. */
export function parseTarget(raw: string | undefined, port: number): { url: URL; pathname: string } | null {
  if (!raw?.startsWith('/') || raw.startsWith('//')) return null;
  try {
    const url = new URL(raw, `http://127.0.0.1:${port}`);
    // "/a%20b" becomes "/a b", and a bad escape such as "/%zz" throws and ends as null. Decoding
    // comes after the parser has resolved dot segments, so "/..%2fx" comes out as "/../x"; code
    // that maps the path to a file must check containment itself.
    return { url, pathname: decodeURIComponent(url.pathname) };
  } catch {
    return null;
  }
}

export function startWindowServer(deps: WindowServerDeps): Promise<WindowServer> {
  // Holds the requested port until listening starts, then the bound one. The helpers below are
  // functions so that they read the current value on each request.
  let port = deps.port;
  const ownHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`];
  const ownOrigins = () => ownHosts().map((h) => `http://${h}`);

  // The match is exact, port included. A foreign name that resolves to loopback still carries
  // itself in Host and fails here.
  const hostAllowed = (req: http.IncomingMessage) => ownHosts().includes(req.headers.host ?? '');
  const authenticated = (req: http.IncomingMessage) => {
    const auth = req.headers.authorization;
    return auth?.startsWith('Bearer ') === true && tokensEqual(auth.slice(7), deps.pageSecret);
  };
  // A browser's WebSocket cannot set an Authorization header, so the secret travels in the
  // subprotocol list. Both entries are required: the bridge's own protocol and the prefixed
  // secret, in either order.
  const bridgeSecretOk = (req: http.IncomingMessage) => {
    const offered = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
    if (!offered.includes(BRIDGE_PROTOCOL)) return false;
    const secret = offered.find((p) => p.startsWith(PAGE_SECRET_PROTOCOL_PREFIX));
    return tokensEqual(secret?.slice(PAGE_SECRET_PROTOCOL_PREFIX.length), deps.pageSecret);
  };

  const deny = (res: http.ServerResponse, status: number, text: string) => {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
  };

  const serveStatic = (urlPath: string, res: http.ServerResponse) => {
    // Leading slashes are stripped because path.resolve would take "/x.js" as an absolute path and
    // ignore the static folder. There is no fallback to index.html: an unknown path gets 404.
    const rel = urlPath === '/' ? 'index.html' : urlPath.replace(/^\/+/, '');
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
    // A file removed between the check and the read (a rebuild) must not become an unhandled stream error.
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };

  // The order of the steps is the access policy: Host, target, sign-in, open routes, routes behind
  // the secret, then static files. Within each route table the first matching prefix in insertion
  // order wins, so a shorter prefix listed earlier hides a longer one.
  const route = (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (!hostAllowed(req)) return deny(res, 403, 'Forbidden');
    const target = parseTarget(req.url, port);
    if (!target) return deny(res, 400, 'Bad request');
    const { url, pathname } = target;
    if (pathname === '/open') {
      if (req.method !== 'GET') return deny(res, 405, 'Method not allowed');
      // Redeeming spends the code, so the Host and method checks must stay above this line or a
      // refused visit would use it up.
      const redeemed = deps.openCodes.redeem(url.searchParams.get('t'));
      if (redeemed !== 'ok') return res.writeHead(403, SIGN_IN_HEADERS).end(refusedLinkPage(redeemed));
      return res.writeHead(200, SIGN_IN_HEADERS).end(signedInPage(deps.pageSecret));
    }
    for (const [prefix, handler] of Object.entries(deps.publicRoutes ?? {})) {
      if (pathname.startsWith(prefix)) return handler(req, res, pathname);
    }
    for (const [prefix, handler] of Object.entries(deps.routes ?? {})) {
      if (pathname.startsWith(prefix)) {
        if (!authenticated(req)) return deny(res, 403, 'Forbidden');
        return handler(req, res);
      }
    }
    // Placed after the route tables, so those handlers decide for themselves which methods they
    // accept.
    if (req.method !== 'GET' && req.method !== 'HEAD') return deny(res, 405, 'Method not allowed');
    serveStatic(pathname, res);
  };

  const server = http.createServer((req, res) => {
    // Catches only what a handler throws synchronously; a handler that goes on later must deal
    // with its own failures. Once headers are out the status cannot change, so the connection is
    // cut instead.
    try {
      route(req, res);
    } catch (err) {
      deps.logger.error(`[window-server] ${req.method} request failed:`, err);
      if (!res.headersSent) deny(res, 500, 'Internal error');
      else res.destroy();
    }
  });
  // The HTTP parser failed before a request existed, so there is no response object and the answer
  // is written to the socket by hand.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  // The secret is offered as a second subprotocol; the answer names only the bridge's own.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: () => BRIDGE_PROTOCOL,
  });
  // Upgrade requests never pass through route, so the Host and target checks are repeated here.
  server.on('upgrade', (req, socket, head) => {
    // Without a listener, a socket error during the handshake would be thrown as an uncaught
    // exception.
    socket.on('error', () => socket.destroy());
    const refuse = (status: string) => socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    try {
      if (!hostAllowed(req)) return refuse('403 Forbidden');
      const target = parseTarget(req.url, port);
      if (!target) return refuse('400 Bad Request');
      // Browsers let any page open a WebSocket to any address, so the origin has to be compared
      // here. A missing header becomes an empty string, which matches none.
      const originOk = ownOrigins().includes(req.headers.origin ?? '');
      if (target.pathname !== BRIDGE_PATH || !originOk || !bridgeSecretOk(req)) return refuse('403 Forbidden');
      wss.handleUpgrade(req, socket, head, (ws) => attachPage(ws));
    } catch (err) {
      deps.logger.error('[window-server] A bridge upgrade failed:', err);
      refuse('500 Internal Server Error');
    }
  });

  // Registers the socket as a window, greets it, then serves its messages until it closes. The
  // greeting goes out before the message listener is set, so it precedes every reply.
  const attachPage = (ws: WebSocket) => {
    const win = deps.windows.attach({
      send: (message) => {
        // Messages for a socket that is closing are dropped silently. A value JSON cannot hold,
        // such as a cycle, throws here, and reply relies on that throw.
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
      },
      close: () => ws.close(),
    });
    win.connection.send({ hello: { homeDir: deps.homeDir(), windowId: win.id } });
    const reply = (message: BridgeReply) => {
      try {
        win.connection.send(message);
      } catch (err) {
        // An answer that cannot be sent as JSON still settles the call.
        win.connection.send({ id: message.id, ok: false, error: `The answer could not be sent: ${errorText(err)}` });
      }
    };
    const serve = (data: unknown) => {
      let message: unknown;
      try {
        message = JSON.parse(String(data));
      } catch {
        return;
      }
      if (!message || typeof message !== 'object') return;
      const m = message as Partial<BridgeRequest> & { dialogReply?: { id?: unknown; path?: unknown } };
      // Dialog answers carry neither a numeric id nor a channel, so they must be picked out before
      // the check below discards them. The path goes on unchecked; answerDialog turns anything but
      // a non-empty string into null.
      if (m.dialogReply && typeof m.dialogReply.id === 'string') {
        deps.windows.answerDialog(m.dialogReply.id, m.dialogReply.path);
        return;
      }
      // Without a numeric id the page could not match an answer to its call, so the message is
      // dropped.
      if (typeof m.id !== 'number' || typeof m.channel !== 'string') return;
      const id = m.id;
      if (hostOnly(m.channel)) return reply({ id, ok: false, error: `'${m.channel}' is not open to the window` });
      const args = Array.isArray(m.args) ? m.args : [];
      // Calls are not awaited, so a page's calls can overlap and answers may arrive out of order;
      // the id pairs them. The window id comes from this connection, not from the message.
      deps.registry.invoke(m.channel, args, { windowId: win.id }).then(
        (value) => reply(value === undefined ? { id, ok: true } : { id, ok: true, value }),
        (err: unknown) => reply({ id, ok: false, error: errorText(err) }),
      );
    };
    ws.on('message', (data) => {
      try {
        serve(data);
      } catch (err) {
        deps.logger.error('[window-server] A bridge message failed:', err);
      }
    });
    // Detaching also settles a path dialog still waiting on this page. An error only closes the
    // socket, so cleanup has this single way in.
    ws.on('close', () => deps.windows.detach(win.id));
    ws.on('error', () => ws.close());
  };

  return new Promise((resolve, reject) => {
    // Makes a port already in use reject the start; it is removed once listening, when the promise
    // has its result.
    server.once('error', reject);
    server.listen(deps.port, '127.0.0.1', () => {
      server.off('error', reject);
      // Until this assignment a requested port of 0 would make every Host comparison fail.
      port = (server.address() as AddressInfo).port;
      resolve({
        port,
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // server.close waits for open connections, and upgraded sockets are no longer among
            // those closeAllConnections ends, so the bridge clients are terminated first. The last
            // call drops remaining HTTP connections such as idle keep-alive ones.
            for (const client of wss.clients) client.terminate();
            wss.close();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
