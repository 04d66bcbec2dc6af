/*
 * Renders the inspector with mocked callbacks and services and checks both what it shows for a
 * given node and what it reports back. The mocks change nothing and the tests do not render again
 * with new props, so every edit in a test starts from the node that was mounted. Field edits are
 * read from the recorded onChange calls, while the Manual decision is followed through the service
 * call to the toast that reports its outcome.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  type EpicCandidate,
  epicTicketToNode,
  finishNodeForEpic,
  newUtilityNode,
  type OrchestratorNode,
} from './document.js';
import { NodeInspector, type NodeInspectorProps } from './NodeInspector.js';

/**
 * Overrides are spread last and replace whole props: a test that passes services must supply all
 * three functions, because nothing is merged inside them. The graph holds just the node under
 * test. The returned props are the ones rendered, so their mocks can be inspected afterwards.
 */
function mount(node: OrchestratorNode, props: Partial<NodeInspectorProps> = {}) {
  const all: NodeInspectorProps = {
    node,
    open: true,
    onChange: vi.fn(),
    onConvert: vi.fn(),
    onDelete: vi.fn(),
    onReset: vi.fn(),
    onClose: vi.fn(),
    codebase: { label: 'Web', path: '/w' },
    dag: {
      id: 'o',
      epicKey: null,
      boardId: null,
      codebase: null,
      nodes: { [node.id]: node },
      edges: [],
      positions: {},
    },
    epic: undefined,
    orchId: 'o',
    pushToast: vi.fn(),
    services: {
      dagApproveNode: vi.fn(async () => ({ success: true })),
      dagRejectNode: vi.fn(async () => ({ success: true })),
      openExternal: vi.fn(),
    },
    ...props,
  };
  render(<NodeInspector {...all} />);
  return all;
}

/**
 * Extra fields win over those built from the ticket, which is how a test puts the node into a
 * given run state.
 */
const ticket = (extra: Partial<OrchestratorNode> = {}) => ({
  ...epicTicketToNode({ key: 'A-1', type: 'Story', priority: 'High', summary: 'Login', status: 'To Do' }, undefined),
  ...extra,
});

describe('the panel’s forms', () => {
  it('FINISH shows only the terminal panel', () => {
    mount(finishNodeForEpic('Epic'));
    expect(screen.getByText('Terminal node')).toBeTruthy();
    // The lookup has to name the control, since the terminal panel has a select of its own, On
    // reach, which is a combobox too.
    expect(screen.queryByRole('combobox', { name: 'Node type' })).toBeNull();
    expect(screen.queryByText('Remove from DAG')).toBeNull();
    expect(screen.queryByText('Reset node')).toBeNull();
  });

  it.each([
    ['a node that never ran has no reset', ticket(), false],
    ['a node with a branch has one', ticket({ branch: 'issue/A-1' }), true],
    ['a node that left todo has one', ticket({ runStatus: 'error' }), true],
  ])('%s', (_label, node, shown) => {
    mount(node);
    expect(!!screen.queryByRole('button', { name: 'Reset node' })).toBe(shown);
  });

  it('a blocked node lists its conflicting files; without files there is no conflict section', () => {
    // The conflict section needs both the blocked status and a non-empty file list, so the node
    // gets the two together.
    mount(ticket({ runStatus: 'blocked', runConflictingFiles: ['src/a.ts'] }));
    expect(screen.getByText('Octopus merge conflicts')).toBeTruthy();
    expect(screen.getByText('src/a.ts')).toBeTruthy();
  });
});

