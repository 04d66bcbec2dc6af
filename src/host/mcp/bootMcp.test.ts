// Booting the real listener on ports that are free, taken by Kesta, taken by something else, or impossible.
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { refusedPort } from '../../../test/fakes/faults.js';
import { startTestMcpServer } from '../../../test/kit/mcpTestServer.js';
import type { McpStatus } from '../../shared/mcp.js';
import { bootMcp, probeMcpPort } from './bootMcp.js';
import type { McpServerHandle } from './mcpHttpServer.js';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so a later test does not close the same
  // servers again.
  for (const c of cleanups.splice(0)) await c();
});

const listen = async (server: net.Server): Promise<number> => {
  // server.close waits for open connections to end, so they are tracked and destroyed; a listener
  // that never answers could otherwise hold up the cleanup.
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket) => sockets.add(socket));
  // Port 0 lets the system choose a free port, which is read back from server.address().
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  cleanups.push(
    () =>
      new Promise((r) => {
        server.close(() => r());
        for (const socket of sockets) socket.destroy();
      }),
  );
  return (server.address() as net.AddressInfo).port;
};

const boot = async (port: number) => {
  const statuses: McpStatus[] = [];
  // The start function binds the very port under test, so an address-in-use error comes from a
  // real listener.
  const handle = await bootMcp({ port, setStatus: (s) => statuses.push(s), start: () => startTestMcpServer({ port }) });
  // The handle is null when another server holds the port or the start failed, and then there is
  // nothing to close.
  if (handle) cleanups.push(() => handle.close());
  return { handle, statuses };
};

const STARTING: McpStatus = { running: false, port: null, state: 'starting' };

describe('bootMcp', () => {
  it('is "up" on a free port, with the handle held', async () => {
    const port = await refusedPort();
    const { handle, statuses } = await boot(port);
    expect(handle?.port).toBe(port);
    expect(statuses).toEqual([STARTING, { running: true, port, state: 'up', external: false }]);
  });

  it('is "up" external with the configured port when another Kesta serves it', async () => {
    const other: McpServerHandle = await startTestMcpServer();
    cleanups.push(() => other.close());
    const { handle, statuses } = await boot(other.port);
    expect(handle).toBeNull();
    // The handle stays null because the other server owns the listener; `external` is what tells
    // this case from a start of our own.
    expect(statuses).toEqual([STARTING, { running: true, port: other.port, state: 'up', external: true }]);
  });

  // The first server answers at once but without Kesta's name; the second keeps silent until the
  // probe times out. Both must count as "not Kesta".
  it.each([
    ['an HTTP server that is not Kesta', () => http.createServer((_, res) => res.end('{"hello":"world"}'))],
    ['a TCP listener that never answers (after the probe waits 1.5 s)', () => net.createServer(() => {})],
  ])('is "down" with the address-in-use error on a port held by %s', async (_, makeServer) => {
    const port = await listen(makeServer());
    const { handle, statuses } = await boot(port);
    expect(handle).toBeNull();
    expect(statuses[1]).toEqual({
      running: false,
      port: null,
      state: 'down',
      error: expect.stringContaining('EADDRINUSE'),
    });
  });

  // These ports fail with a code other than EADDRINUSE, so bootMcp goes straight to 'down'.
  it.each([[-1], [70000], [1.5]])('is "down" with the listener error for port %s, without a probe', async (port) => {
    let probed = false;
    const statuses: McpStatus[] = [];
    const handle = await bootMcp({
      port,
      setStatus: (s) => statuses.push(s),
      start: () => startTestMcpServer({ port }),
      // Answers true on purpose: if it were consulted, the status would turn to 'up' and external,
      // and the test would fail twice over.
      probe: async () => {
        probed = true;
        return true;
      },
    });
    expect(handle).toBeNull();
    expect(probed).toBe(false);
    expect(statuses).toEqual([
      STARTING,
      { running: false, port: null, state: 'down', error: expect.stringMatching(/port/i) },
    ]);
  });
});

describe('probeMcpPort', () => {
  it('answers false for a refused port and true for Kesta', async () => {
    // Covers a failed connection, which must resolve to false instead of rejecting.
    expect(await probeMcpPort(await refusedPort())).toBe(false);
    const kesta = await startTestMcpServer();
    cleanups.push(() => kesta.close());
    expect(await probeMcpPort(kesta.port)).toBe(true);
  });
});
