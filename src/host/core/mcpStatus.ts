// The MCP server's port rule and the holder of its latest status.
import type { McpStatus } from '../../shared/mcp.js';

export const DEFAULT_MCP_PORT = 39813;

/** KESTA_MCP_PORT when it is a number other than 0; read at every boot. */
export function mcpPort(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.KESTA_MCP_PORT;
  if (raw === undefined || raw.trim() === '') return DEFAULT_MCP_PORT;
  const n = Number(raw);
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_MCP_PORT;
}

export class McpStatusHolder {
  private status: McpStatus = { running: false, port: null, state: 'starting' };

  constructor(private readonly announce: (status: McpStatus) => void) {}

  get current(): McpStatus {
    return this.status;
  }

  set(status: McpStatus): void {
    this.status = status;
    this.announce(status);
  }
}
