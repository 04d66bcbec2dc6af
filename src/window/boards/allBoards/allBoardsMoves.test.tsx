/*
 * Exercises the All Boards hooks through renderHook, with a mocked tracker and a fake desktop API
 * in place of real services. The move tests build merged columns from a handful of cards, call the
 * hook's functions, and read the outcome from the mocks: which transition ran, which toast
 * appeared, and what was saved or refreshed. The status list tests feed useStatusLists a mocked
 * fetch and check which boards are asked and in what order their lists come back. The fake API is
 * installed afresh before each test, so recorded saves do not carry over.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../../test/kit/fakeDesktopApi.js';
import type { AppConfig, BoardConfig } from '../../../shared/config.js';
import type { StatusInfo, TrackerIssue } from '../../../shared/trackerIssue.js';
import { PERSONAL_BOARD } from '../../tracker/issueModel.js';
import { loadLocalStore } from '../localTaskStore.js';
import { buildMergedColumns } from './mergedColumns.js';
import { type AllBoardsMovesInput, useAllBoardsMoves } from './useAllBoardsMoves.js';
import { useStatusLists } from './useStatusLists.js';

const web: BoardConfig = { id: 'web', label: 'Web', site: 'web.example.com', projectKey: 'WEB' };
const api: BoardConfig = { id: 'api', label: 'Api', site: 'api.example.com', projectKey: 'API' };
const lin: BoardConfig = { id: 'lin', label: 'Lin', provider: 'linear', linearProjectId: 'p1' };
const config: AppConfig = { email: 'me@example.com', apiToken: 'token', boards: [web, api] };

/**
 * The identity check against PERSONAL_BOARD sets `_isLocal`, the flag that sends a move to the
 * local store instead of the tracker.
 */
const card = (key: string, board: BoardConfig, status: string): TrackerIssue => ({
  key,
  id: key,
  _board: board,
  ...(board === PERSONAL_BOARD ? { _isLocal: true } : {}),
  fields: { summary: key, status: { name: status } },
});

let fake: FakeDesktopApi;
beforeEach(() => {
  fake = installFakeDesktopApi({
    loadLocalTasks: async () => [
      {
        id: 'LOCAL-1',
        summary: 'Plants',
        description: '',
        status: 'To Do',
        priority: 'Medium',
        created: '',
        updated: '',
      },
    ],
    saveLocalTasks: async () => true,
    loadLocalColumns: async () => [
      { id: 'todo', name: 'To Do', category: 'todo' },
      { id: 'in-progress', name: 'In Progress', category: 'in-progress' },
    ],
  });
});

/**
 * Columns come from the issues alone, with no status lists, so a board has a variant of a column
 * only if one of its cards here carries that status. `statuses` maps a board id to the names its
 * transitions lead to; a board left out gets no transitions. The returned `input` is the very
 * object the hook holds, so a test can read its mocks or change its fields.
 */
function moves(issues: TrackerIssue[], statuses: Record<string, string[]> = {}) {
  const tracker = {
    fetchTransitions: vi.fn(async (_c: AppConfig, board: BoardConfig) =>
      (statuses[board.id] ?? []).map((name, i) => ({
        id: `t${i}`,
        name,
        to: { id: `s${i}`, name, statusCategory: { key: 'indeterminate' as const } },
      })),
    ),
    transitionIssue: vi.fn(async () => {}),
  };
  const input: AllBoardsMovesInput = {
    config,
    tracker,
    addToast: vi.fn(),
    onRefresh: vi.fn(),
    merged: buildMergedColumns([], issues),
    visible: [],
    saveCardList: vi.fn(),
    saveColumnOrder: vi.fn(),
  };
  const { result } = renderHook(() => useAllBoardsMoves(input));
  return { input, tracker, result };
}

