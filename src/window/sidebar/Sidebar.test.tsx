/*
 * Exercises the sidebar from both sides: the drawn component, by clicking its buttons and checking
 * the callbacks, and the plain functions for tool entries, headings and reordering, by calling
 * them directly. Component tests go through one render helper that fills in mock callbacks and
 * returns the props, so a test can inspect what was called. A fake desktop API is installed before
 * each test, because the restart button calls the host and its answer decides whether a toast
 * appears. Local storage is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import type { AppConfig } from '../../shared/config.js';
import type { DropResult } from '../boards/dragDrop/dragTypes.js';
import type { McpStatus } from './mcpStatus.js';
import { reorderSidebarEntries } from './reorderSidebarEntries.js';
import { Sidebar, type SidebarProps } from './Sidebar.js';
import { boardHeading, shownToolEntries, toolsDivider } from './sidebarEntries.js';

/**
 * Shared by the tests, which copy it when they need a change. Web has a custom emoji and the other
 * boards have none, which covers both ways of finding an emoji. The reorder tests rely on there
 * being three boards and two codebases in this order.
 */
const config: AppConfig = {
  boards: [
    { id: 'web', label: 'Web', projectKey: 'WEB', emoji: 'custom:custom-1' },
    { id: 'api', label: 'API', projectKey: 'API' },
    { id: 'ops', label: 'Ops', projectKey: 'OPS' },
  ],
  codebases: [
    { label: 'web-app', path: '/src/web' },
    { label: 'api-app', path: '/src/api' },
  ],
  customEmojis: [
    { id: 'custom-1', name: 'rocket', fileName: 'custom-1.png', imgUrl: 'file:///cfg/custom-emojis/custom-1.png' },
  ],
};

/**
 * Replaced before each test, so call counts and a changed `restartMcp` do not carry over to the
 * next one.
 */
let fake: FakeDesktopApi;
beforeEach(() => {
  fake = installFakeDesktopApi({ restartMcp: async () => ({ success: true }) });
});
afterEach(() => localStorage.clear());

/**
 * Overrides replace whole props and are not merged into them, so a test that passes `mcpStatus`
 * has to give the complete status. The returned props hold the mocks to check.
 */
function renderSidebar(overrides: Partial<SidebarProps> = {}) {
  const props: SidebarProps = {
    config,
    theme: 'dark',
    view: 'board',
    selectedBoard: '__all__',
    selectedCodebase: undefined,
    collapsed: false,
    onToggleCollapsed: vi.fn(),
    onOpenBoard: vi.fn(),
    onOpenCodebase: vi.fn(),
    onStartWorktree: vi.fn(),
    onOpenView: vi.fn(),
    onOpenSettings: vi.fn(),
    onConfigChange: vi.fn(),
    mcpStatus: { running: true, port: 3100, state: 'up' },
    addToast: vi.fn(),
    ...overrides,
  };
  render(<Sidebar {...props} />);
  return props;
}

/**
 * A string name has to match the button's whole accessible name, so 'Web' does not also find
 * 'web-app', and 'api-app' does not find 'Start worktree in api-app'.
 */
const entry = (name: string) => screen.getByRole('button', { name });

