// The MCP server's status as the shell keeps it: what "mcp:getStatus" answers and "mcp:statusChanged" carries.
import type { McpStatus } from '../../shared/mcp.js';

export type { McpStatus };

export const STARTING_MCP_STATUS: McpStatus = Object.freeze({ running: false, port: null, state: 'starting' });

/** The host's record when it has a known state, else null (the shell keeps what it has). */
export function asMcpStatus(value: unknown): McpStatus | null {
  if (!value || typeof value !== 'object') return null;
  const state = (value as { state?: unknown }).state;
  return state === 'starting' || state === 'up' || state === 'down' ? (value as McpStatus) : null;
}
