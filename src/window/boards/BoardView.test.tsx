/*
 * Renders the board view and checks what its columns, cards, menus, session buttons and ticket
 * modal show after a user acts. The tests share one board of four tickets, while the desktop API,
 * the tracker mocks, the session map and the stored card order start fresh for every test. A drop
 * is sent straight to the handler captured from the replaced drag context; menu choices and clicks
 * are fired as DOM events. Results are read back from the column regions, the toast and tracker
 * mocks, and the stored order. The fake API reads the session map and stored order at call time,
 * so a test has to set them before it mounts the view.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { SessionInfo } from '../../shared/sessions.js';
import type { CardOrderMap } from '../../shared/stores.js';
import type { BoardData, IssueTransition, TrackerIssue } from '../../shared/trackerIssue.js';
import { buildBoardData } from '../tracker/boardColumns.js';
import { type BoardTicketModal, BoardView, type BoardViewProps } from './BoardView.js';
import type { DropResult } from './dragDrop/dragTypes.js';
import type { ContinueOutcome } from './session/sessionTypes.js';

// The drag context is stood in for: tests drop through the handler the view gives it, as a finished drag would.
const drag = vi.hoisted(() => ({ end: null as ((result: DropResult) => void) | null }));
// Vitest runs this call ahead of the file's imports, so the holder it fills comes from vi.hoisted,
// which is moved up along with it.
vi.mock('./dragDrop/DragContext.js', () => ({
  DragContext: (props: { onDragEnd(result: DropResult): void; children?: unknown }) => {
    // Every render overwrites the captured handler, so a second drop in one test runs with the
    // state left by the first and not with a stale closure.
    drag.end = props.onDragEnd;
    // Just the children are drawn. The overlay renderer the view passes is ignored, so no floating
    // copy can double a card key in the queries below.
    return props.children;
  },
}));

/**
 * The id matters to the assertions: it ends the localStorage key of the column order and is this
 * board's key in the saved card order map.
 */
const board: BoardConfig = { id: 'alpha', label: 'Alpha', projectKey: 'ALP', site: 'alpha.example.com' };
const config: AppConfig = { email: 'me@example.com', apiToken: 't', boards: [board] };

/**
 * The extra fields are spread last, so a test ticket can override its summary or status as well as
 * add labels.
 */
const issue = (key: string, status: string, category: string, extra: Partial<TrackerIssue['fields']> = {}) => ({
  key,
  id: key,
  fields: { summary: `Work on ${key}`, status: { name: status, statusCategory: { key: category } }, ...extra },
});

/**
 * To Do and In Progress come from the tickets, while Done and QA hold none and come from the
 * status list. Done is listed before QA there, yet the board shows To Do, In Progress, QA, Done.
 * The result is shared by the whole file, so no test may change it in place.
 */
const data: BoardData = buildBoardData(
  board,
  [
    issue('ALP-1', 'To Do', 'new'),
    issue('ALP-2', 'To Do', 'new', { labels: ['ui'] }),
    issue('ALP-3', 'To Do', 'new'),
    issue('ALP-4', 'In Progress', 'indeterminate'),
  ],
  [
    { name: 'Done', categoryKey: 'done' },
    { name: 'QA', categoryKey: 'indeterminate' },
  ],
);

/**
 * The id is built from the name, so an assertion can tell which transition was picked: 'in
 * progress' gives 't-in progress'.
 */
const transitionTo = (name: string, category: string): IssueTransition => ({
  id: `t-${name}`,
  name,
  to: { id: name, name, statusCategory: { key: category } },
});

let fake: FakeDesktopApi;
let sessionMap: Record<string, SessionInfo>;
/**
 * Outlives a mounted view, which is what lets a test unmount, mount again and see the order as
 * after a reload.
 */
let storedOrder: CardOrderMap;
const toast = vi.fn();

