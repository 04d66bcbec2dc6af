/*
 * Renders the whole personal board over the real task store and checks both what is drawn and what
 * is saved. The desktop API is faked with a card order that survives saving, and the drag context
 * is replaced by one that hands its drop handler to the tests. A test calls `mount` first, then
 * uses the fields and menus or passes a finished drag to `drop`, and reads the result from the
 * column regions, the store or the saved order. The saved order and the fake API are rebuilt
 * before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../../test/kit/fakeDesktopApi.js';
import type { CardOrderMap, LocalColumn, LocalTask } from '../../../shared/stores.js';
import type { DropResult } from '../dragDrop/dragTypes.js';

// The drag context is stood in for: tests drop through the handler the board gives it, as a finished drag would.
const drag = vi.hoisted(() => ({ end: null as ((result: DropResult) => void) | null }));
vi.mock('../dragDrop/DragContext.js', () => ({
  DragContext: (props: { onDragEnd(result: DropResult): void; children?: unknown }) => {
    // Overwritten on each render of the context, so a drop goes through the handler that belongs
    // to the board's current state.
    drag.end = props.onDragEnd;
    return props.children;
  },
}));

/**
 * Tasks differ only in number, status and title. The equal timestamps mean that no test can get
 * its order from differing dates.
 */
const task = (n: number, status: string, summary = `Task ${n}`): LocalTask => ({
  id: `LOCAL-${n}`,
  summary,
  description: '',
  status,
  priority: 'Medium',
  created: '2025-01-01T00:00:00.000Z',
  updated: '2025-01-01T00:00:00.000Z',
});

let fake: FakeDesktopApi;
/**
 * Plays the part of the card order on disk: the fake API loads from it and saves into it.
 */
let storedOrder: CardOrderMap;
const toast = vi.fn();
const onRefresh = vi.fn();
const onCreateNew = vi.fn();
const toasts = () => toast.mock.calls.map((call) => call[0] as string);
/**
 * The column list of the latest save; undefined if nothing has been saved.
 */
const savedColumns = () => fake.api.saveLocalColumns.mock.lastCall?.[0] as LocalColumn[];

/**
 * Resets the modules before importing, so store and board start empty and share one store
 * instance. The store is loaded before rendering, because the board draws its columns and tasks
 * from it.
 */
async function mount() {
  vi.resetModules();
  const store = await import('../localTaskStore.js');
  const { PersonalTasksBoard } = await import('./PersonalTasksBoard.js');
  await store.loadLocalStore();
  const view = render(
    <PersonalTasksBoard
      localTaskVersion={0}
      addToast={toast}
      onRefresh={onRefresh}
      config={{}}
      onCreateNew={onCreateNew}
    />,
  );
  await act(async () => {});
  return { store, view, PersonalTasksBoard };
}

const region = (name: string) => screen.getByRole('region', { name });
/**
 * Matches only texts that are a full key, and returns them in document order, which is the order
 * of the cards on screen.
 */
const cardKeys = (column: string) =>
  within(region(column))
    .queryAllByText(/^LOCAL-\d+$/)
    .map((el) => el.textContent);
const count = (column: string) => region(column).querySelector('.board-column-count')?.textContent;

/**
 * Awaited inside `act`, so the saving and redrawing that a drop sets off are done before the
 * expectations run.
 */
async function drop(result: DropResult) {
  await act(async () => drag.end?.(result));
}

beforeEach(() => {
  toast.mockClear();
  onRefresh.mockClear();
  onCreateNew.mockClear();
  // `alpha` stands for another board in the same map; `__local__` is the personal one, where only
  // LOCAL-1 has a fixed place at first.
  storedOrder = { alpha: { 'To Do': ['ALP-1'] }, __local__: { 'To Do': ['LOCAL-1'] } };
  fake = installFakeDesktopApi({
    loadLocalTasks: async () => [task(1, 'To Do', 'Fix login'), task(2, 'To Do'), task(3, 'To Do'), task(4, 'Done')],
    saveLocalTasks: async () => true,
    loadLocalColumns: async () => [
      { id: 'todo', name: 'To Do', category: 'todo' },
      { id: 'review', name: 'Review', category: 'in-progress' },
      { id: 'done', name: 'Done', category: 'done' },
    ],
    // Loading and saving both copy, so the board can't alter the stored order without an actual
    // save.
    loadCardOrder: async () => structuredClone(storedOrder),
    saveCardOrder: async (map: CardOrderMap) => {
      storedOrder = structuredClone(map);
      return true;
    },
    loadPromptTags: async () => ({}),
    getSessionInfo: async () => null,
    getSessionTokens: async () => null,
    onSessionDetected: () => undefined,
    getPromptTagsForTicket: async () => [],
  });
});

