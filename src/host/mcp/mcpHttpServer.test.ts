// The MCP endpoint in this process: routes and guards over raw HTTP, the tool table through the SDK's client.
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectMcp, type McpTestClient } from '../../../test/kit/mcpClient.js';
import { startTestMcpServer } from '../../../test/kit/mcpTestServer.js';
import type { McpServerHandle } from './mcpHttpServer.js';
import { MCP_TOOLS } from './mcpToolTable.js';

/**
 * Runs the MCP endpoint on a local port and tests it from two sides. Hand-built requests through
 * `raw` cover the header guards, the routes and the error answers, while the SDK's client covers
 * the tool list, argument checks and sessions. `start` must come before `raw`, `endpoint` or
 * `client`, because these read the port from `handle`. Opened clients gather in `clients` for the
 * teardown, and `errors` collects what the server reports through its error callback.
 */
const WINDOW_ORIGIN = 'http://127.0.0.1:39812';
const errors: string[] = [];
let handle: McpServerHandle;
let clients: McpTestClient[];

const start = async (apiKeysEnabled = false) => {
  handle = await startTestMcpServer({ apiKeysEnabled, windowOrigin: WINDOW_ORIGIN, error: (m) => errors.push(m) });
};
const endpoint = () => `http://127.0.0.1:${handle.port}/mcp`;
/**
 * Each client is noted for the teardown, so a test that fails halfway does not leave its
 * connection open.
 */
const client = async () => {
  const c = await connectMcp(endpoint());
  clients.push(c);
  return c;
};

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}
/**
 * `http.request` lets a test set Host and Origin itself. The defaults make a well-formed POST to
 * the endpoint, and the caller's headers are spread last so that they win. Any HTTP status
 * resolves; a connection error rejects, which the last test relies on.
 */
const raw = (options: { method?: string; path?: string; headers?: Record<string, string>; body?: string }) =>
  new Promise<RawAnswer>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: handle.port,
        method: options.method ?? 'POST',
        path: options.path ?? '/mcp',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json, text/event-stream',
          ...options.headers,
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => {
          body += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });

/**
 * The handshake that opens a session. The refusal rows send it too, so a 403 there must come from
 * the headers and not from an unusable body.
 */
const INITIALIZE = JSON.stringify({
  jsonrpc: '2.0',
  id: 1,
  method: 'initialize',
  params: { protocolVersion: '2025-06-18', capabilities: {}, clientInfo: { name: 'raw', version: '1' } },
});

beforeEach(() => {
  // Emptied in place, because the array is a constant that the callback given in `start` pushes
  // into.
  errors.length = 0;
  clients = [];
});
afterEach(async () => {
  // A failed close is ignored: the test may already have ended that session or shut the server
  // down.
  for (const c of clients) await c.close().catch(() => {});
  // `handle` may be unset, or may belong to a server that is already closed: one test starts none
  // and another closes its own. A second close therefore has to pass quietly.
  await handle?.close();
});

