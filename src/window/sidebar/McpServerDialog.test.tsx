/*
 * Covers the status indicator in the sidebar and the dialog it opens, from the client snippets to
 * the tool list. Both are rendered against a fake desktop API and a fake clipboard, whose answers
 * a test can replace before it renders or acts. Tool lists arrive asynchronously, so tests wait
 * for them with findBy queries, while the address and the tabs can be read at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import { McpServerDialog } from './McpServerDialog.js';
import { McpStatusIndicator } from './McpStatusIndicator.js';
import { buildMcpClientSnippets, mcpEndpoint } from './mcpClientSnippets.js';
import type { McpStatus } from './mcpStatus.js';

/**
 * The port returns in the expected titles, addresses and snippets below, so changing it here means
 * changing them too.
 */
const up: McpStatus = { running: true, port: 39813, state: 'up' };
/**
 * The second tool has no description, the case in which the dialog leaves the description line
 * out; it still counts towards the total of 2.
 */
const tools = [
  { name: 'list_local_tasks', description: 'Lists the personal tasks' },
  { name: 'approve', description: '' },
];

/**
 * Typed as a promise of unknown so that a test can answer with an empty list, a rejection or a
 * promise that never settles.
 */
let listMcpTools: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
let writeText: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;
beforeEach(() => {
  listMcpTools = vi.fn(async (): Promise<unknown> => tools);
  installFakeDesktopApi({ listMcpTools });
  writeText = vi.fn(async (_text: string) => {});
  // The property has to be configurable, because this runs before each test and defining it a
  // second time would otherwise throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
// Runs after a failed test too, so the fake clock of the copy test cannot leak into later ones,
// whose findBy queries need real time.
afterEach(() => vi.useRealTimers());

describe('the MCP status indicator', () => {
  // Three states: starting, running here, and served by another instance. Without a port, while
  // starting, there is no info button, as there is no address to explain.
  it.each([
    [{ running: false, port: null, state: 'starting' }, 'MCP …', 'Kesta MCP server starting…', false],
    [up, 'MCP up', 'Kesta MCP server running on port 39813', true],
    [
      { ...up, external: true },
      'MCP up (other)',
      'MCP reachable on port 39813 — served by another Kesta instance, not this one',
      true,
    ],
  ] as [McpStatus, string, string, boolean][])('in %j reads %j', (status, label, title, hasInfo) => {
    const { container } = render(<McpStatusIndicator status={status} collapsed={false} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(container.querySelector('.sidebar-mcp-status')?.getAttribute('title')).toBe(title);
    expect(screen.queryByRole('button', { name: 'MCP server info' }) !== null).toBe(hasInfo);
  });

  it('opens the dialog from "?", and the backdrop or Escape closes it; a click inside does not', async () => {
    render(<McpStatusIndicator status={up} collapsed />);
    // Collapsed, the indicator drops its label but keeps the "?" button that opens the dialog.
    expect(screen.queryByText('MCP up')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'MCP server info' }));
    const dialog = await screen.findByRole('dialog', { name: 'MCP server' });
    fireEvent.click(dialog);
    // queryBy is used for these checks because it returns null for a missing dialog, where getBy
    // would throw.
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(document.querySelector('.mcp-dialog-overlay') as Element);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'MCP server info' }));
    await screen.findByRole('dialog');
    // The key goes to the body and not to the dialog, so closing must work without focus inside
    // it.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the MCP server dialog', () => {
  it('shows the tabs of the table, the local address, and every tool', async () => {
    // The snippet table is passed in, so the expected tabs do not depend on the default table.
    render(<McpServerDialog status={up} onClose={() => {}} snippets={buildMcpClientSnippets(false)} />);
    expect(screen.getByText('Local instance · 127.0.0.1:39813')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Claude Code', 'Mireldev']);
    expect(screen.getByText('claude mcp add --transport http kesta http://127.0.0.1:39813/mcp')).toBeTruthy();
    expect(await screen.findByText('Available tools · 2')).toBeTruthy();
    expect(screen.getByText('list_local_tasks')).toBeTruthy();
    expect(screen.getByText('Lists the personal tasks')).toBeTruthy();
  });

  it('adds the Codex tab with its warning above the snippet when Codex is on', () => {
    render(<McpServerDialog status={up} onClose={() => {}} snippets={buildMcpClientSnippets(true)} />);
    // Matched by pattern because a tab can hold a badge beside its label, which may become part of
    // its accessible name.
    fireEvent.click(screen.getByRole('tab', { name: /Codex/ }));
    expect(screen.getByText(/^⚠ Heads up: on Omnivale-managed Codex accounts/)).toBeTruthy();
    expect(screen.getByText('codex mcp add kesta --url http://127.0.0.1:39813/mcp')).toBeTruthy();
  });

  it('gives Mireldev a JSON entry naming the endpoint over http', () => {
    const mireldev = buildMcpClientSnippets(false).find((row) => row.id === 'mireldev');
    // Compared after parsing, so indentation and the order of the keys do not matter, but an extra
    // or missing field fails.
    expect(JSON.parse(mireldev?.snippet(mcpEndpoint(39813) as string) ?? '')).toEqual({
      mcpServers: { kesta: { url: 'http://127.0.0.1:39813/mcp', transport: 'http' } },
    });
  });

  it('says "Copied" for 1500 ms after the first copy, not extended by a second, and kept across tab switches', async () => {
    // Must come before the copy, since the feedback timer has to be created on the fake clock to
    // be advanced by hand.
    vi.useFakeTimers();
    render(<McpServerDialog status={up} onClose={() => {}} snippets={buildMcpClientSnippets(false)} />);
    const copy = () => screen.getByRole('button', { name: 'Copy snippet' });
    // The async act lets the awaited clipboard write settle; only then does the button change its
    // text.
    await act(async () => fireEvent.click(copy()));
    expect(writeText).toHaveBeenCalledWith('claude mcp add --transport http kesta http://127.0.0.1:39813/mcp');
    expect(copy().textContent).toBe('Copied');
    await act(async () => vi.advanceTimersByTime(1000));
    // The second copy comes at 1000 ms, while the feedback of the first is still showing.
    await act(async () => fireEvent.click(copy()));
    fireEvent.click(screen.getByRole('tab', { name: 'Mireldev' }));
    // The other client's button reads Copy, because the feedback belongs to the snippet that was
    // copied.
    expect(copy().textContent).toBe('Copy');
    fireEvent.click(screen.getByRole('tab', { name: 'Claude Code' }));
    expect(copy().textContent).toBe('Copied');
    // 1000 + 500 reaches the 1500 ms of the first copy. Had the second copy restarted the timer,
    // the button would read Copied until 2500 ms.
    await act(async () => vi.advanceTimersByTime(500));
    expect(copy().textContent).toBe('Copy');
  });

  it('changes nothing when the clipboard refuses', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    render(<McpServerDialog status={up} onClose={() => {}} snippets={buildMcpClientSnippets(false)} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy snippet' })));
    expect(screen.getByRole('button', { name: 'Copy snippet' }).textContent).toBe('Copy');
  });

  it('reloads the tools when the server restarts, and drops the address while it starts', async () => {
    const { rerender } = render(<McpServerDialog status={up} onClose={() => {}} />);
    await screen.findByText('Available tools · 2');
    // Set before the rerender, because the changed state and port make the dialog ask again
    // straight away.
    listMcpTools.mockResolvedValue([]);
    rerender(<McpServerDialog status={{ running: false, port: null, state: 'starting' }} onClose={() => {}} />);
    expect(await screen.findByText('No tools registered.')).toBeTruthy();
    // With a null port there is no endpoint, so the whole client section goes, while the tool
    // section stays.
    expect(screen.queryByText('Add to your MCP client')).toBeNull();
    // One request for the first render and one for the changed status.
    expect(listMcpTools).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('bridge closed')), 'Failed to load tools: bridge closed'],
    ['an answer still on its way', () => new Promise(() => {}), 'Loading tools…'],
  ])('shows %s', async (_, answer, text) => {
    // The answer is a function, so the rejected promise is created only when the dialog asks and
    // already has a handler waiting.
    listMcpTools.mockImplementation(answer);
    render(<McpServerDialog status={{ ...up, external: true }} onClose={() => {}} />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('External instance · 127.0.0.1:39813')).toBeTruthy();
  });
});