describe('moving a card on All Boards', () => {
  const issues = [
    card('WEB-1', web, 'To Do'),
    card('WEB-2', web, 'In Progress'),
    card('API-1', api, 'In progress'),
    card('API-2', api, 'Review'),
  ];

  it('moves to the status as the card’s own board writes it', async () => {
    // WEB-2 comes first and names the column "In Progress"; API-1 adds "In progress" as the api
    // variant. API-3 is therefore moved with the api spelling, although the target carries the
    // other one.
    const { input, tracker, result } = moves(issues, { api: ['In progress'] });
    const fresh = card('API-3', api, 'To Do');
    await act(async () => result.current.moveToStatus(fresh, { id: 'status:In Progress', title: 'In Progress' }));
    // moveToStatus starts the move without returning its promise, so awaiting the call does not by
    // itself wait for the transition.
    await waitFor(() => expect(tracker.transitionIssue).toHaveBeenCalled());
    expect(input.addToast).toHaveBeenCalledWith('✓ API-3 → In progress', 'success');
    // The card list is saved under the merged column's name, not the board's spelling. No column
    // is visible here, so the moved key stands alone in it.
    expect(input.saveCardList).toHaveBeenCalledWith('In Progress', ['API-3']);
    expect(input.onRefresh).toHaveBeenCalled();
  });

  // The rows stop at different steps. Only API-2 has "Review", so web has no variant and WEB-1 is
  // refused before any transition is fetched. API-1 does find a variant through API-2, but its
  // board returns an empty transition list.
  it.each<[string, TrackerIssue, string, string]>([
    ['a status the board lacks', card('WEB-1', web, 'To Do'), 'Review', '"Review" doesn\'t apply to Web tickets.'],
    [
      'no transition to it',
      card('API-1', api, 'In progress'),
      'Review',
      'Can\'t move API-1 to "Review" — no matching status transition.',
    ],
  ])('refuses %s', async (_, issue, title, toast) => {
    const { input, tracker, result } = moves([...issues, issue]);
    await act(async () => result.current.moveToStatus(issue, { id: `status:${title}`, title }));
    await waitFor(() => expect(input.addToast).toHaveBeenCalledWith(toast, 'error'));
    expect(tracker.transitionIssue).not.toHaveBeenCalled();
    expect(input.onRefresh).not.toHaveBeenCalled();
  });

  it('moves a personal task into the personal column of that name', async () => {
    // The personal move goes through the local store, so the store is first loaded with the faked
    // LOCAL-1 task and its columns.
    await loadLocalStore();
    const task = card('LOCAL-1', PERSONAL_BOARD, 'To Do');
    // The "__local__" list is what gives the personal board an "In Progress" variant. The task
    // itself contributes only "To Do", and without the list the move would be refused.
    const merged = buildMergedColumns(
      [{ boardKey: '__local__', statuses: [{ name: 'In Progress', categoryKey: 'indeterminate' }] }],
      [task, ...issues],
    );
    const { input, result } = moves([]);
    // This takes effect without a new render because the hook keeps this same object in a ref and
    // reads `merged` when a move is called.
    input.merged = merged;
    await act(async () => result.current.moveToStatus(task, { id: 'status:In Progress', title: 'In Progress' }));
    await waitFor(() => expect(input.addToast).toHaveBeenCalledWith('✓ LOCAL-1 → In Progress', 'success'));
    expect(fake.api.saveLocalTasks.mock.calls.at(-1)?.[0]).toEqual([
      expect.objectContaining({ id: 'LOCAL-1', status: 'In Progress' }),
    ]);
  });

  it('offers a personal task every target and a ticket those its transitions reach', async () => {
    const { result } = moves(issues, { web: ['done'] });
    const targets = [
      { id: 'status:Done', title: 'Done' },
      { id: 'status:Review', title: 'Review' },
    ];
    expect(await result.current.resolveAllowedTargets(card('LOCAL-1', PERSONAL_BOARD, 'To Do'), targets)).toEqual(
      targets,
    );
    // The transition leads to "done" and the target is titled "Done"; they match because letter
    // case is ignored. "Review" is dropped, as no transition reaches it.
    expect(await result.current.resolveAllowedTargets(issues[0], targets)).toEqual([targets[0]]);
  });
});

describe('status lists', () => {
  it('asks every board that can be reached, Linear with its key alone, and keeps config order', async () => {
    const answers: Record<string, StatusInfo[]> = {
      api: [{ name: 'In progress', categoryKey: 'indeterminate' }],
      lin: [{ name: 'Triage', categoryKey: 'new' }],
    };
    const fetchBoardStatuses = vi.fn(async (_c: AppConfig, board: BoardConfig) => {
      // The first board answers last.
      if (board.id === 'api') await new Promise((r) => setTimeout(r, 20));
      return answers[board.id] ?? [];
    });
    const linearOnly: AppConfig = { accounts: { linear: { authMethod: 'apiKey', apiKey: 'k' } }, boards: [api, lin] };
    const { result } = renderHook(() => useStatusLists(linearOnly, { fetchBoardStatuses }, 0));
    await waitFor(() => expect(result.current).toHaveLength(2));
    // This config has no email or API token, so the api board is not asked. The check has to come
    // before the second render, which records its calls on the same mock.
    expect(fetchBoardStatuses.mock.calls.map(([, board]) => board.id)).toEqual(['lin']);

    const both: AppConfig = { ...linearOnly, email: 'me@example.com', apiToken: 't' };
    const second = renderHook(() => useStatusLists(both, { fetchBoardStatuses }, 0));
    await waitFor(() => expect(second.result.current).toHaveLength(3));
    expect(second.result.current.map((list) => list.boardKey)).toEqual(['__local__', 'api', 'lin']);
  });
});
