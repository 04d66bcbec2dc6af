// A real host in the test process with its MCP server up, and the SDK's own client connected to it over HTTP.
import { vi } from 'vitest';
import { startTestHost, type TestHost, type TestHostOptions } from './hostHarness.js';
import { connectMcp, type McpTestClient } from './mcpClient.js';

export interface McpHost {
  host: TestHost;
  agent: McpTestClient;
  close(): Promise<void>;
}

export async function startMcpHost(options: TestHostOptions = {}): Promise<McpHost> {
  const host = await startTestHost(options);
  await vi.waitFor(() => {
    const status = host.root.mcpStatus.current;
    if (status.state !== 'up') throw new Error(`MCP server not up yet: ${JSON.stringify(status)}`);
  });
  const agent = await connectMcp(`http://127.0.0.1:${host.root.mcpStatus.current.port}/mcp`);
  return {
    host,
    agent,
    async close() {
      await agent.close().catch(() => {});
      await host.close();
    },
  };
}
