/*
 * Drives the board fetching hook with a tracker whose issue searches stay open until a test
 * answers them, which makes the order of replies a matter of choice. Tests start a fetch, settle
 * entries of `waiting` by index, and read the hook's state after each step. They cover result
 * order, failures, late replies, first pages of long searches and patching. Indexes follow the
 * order in which searches were asked for, alpha before beta within one All Boards fetch.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import type { ShellTracker } from './shellTracker.js';
import { type BoardFetchingInput, useBoardFetching } from './useBoardFetching.js';

const alpha: BoardConfig = { id: 'alpha', label: 'Alpha', site: 'alpha.example.com' };
const beta: BoardConfig = { id: 'beta', label: 'Beta', site: 'beta.example.com' };
const config: AppConfig = { email: 'me@example.com', apiToken: 't', boards: [alpha, beta] };

/**
 * The status is the same for each issue, so all of them land in one "To Do" column and
 * `columns[0]` finds them.
 */
const issue = (key: string, summary = key): TrackerIssue => ({
  key,
  id: key,
  fields: { summary, status: { name: 'To Do', statusCategory: { key: 'new' } } },
});

/** A tracker whose every fetch waits until the test answers it; `firstPage` hands over a long search's first. */
function manualTracker() {
  // Entries are never removed, so indexes keep counting across all fetches of a test.
  const waiting: {
    board: string;
    answer(issues: TrackerIssue[]): void;
    fail(e: Error): void;
    firstPage?: (issues: TrackerIssue[]) => void;
  }[] = [];
  const tracker: ShellTracker = {
    fetchBoardIssues: vi.fn(
      (_c: AppConfig, board: BoardConfig, firstPage?: (issues: TrackerIssue[]) => void) =>
        new Promise<TrackerIssue[]>((answer, fail) => waiting.push({ board: board.id, answer, fail, firstPage })),
    ),
    fetchBoardStatuses: vi.fn(async () => [{ name: 'Done', categoryKey: 'done' }]),
  };
  return { tracker, waiting };
}

/**
 * "__local__" is the default selection because it makes the hook fetch nothing on mount; `waiting`
 * then holds only what the test itself starts.
 */
function mount(tracker: ShellTracker, input: Partial<BoardFetchingInput> = {}) {
  const addToast = vi.fn();
  const props: BoardFetchingInput = {
    config,
    configLoaded: true,
    selectedBoard: '__local__',
    tracker,
    addToast,
    ...input,
  };
  const hook = renderHook((p: BoardFetchingInput) => useBoardFetching(p), { initialProps: props });
  return { ...hook, addToast, props };
}