describe('routes and guards, over raw HTTP', () => {
  beforeEach(() => start());

  it.each([
    ['a foreign Host (DNS rebinding)', { Host: 'evil.example:PORT' }, 'Host'],
    ['a Host with another port', { Host: '127.0.0.1:1' }, 'Host'],
    ['a localhost page of another port', { Origin: 'http://localhost:5555' }, 'Origin'],
    ['Origin "null"', { Origin: 'null' }, 'Origin'],
    ['a web site', { Origin: 'https://example.com' }, 'Origin'],
  ])('refuses %s with 403 before any session exists', async (_, headers, named) => {
    // The port is known once the server is up, so the table holds the word PORT: on port 4100,
    // "evil.example:PORT" becomes "evil.example:4100". With the right port in place, the name
    // alone must cause the refusal.
    const withPort = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(handle.port))]),
    );
    const answer = await raw({ headers: withPort, body: INITIALIZE });
    expect(answer.status).toBe(403);
    // A session id here would mean that the handshake had been handled before the guard spoke.
    expect(answer.headers['mcp-session-id']).toBeUndefined();
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const body = JSON.parse(answer.body);
    expect(body).toEqual({ jsonrpc: '2.0', error: { code: -32000, message: expect.stringContaining(named) } });
  });

  it.each([['127.0.0.1'], ['localhost']])('lets the window server origin and Host %s through', async (name) => {
    const answer = await raw({
      headers: { Host: `${name}:${handle.port}`, Origin: WINDOW_ORIGIN },
      body: INITIALIZE,
    });
    expect(answer.status).toBe(200);
    // The shape of a UUID: 36 characters of hex digits and hyphens.
    expect(answer.headers['mcp-session-id']).toMatch(/^[0-9a-f-]{36}$/);
    // Passing the guard does not bring a CORS header, even for the window's own origin.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['GET without a session', { method: 'GET' }],
    ['DELETE of an unknown session', { method: 'DELETE', headers: { 'mcp-session-id': 'nope' } }],
  ])('answers %s with 400 "No session — initialize first"', async (_, request) => {
    const answer = await raw(request);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({
      jsonrpc: '2.0',
      error: { code: -32000, message: 'No session — initialize first' },
    });
  });

  // "/mc" is a near miss: a mere prefix of the real path must not match.
  it.each([['/'], ['/other'], ['/mc']])('answers %s with 404 and an empty body', async (path) => {
    expect(await raw({ method: 'GET', path })).toMatchObject({ status: 404, body: '' });
  });

  // The second request is a POST to show that the method does not matter. The empty lists tell a
  // client that there is no sign-in to go through.
  it('announces no authorization server on both discovery paths, under any method', async () => {
    const resource = await raw({ method: 'GET', path: '/.well-known/oauth-protected-resource/mcp' });
    expect(resource.status).toBe(200);
    expect(JSON.parse(resource.body)).toEqual({ resource: endpoint(), authorization_servers: [] });
    const server = await raw({ method: 'POST', path: '/.well-known/oauth-authorization-server' });
    expect(JSON.parse(server.body)).toEqual({
      issuer: `http://127.0.0.1:${handle.port}`,
      grant_types_supported: [],
    });
  });

  it('answers a body that is not JSON with 500 and a fixed text that never quotes the body', async () => {
    // The closing brace is missing, so parsing fails on a text that holds a key's value. Neither
    // the answer nor the log may repeat it.
    const answer = await raw({ body: '{"name":"set_api_key","value":"sk_live_SECRET"' });
    expect(answer.status).toBe(500);
    expect(JSON.parse(answer.body)).toEqual({
      jsonrpc: '2.0',
      error: { code: -32603, message: 'ParseError: Parse error' },
    });
    // Comparing the whole list also proves that the failure is logged exactly once.
    expect(errors).toEqual(['[mcp] request error: ParseError: Parse error']);
  });
});

