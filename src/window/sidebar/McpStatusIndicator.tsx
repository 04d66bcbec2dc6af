// The MCP server's state at the foot of the sidebar while it is not down; "?" opens the server dialog.
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { McpServerDialog } from './McpServerDialog.js';
import type { McpStatus } from './mcpStatus.js';

/**
 * The external case is tested first because such a server is also 'up'; the second test would
 * otherwise claim it for this instance. Whatever is not 'up' falls through to the starting text,
 * so a 'down' status must not get here: Sidebar draws McpDownButton for that state instead.
 */
export function mcpIndicatorTitle(status: McpStatus): string {
  if (status.state === 'up' && status.external) {
    return `MCP reachable on port ${status.port} — served by another Kesta instance, not this one`;
  }
  if (status.state === 'up') return `Kesta MCP server running on port ${status.port}`;
  return 'Kesta MCP server starting…';
}

function indicatorLabel(status: McpStatus): string {
  // The collapsed sidebar leaves this label out, so there the dot and the title alone tell the
  // states apart.
  if (status.state !== 'up') return 'MCP …';
  return status.external ? 'MCP up (other)' : 'MCP up';
}

export function McpStateDot({ status }: { status: McpStatus }) {
  // The tone completes a class name, such as mcp-state-dot-external, so the stylesheet depends on
  // these three words. As in the title, `external` counts only once the state is 'up'.
  const tone = status.state !== 'up' ? 'starting' : status.external ? 'external' : 'up';
  return <span className={`mcp-state-dot mcp-state-dot-${tone}`} aria-hidden="true" />;
}

export function McpStatusIndicator({ status, collapsed }: { status: McpStatus; collapsed: boolean }) {
  // Kept apart from the status, so an open dialog survives a status change as long as this
  // component stays drawn. Sidebar replaces the component when the state becomes 'down', and the
  // dialog goes with it.
  const [open, setOpen] = useState(false);
  return (
    <div className="sidebar-mcp-status" title={mcpIndicatorTitle(status)}>
      <McpStateDot status={status} />
      {!collapsed && <span className="sidebar-mcp-label">{indicatorLabel(status)}</span>}
      {status.state === 'up' && (
        <button
          type="button"
          className="sidebar-mcp-info"
          aria-label="MCP server info"
          title="MCP server details and tools"
          onClick={() => setOpen(true)}
        >
          ?
        </button>
      )}
      {/* Outside the sidebar, so its tooltip and clipping do not reach the dialog. */}
      {open && createPortal(<McpServerDialog status={status} onClose={() => setOpen(false)} />, document.body)}
    </div>
  );
}
