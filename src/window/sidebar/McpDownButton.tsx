// Shown in place of the status indicator while the MCP server is down: a click asks the host to start it again.
import { errorText } from '../ui/errorText.js';
import type { AddToast } from '../ui/useToasts.js';
import type { McpStatus } from './mcpStatus.js';

export interface McpDownButtonProps {
  status: McpStatus;
  collapsed: boolean;
  addToast: AddToast;
}

export function McpDownButton({ status, collapsed, addToast }: McpDownButtonProps) {
  const restart = async () => {
    try {
      const result = await window.desktopApi.restartMcp();
      if (result && result.success === false && result.error) addToast(`MCP restart failed: ${result.error}`, 'error');
    } catch (error) {
      addToast(`MCP restart failed: ${errorText(error)}`, 'error');
    }
  };
  return (
    <button
      type="button"
      className="sidebar-mcp-down"
      aria-label="Restart MCP server"
      title={`Kesta MCP server is down${status.error ? `: ${status.error}` : ''} — click to restart`}
      onClick={() => void restart()}
    >
      <span className="sidebar-mcp-dot" aria-hidden="true" />
      {!collapsed && <span className="sidebar-mcp-label">MCP down · restart</span>}
    </button>
  );
}
