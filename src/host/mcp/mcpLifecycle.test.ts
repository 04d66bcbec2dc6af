/*
 * Drives the lifecycle with a boot function supplied by each test, so that starting, failing and
 * external servers can be staged without a real boot. A shared helper builds a fresh status holder
 * and records each status heard and each error logged. The last test alone starts a real server,
 * because listing tools goes over HTTP to the port in the status.
 */
import { describe, expect, it } from 'vitest';
import { startTestMcpServer } from '../../../test/kit/mcpTestServer.js';
import type { McpStatus } from '../../shared/mcp.js';
import { McpStatusHolder } from '../core/mcpStatus.js';
import type { McpServerHandle } from './mcpHttpServer.js';
import { createMcpLifecycle } from './mcpLifecycle.js';

const setUp = (boot: (port: number, set: (s: McpStatus) => void) => Promise<McpServerHandle | null>) => {
  const heard: McpStatus[] = [];
  const errors: string[] = [];
  const status = new McpStatusHolder((s) => heard.push(s));
  const lifecycle = createMcpLifecycle({
    status,
    port: () => 40_000,
    boot,
    log: { error: (m, c) => errors.push(`${m} ${(c as Error)?.message}`), warn: () => {} },
  });
  return { heard, errors, status, lifecycle };
};

describe('the MCP lifecycle', () => {
  it('refuses a restart while a boot is starting', async () => {
    let finish!: (h: McpServerHandle | null) => void;
    const { lifecycle, status } = setUp((_, set) => {
      set({ running: false, port: null, state: 'starting' });
      return new Promise((r) => {
        finish = r;
      });
    });
    // Not awaited, as this boot stays pending until finish is called. The boot function runs
    // synchronously within the call, so both "starting" and finish are set by the next line.
    void lifecycle.bootMcpServer();
    expect(status.current.state).toBe('starting');
    expect(await lifecycle.restart()).toEqual({ success: false, error: 'MCP server is already starting.' });
    finish(null);
  });

  it('closes the held server before booting again, logging a failed close and going on', async () => {
    let boots = 0;
    const { lifecycle, errors, heard } = setUp(async (port, set) => {
      boots++;
      set({ running: true, port, state: 'up', external: false });
      return {
        port,
        close: async () => {
          throw new Error('stuck socket');
        },
      };
    });
    await lifecycle.bootMcpServer();
    expect(await lifecycle.restart()).toEqual({ success: true });
    // Waits for the boot that restart left running, then closes the second server. That close
    // fails too but is swallowed, which is why two boots leave one logged error.
    await lifecycle.close();
    expect(boots).toBe(2);
    expect(errors).toEqual(['[mcp] close during restart failed: stuck socket']);
    expect(heard.at(-1)).toEqual({ running: false, port: null, state: 'down' });
  });

  it('lists the tools of the server it reports, as "kesta-renderer", and [] unless "up"', async () => {
    const server = await startTestMcpServer();
    try {
      const { lifecycle, status } = setUp(async () => null);
      expect(await lifecycle.listTools()).toEqual([]);
      // No handle is held here: the status alone decides whether tools are listed and on which
      // port.
      status.set({ running: true, port: server.port, state: 'up', external: true });
      const tools = await lifecycle.listTools();
      expect(tools).toHaveLength(39);
      expect(tools[0]).toEqual({ name: 'list_local_tasks', description: expect.stringContaining('personal') });
      status.set({ running: false, port: null, state: 'down', error: 'x' });
      expect(await lifecycle.listTools()).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