/**
 * Made anew for each mount, so call counts start at zero. No transition leads to QA, which gives
 * the refused moves their case, and 'in progress' is in lower case to show that it still matches
 * the column titled In Progress.
 */
function makeTracker() {
  return {
    fetchTransitions: vi.fn(async () => [
      transitionTo('To Do', 'new'),
      transitionTo('in progress', 'indeterminate'),
      transitionTo('Done', 'done'),
    ]),
    transitionIssue: vi.fn(async () => {}),
  };
}

/**
 * The caller's props are spread after the defaults and win over them. The returned tracker is the
 * one made here, so a test that passed its own would have to watch that one instead.
 */
async function mount(props: Partial<BoardViewProps> = {}) {
  const tracker = makeTracker();
  const view = render(
    <BoardView
      boardData={data}
      config={config}
      tracker={tracker}
      onRefresh={vi.fn()}
      onIssueUpdated={vi.fn()}
      addToast={toast}
      {...props}
    />,
  );
  // Lets the promises started on mount, such as the stored order and the session lookups, settle
  // and reach the state before anything is asserted.
  await act(async () => {});
  return { ...view, tracker };
}

const columnTitles = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
/**
 * The pattern is anchored at both ends, so it finds the key element and not the summary 'Work on
 * ALP-1'. The queryAll form gives an empty list for an empty column, where getAll would throw.
 */
const cardKeys = (column: string) =>
  within(screen.getByRole('region', { name: column }))
    .queryAllByText(/^ALP-\d+$/)
    .map((el) => el.textContent);

/**
 * The handler returns nothing to wait for, so the async act is what lets the tracker and storage
 * promises it sets off finish. The type defaults to a card and is overridden by the spread for
 * column drops.
 */
async function drop(result: Omit<DropResult, 'type'> & { type?: DropResult['type'] }) {
  await act(async () => {
    drag.end?.({ type: 'card', ...result });
  });
}

/**
 * Columns are named by id, not title, and a null target means a release outside every column. The
 * target index counts places after the card is taken out: ALP-1 from 0 to 2 in a column of three
 * gives ALP-2, ALP-3, ALP-1.
 */
const card = (key: string, from: string, index: number, to: string | null, toIndex = 0) => ({
  draggableId: key,
  source: { droppableId: from, index },
  destination: to === null ? null : { droppableId: to, index: toIndex },
});

beforeEach(() => {
  sessionMap = {};
  // The beta entry belongs to another board. It is there to show that saving alpha's order carries
  // the other boards' entries along.
  storedOrder = { beta: { 'To Do': ['BET-1'] } };
  // The toast mock is made once for the file, so without this a message from an earlier test could
  // satisfy a later assertion.
  toast.mockClear();
  fake = installFakeDesktopApi({
    // Cloned on the way out and on the way in, so the view and the store never share an object and
    // a change counts as stored only once it is saved.
    loadCardOrder: async () => structuredClone(storedOrder),
    // Replaces the whole map, so an entry the view left out of its save would be gone from the
    // store.
    saveCardOrder: async (map: CardOrderMap) => {
      storedOrder = structuredClone(map);
      return true;
    },
    // Looks the key up at call time and answers null for a ticket without an entry.
    getSessionInfo: async (key: string) => sessionMap[key] ?? null,
    getSessionTokens: async () => null,
    onSessionDetected: () => undefined,
    getPromptTagsForTicket: async () => [],
    removeWorktree: async () => ({ success: true }),
    worktreeDirExists: async () => ({ exists: true }),
    clearWorktreeInfo: async () => true,
  });
  // Needed to expand a leading '~' in a session's directory: '~/code/app' becomes
  // '/home/ada/code/app' in the worktree removal test.
  (fake.api as Record<string, unknown>).homeDir = '/home/ada';
});
// The column order is kept in localStorage, so the order saved by the column drop test would
// otherwise show up in the tests after it.
afterEach(() => window.localStorage.clear());

