// @vitest-environment jsdom
// The New Issue dialog of a Linear board on a real page's desktopApi, with the whole host in between and the fake
// Linear server behind: the issue is created in the board's team and project for the key's owner, and a board
// without a team id warns and sends nothing.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig, BoardConfig } from '../src/shared/config.js';
import { NewLinearIssueDialog } from '../src/window/boards/create/NewLinearIssueDialog.js';
import type { Bridge } from '../src/window/bridge/bridgeClient.js';
import { createTrackerClients } from '../src/window/tracker/trackerClients.js';
import { FakeLinearServer } from './fakes/fakeLinearServer.js';
import { startTestHost, type TestHost } from './kit/hostHarness.js';
import { type TempHome, useTempHome } from './kit/tempHome.js';

let tmp: TempHome;
let linear: FakeLinearServer;
let host: TestHost;
let page: Bridge;
let board: BoardConfig;
let config: AppConfig;

// The order matters: the host is given the endpoint of the Linear fake, so the fake has to be
// listening first, and the page connects to a host that is already up. The team and project ids
// come from the fake itself, which lets the board refer to records the server knows.
beforeEach(async () => {
  tmp = useTempHome();
  linear = await new FakeLinearServer().start();
  host = await startTestHost({ extraDeps: { trackerProxy: { linearEndpoint: linear.endpoint } } });
  page = await host.connectPage();
  const teamId = linear.addTeam('ENG').id;
  const projectId = linear.addProject({ name: 'Apollo', teamIds: [teamId] }).id;
  board = { id: 'lb', label: 'Apollo', provider: 'linear', linearTeamId: teamId, linearProjectId: projectId };
  config = { accounts: { linear: { authMethod: 'apiKey', apiKey: linear.apiKey } } };
});
// Taken down from the outside in: the dialog is unmounted while its bridge still works, then the
// host closes, then the server it talks to, and the temporary home goes last.
afterEach(async () => {
  cleanup();
  await host.close();
  await linear.close();
  tmp.restore();
});

/**
 * Reads the config that beforeEach set and puts the dialog on the page's own api, so a request
 * passes through the host. The returned mocks are how a test sees the outcome.
 */
function mount(shown: BoardConfig) {
  const props = { onCreated: vi.fn(), onCancel: vi.fn(), addToast: vi.fn() };
  render(
    createElement(NewLinearIssueDialog, {
      board: shown,
      config,
      linear: createTrackerClients(page.api).linear,
      ...props,
    }),
  );
  return props;
}

describe('a Linear issue created over the real bridge', () => {
  it('lands in the board team and project, assigned to the key owner', async () => {
    const props = mount(board);
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Ship the beta' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Issue' }));
    await waitFor(() => expect(props.onCreated).toHaveBeenCalled());
    const [issue] = props.onCreated.mock.calls[0];
    // Comparing the whole list proves that one CreateIssue was sent, with no further input fields.
    // The owner's id is not known to the test, so any string will do for the assignee.
    expect(linear.operations('CreateIssue').map((r) => r.variables)).toEqual([
      {
        input: {
          teamId: board.linearTeamId,
          title: 'Ship the beta',
          projectId: board.linearProjectId,
          assigneeId: expect.any(String),
        },
      },
    ]);
    // The header carries the bare key, without a Bearer prefix.
    expect(linear.requests[0].headers.authorization).toBe(linear.apiKey);
    expect(props.addToast).toHaveBeenCalledWith(`✓ Created ${issue.key}: Ship the beta`, 'success');
  });

  it('warns on a board without a team id and sends nothing', async () => {
    // The spread comes first, so undefined replaces the team id while the project id stays.
    const props = mount({ ...board, linearTeamId: undefined });
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Nope' } });
    expect(screen.getByRole('alert').textContent).toBe(
      'This board has no Linear team id — remove and re-add it from Settings to enable creation.',
    );
    // The shortcut is tried as well as the alert. The toast is checked without waiting, so the
    // refusal has to come within the key event itself.
    fireEvent.keyDown(window, { key: 'Enter', metaKey: true });
    expect(props.addToast).toHaveBeenCalledWith(
      'This Linear board has no team id configured — re-add it from Settings.',
      'error',
    );
    // This covers every operation, so not even a lookup may have gone out.
    expect(linear.requests).toEqual([]);
  });
});