describe('sidebar entries', () => {
  it('opens All Boards, Personal Tasks, each board and each codebase', () => {
    const props = renderSidebar();
    for (const name of ['All Boards', 'Personal Tasks', 'Web']) fireEvent.click(entry(name));
    fireEvent.click(entry('api-app'));
    // Comparing the whole list of calls checks the order and the count as well as the keys: a
    // click that fired twice would fail here.
    expect(vi.mocked(props.onOpenBoard).mock.calls).toEqual([['__all__'], ['__local__'], ['web']]);
    expect(props.onOpenCodebase).toHaveBeenCalledWith('/src/api');
  });

  it('starts a worktree from a collapsed sidebar instead of opening the codebase page', () => {
    const props = renderSidebar({ collapsed: true });
    fireEvent.click(entry('web-app'));
    expect(props.onOpenCodebase).not.toHaveBeenCalled();
    // The accessible name stays the label while the title changes, which tells a user of the
    // narrow sidebar what the click will do.
    expect(entry('web-app').title).toBe('Start worktree in web-app');
    expect(props.onStartWorktree).toHaveBeenCalledWith({ label: 'web-app', path: '/src/web' });
  });

  it("starts a worktree from a codebase's play button without opening its page", () => {
    const props = renderSidebar();
    fireEvent.click(entry('Start worktree in api-app'));
    expect(props.onStartWorktree).toHaveBeenCalledWith({ label: 'api-app', path: '/src/api' });
    // The play button belongs to the codebase's entry, so this guards against its click also
    // counting as a click on the entry.
    expect(props.onOpenCodebase).not.toHaveBeenCalled();
  });

  it('draws a custom emoji from the host image route, never from a file address', () => {
    renderSidebar();
    // The search goes up to the row first, so it does not depend on the image being inside the
    // entry's main button.
    const image = entry('Web').closest('.sidebar-entry-row')?.querySelector('img');
    // The configured `imgUrl` is a file address; the expected source is a route ending in the
    // image's file name.
    expect(image?.getAttribute('src')).toBe('/custom-emoji/custom-1.png');
    expect(image?.alt).toBe('rocket');
  });

  it('marks the shown entry and opens settings', () => {
    const props = renderSidebar({ view: 'settings', selectedBoard: 'web' });
    // The selected board stays 'web' while settings are shown. It must not be marked as current,
    // because the main area no longer shows a board.
    expect(entry('Web').getAttribute('aria-current')).toBeNull();
    expect(entry('Settings').className).toContain('active');
    fireEvent.click(entry('Settings'));
    expect(props.onOpenSettings).toHaveBeenCalled();
  });

  // The columns are the case name, the hidden tools, the flags that are on, the views expected in
  // order, and whether a divider is drawn above them.
  it.each<[string, Record<string, true>, Record<string, boolean>, string[], boolean]>([
    [
      'all tools on',
      {},
      { apiKeysEnabled: true, orchestratorEnabled: true, delegationEnabled: true },
      ['workflows', 'prs', 'apiKeys', 'orchestrator', 'delegation'],
      true,
    ],
    ['flags off', {}, {}, ['workflows', 'prs'], true],
    ['only Delegation left', { workflows: true, prs: true }, { delegationEnabled: true }, ['delegation'], false],
  ])('tool entries: %s', (_, hidden, flags, views, divider) => {
    // The second argument stands in for the flag lookup. A flag absent from the row counts as off,
    // which is why 'flags off' can pass an empty object and still lose three tools.
    const tools = shownToolEntries({ sidebarHidden: hidden }, (flag) => flags[flag] === true);
    expect(tools.map((t) => t.view)).toEqual(views);
    // With Delegation alone the divider is left out, though the list is not empty.
    expect(toolsDivider(tools)).toBe(divider);
  });

  // Covers a special key, a board without an emoji, a board with a custom one, and a key that
  // matches no board, which gets a general heading instead of failing.
  it.each([
    ['__all__', { emoji: '⚡', label: 'All Boards' }],
    ['__local__', { emoji: '📌', label: 'Personal Tasks' }],
    ['api', { emoji: '📋', label: 'API' }],
    ['web', { emoji: 'custom:custom-1', label: 'Web' }],
    ['gone', { emoji: '📋', label: 'Board' }],
  ])('the header names %s', (key, heading) => {
    expect(boardHeading(config, key)).toEqual(heading);
  });
});