describe('columns', () => {
  it('shows the board columns in their order, with dots and counts', async () => {
    await mount();
    expect(columnTitles()).toEqual(['To Do', 'In Progress', 'QA', 'Done']);
    const todo = screen.getByRole('region', { name: 'To Do' });
    expect(todo.querySelector('.column-dot')?.className).toBe('column-dot todo');
    expect(todo.querySelector('.board-column-count')?.textContent).toBe('3');
    expect(screen.getByRole('region', { name: 'Done' }).querySelector('.column-dot')?.className).toBe(
      'column-dot done',
    );
  });

  it('stores a column drop under the board and shows that order again after a reload', async () => {
    const first = await mount();
    // The dragged id is the column id with a 'col:' prefix. Done stands at index 3 and goes to 0,
    // which pushes the other three one place to the right.
    await drop({ type: 'column', ...card('col:done', 'board-columns', 3, 'board-columns', 0) });
    expect(columnTitles()).toEqual(['Done', 'To Do', 'In Progress', 'QA']);
    // Column ids are stored, not titles, in the order shown.
    expect(window.localStorage.getItem('kesta:columnOrder:alpha')).toBe('["done","to-do","in-progress","qa"]');
    // The first view has to go before the second is mounted, or the region query would find both
    // sets of columns.
    first.unmount();
    await mount();
    expect(columnTitles()).toEqual(['Done', 'To Do', 'In Progress', 'QA']);
  });

  it('counts matching cards over all cards while searching, and hides the hint only for filters', async () => {
    await mount({ labelFilter: 'ui' });
    const todo = screen.getByRole('region', { name: 'To Do' });
    // Only ALP-2 carries the label, so the count drops from 3 to 1 and stays a bare number,
    // because a filter is not a search.
    expect(todo.querySelector('.board-column-count')?.textContent).toBe('1');
    // ALP-4 has no label, so the filter empties this column, and the drop hint is shown all the
    // same.
    expect(within(screen.getByRole('region', { name: 'In Progress' })).getByText(/Drop a card here/)).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Search tickets by key or title… (Ctrl+F)'), {
      target: { value: 'zzz' },
    });
    // The total is what the filter left, not what was loaded: none of the 1 remaining card matches
    // 'zzz', hence 0/1 and not 0/3. A column emptied by a search shows no hint.
    expect(todo.querySelector('.board-column-count')?.textContent).toBe('0/1');
    expect(within(todo).queryByText(/Drop a card here/)).toBeNull();
  });
});