describe('board fetching', () => {
  it('collects All Boards lists in the order the fetches finish, each issue tagged with its board', async () => {
    const { tracker, waiting } = manualTracker();
    const { result } = mount(tracker);
    // `void` drops the promise on purpose: it cannot settle before the searches are answered, so
    // waiting for it here would hang.
    act(() => void result.current.fetchAllBoards());
    expect(result.current.loading).toBe(true);
    await act(async () => waiting[1].answer([issue('BET-1')]));
    // Beta is in, but the All Boards lists are replaced together, so nothing shows until alpha
    // ends too.
    expect(result.current.allIssues).toEqual({});
    await act(async () => waiting[0].answer([issue('ALP-1')]));
    expect(Object.keys(result.current.allIssues)).toEqual(['beta', 'alpha']);
    expect(result.current.allIssues.alpha[0]._board).toBe(alpha);
    // "To Do" comes from the issue, "Done" from the tracker's statuses although no ticket is in
    // it.
    expect(result.current.boardData.alpha.columns.map((c) => c.title)).toEqual(['To Do', 'Done']);
    expect(result.current.loading).toBe(false);
  });

  it('keeps a board’s previous data when its fetch fails and leaves it out of All Boards', async () => {
    const { tracker, waiting } = manualTracker();
    const { result, addToast } = mount(tracker);
    act(() => void result.current.loadBoard(alpha));
    await act(async () => waiting[0].answer([issue('ALP-1')]));
    const before = result.current.boardData.alpha;
    act(() => void result.current.fetchAllBoards());
    // Index 0 was the single load, so the All Boards fetch owns 1 (alpha) and 2 (beta).
    await act(async () => waiting[1].fail(new Error('HTTP 500: down')));
    await act(async () => waiting[2].answer([issue('BET-1')]));
    // Same object as before: a failure does not touch the board's data.
    expect(result.current.boardData.alpha).toBe(before);
    expect(Object.keys(result.current.allIssues)).toEqual(['beta']);
    expect(addToast).toHaveBeenCalledExactlyOnceWith('Failed to fetch Alpha: HTTP 500: down', 'error');
  });

  it('never lets an older reply replace a newer one that arrived first', async () => {
    const { tracker, waiting } = manualTracker();
    const { result } = mount(tracker);
    act(() => void result.current.loadBoard(alpha));
    act(() => void result.current.loadBoard(alpha));
    // These loads are requests 1 and 2. The second is answered first and recorded as applied, so
    // when the first arrives, 2 < 1 is false and its data is dropped.
    await act(async () => waiting[1].answer([issue('ALP-1', 'new')]));
    await act(async () => waiting[0].answer([issue('ALP-1', 'old')]));
    expect(result.current.boardData.alpha.columns[0].issues[0].fields.summary).toBe('new');

    act(() => void result.current.fetchAllBoards());
    act(() => void result.current.fetchAllBoards());
    // The earlier All Boards fetch holds indexes 2 and 3, the later one 4 and 5. The later pair is
    // answered first, and the older pair must then change nothing.
    await act(async () => {
      waiting[4].answer([issue('ALP-2', 'new')]);
      waiting[5].answer([]);
    });
    await act(async () => {
      waiting[2].answer([issue('ALP-2', 'old')]);
      waiting[3].answer([]);
    });
    expect(result.current.allIssues.alpha[0].fields.summary).toBe('new');
    // Both fetches count as running until they end, even the one whose result was dropped.
    expect(result.current.loading).toBe(false);
  });

  it.each<[string, Partial<BoardFetchingInput>, string[]]>([
    ['All Boards fetches every board that has credentials', { selectedBoard: '__all__' }, ['alpha', 'beta']],
    ['a board id fetches that board', { selectedBoard: 'beta' }, ['beta']],
    ['an unknown board id fetches nothing', { selectedBoard: 'gone' }, []],
    ['nothing is fetched before the config is loaded', { selectedBoard: '__all__', configLoaded: false }, []],
    ['nothing is fetched without credentials', { selectedBoard: '__all__', config: { ...config, apiToken: '' } }, []],
  ])('fetch rule: %s', (_label, input, fetched) => {
    // The searches are never answered: the rule runs in a mount effect, so the calls are already
    // recorded when `mount` returns.
    const { tracker } = manualTracker();
    mount(tracker, input);
    expect(vi.mocked(tracker.fetchBoardIssues).mock.calls.map(([, board]) => board.id)).toEqual(fetched);
  });

  describe('a first load shows the first page of a long search at once', () => {
    const keysOf = (data: { columns: { issues: TrackerIssue[] }[] } | undefined) =>
      data?.columns.flatMap((c) => c.issues.map((i) => i.key));

    it('on a board, until the whole list replaces it; a later load waits for the whole list', async () => {
      const { tracker, waiting } = manualTracker();
      const { result } = mount(tracker);
      act(() => void result.current.loadBoard(alpha));
      // The page is shown only after the board's statuses have also arrived, hence the async `act`
      // around a plain callback.
      await act(async () => waiting[0].firstPage?.([issue('ALP-1')]));
      expect(keysOf(result.current.boardData.alpha)).toEqual(['ALP-1']);
      // A first page is not the end of the load; the whole list is still outstanding.
      expect(result.current.loading).toBe(true);
      await act(async () => waiting[0].answer([issue('ALP-1'), issue('ALP-2')]));
      expect(keysOf(result.current.boardData.alpha)).toEqual(['ALP-1', 'ALP-2']);
      act(() => void result.current.loadBoard(alpha));
      // With a whole list already applied, the tracker gets no first-page callback, so a refresh
      // cannot briefly shrink the board to one page.
      expect(waiting[1].firstPage).toBeUndefined();
    });

    it('on a board whose later page fails, which then has nothing again and shows the failure', async () => {
      const { tracker, waiting } = manualTracker();
      const { result, addToast } = mount(tracker);
      act(() => void result.current.loadBoard(alpha));
      await act(async () => waiting[0].firstPage?.([issue('ALP-1')]));
      await act(async () => waiting[0].fail(new Error('HTTP 500: down')));
      // The partial page is taken away again, since no whole list was ever applied for this board.
      expect(result.current.boardData.alpha).toBeUndefined();
      expect(addToast).toHaveBeenCalledExactlyOnceWith('Failed to fetch Alpha: HTTP 500: down', 'error');
    });

    it('on All Boards, until every board is in; a later fetch waits for them all', async () => {
      const { tracker, waiting } = manualTracker();
      const { result } = mount(tracker);
      act(() => void result.current.fetchAllBoards());
      await act(async () => waiting[0].firstPage?.([issue('ALP-1')]));
      // First pages carry the `_board` tag as well, just like the final lists.
      expect(result.current.allIssues.alpha.map((i) => [i.key, i._board])).toEqual([['ALP-1', alpha]]);
      await act(async () => waiting[1].answer([issue('BET-1')]));
      // Beta's full answer came without a first page, so it waits for the common replacement.
      expect(Object.keys(result.current.allIssues)).toEqual(['alpha']);
      await act(async () => waiting[0].answer([issue('ALP-1'), issue('ALP-2')]));
      // Beta finished first, so the final record starts with it, although alpha's first page was
      // shown earlier.
      expect(Object.keys(result.current.allIssues)).toEqual(['beta', 'alpha']);
      expect(result.current.allIssues.alpha).toHaveLength(2);
      act(() => void result.current.fetchAllBoards());
      expect(waiting[2].firstPage).toBeUndefined();
    });
  });

  it('patches an issue wherever it is held and leaves the rest as they were', async () => {
    const { tracker, waiting } = manualTracker();
    const { result } = mount(tracker);
    act(() => void result.current.fetchAllBoards());
    await act(async () => {
      waiting[0].answer([issue('ALP-1'), issue('ALP-2')]);
      waiting[1].answer([issue('BET-1')]);
    });
    const before = { data: result.current.boardData, all: result.current.allIssues };
    // `summary` replaces an existing value while `labels` is new to the issue; the status, not
    // named in the patch, must survive.
    act(() => result.current.patchIssueFields('ALP-2', { summary: 'Renamed', labels: ['x'] }));
    const { boardData, allIssues } = result.current;
    expect(boardData.alpha.columns[0].issues[1].fields).toMatchObject({ summary: 'Renamed', labels: ['x'] });
    expect(boardData.alpha.columns[0].issues[1].fields.status.name).toBe('To Do');
    expect(allIssues.alpha[1].fields.summary).toBe('Renamed');
    expect(allIssues.alpha[1]._board).toBe(alpha);
    // Identity checks from here on: the other board, its list and the neighbouring issue must be
    // the same objects, so their views need no redraw.
    expect(boardData.beta).toBe(before.data.beta);
    expect(allIssues.beta).toBe(before.all.beta);
    expect(boardData.alpha.columns[0].issues[0]).toBe(before.data.alpha.columns[0].issues[0]);

    // An unknown key must leave both records identical to those read after the previous patch.
    act(() => result.current.patchIssueFields('NOPE-1', { summary: 'x' }));
    expect(result.current.boardData).toBe(boardData);
    expect(result.current.allIssues).toBe(allIssues);
  });
});