describe('personal board: display', () => {
  it('shows the columns in list order, unarranged tasks newest first before the arranged ones', async () => {
    await mount();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['To Do', 'Review', 'Done']);
    // LOCAL-1 is the only arranged card, so LOCAL-3 and LOCAL-2 go ahead of it, the higher number
    // first.
    expect(cardKeys('To Do')).toEqual(['LOCAL-3', 'LOCAL-2', 'LOCAL-1']);
    expect(region('Done').querySelector('.column-dot')?.className).toBe('column-dot done');
  });

  it('searches by key and title, counting shown over all; an empty column offers a new task', async () => {
    await mount();
    fireEvent.change(screen.getByPlaceholderText('Search tasks by key or title… (Ctrl+F)'), {
      target: { value: 'local-1 fix' },
    });
    expect(cardKeys('To Do')).toEqual(['LOCAL-1']);
    expect(count('To Do')).toBe('1/3');
    expect(count('Done')).toBe('0/1');
    // Done holds a card that the search hides, so it isn't empty and offers no new task; Review
    // really has none.
    expect(within(region('Done')).queryByText('Add new task')).toBeNull();
    fireEvent.click(within(region('Review')).getByText('Add new task'));
    expect(onCreateNew).toHaveBeenCalledWith('Review');
  });
});

describe('personal board: drops', () => {
  it('reorders the columns and stores the order', async () => {
    await mount();
    await drop({
      type: 'column',
      draggableId: 'col:done',
      source: { droppableId: 'local-columns', index: 2 },
      destination: { droppableId: 'local-columns', index: 0 },
    });
    // Taking `done` out at 2 and putting it in at 0 pushes the other two back without changing
    // their order.
    expect(savedColumns().map((c) => c.id)).toEqual(['done', 'todo', 'review']);
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Done', 'To Do', 'Review']);
    expect(onRefresh).toHaveBeenCalled();
  });

  it('arranges a card in its column under the board key, keeping the other boards', async () => {
    await mount();
    await drop({
      type: 'card',
      draggableId: 'LOCAL-3',
      source: { droppableId: 'todo', index: 0 },
      destination: { droppableId: 'todo', index: 2 },
    });
    // The column showed 3, 2, 1. Without LOCAL-3 it is 2, 1, and inserting at index 2 gives 2, 1,
    // 3. The whole column is stored, so cards that had no fixed place now have one, while `alpha`
    // is saved back untouched.
    expect(storedOrder).toEqual({
      alpha: { 'To Do': ['ALP-1'] },
      __local__: { 'To Do': ['LOCAL-2', 'LOCAL-1', 'LOCAL-3'] },
    });
    expect(cardKeys('To Do')).toEqual(['LOCAL-2', 'LOCAL-1', 'LOCAL-3']);
  });

  it('moves a card into another column, landing among the unarranged cards', async () => {
    const { store } = await mount();
    await drop({
      type: 'card',
      draggableId: 'LOCAL-1',
      source: { droppableId: 'todo', index: 2 },
      destination: { droppableId: 'review', index: 0 },
    });
    // The drop names the column by its id `review`, but the task stores the column's name as its
    // status.
    expect(store.getLocalTasks()[0].status).toBe('Review');
    expect(toasts()).toEqual(['✓ LOCAL-1 → Review']);
  });

  it('moves a card to the top of its column through its menu', async () => {
    await mount();
    // Index 2 is the third card from the top, LOCAL-1.
    fireEvent.click(within(region('To Do')).getAllByTitle(/more|actions|menu/i)[2]);
    fireEvent.click(screen.getByText(/move to top/i));
    // The other two keep their order behind it: 3, 2, 1 becomes 1, 3, 2.
    expect(storedOrder.__local__['To Do']).toEqual(['LOCAL-1', 'LOCAL-3', 'LOCAL-2']);
  });
});

describe('personal board: columns', () => {
  it('renames a column by its title, and refuses a name in use', async () => {
    const { store } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Review' }));
    const field = screen.getByLabelText('Column name');
    fireEvent.change(field, { target: { value: 'QA' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(store.getLocalColumns().map((c) => c.name)).toEqual(['To Do', 'QA', 'Done']);
    expect(screen.getByRole('region', { name: 'QA' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'QA' }));
    // `done` clashes with the existing `Done`, as names are compared without regard to case. This
    // time leaving the field commits the name, not Enter.
    fireEvent.change(screen.getByLabelText('Column name'), { target: { value: 'done' } });
    fireEvent.blur(screen.getByLabelText('Column name'));
    // A single toast in the list also shows that the accepted rename before it gave none.
    expect(toasts()).toEqual(["Couldn't rename column — name already in use."]);
  });

  it('adds a column, and refuses a name in use', async () => {
    const { store } = await mount();
    fireEvent.click(screen.getByText('+ Add column'));
    fireEvent.change(screen.getByPlaceholderText('Column name'), { target: { value: 'Blocked' } });
    fireEvent.keyDown(screen.getByPlaceholderText('Column name'), { key: 'Enter' });
    // The id comes from the name in lower case, and a new column goes last with the `in-progress`
    // category.
    expect(store.getLocalColumns().at(-1)).toEqual({ id: 'blocked', name: 'Blocked', category: 'in-progress' });
    expect(screen.getByRole('region', { name: 'Blocked' })).toBeTruthy();

    fireEvent.click(screen.getByText('+ Add column'));
    fireEvent.change(screen.getByPlaceholderText('Column name'), { target: { value: ' to do ' } });
    fireEvent.keyDown(screen.getByPlaceholderText('Column name'), { key: 'Enter' });
    // The name is trimmed before it is compared and quoted: ` to do ` becomes `to do`, which is
    // taken by `To Do`.
    expect(toasts()).toEqual(['Couldn\'t add "to do" — name already in use.']);
  });
});