describe('reordering', () => {
  // Builds a drop by hand, so no pointer has to be simulated. A null `to` means that the entry was
  // let go outside the lists; `toList` is the source list unless a test names another.
  const drop = (list: string, from: number, to: number | null, toList = list): DropResult => ({
    type: 'entry',
    draggableId: 'x',
    source: { droppableId: list, index: from },
    destination: to === null ? null : { droppableId: toList, index: to },
  });

  it('moves a board or a codebase within its own list', () => {
    // Taking ops from index 2 and inserting it at 0 pushes web to 1 and api to 2.
    expect(reorderSidebarEntries(config, drop('sidebar-boards', 2, 0))?.boards?.map((b) => b.id)).toEqual([
      'ops',
      'web',
      'api',
    ]);
    expect(reorderSidebarEntries(config, drop('sidebar-codebases', 0, 1))?.codebases?.map((c) => c.label)).toEqual([
      'api-app',
      'web-app',
    ]);
  });

  // In the last case the two codebases have indexes 0 and 1, so a drop at 2 lies past the end.
  it.each([
    ['outside every list', drop('sidebar-boards', 0, null)],
    ['into the other list', drop('sidebar-boards', 0, 0, 'sidebar-codebases')],
    ['at the same place', drop('sidebar-boards', 1, 1)],
    ['beyond the list', drop('sidebar-codebases', 0, 2)],
  ])('changes nothing for a drop %s', (_, result) => {
    // Null, not an unchanged config, is the sign that nothing moved; the sidebar uses it to skip
    // saving.
    expect(reorderSidebarEntries(config, result)).toBeNull();
  });
});

describe('foot', () => {
  it.each<['light' | 'dark', string, string]>([
    ['dark', 'light', 'Switch to light theme'],
    ['light', 'dark', 'Switch to dark theme'],
  ])('the theme switch under %s stores %s', (theme, stored, title) => {
    // The config says 'system' while the prop gives the theme on screen. The switch goes by the
    // screen, so under a dark theme it stores 'light' and 'system' is lost.
    const props = renderSidebar({ theme, config: { ...config, theme: 'system' } });
    expect(entry('Toggle theme').title).toBe(title);
    fireEvent.click(entry('Toggle theme'));
    // The callback receives a function, not a config, so the test runs that function itself to see
    // what would be saved.
    const write = vi.mocked(props.onConfigChange).mock.calls[0][0];
    expect(write({ theme: 'system' }).theme).toBe(stored);
  });

  it('shows the feedback notice', () => {
    const props = renderSidebar();
    fireEvent.click(entry('Leave feedback'));
    expect(props.addToast).toHaveBeenCalledWith(
      'Anonymous feedback coming soon! For now, leave comments in #kesta-feedback please!',
      'info',
    );
  });
});

describe('MCP status', () => {
  // A down status has no port, and its error text becomes part of the button's title.
  const down: McpStatus = { running: false, port: null, state: 'down', error: 'port 3100 in use' };

  it('offers a restart only while the server is down', () => {
    renderSidebar();
    expect(screen.queryByRole('button', { name: 'Restart MCP server' })).toBeNull();
  });

  // Each row gives the host's answer and the toast expected from it, with null for no toast. A
  // refusal is an ordinary answer with `success: false`, while an Error is thrown by the call;
  // both must reach the user with the same prefix.
  it.each<[string, unknown, string | null]>([
    ['restarts quietly', { success: true }, null],
    [
      'reports a refused restart',
      { success: false, error: 'MCP server is already starting.' },
      'MCP restart failed: MCP server is already starting.',
    ],
    ['reports a failed call', new Error('host gone'), 'MCP restart failed: host gone'],
  ])('%s', async (_, answer, toast) => {
    fake.api.restartMcp.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const props = renderSidebar({ mcpStatus: down });
    const button = entry('Restart MCP server');
    expect(button.title).toBe('Kesta MCP server is down: port 3100 in use — click to restart');
    expect(button.textContent).toContain('MCP down · restart');
    // The asynchronous `act` lets the restart promise settle and its state updates apply before
    // the toasts are checked.
    await act(async () => fireEvent.click(button));
    expect(fake.api.restartMcp).toHaveBeenCalledTimes(1);
    if (toast) expect(props.addToast).toHaveBeenCalledWith(toast, 'error');
    else expect(props.addToast).not.toHaveBeenCalled();
  });

  it('leaves out the error part of the title and the label while collapsed', () => {
    // The status has no `error` here, so the title must close up without the colon and the missing
    // text.
    renderSidebar({ mcpStatus: { running: false, port: null, state: 'down' }, collapsed: true });
    const button = entry('Restart MCP server');
    expect(button.title).toBe('Kesta MCP server is down — click to restart');
    expect(button.textContent).not.toContain('MCP down');
  });
});
