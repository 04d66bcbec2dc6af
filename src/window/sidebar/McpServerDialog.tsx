// How to register the MCP server with each agent's CLI, and which tools it offers.
import { useEffect, useRef, useState } from 'react';
import type { McpToolInfo } from '../../shared/mcp.js';
import { DevBadge } from '../ui/DevBadge.js';
import { errorText } from '../ui/errorText.js';
import { ModalFrame } from '../ui/ModalFrame.js';
import { McpStateDot } from './McpStatusIndicator.js';
import { MCP_CLIENT_SNIPPETS, type McpClientSnippet, mcpEndpoint } from './mcpClientSnippets.js';
import type { McpStatus } from './mcpStatus.js';
import './mcpServerDialog.css';

/**
 * Counted from the first successful copy of a snippet.
 */
const COPIED_FOR_MS = 1500;

/**
 * One value for the whole request, so the tools can be read only once loaded and the message only
 * after a failure.
 */
type ToolList = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'loaded'; tools: McpToolInfo[] };

export interface McpServerDialogProps {
  status: McpStatus;
  onClose(): void;
  snippets?: readonly McpClientSnippet[];
}

/**
 * Requests the tools on mount and again when the status fields in the dependency list change. The
 * fields are compared one by one, so a new status object with the same values causes no request.
 */
function useToolList(status: McpStatus): ToolList {
  const [list, setList] = useState<ToolList>({ state: 'loading' });
  const { state, port, external } = status;
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again whenever the server's state, port or owner changes
  useEffect(() => {
    // Belongs to this run of the effect alone. If the server restarts while a request is pending,
    // the cleanup sets it to false and the late answer is dropped instead of overwriting the newer
    // list.
    let current = true;
    // Clears the list of the previous server at once, so its tools are not shown as those of the
    // new one.
    setList({ state: 'loading' });
    window.desktopApi.listMcpTools().then(
      (tools) => current && setList({ state: 'loaded', tools }),
      (error: unknown) => current && setList({ state: 'failed', message: errorText(error) }),
    );
    return () => {
      current = false;
    };
  }, [state, port, external]);
  return list;
}

/**
 * The count appears only once the list is loaded, so a heading without a number means loading or
 * failed, while 0 comes with the text for an empty list.
 */
function ToolsSection({ list }: { list: ToolList }) {
  return (
    <section className="mcp-dialog-section">
      <h3>Available tools{list.state === 'loaded' ? ` · ${list.tools.length}` : ''}</h3>
      {list.state === 'loading' ? (
        <p className="mcp-dialog-muted">Loading tools…</p>
      ) : list.state === 'failed' ? (
        <p className="mcp-dialog-error">Failed to load tools: {list.message}</p>
      ) : list.tools.length === 0 ? (
        <p className="mcp-dialog-muted">No tools registered.</p>
      ) : (
        <ul className="mcp-dialog-tools">
          {list.tools.map((tool) => (
            <li key={tool.name}>
              <code>{tool.name}</code>
              {tool.description && <div className="mcp-dialog-muted">{tool.description}</div>}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function ClientSection({ endpoint, snippets }: { endpoint: string; snippets: readonly McpClientSnippet[] }) {
  // If no row has the selected id, the lookup below falls back to the first row, so a table
  // without this client still shows a snippet.
  const [selectedId, setSelectedId] = useState('claude-code');
  // Holds the id of the copied snippet and not a plain flag, so switching tabs shows Copy for the
  // others and Copied again on return.
  const [copiedId, setCopiedId] = useState<string | null>(null);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending timer when the section goes away, for example when the port is lost;
  // clearTimeout ignores undefined.
  useEffect(() => () => clearTimeout(copyTimer.current ?? undefined), []);
  const selected = snippets.find((row) => row.id === selectedId) ?? snippets[0];
  // An empty table renders nothing. The return has to stay below the hooks, whose number must not
  // change between renders.
  if (!selected) return null;
  const text = selected.snippet(endpoint);

  const copy = async () => {
    // Both id and text come from the render whose button was clicked, so switching tabs during the
    // write does not mark the wrong snippet.
    const id = selected.id;
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // A refused write gives no feedback, so the button never claims a copy that did not happen;
      // the snippet stays on screen to be selected by hand.
      return;
    }
    if (copiedId === id) return; // a second copy does not extend the first one's feedback
    setCopiedId(id);
    // Copying another client's snippet replaces the feedback. With one copied at 0 ms and another
    // at 1000 ms, the first timer is dropped and the second snippet reads Copied until 2500 ms.
    clearTimeout(copyTimer.current ?? undefined);
    // The updater clears the mark only if it still belongs to this snippet.
    copyTimer.current = setTimeout(() => setCopiedId((now) => (now === id ? null : now)), COPIED_FOR_MS);
  };

  return (
    <section className="mcp-dialog-section">
      <h3>Add to your MCP client</h3>
      <div className="mcp-dialog-tabs" role="tablist">
        {snippets.map((row) => (
          <button
            key={row.id}
            type="button"
            role="tab"
            aria-selected={row.id === selected.id}
            className={row.id === selected.id ? 'mcp-dialog-tab selected' : 'mcp-dialog-tab'}
            onClick={() => setSelectedId(row.id)}
          >
            {row.label}
            {row.devFlag && <DevBadge flag={row.devFlag} />}
          </button>
        ))}
      </div>
      <p className="mcp-dialog-intro">{selected.intro}</p>
      {selected.warning && <div className="mcp-dialog-warning">{selected.warning}</div>}
      <pre className={`mcp-dialog-snippet mcp-dialog-snippet-${selected.format}`}>
        <code>{text}</code>
      </pre>
      <button type="button" className="mcp-dialog-copy" aria-label="Copy snippet" onClick={() => void copy()}>
        {copiedId === selected.id ? 'Copied' : 'Copy'}
      </button>
    </section>
  );
}

export function McpServerDialog({ status, onClose, snippets = MCP_CLIENT_SNIPPETS }: McpServerDialogProps) {
  const list = useToolList(status);
  // Without an endpoint the section with the snippets is left out, since they would have no
  // address to contain; the tools are requested regardless.
  const endpoint = mcpEndpoint(status.port);
  return (
    <ModalFrame
      title="MCP server"
      onCancel={onClose}
      overlayClassName="mcp-dialog-overlay"
      className="mcp-dialog"
      titleClassName="mcp-dialog-title"
    >
      <button type="button" className="mcp-dialog-close" aria-label="Close" onClick={onClose}>
        ×
      </button>
      <div className="mcp-dialog-subtitle">
        <McpStateDot status={status} />
        {status.external ? 'External instance' : 'Local instance'}
        {typeof status.port === 'number' && ` · 127.0.0.1:${status.port}`}
      </div>
      {endpoint && <ClientSection endpoint={endpoint} snippets={snippets} />}
      <ToolsSection list={list} />
    </ModalFrame>
  );
}
