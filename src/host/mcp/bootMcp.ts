// Booting the MCP listener with a status the window can show; a port already served by another Kesta counts as up.
import http from 'node:http';
import type { McpStatus } from '../../shared/mcp.js';
import { MCP_SERVER_NAME } from './buildMcpServer.js';
import type { McpServerHandle } from './mcpHttpServer.js';

export const PROBE_TIMEOUT_MS = 1500;

const INITIALIZE = JSON.stringify({
  jsonrpc: '2.0',
  id: 1,
  method: 'initialize',
  params: { protocolVersion: '2025-06-18', capabilities: {}, clientInfo: { name: 'kesta-probe', version: '1.0.0' } },
});

/** The server's name in an initialize answer, sent as JSON or as one event of a stream. */
export function serverNameOf(body: string): string | null {
  const candidates = [body, ...body.split('\n').flatMap((l) => (l.startsWith('data:') ? [l.slice(5).trim()] : []))];
  for (const text of candidates) {
    try {
      const name = JSON.parse(text)?.result?.serverInfo?.name;
      if (typeof name === 'string') return name;
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * True only when the port answers an MCP initialize as Kesta: any other HTTP server there would show as Kesta and
 * launch runs whose agents cannot report. Never rejects; idle for `timeoutMs` means no.
 */
export function probeMcpPort(port: number, host = '127.0.0.1', timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (value: boolean) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const req = http.request(
      {
        host,
        port,
        path: '/mcp',
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json, text/event-stream',
          'Content-Length': Buffer.byteLength(INITIALIZE),
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
          // A stream stays open after its first event: decide as soon as the name is there.
          if (serverNameOf(body) !== null) {
            done(serverNameOf(body) === MCP_SERVER_NAME);
            req.destroy();
          }
        });
        res.on('end', () => done(serverNameOf(body) === MCP_SERVER_NAME));
        res.on('error', () => done(false));
        const session = res.headers['mcp-session-id'];
        if (typeof session === 'string') endSession(host, port, session);
      },
    );
    req.setTimeout(timeoutMs, () => {
      req.destroy();
      done(false);
    });
    req.on('error', () => done(false));
    req.end(INITIALIZE);
  });
}

/** Ends the session the probe opened, so it does not linger in the other host's table. */
function endSession(host: string, port: number, session: string): void {
  const req = http.request({ host, port, path: '/mcp', method: 'DELETE', headers: { 'mcp-session-id': session } });
  req.setTimeout(PROBE_TIMEOUT_MS, () => req.destroy());
  req.on('error', () => {});
  req.on('response', (res) => res.resume());
  req.end();
}

export interface BootOptions {
  port: number;
  setStatus(status: McpStatus): void;
  start(): Promise<McpServerHandle>;
  probe?(port: number): Promise<boolean>;
}

export async function bootMcp(options: BootOptions): Promise<McpServerHandle | null> {
  const { port, setStatus } = options;
  setStatus({ running: false, port: null, state: 'starting' });
  try {
    const handle = await options.start();
    setStatus({ running: true, port: handle.port, state: 'up', external: false });
    return handle;
  } catch (err) {
    const inUse = (err as NodeJS.ErrnoException)?.code === 'EADDRINUSE';
    if (inUse && (await (options.probe ?? probeMcpPort)(port).catch(() => false))) {
      setStatus({ running: true, port, state: 'up', external: true });
      return null;
    }
    setStatus({ running: false, port: null, state: 'down', error: String(err) });
    return null;
  }
}
