/*
 * Runs the creation hook on its own with stubbed dependencies and checks what follows a created
 * ticket: the move to its column, the insertion on the board, the notice and the session dialog.
 * `createFrom` plays the sequence from opening the dialog to reporting the creation, and the tests
 * then look at the calls the stubs received. The stubs are rebuilt before each test, so one can be
 * made to fail before `createFrom` runs.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import type { IssueTransition, TrackerIssue } from '../../shared/trackerIssue.js';
import { type ShellCreationDeps, useShellCreation } from './useShellCreation.js';

const board = { id: 'web', label: 'Web', projectKey: 'WEB', site: 'acme.example' };
const config: AppConfig = { boards: [board] };
const created = {
  key: 'WEB-9',
  fields: { summary: 'New', status: { name: 'To Do', statusCategory: { key: 'new' } } },
} as TrackerIssue;
/**
 * The transition is called "Start" but leads to "In Progress", so a match has to come from the
 * destination's name.
 */
const toInProgress: IssueTransition = {
  id: '21',
  name: 'Start',
  to: { id: '3', name: 'In Progress', statusCategory: { key: 'indeterminate' } },
};

let deps: ShellCreationDeps;
beforeEach(() => {
  deps = {
    config,
    tracker: { fetchTransitions: vi.fn(async () => [toInProgress]), transitionIssue: vi.fn(async () => {}) },
    addToast: vi.fn(),
    insertIssueFirst: vi.fn(),
    openSessionTarget: vi.fn(),
    bumpLocalTasks: vi.fn(),
  };
});

/**
 * Opening comes first, since a creation reported with no open dialog is dropped. The draft is
 * saved so that its removal can be observed.
 */
async function createFrom(status: string | undefined, options = { startAgent: false }) {
  const { result } = renderHook(() => useShellCreation(deps));
  act(() => result.current.openCreateTicket('web', status));
  act(() => result.current.saveVornDraft('web', { summary: 'draft' } as never));
  await act(() => result.current.onTicketCreated(created, options));
  return result;
}

/**
 * The issue handed to the first insertion, or undefined when there was none.
 */
const inserted = () => vi.mocked(deps.insertIssueFirst).mock.calls[0]?.[1];

describe('a ticket created from the shell', () => {
  it('moves to the column it was created from and stands first there; the board form is dropped', async () => {
    const result = await createFrom('In Progress');
    expect(deps.tracker.transitionIssue).toHaveBeenCalledWith(config, board, created, '21');
    // The tracker stub returns no updated issue; this status is built from the transition's
    // destination.
    expect(inserted()?.fields.status).toEqual({ name: 'In Progress', statusCategory: { key: 'indeterminate' } });
    expect(result.current.createTicket).toBeNull();
    expect(result.current.vornDrafts).toEqual({});
  });

  it('stays in its status with a notice when no transition leads to the column', async () => {
    await createFrom('Review');
    expect(deps.addToast).toHaveBeenCalledWith(
      'Created WEB-9, but no transition to "Review" was available — left in To Do.',
      'info',
    );
    // The very object that was created, not a copy with a changed status.
    expect(inserted()).toBe(created);
  });

  it('keeps its status and says why when the move fails', async () => {
    vi.mocked(deps.tracker.transitionIssue).mockRejectedValue(new Error('403 Forbidden'));
    await createFrom('In Progress');
    expect(deps.addToast).toHaveBeenCalledWith(
      'Created WEB-9, but couldn\'t move it to "In Progress": 403 Forbidden',
      'error',
    );
    expect(inserted()).toBe(created);
  });

  it('from the header asks for no move, and "Create & Start Agent" opens the Start Session dialog', async () => {
    // The cast lets `description` through, which the type inferred from the default options lacks.
    await createFrom(undefined, { startAgent: true, description: 'Steps' } as never);
    expect(deps.tracker.fetchTransitions).not.toHaveBeenCalled();
    expect(deps.openSessionTarget).toHaveBeenCalledWith({
      issue: created,
      board,
      isNewSession: true,
      description: 'Steps',
    });
  });
});
