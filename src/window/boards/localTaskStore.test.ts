/*
 * Runs the personal task store against a fake host and checks loading, task numbering, task
 * changes and column changes. The store keeps its state in module variables, so each test imports
 * a fresh copy through freshStore or loadedStore, which also replace the shared api object. What
 * was saved is then read from the arguments of the fake save calls. Local storage outlives a fresh
 * import within a test, which lets two imports stand for two successive pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalColumn, LocalTask } from '../../shared/stores.js';
import { TASK_NUMBER_MARK_KEY } from './personal/taskNumberMark.js';

const task = (id: string, status = 'To Do'): LocalTask => ({
  id,
  summary: id,
  description: '',
  status,
  priority: 'Medium',
  created: '2025-01-01T00:00:00.000Z',
  updated: '2025-01-01T00:00:00.000Z',
});

const DEFAULTS: LocalColumn[] = [
  { id: 'todo', name: 'To Do', category: 'todo' },
  { id: 'in-progress', name: 'In Progress', category: 'in-progress' },
  { id: 'done', name: 'Done', category: 'done' },
];

type Api = Record<string, ReturnType<typeof vi.fn>>;
/**
 * The fake host of the latest freshStore call; the helpers below read it, so a second store in one
 * test replaces the first one's call records.
 */
let api: Api;

/**
 * Imports the store with unloaded state. Without resetModules the import would return the cached
 * module, and tasks, flags and the next number would leak from one test into the next. Overrides
 * come last in the object, so a test can replace a single host call and keep working defaults for
 * the rest.
 */
async function freshStore(overrides: Partial<Api> = {}) {
  api = {
    loadLocalTasks: vi.fn(async () => [task('LOCAL-1')]),
    saveLocalTasks: vi.fn(async () => true),
    loadLocalColumns: vi.fn(async () => DEFAULTS.map((c) => ({ ...c }))),
    saveLocalColumns: vi.fn(async () => true),
    getSessionMap: vi.fn(async () => ({})),
    loadCardOrder: vi.fn(async () => ({})),
    loadPromptTags: vi.fn(async () => ({})),
    ...overrides,
  };
  (window as unknown as { desktopApi: Api }).desktopApi = api;
  vi.resetModules();
  return import('./localTaskStore.js');
}

async function loadedStore(overrides: Partial<Api> = {}) {
  const store = await freshStore(overrides);
  await store.loadLocalStore();
  return store;
}

/**
 * Saves carry the whole list, so the first argument of the last call is all that was stored; it is
 * undefined before any save.
 */
const lastSavedTasks = () => api.saveLocalTasks.mock.lastCall?.[0] as LocalTask[];
const lastSavedColumns = () => api.saveLocalColumns.mock.lastCall?.[0] as LocalColumn[];

// The mark of the highest task number lives in local storage; left over from another test, it
// would raise the numbers expected here.
beforeEach(() => window.localStorage.clear());
afterEach(() => {
  delete (window as unknown as { desktopApi?: Api }).desktopApi;
});

