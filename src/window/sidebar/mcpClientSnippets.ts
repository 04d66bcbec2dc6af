// How each agent's command-line tool is told about Kesta's MCP server, for the server dialog to show and copy.
import { isFeatureEnabled } from '../ui/featureFlags.js';

/**
 * The endpoint is an argument of `snippet`, not part of the row, so the rows can be built once at
 * page load while the server's port is still unknown.
 */
export interface McpClientSnippet {
  id: string;
  label: string;
  format: 'shell' | 'json';
  intro: string;
  warning?: string;
  snippet(endpoint: string): string;
  devFlag?: string;
}

const CODEX_WARNING =
  '⚠ Heads up: on Omnivale-managed Codex accounts, an enterprise cloud policy restricts which MCP servers can run. Kesta is not on the allowlist today, so the install command will appear to succeed but tool calls will fail with "unknown MCP server \'kesta\'" and /mcp will show Tools: (none). This is a limitation of managed Codex — Claude Code and Mireldev work normally.';

/**
 * Takes the flag as an argument instead of reading it, so either set of rows can be built on
 * demand. The order here is the order of the result: Claude Code, Mireldev, then Codex when
 * enabled.
 */
export function buildMcpClientSnippets(codexEnabled: boolean): McpClientSnippet[] {
  const rows: McpClientSnippet[] = [
    {
      id: 'claude-code',
      label: 'Claude Code',
      format: 'shell',
      intro: 'Run this in your terminal to register Kesta with Claude Code:',
      snippet: (endpoint) => `claude mcp add --transport http kesta ${endpoint}`,
    },
    {
      id: 'mireldev',
      label: 'Mireldev',
      format: 'json',
      intro: 'Add this entry to ~/.mireldev/mcp.json (run `omcli mireldev mcp` to open it in your editor):',
      // Stringified from an object so that quoting and escaping of the endpoint are left to JSON;
      // the indent of 2 spreads it over several lines for reading and pasting.
      snippet: (endpoint) => JSON.stringify({ mcpServers: { kesta: { url: endpoint, transport: 'http' } } }, null, 2),
    },
  ];
  // Codex is pushed last, so switching the flag leaves the places of the other rows unchanged. Its
  // row alone carries a warning and a `devFlag`.
  if (codexEnabled) {
    rows.push({
      id: 'codex',
      label: 'Codex',
      format: 'shell',
      intro: 'Run this in your terminal to register Kesta with Codex CLI:',
      warning: CODEX_WARNING,
      snippet: (endpoint) => `codex mcp add kesta --url ${endpoint}`,
      devFlag: 'codexEnabled',
    });
  }
  return rows;
}

/** Fixed when the page loads: a change of the flag needs a reload. */
export const MCP_CLIENT_SNIPPETS: readonly McpClientSnippet[] = buildMcpClientSnippets(
  Boolean(isFeatureEnabled('codexEnabled')),
);

/**
 * A port of 3100 gives a loopback URL ending in ":3100/mcp". Null, as in the starting status, or
 * undefined gives null, so callers must handle having no endpoint yet.
 */
export function mcpEndpoint(port: number | null | undefined): string | null {
  return typeof port === 'number' ? `http://127.0.0.1:${port}/mcp` : null;
}