describe('the tool table, through the SDK client', () => {
  it('lists 39 tools in table order without the API-key tools, delete_local_task last', async () => {
    await start(false);
    const { client: c } = await client();
    const names = (await c.listTools()).tools.map((t) => t.name);
    expect(names).toEqual(MCP_TOOLS.filter((t) => !t.apiKeys).map((t) => t.name));
    expect(names).toHaveLength(39);
    expect(names.at(-1)).toBe('delete_local_task');
    expect(c.getServerVersion()).toMatchObject({ name: 'kesta', version: '1.0.0' });
    // Without the flag the tool is not just unlisted: calling it by name fails too, as an error
    // result and not as a rejected promise.
    await expect(c.callTool({ name: 'list_api_keys', arguments: { codebasePath: '/x' } })).resolves.toMatchObject({
      isError: true,
    });
  });

  it('lists 43 tools with the flag on, delete_local_task last', async () => {
    await start(true);
    const names = (await (await client()).client.listTools()).tools.map((t) => t.name);
    expect(names).toHaveLength(43);
    // Without the flag there are 39 tools, the last being `delete_local_task`, so 38 come before
    // it. The key tools then take indexes 38 to 41, and index 42 is the last.
    expect(names.slice(38, 42)).toEqual(['list_api_keys', 'get_api_key', 'set_api_key', 'delete_api_key']);
    expect(names.at(-1)).toBe('delete_local_task');
  });

  it('gives every description 24 to 615 characters, naming no terminal program', () => {
    for (const tool of MCP_TOOLS) {
      // The second argument puts the tool's name into the failure message, since one loop checks
      // them all.
      expect(tool.description.length, tool.name).toBeGreaterThanOrEqual(24);
      expect(tool.description.length, tool.name).toBeLessThanOrEqual(615);
      expect(tool.description).not.toMatch(/iTerm|Ghostty|Warp|tmux|cmux|Terminal\.app/);
    }
  });

  // The rows cover an empty summary, a priority outside the list, null for a text, an unknown
  // agent and an empty command list.
  it.each([
    ['create_local_task', { summary: '' }],
    ['create_local_task', { summary: 'a', priority: 'Urgent' }],
    ['update_local_task', { id: 'LOCAL-1', summary: null }],
    ['start_local_task', { id: 'LOCAL-1', agent: 'gpt' }],
    ['set_codebase_commands', { codebasePath: '/x', buildCommands: [] }],
  ])('refuses %s %j before any handler runs', async (name, args) => {
    await start();
    const answer = await (await client()).call(name, args);
    expect(answer.isError).toBe(true);
    expect(answer.text).not.toContain('not available yet');
    // The wording must come from argument validation; an error raised by a handler would not prove
    // that the schema refused the call.
    expect(answer.text).toMatch(/invalid/i);
  });

  // `epicKey: null` has to pass validation. The handler's own complaint about the unknown orchId
  // proves that the arguments got that far.
  it.each([['update_orchestrator', { orchId: 'o', epicKey: null }]])(
    'accepts %s %j (it reaches the handler)',
    async (name, args) => {
      await start(true);
      expect((await (await client()).call(name, args)).text).toBe(`${name} failed: Unknown orchId: o`);
    },
  );

  it.each([
    [
      'start_local_task',
      { id: 'LOCAL-1', agent: 'mireldev' },
      'Failed to start LOCAL-1: No local task with id LOCAL-1',
    ],
    [
      'set_api_key',
      { codebasePath: '/x', name: 'A', value: '', notes: null },
      'set_api_key failed: no key store in this test',
    ],
  ])('accepts %s %j (its handler answers)', async (name, args, text) => {
    // The flag is on for both rows because `set_api_key` cannot be called without it. Its empty
    // `value` and null `notes` must both be accepted.
    await start(true);
    expect(await (await client()).call(name, args)).toEqual({ text, isError: true });
  });

  it('keeps two sessions apart: ending one leaves the other working', async () => {
    await start();
    const a = await client();
    const b = await client();
    expect(a.transport.sessionId).not.toBe(b.transport.sessionId);
    await a.transport.terminateSession();
    // The ended session's id must now get the same 400 as an id that the server does not know.
    const stale = await raw({ method: 'GET', headers: { 'mcp-session-id': a.transport.sessionId ?? '' } });
    expect(stale.status).toBe(400);
    expect((await b.client.listTools()).tools).toHaveLength(39);
  });

  it('closes with sessions and streams open', async () => {
    await start();
    await client();
    // The client is still connected at this point, so closing must not wait for it to leave.
    await handle.close();
    // A server that still listened would answer this path with 404 and `raw` would resolve; the
    // rejection shows that the port is closed.
    await expect(raw({ method: 'GET', path: '/' })).rejects.toThrow();
  });
});