describe('personal task store: loading', () => {
  it('is empty until loaded, then holds the stored tasks and keeps stored columns unsaved', async () => {
    const store = await freshStore();
    expect(store.getLocalTasks()).toEqual([]);
    await store.loadLocalStore();
    expect(store.getLocalTasks().map((t) => t.id)).toEqual(['LOCAL-1']);
    // The finished column load raises the version from 0 to 1, although nothing was saved.
    expect(store.localColumnsVersion()).toBe(1);
    expect(api.saveLocalColumns).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['an empty list', async () => []],
    ['something that is not a list', async () => ({ columns: [] })],
  ])('saves the three default columns at once when the column file holds %s', async (_label, load) => {
    const store = await loadedStore({ loadLocalColumns: vi.fn(load) });
    expect(api.saveLocalColumns).toHaveBeenCalledExactlyOnceWith(DEFAULTS);
    expect(store.getLocalColumns()).toEqual(DEFAULTS);
  });

  it('reads each list once per page, also when asked twice at the same time', async () => {
    const store = await freshStore();
    // The second call joins the read still under way, and the later one finds both lists already
    // loaded.
    await Promise.all([store.loadLocalStore(), store.loadLocalStore()]);
    await store.loadLocalStore();
    expect(api.loadLocalTasks).toHaveBeenCalledOnce();
    expect(api.loadLocalColumns).toHaveBeenCalledOnce();
  });

  it('after a failed task read saves nothing and refuses changes until a read succeeds', async () => {
    // This fake rejects every read, so the store stays unloaded until a single good answer is
    // queued below.
    const store = await loadedStore({ loadLocalTasks: vi.fn(async () => Promise.reject(new Error('host gone'))) });
    expect(store.localTasksLoadError()).toBe('host gone');
    expect(store.createLocalTask({ summary: 'lost?' })).toBeNull();
    // The columns did load here; the rename is refused because tasks in that column could not
    // follow it to the new name.
    expect(store.renameLocalColumn('todo', 'Backlog')).toBeNull();
    expect(api.saveLocalTasks).not.toHaveBeenCalled();

    // Answers one read only, which is enough: once loaded, the store does not read again by
    // itself. LOCAL-4 then makes the next number 5.
    api.loadLocalTasks.mockResolvedValueOnce([task('LOCAL-4')]);
    await store.loadLocalStore();
    expect(store.localTasksLoadError()).toBeNull();
    expect(store.createLocalTask({ summary: 'kept' })?.id).toBe('LOCAL-5');
    expect(lastSavedTasks().map((t) => t.id)).toEqual(['LOCAL-4', 'LOCAL-5']);
  });

  it('an MCP reload after a failed read loads the tasks too', async () => {
    const store = await loadedStore({ loadLocalTasks: vi.fn(async () => Promise.reject(new Error('busy'))) });
    api.loadLocalTasks.mockResolvedValueOnce([task('LOCAL-2')]);
    // With the tasks still unloaded, the reload takes the same path as a first load, so creating
    // tasks works afterwards.
    await store.reloadLocalTasks();
    expect(store.getLocalTasks().map((t) => t.id)).toEqual(['LOCAL-2']);
    expect(store.createLocalTask({ summary: 'x' })?.id).toBe('LOCAL-3');
  });

  it('after a failed column read shows the defaults and saves no column change over the stored ones', async () => {
    const store = await loadedStore({ loadLocalColumns: vi.fn(async () => Promise.reject(new Error('gone'))) });
    expect(store.getLocalColumns()).toEqual(DEFAULTS);
    expect(store.addLocalColumn('Review')).toBeNull();
    // Reordering has no null result to signal refusal; it returns the columns unchanged, so the
    // missing save is what shows it.
    store.reorderLocalColumns(['done']);
    expect(api.saveLocalColumns).not.toHaveBeenCalled();
  });
});

