// One MCP server instance per client session, with the whole tool table registered in order.
import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { API_KEY_TOOL_HANDLERS } from './apiKeyTools.js';
import { BOARD_CODEBASE_TOOL_HANDLERS } from './boardCodebaseTools.js';
import { LOCAL_TASK_TOOL_HANDLERS } from './localTaskTools.js';
import type { McpDeps } from './mcpDeps.js';
import { MCP_TOOLS } from './mcpToolTable.js';
import { ORCHESTRATION_TOOL_HANDLERS } from './orchestrationTools.js';
import { failure, type ToolHandler } from './toolReplies.js';
import { VALIDATION_TOOL_HANDLERS } from './validationTools.js';
import { WORKFLOW_TOOL_HANDLERS } from './workflowTools.js';

export const MCP_SERVER_NAME = 'kesta';
export const MCP_SERVER_VERSION = '1.0.0';

/** The handlers of the tools that work, by tool name; each tool's owner adds its own. */
export const TOOL_HANDLERS: Readonly<Record<string, ToolHandler>> = {
  ...LOCAL_TASK_TOOL_HANDLERS,
  ...BOARD_CODEBASE_TOOL_HANDLERS,
  ...API_KEY_TOOL_HANDLERS,
  ...WORKFLOW_TOOL_HANDLERS,
  ...VALIDATION_TOOL_HANDLERS,
  ...ORCHESTRATION_TOOL_HANDLERS,
};

/** Tools whose behaviour has not landed yet: they keep their final schemas and answer with a failure. */
export const TOOLS_NOT_AVAILABLE_YET: readonly string[] = MCP_TOOLS.filter((t) => !TOOL_HANDLERS[t.name]).map(
  (t) => t.name,
);

export function buildMcpServer(deps: McpDeps): McpServer {
  const server = new McpServer({ name: MCP_SERVER_NAME, version: MCP_SERVER_VERSION }, { capabilities: { tools: {} } });
  const withApiKeys = deps.apiKeysToolsEnabled;
  for (const tool of MCP_TOOLS) {
    if (tool.apiKeys && !withApiKeys) continue;
    const handler = TOOL_HANDLERS[tool.name];
    server.registerTool(
      tool.name,
      { description: tool.description, inputSchema: tool.inputSchema },
      async (args: Record<string, unknown>) =>
        handler ? handler(deps, args) : failure(tool.name, 'not available yet'),
    );
  }
  return server;
}
