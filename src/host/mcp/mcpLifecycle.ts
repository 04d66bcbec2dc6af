// The host's one MCP server over its life: boot at ready, restart on request, close at quit, and the channels
// the window uses to read its status and tools.
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import type { McpStatus, McpToolInfo } from '../../shared/mcp.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { LogFn } from '../core/log.js';
import type { McpServerHandle } from './mcpHttpServer.js';

export interface McpLifecycleDeps {
  status: { readonly current: McpStatus; set(status: McpStatus): void };
  /** The port rule, read at every boot. */
  port(): number;
  /**
   * May resolve to null, in which case this process holds no server; the status is whatever boot
   * reported through setStatus.
   */
  boot(port: number, setStatus: (status: McpStatus) => void): Promise<McpServerHandle | null>;
  log: { error: LogFn; warn: LogFn };
}

export interface McpLifecycle {
  bootMcpServer(): Promise<void>;
  restart(): Promise<{ success: boolean; error?: string }>;
  /** True when this process holds a running server. */
  holdsServer(): boolean;
  /** Takes the held server, reports "down" and closes it; waits for a boot in flight first. */
  close(): Promise<void>;
  listTools(): Promise<McpToolInfo[]>;
}

const LIST_TOOLS_TIMEOUT_MS = 5000;

export function createMcpLifecycle(deps: McpLifecycleDeps): McpLifecycle {
  const { status } = deps;
  let handle: McpServerHandle | null = null;
  // The latest boot, for close to wait on. It does not reject when boot fails, because the failure
  // is caught and turned into a "down" status; before the first boot it is already resolved.
  let booting: Promise<void> = Promise.resolve();

  const bootMcpServer = (): Promise<void> => {
    booting = (async () => {
      try {
        handle = await deps.boot(deps.port(), (s) => status.set(s));
      } catch (err) {
        handle = null;
        status.set({ running: false, port: null, state: 'down', error: String(err) });
      }
    })();
    return booting;
  };

  return {
    bootMcpServer,

    async restart() {
      if (status.current.state === 'starting') return { success: false, error: 'MCP server is already starting.' };
      const held = handle;
      // Let go before the wait, so holdsServer is false during the close and a concurrent close
      // does not take the same handle.
      handle = null;
      if (held) {
        try {
          await held.close();
        } catch (err) {
          deps.log.error('[mcp] close during restart failed:', err);
        }
      }
      // Not awaited: success means that the restart was begun, and the boot's outcome is reported
      // through the status.
      void bootMcpServer();
      return { success: true };
    },

    holdsServer: () => handle !== null,

    async close() {
      // Without this wait, quitting during a boot would find no handle and leave the server that
      // arrives a moment later running.
      await booting;
      const held = handle;
      if (!held) return;
      handle = null;
      status.set({ running: false, port: null, state: 'down' });
      await held.close().catch(() => {});
    },

    async listTools() {
      const { state, port } = status.current;
      // Goes by the status and not by the handle, so a server held by another process is listed as
      // well.
      if (state !== 'up' || port === null) return [];
      // Each call opens its own client and session and closes them in the finally block. A failure
      // gives the same empty list as a server that is not up, plus a warning in the log.
      const client = new Client({ name: 'kesta-renderer', version: '1.0.0' }, { capabilities: {} });
      try {
        await client.connect(new StreamableHTTPClientTransport(new URL(`http://127.0.0.1:${port}/mcp`)), {
          timeout: LIST_TOOLS_TIMEOUT_MS,
        });
        const { tools } = await client.listTools(undefined, { timeout: LIST_TOOLS_TIMEOUT_MS });
        return tools.map((t) => ({ name: t.name, description: t.description ?? '' }));
      } catch (err) {
        deps.log.warn('[mcp] listTools failed:', err);
        return [];
      } finally {
        await client.close().catch(() => {});
      }
    },
  };
}

/**
 * Puts two lifecycle calls on the window's channels; booting and closing are not offered there.
 */
export function registerMcpHandlers(registry: ChannelRegistry, lifecycle: McpLifecycle): void {
  registry.register('mcp:restart', () => lifecycle.restart());
  registry.register('mcp:listTools', () => lifecycle.listTools());
}