describe('personal task store: task numbers', () => {
  it('starts at LOCAL-1 in the first column with priority Medium, stamped now', async () => {
    const store = await loadedStore({ loadLocalTasks: vi.fn(async () => []) });
    const created = store.createLocalTask({ summary: 'Write notes' });
    expect(created).toMatchObject({ id: 'LOCAL-1', status: 'To Do', priority: 'Medium', description: '' });
    expect(created?.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(created?.updated).toBe(created?.created);
    expect(lastSavedTasks()).toEqual([created]);
  });

  it('takes the largest number of the ids: LOCAL-3, LOCAL-10 and LOCAL-x give LOCAL-11', async () => {
    // Numbers are compared as numbers, so 10 beats 3, and LOCAL-x counts for nothing.
    const ids = ['LOCAL-3', 'LOCAL-10', 'LOCAL-x'];
    const store = await loadedStore({ loadLocalTasks: vi.fn(async () => ids.map((id) => task(id))) });
    expect(store.createLocalTask({ summary: 'n' })?.id).toBe('LOCAL-11');
  });

  // The loaded list holds only LOCAL-1, so without these other sources the next id would be
  // LOCAL-2. The WEB keys carry larger numbers to show that other prefixes are ignored.
  it.each<[string, Partial<Api>, () => void]>([
    ['the page mark', {}, () => window.localStorage.setItem(TASK_NUMBER_MARK_KEY, '7')],
    ['a session entry', { getSessionMap: vi.fn(async () => ({ 'LOCAL-7': { cwd: '/x' }, 'WEB-90': {} })) }, () => {}],
    ['a card position', { loadCardOrder: vi.fn(async () => ({ __all__: { Done: ['WEB-99', 'LOCAL-7'] } })) }, () => {}],
    ['prompt tags', { loadPromptTags: vi.fn(async () => ({ 'LOCAL-7': [] })) }, () => {}],
  ])('never gives again a deleted number that %s still knows of', async (_label, overrides, arrange) => {
    // Must come before the load, which is when the stored mark is read.
    arrange();
    const store = await loadedStore(overrides);
    expect(store.createLocalTask({ summary: 'n' })?.id).toBe('LOCAL-8');
  });

  it('remembers handed-out numbers for the next page, and a failed side read does not stop the load', async () => {
    const first = await loadedStore({ loadLocalTasks: vi.fn(async () => []) });
    const created = first.createLocalTask({ summary: 'a' });
    // The deletion leaves no task with number 1, so only the mark in local storage still knows of
    // it.
    first.deleteLocalTask(created?.id ?? '');
    // A new import forgets the first store's variables but keeps local storage, as a page reload
    // would. The rejected session read must not keep the tasks from loading.
    const next = await loadedStore({
      loadLocalTasks: vi.fn(async () => []),
      getSessionMap: vi.fn(async () => Promise.reject(new Error('no map'))),
    });
    expect(next.createLocalTask({ summary: 'b' })?.id).toBe('LOCAL-2');
  });

  it('a reload that finds fewer tasks never lowers the next number', async () => {
    const store = await loadedStore({ loadLocalTasks: vi.fn(async () => [task('LOCAL-9')]) });
    // Loading LOCAL-9 set the next number to 10; the empty reload replaces the list, but the
    // number only ever goes up.
    api.loadLocalTasks.mockResolvedValueOnce([]);
    await store.reloadLocalTasks();
    expect(store.getLocalTasks()).toEqual([]);
    expect(store.createLocalTask({ summary: 'n' })?.id).toBe('LOCAL-10');
  });

  it('a failed reload keeps the list', async () => {
    const store = await loadedStore();
    // Only the reload fails, as the first read has already succeeded.
    api.loadLocalTasks.mockRejectedValueOnce(new Error('host busy'));
    await store.reloadLocalTasks();
    expect(store.getLocalTasks().map((t) => t.id)).toEqual(['LOCAL-1']);
  });
});

describe('personal task store: task changes', () => {
  it('updates, moves by column name ignoring case, and deletes, saving the whole list each time', async () => {
    const store = await loadedStore();
    const updated = store.updateLocalTask('LOCAL-1', { summary: 'Renamed' });
    expect(updated?.summary).toBe('Renamed');
    expect(updated?.updated).not.toBe('2025-01-01T00:00:00.000Z');
    // The typed 'done' finds the column, and the task takes the column's own spelling 'Done'.
    expect(store.moveLocalTask('LOCAL-1', 'done')?.status).toBe('Done');
    expect(lastSavedTasks()).toEqual([expect.objectContaining({ id: 'LOCAL-1', summary: 'Renamed', status: 'Done' })]);
    expect(store.deleteLocalTask('LOCAL-1')).toBe(true);
    expect(lastSavedTasks()).toEqual([]);
  });

  // Deleting reports false instead of null, so that case turns false into null to fit the shared
  // check.
  it.each<[string, (store: Awaited<ReturnType<typeof loadedStore>>) => unknown]>([
    ['update of an unknown id', (s) => s.updateLocalTask('LOCAL-9', { summary: 'x' })],
    ['move to an unknown column', (s) => s.moveLocalTask('LOCAL-1', 'Later')],
    ['move of an unknown id', (s) => s.moveLocalTask('LOCAL-9', 'Done')],
    ['delete of an unknown id', (s) => s.deleteLocalTask('LOCAL-9') || null],
  ])('refuses a %s and saves nothing', async (_label, change) => {
    const store = await loadedStore();
    expect(change(store)).toBeNull();
    expect(api.saveLocalTasks).not.toHaveBeenCalled();
  });
});

describe('personal task store: columns', () => {
  // 'In Progress!' is a new name, but its id would repeat 'in-progress' and so gets '-2'. '?!'
  // leaves nothing usable for an id and falls back to 'col'. Added columns get the category
  // 'in-progress'.
  it.each([
    ['In Progress!', 'In Progress!', 'in-progress-2'],
    ['?!', '?!', 'col'],
    ['  Code Review  ', 'Code Review', 'code-review'],
  ])('adds %j as %j with the id %j, saving the whole column list', async (typed, name, id) => {
    const store = await loadedStore();
    expect(store.addLocalColumn(typed)).toEqual({ id, name, category: 'in-progress' });
    expect(lastSavedColumns().map((c) => c.id)).toEqual(['todo', 'in-progress', 'done', id]);
    // One step for the load and one for the added column.
    expect(store.localColumnsVersion()).toBe(2);
  });

  // 'to do' equals an existing name when case is ignored, and the blanks trim to an empty name.
  it.each(['to do', '   '])('refuses to add %j', async (name) => {
    const store = await loadedStore();
    expect(store.addLocalColumn(name)).toBeNull();
    expect(api.saveLocalColumns).not.toHaveBeenCalled();
  });

  it('a rename carries the tasks of exactly that name, and a case-only rename is allowed', async () => {
    const store = await loadedStore({
      loadLocalTasks: vi.fn(async () => [task('LOCAL-1', 'Done'), task('LOCAL-2', 'done'), task('LOCAL-3')]),
    });
    // Only LOCAL-1 has the exact status 'Done', so it alone is rewritten and stamped. LOCAL-2
    // already reads 'done' and keeps its old time. The name check leaves out the column being
    // renamed, or a change of case would clash with itself.
    expect(store.renameLocalColumn('done', 'done')).toEqual({ id: 'done', name: 'done', category: 'done' });
    expect(lastSavedTasks().map((t) => t.status)).toEqual(['done', 'done', 'To Do']);
    expect(lastSavedTasks()[0].updated).not.toBe('2025-01-01T00:00:00.000Z');
    expect(lastSavedTasks()[1].updated).toBe('2025-01-01T00:00:00.000Z');
    expect(lastSavedColumns().map((c) => c.name)).toEqual(['To Do', 'In Progress', 'done']);
  });

  it('refuses a rename to another column name and saves nothing for its own name', async () => {
    const store = await loadedStore();
    expect(store.renameLocalColumn('todo', 'DONE')).toBeNull();
    // After trimming this is the current name, so the column comes back as it is and nothing is
    // written.
    expect(store.renameLocalColumn('todo', ' To Do ')).toEqual(DEFAULTS[0]);
    expect(store.renameLocalColumn('nope', 'X')).toBeNull();
    expect(api.saveLocalColumns).not.toHaveBeenCalled();
    expect(api.saveLocalTasks).not.toHaveBeenCalled();
  });

  it('reorders the named columns first, skipping repeats and unknown ids', async () => {
    const store = await loadedStore();
    // A column is taken out of the lookup once placed, so the second 'done' finds nothing, just
    // like 'gone'. The columns not named follow in their old order.
    expect(store.reorderLocalColumns(['done', 'done', 'gone']).map((c) => c.name)).toEqual([
      'Done',
      'To Do',
      'In Progress',
    ]);
    expect(lastSavedColumns().map((c) => c.id)).toEqual(['done', 'todo', 'in-progress']);
  });

  it('gives a task whose status names no column the category indeterminate', async () => {
    const store = await loadedStore();
    // Unlike a move, this match is exact: the status 'done' does not find the column 'Done'.
    const issue = store.localTaskToIssue(task('LOCAL-5', 'done'));
    expect(issue.fields.status?.statusCategory?.key).toBe('indeterminate');
    expect(store.localTaskToIssue(task('LOCAL-6', 'Done')).fields.status?.statusCategory?.key).toBe('done');
  });
});
