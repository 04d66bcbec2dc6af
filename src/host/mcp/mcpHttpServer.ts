// Kesta's MCP endpoint over HTTP on the loopback interface: one Streamable HTTP transport and one server instance
// per client session, the Host/Origin guard in front of the transport, no CORS.
import { randomUUID } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StreamableHTTPServerTransport } from '@modelcontextprotocol/sdk/server/streamableHttp.js';
import type { LogFn } from '../core/log.js';
import { buildMcpServer } from './buildMcpServer.js';
import type { McpDeps } from './mcpDeps.js';
import { refusal } from './mcpRequestGuard.js';

/**
 * What a started server leaves its owner with: the port really bound, which differs from the
 * requested one when that was 0, and the way to end all sessions.
 */
export interface McpServerHandle {
  port: number;
  close(): Promise<void>;
}

export interface McpServerOptions {
  host?: string;
  port?: number;
  /** The window server's origin, the one browser origin let through. */
  windowOrigin?(): string | null;
  log?: { info: LogFn; error: LogFn };
}

/**
 * Matched as a prefix of the request URL and used in the advertised endpoint. The lifecycle's
 * client spells the same path out in its own URL, so a change here has to be made there too.
 */
export const MCP_PATH = '/mcp';

/** A body that is not JSON; its text is fixed because the parser's message quotes the body, secrets included. */
export class BodyParseError extends Error {
  constructor() {
    super('Parse error');
    // The name shows up in String(err): a bad body is logged and answered as "ParseError: Parse
    // error", with nothing of its text.
    this.name = 'ParseError';
  }
}

export function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('error', reject);
    req.on('end', () => {
      // An empty body counts as no body; JSON.parse('') would throw and turn it into a parse
      // error.
      if (chunks.length === 0) return resolve(undefined);
      try {
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them.
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new BodyParseError());
      }
    });
  });
}

const sendJson = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

const rpcError = (code: number, message: string) => ({ jsonrpc: '2.0', error: { code, message } });

export async function startMcpServer(deps: McpDeps, options: McpServerOptions = {}): Promise<McpServerHandle> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? { info: console.log, error: console.error };
  const sessions = new Map<string, StreamableHTTPServerTransport>();
  // Stays 0 until listening succeeds. The request handlers read it at each call, so the guard and
  // the endpoint texts see the real port.
  let boundPort = 0;

  // A known session id goes to its own transport. Without one, a POST gets a fresh transport and
  // server, and other methods get a 400.
  const serveMcp = async (req: IncomingMessage, res: ServerResponse) => {
    const id = req.headers['mcp-session-id'];
    let transport = typeof id === 'string' ? sessions.get(id) : undefined;
    if (!transport) {
      if (req.method !== 'POST') return sendJson(res, 400, rpcError(-32000, 'No session — initialize first'));
      const fresh: StreamableHTTPServerTransport = new StreamableHTTPServerTransport({
        sessionIdGenerator: () => randomUUID(),
        // The id exists only once the client has initialized, so the transport enters the map here
        // and not at construction.
        onsessioninitialized: (sessionId) => {
          sessions.set(sessionId, fresh);
        },
      });
      fresh.onclose = () => {
        if (fresh.sessionId) sessions.delete(fresh.sessionId);
      };
      await buildMcpServer(deps).connect(fresh);
      transport = fresh;
    }
    // A request stream can be read only once, so the parsed body is handed on to the transport
    // together with the request.
    const body = req.method === 'POST' ? await readBody(req) : undefined;
    await transport.handleRequest(req, res, body);
  };

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url;
    if (!url) return notFound(res);
    const endpoint = `http://${host}:${boundPort}${MCP_PATH}`;
    if (url.startsWith('/.well-known/oauth-protected-resource')) {
      return sendJson(res, 200, { resource: endpoint, authorization_servers: [] });
    }
    if (url.startsWith('/.well-known/oauth-authorization-server')) {
      return sendJson(res, 200, { issuer: `http://${host}:${boundPort}`, grant_types_supported: [] });
    }
    if (!url.startsWith(MCP_PATH)) return notFound(res);
    // Runs before the body is read or a session is made. With no windowOrigin option the function
    // yields null, which equals no Origin header, so a request that carries one is refused.
    const refused = refusal(req, { port: boundPort, windowOrigin: options.windowOrigin ?? (() => null) });
    if (refused) return sendJson(res, 403, rpcError(-32000, refused));
    try {
      await serveMcp(req, res);
    } catch (err) {
      const text = String(err);
      log.error(`[mcp] request error: ${text}`);
      // Once a response has begun, a second head would throw; the error is then only logged.
      if (!res.headersSent) sendJson(res, 500, rpcError(-32603, text));
    }
  };

  const server = http.createServer((req, res) => {
    void onRequest(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    try {
      server.listen(options.port ?? 39813, host, () => {
        server.off('error', reject);
        resolve();
      });
    } catch (err) {
      // A port the listener refuses outright (negative, too large, fractional) throws here.
      reject(err);
    }
  });
  boundPort = (server.address() as AddressInfo).port;
  log.info(`[mcp] kesta MCP server listening on http://${host}:${boundPort}${MCP_PATH}`);

  return {
    port: boundPort,
    async close() {
      // Closing a transport runs its onclose, which deletes from the map, so the loop walks a
      // copy. A failed close does not keep the others open.
      for (const transport of [...sessions.values()]) await transport.close().catch(() => {});
      sessions.clear();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Open streams and kept-alive connections would hold the close forever.
        server.closeAllConnections();
      });
    },
  };
}

function notFound(res: ServerResponse) {
  res.writeHead(404);
  res.end();
}