describe('card drops', () => {
  it('reorders within a column, saving the whole map without asking the tracker', async () => {
    const { tracker } = await mount();
    await drop(card('ALP-1', 'to-do', 0, 'to-do', 2));
    expect(cardKeys('To Do')).toEqual(['ALP-2', 'ALP-3', 'ALP-1']);
    expect(tracker.fetchTransitions).not.toHaveBeenCalled();
    // The save writes every column of the board, keyed by title and with empty lists for QA and
    // Done, next to beta's untouched entry.
    expect(storedOrder).toEqual({
      beta: { 'To Do': ['BET-1'] },
      alpha: { 'To Do': ['ALP-2', 'ALP-3', 'ALP-1'], 'In Progress': ['ALP-4'], QA: [], Done: [] },
    });
  });

  it('shows the stored card order after a reload', async () => {
    const first = await mount();
    await drop(card('ALP-3', 'to-do', 2, 'to-do', 0));
    first.unmount();
    await mount();
    expect(cardKeys('To Do')).toEqual(['ALP-3', 'ALP-1', 'ALP-2']);
  });

  it.each([
    ['on its own place', card('ALP-1', 'to-do', 0, 'to-do', 0)],
    ['outside every column', card('ALP-1', 'to-do', 0, null)],
  ])('does nothing for a drop %s', async (_, result) => {
    const { tracker } = await mount();
    await drop(result);
    expect(cardKeys('To Do')).toEqual(['ALP-1', 'ALP-2', 'ALP-3']);
    // Neither drop changes an order, so nothing may be written, not even the same order again.
    expect(fake.api.saveCardOrder).not.toHaveBeenCalled();
    expect(tracker.fetchTransitions).not.toHaveBeenCalled();
  });

  it('moves the ticket through the matching transition and starts a session for a ticket without one', async () => {
    // This outcome leaves the session set alone, so the test sees just the call that the move
    // makes.
    const start = vi.fn(async (): Promise<ContinueOutcome> => ({ kind: 'showPicker' }));
    const { tracker } = await mount({ onStartSession: start });
    // Index 0 puts the card ahead of ALP-4, so the order checks the drop place as well as the
    // column.
    await drop(card('ALP-2', 'to-do', 1, 'in-progress', 0));
    expect(cardKeys('In Progress')).toEqual(['ALP-2', 'ALP-4']);
    expect(tracker.transitionIssue).toHaveBeenCalledWith(
      config,
      board,
      expect.objectContaining({ key: 'ALP-2' }),
      't-in progress',
    );
    expect(toast).toHaveBeenCalledWith('✓ ALP-2 → In Progress', 'success');
    // The second argument asks for a new session, not for one to be continued.
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ key: 'ALP-2' }), true);
  });

  // Each row departs in one way from the move above, which does start a session. In the first row
  // the entry has a worktree name but no session id, and that is enough to hold the start back.
  it.each([
    ['the ticket has a session', card('ALP-1', 'to-do', 0, 'in-progress', 0), { 'ALP-1': { worktreeName: 'ALP-1-x' } }],
    ['the card leaves another column', card('ALP-4', 'in-progress', 0, 'to-do', 0), {}],
    ['the card goes to done', card('ALP-1', 'to-do', 0, 'done', 0), {}],
  ])('starts no session when %s', async (_, result, sessions) => {
    sessionMap = sessions;
    const start = vi.fn(async (): Promise<ContinueOutcome> => ({ kind: 'showPicker' }));
    const { tracker } = await mount({ onStartSession: start });
    await drop(result);
    // Shows that the move itself went through, so the absent start is not merely the result of a
    // refused drop.
    expect(tracker.transitionIssue).toHaveBeenCalledOnce();
    expect(start).not.toHaveBeenCalled();
  });

  it('puts the card back, keeping the stored order, when no transition leads to the column', async () => {
    // Differs from the loaded order on purpose: a card put back by the loaded order would land
    // first, not in the middle.
    storedOrder = { alpha: { 'To Do': ['ALP-3', 'ALP-1', 'ALP-2'] } };
    await mount();
    await drop(card('ALP-1', 'to-do', 1, 'qa', 0));
    expect(toast).toHaveBeenCalledWith('Can\'t move ALP-1 to "QA" — no matching status transition.', 'error');
    expect(cardKeys('QA')).toEqual([]);
    expect(cardKeys('To Do')).toEqual(['ALP-3', 'ALP-1', 'ALP-2']);
    // A second move makes the view save again and so reveals the order it kept: ALP-2 goes from 2
    // to 0 in ALP-3, ALP-1, ALP-2 and gives ALP-2, ALP-3, ALP-1.
    await drop(card('ALP-2', 'to-do', 2, 'to-do', 0));
    expect(storedOrder.alpha['To Do']).toEqual(['ALP-2', 'ALP-3', 'ALP-1']);
  });

  it('puts the card back when the transition fails', async () => {
    const { tracker } = await mount();
    // Rejects one call only. The transitions are still fetched, so the failure comes from the move
    // and takes another path than a missing transition.
    tracker.transitionIssue.mockRejectedValueOnce(new Error('409 Conflict'));
    await drop(card('ALP-1', 'to-do', 0, 'in-progress', 1));
    expect(toast).toHaveBeenCalledWith('Failed to transition ALP-1: 409 Conflict', 'error');
    expect(cardKeys('To Do')).toEqual(['ALP-1', 'ALP-2', 'ALP-3']);
    expect(cardKeys('In Progress')).toEqual(['ALP-4']);
  });
});

