// The SDK's own client over HTTP, as an agent's CLI would connect to Kesta's MCP endpoint.
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';

export interface McpTestClient {
  client: Client;
  transport: StreamableHTTPClientTransport;
  /** The text of a tool call's one content item, and whether it failed. */
  call(name: string, args?: Record<string, unknown>): Promise<{ text: string; isError: boolean }>;
  close(): Promise<void>;
}

export async function connectMcp(endpoint: string): Promise<McpTestClient> {
  const client = new Client({ name: 'kesta-test', version: '1.0.0' });
  const transport = new StreamableHTTPClientTransport(new URL(endpoint));
  await client.connect(transport);
  return {
    client,
    transport,
    async call(name, args = {}) {
      const result = await client.callTool({ name, arguments: args });
      const content = result.content as { type: string; text: string }[];
      return { text: content.map((c) => c.text).join(''), isError: result.isError === true };
    },
    close: () => client.close(),
  };
}
