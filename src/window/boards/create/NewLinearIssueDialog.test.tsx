/*
 * Runs the Linear dialog against a fake Linear server, so the checks cover both what the user is
 * shown and the request that leaves the client. A fresh team and project are added before every
 * test, and the board is built from their ids. Each test renders the dialog, fills fields by their
 * labels, then creates by button or by a key press on the window. Results are read from the mock
 * callbacks and from the operations the server recorded.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { graphqlErrors } from '../../../../test/fakes/fakeLinearServer.js';
import { CONFIG, clientKitPerTest } from '../../../../test/kit/trackerTestKit.js';
import type { BoardConfig } from '../../../shared/config.js';
import { NewLinearIssueDialog, type NewLinearIssueDialogProps } from './NewLinearIssueDialog.js';

const t = clientKitPerTest();
let board: BoardConfig;
// The board takes the ids the fake server handed out, so the expected request compares against
// board fields and not fixed ids.
beforeEach(() => {
  const teamId = t.kit.linear.addTeam('ENG').id;
  const projectId = t.kit.linear.addProject({ name: 'Apollo', teamIds: [teamId] }).id;
  board = { id: 'lb', label: 'Apollo', provider: 'linear', linearTeamId: teamId, linearProjectId: projectId };
});

/**
 * Overrides are spread last and replace the defaults; the props come back so that a test can
 * inspect its own mocks.
 */
function renderDialog(overrides: Partial<NewLinearIssueDialogProps> = {}) {
  const props: NewLinearIssueDialogProps = {
    board,
    config: CONFIG,
    linear: t.clients.linear,
    onCreated: vi.fn(),
    onCancel: vi.fn(),
    addToast: vi.fn(),
    onDraftChange: vi.fn(),
    ...overrides,
  };
  render(<NewLinearIssueDialog {...props} />);
  return props;
}

/**
 * Serves the text fields and the Assignee select alike, since both react to a change event.
 */
const type = (name: string, value: string) => fireEvent.change(screen.getByLabelText(name), { target: { value } });
const createInputs = () => t.kit.linear.operations('CreateIssue').map((r) => r.variables);

describe('New Issue for a Linear board', () => {
  it('creates the issue in the board team and project, assigned to the key owner', async () => {
    const props = renderDialog();
    type('Title', '  Ship it  ');
    type('Description (optional, Markdown)', '  **Bold** move  ');
    // The draft keeps the outer spaces as typed; trimming happens only for the request.
    expect(props.onDraftChange).toHaveBeenLastCalledWith({
      title: '  Ship it  ',
      description: '  **Bold** move  ',
      assignToMe: true,
    });
    fireEvent.click(screen.getByRole('button', { name: '⚡ Create & Start Agent' }));
    await waitFor(() => expect(props.onCreated).toHaveBeenCalled());
    expect(createInputs()).toEqual([
      {
        input: {
          teamId: board.linearTeamId,
          title: 'Ship it',
          description: '**Bold** move',
          projectId: board.linearProjectId,
          assigneeId: 'user-me',
        },
      },
    ]);
    const [issue, options] = vi.mocked(props.onCreated).mock.calls[0];
    expect(options).toEqual({ startAgent: true, description: '**Bold** move' });
    expect(props.addToast).toHaveBeenCalledWith(`✓ Created ${issue.key}: Ship it`, 'success');
  });

  it('a board without a team id warns, keeps both buttons disabled and answers Cmd+Enter with an error', () => {
    // Without a team the title alone must not enable the buttons.
    const props = renderDialog({ board: { ...board, linearTeamId: undefined } });
    type('Title', 'Anything');
    expect(
      screen.getByText('This board has no Linear team id — remove and re-add it from Settings to enable creation.'),
    ).toBeTruthy();
    for (const name of ['Create Issue', '⚡ Create & Start Agent']) {
      expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
    }
    // The keys are handled at window level and bypass the disabled buttons, so the dialog's own
    // team check has to answer.
    fireEvent.keyDown(window, { key: 'Enter', metaKey: true });
    expect(props.addToast).toHaveBeenCalledWith(
      'This Linear board has no team id configured — re-add it from Settings.',
      'error',
    );
    expect(createInputs()).toEqual([]);
  });

  it('"Unassigned" asks for no viewer; a refused creation is told and the dialog stays', async () => {
    // Programmed before the key press, so the creation meets the refusal.
    t.kit.linear.respond({ where: (r) => r.operation === 'CreateIssue' }, graphqlErrors(['Team is archived']));
    const props = renderDialog();
    type('Title', 'T');
    type('Assignee', 'none');
    fireEvent.keyDown(window, { key: 'Enter', ctrlKey: true });
    await waitFor(() =>
      expect(props.addToast).toHaveBeenCalledWith(
        expect.stringMatching(/^Failed to create issue: .*archived/),
        'error',
      ),
    );
    // The full list of operations is compared, which proves that no viewer lookup went out before
    // the creation.
    expect(t.kit.linear.requests.map((r) => r.operation)).toEqual(['CreateIssue']);
    expect(props.onCreated).not.toHaveBeenCalled();
  });
});