describe('a ticket moved to done', () => {
  it('has its worktree removed and its entry cleared', async () => {
    sessionMap = { 'ALP-4': { cwd: '~/code/app', worktreeName: 'ALP-4-fix-0badc0de', sessionId: 's1' } };
    await mount();
    await drop(card('ALP-4', 'in-progress', 0, 'done', 0));
    expect(fake.api.removeWorktree).toHaveBeenCalledWith({
      cwd: '/home/ada/code/app',
      worktreeName: 'ALP-4-fix-0badc0de',
    });
    expect(fake.api.clearWorktreeInfo).toHaveBeenCalledWith('ALP-4');
    expect(toast).toHaveBeenCalledWith('🧹 Cleaned up worktree for ALP-4', 'info');
  });

  it('keeps a worktree the host will not remove, and says why', async () => {
    sessionMap = { 'ALP-4': { cwd: '/code/app', worktreeName: 'ALP-4-x' } };
    // The host reports a refusal by resolving with success false, not by rejecting. The fake is
    // installed again before each test, so this answer does not carry over.
    fake.api.removeWorktree.mockResolvedValue({ success: false, error: 'the worktree has uncommitted changes' });
    await mount();
    await drop(card('ALP-4', 'in-progress', 0, 'done', 0));
    // The entry stays because the worktree does; cleared, the ticket would lose its link to a
    // directory that still exists.
    expect(fake.api.clearWorktreeInfo).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('⚠️ Kept worktree for ALP-4: the worktree has uncommitted changes', 'error');
    // A failed cleanup does not undo the move to Done.
    expect(cardKeys('Done')).toEqual(['ALP-4']);
  });
});

describe('the card menu', () => {
  // Climbs from the key to its card before looking for the button, since every card has a menu
  // button of its own.
  const openMenu = (key: string) => {
    const found = screen.getByText(key).closest('.card') as HTMLElement;
    fireEvent.click(within(found).getByTitle(/More actions$/));
    return found;
  };

  it('moves a card to the top of its column and saves the order', async () => {
    await mount();
    openMenu('ALP-3');
    fireEvent.click(screen.getByRole('menuitem', { name: '⤴︎ Move to top of column' }));
    await act(async () => {});
    expect(cardKeys('To Do')).toEqual(['ALP-3', 'ALP-1', 'ALP-2']);
    expect(storedOrder.alpha['To Do']).toEqual(['ALP-3', 'ALP-1', 'ALP-2']);
  });

  it('offers the other columns, greys out those no transition reaches, and moves through an allowed one', async () => {
    const start = vi.fn(async (): Promise<ContinueOutcome> => ({ kind: 'showPicker' }));
    const { tracker } = await mount({ onStartSession: start });
    openMenu('ALP-1');
    fireEvent.click(screen.getByRole('menuitem', { name: /Move to status/ }));
    // Opening the submenu asks the tracker for the ticket's transitions, and the entries can be
    // marked once the answer is in.
    await act(async () => {});
    // The first two items belong to the menu itself, so the slice leaves the columns. To Do is not
    // among them because the card is already there.
    const items = screen.getAllByRole('menuitem').slice(2);
    expect(items.map((item) => item.textContent)).toEqual(['In Progress', 'QA🚫', 'Done']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'QA🚫' }));
    // Still the one fetch made by opening the submenu: a click on the greyed entry starts no move.
    expect(tracker.fetchTransitions).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Done' }));
    await act(async () => {});
    expect(cardKeys('Done')).toEqual(['ALP-1']);
    expect(tracker.transitionIssue).toHaveBeenCalledWith(
      config,
      board,
      expect.objectContaining({ key: 'ALP-1' }),
      't-Done',
    );
    expect(start).not.toHaveBeenCalled();
  });
});