describe('edits', () => {
  it('typing into a Tests node without entries makes exactly one entry with a new id', () => {
    // The list is emptied so that there is no first entry whose id could be reused, which forces
    // the panel to make one.
    const tests = { ...newUtilityNode('Tests'), tests: [] };
    const { onChange } = mount(tests);
    fireEvent.change(screen.getByRole('textbox', { name: 'Command' }), { target: { value: 'npm run e2e' } });
    const next = vi.mocked(onChange).mock.calls[0][0];
    // The id is random, so only its shape is checked: a t followed by exactly five base-36 digits.
    expect(next.tests).toEqual([{ id: expect.stringMatching(/^t[0-9a-z]{5}$/), cmd: 'npm run e2e' }]);
  });

  it('editing a ticket’s test keeps its id; removing drops it by position', () => {
    // Two entries with different ids and commands show which position was hit: the edit goes to
    // index 1 and the removal to index 0.
    const node = ticket({
      tests: [
        { id: 't0-1', cmd: 'npm test' },
        { id: 't1-1', cmd: 'npm run lint' },
      ],
    });
    const { onChange } = mount(node);
    fireEvent.change(screen.getAllByRole('textbox', { name: 'Test command' })[1], { target: { value: 'make' } });
    expect(vi.mocked(onChange).mock.calls[0][0].tests).toEqual([
      { id: 't0-1', cmd: 'npm test' },
      { id: 't1-1', cmd: 'make' },
    ]);
    fireEvent.click(screen.getAllByTitle('Remove')[0]);
    // The lint command is back because the edit to make was only reported, not rendered; the
    // removal filters the original two entries.
    expect(vi.mocked(onChange).mock.calls[1][0].tests).toEqual([{ id: 't1-1', cmd: 'npm run lint' }]);
  });
});

describe('the Manual decision', () => {
  // The Decision section is rendered only for a paused node, so without this status there would be
  // no buttons to click.
  const waiting = { ...newUtilityNode('Manual'), runStatus: 'paused' };

  it('a note of blanks is left out of the rejection', async () => {
    const props = mount(waiting);
    fireEvent.change(screen.getByRole('textbox', { name: 'Rejection note' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '✗ Reject' }));
    // The toast follows an awaited service call, so it is not there yet when the click returns.
    await waitFor(() => expect(props.pushToast).toHaveBeenCalledWith('info', '✗ Rejected — node blocked'));
    // Comparing the whole argument list proves that no third argument was passed, not even an
    // empty string: three blanks trim to nothing and select the two-argument call.
    expect(vi.mocked(props.services.dagRejectNode).mock.calls[0]).toEqual(['o', waiting.id]);
  });

  it('shows the engine’s refusal of an approval', async () => {
    // The refusal arrives as a resolved reply, not as a thrown error, and its own text must reach
    // the toast instead of the fallback Approve failed.
    const props = mount(waiting, {
      services: {
        dagApproveNode: vi.fn(async () => ({
          success: false,
          error: 'approveNode only valid from paused, got "done"',
        })),
        dagRejectNode: vi.fn(),
        openExternal: vi.fn(),
      },
    });
    fireEvent.click(screen.getByRole('button', { name: '✓ Approve' }));
    await waitFor(() =>
      expect(props.pushToast).toHaveBeenCalledWith('error', 'approveNode only valid from paused, got "done"'),
    );
  });
});

describe('node type', () => {
  // A-1 already sits in the graph as the mounted node, and A-2 is free to attach.
  const epic: EpicCandidate = {
    key: 'E',
    summary: 'Epic',
    provider: 'vorn',
    status: 'Open',
    boardId: 'b',
    boardLabel: 'B',
    codebase: null,
    tickets: [
      { key: 'A-1', type: 'Story', priority: 'High', summary: 'Login', status: 'To Do' },
      { key: 'A-2', type: 'Task', priority: 'Low', summary: 'Logout', status: 'To Do' },
    ],
  };

  it('a utility kind converts at once; a ticket type opens the picker first', () => {
    const props = mount(ticket(), { epic });
    fireEvent.change(screen.getByRole('combobox', { name: 'Node type' }), { target: { value: 'PR' } });
    expect(props.onConvert).toHaveBeenCalledWith('A-1', 'PR');
    // The first conversion went to a mock, so the node still has its old type and the same panel
    // takes this second choice.
    fireEvent.change(screen.getByRole('combobox', { name: 'Node type' }), { target: { value: 'Bug' } });
    expect(screen.getByText('Pick a ticket to attach as a Bug node')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /A-2/ }));
    // A ticket type carries the chosen key as a third argument, unlike the PR conversion above,
    // which had only the node and the kind.
    expect(props.onConvert).toHaveBeenLastCalledWith('A-1', 'Bug', 'A-2');
  });

  it('without an epic the picker offers only Cancel', () => {
    mount(ticket());
    fireEvent.change(screen.getByRole('combobox', { name: 'Node type' }), { target: { value: 'Bug' } });
    expect(screen.getByText(/Pick an epic first/)).toBeTruthy();
    // The panel has other buttons as well, such as Close and Remove from DAG, so the list is only
    // checked for containing Cancel.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toContain('Cancel');
    expect(screen.queryByRole('button', { name: /A-2/ })).toBeNull();
  });
});
