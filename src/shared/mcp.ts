// The MCP server's records that cross the bridge: its status, its tools, and the data-change notice.
export interface McpStatus {
  running: boolean;
  port: number | null;
  state: 'starting' | 'up' | 'down';
  /** Only with "up": true when another process serves the port. */
  external?: boolean;
  /** Only with "down" after a failed start. */
  error?: string;
}

export interface McpToolInfo {
  name: string;
  description: string;
}

/** The "mcp:dataChanged" payload: which stored data an MCP tool (or another host writer) just changed. */
export interface McpDataChange {
  scope: 'localTasks' | 'workflows' | 'config';
}