describe('sessions', () => {
  it('shows Continue for tickets with a session and adds detected sessions', async () => {
    // ALP-2 has an entry but no session id, so it starts out with the Start button.
    sessionMap = { 'ALP-1': { sessionId: 's1' }, 'ALP-2': { cwd: '/code' } };
    let detected: ((event: { ticketKey: string; sessionId: string }) => void) | undefined;
    // Set before mounting, because the view registers its listener then; the captured listener
    // plays the host's event later.
    fake.api.onSessionDetected.mockImplementation((listener) => {
      detected = listener;
    });
    await mount({ onStartSession: vi.fn(async (): Promise<ContinueOutcome> => ({ kind: 'showPicker' })) });
    const buttonsOf = (key: string) =>
      within(screen.getByText(key).closest('.card') as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((text) => ['New', 'Continue', 'Start'].includes(text ?? ''));
    expect(buttonsOf('ALP-1')).toEqual(['New', 'Continue']);
    expect(buttonsOf('ALP-2')).toEqual(['Start']);
    act(() => detected?.({ ticketKey: 'ALP-2', sessionId: 's2' }));
    expect(buttonsOf('ALP-2')).toEqual(['New', 'Continue']);
  });

  // The columns are the outcome, the ticket, the buttons it ends with and whether the board
  // reloads. Spawned and focused both give ALP-3 a session, but only spawned refreshes; a noop
  // that cleared the entry takes the session from ALP-1.
  it.each<[ContinueOutcome, string, string[], boolean]>([
    [{ kind: 'spawned' }, 'ALP-3', ['New', 'Continue'], true],
    [{ kind: 'focused' }, 'ALP-3', ['New', 'Continue'], false],
    [{ kind: 'noop', entryCleared: true }, 'ALP-1', ['Start'], false],
  ])('after a start flow ending %o the ticket shows %s', async (outcome, key, buttons, refreshed) => {
    sessionMap = { 'ALP-1': { sessionId: 's1' } };
    const onRefresh = vi.fn();
    await mount({ onStartSession: vi.fn(async () => outcome), onRefresh });
    const cardOf = () => screen.getByText(key).closest('.card') as HTMLElement;
    const sessionButtons = () =>
      within(cardOf())
        .getAllByRole('button')
        .map((b) => b.textContent ?? '')
        .filter((text) => ['New', 'Continue', 'Start'].includes(text));
    // Presses the first session button, which is Start on ALP-3 and New on ALP-1, since only ALP-1
    // begins with a session.
    await act(async () => fireEvent.click(within(cardOf()).getByRole('button', { name: sessionButtons()[0] })));
    expect(sessionButtons()).toEqual(buttons);
    expect(onRefresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });
});

describe('the ticket modal', () => {
  it('opens for a clicked card, marks it selected, follows field updates and closes', async () => {
    const onIssueUpdated = vi.fn();
    // A minimal modal whose two buttons call the callbacks the board hands over, so the test
    // covers the board's side of the exchange.
    const renderTicketModal = vi.fn((modal: BoardTicketModal) => (
      <div role="dialog">
        {modal.issue.fields.summary}
        <button type="button" onClick={() => modal.onIssueUpdated(modal.issue.key, { summary: 'Renamed' })}>
          rename
        </button>
        <button type="button" onClick={modal.onClose}>
          close
        </button>
      </div>
    ));
    await mount({ renderTicketModal, onIssueUpdated });
    fireEvent.click(screen.getByText('Work on ALP-2'));
    expect(screen.getByRole('dialog').textContent).toContain('Work on ALP-2');
    expect(document.querySelector('.card.selected')?.textContent).toContain('ALP-2');
    fireEvent.click(screen.getByRole('button', { name: 'rename' }));
    // The board data prop has not changed here, so the new summary can come only from the view's
    // own copy of the open ticket.
    expect(screen.getByRole('dialog').textContent).toContain('Renamed');
    expect(onIssueUpdated).toHaveBeenCalledWith('ALP-2', { summary: 'Renamed' });
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
