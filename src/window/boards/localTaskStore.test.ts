import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalTask } from '../../shared/stores.js';

const task = (id: string): LocalTask => ({
  id,
  summary: id,
  description: '',
  status: 'To Do',
  priority: 'Medium',
  created: '2025-01-01T00:00:00.000Z',
  updated: '2025-01-01T00:00:00.000Z',
});

type Api = Record<string, ReturnType<typeof vi.fn>>;
let api: Api;

async function freshStore(overrides: Partial<Api> = {}) {
  api = {
    loadLocalTasks: vi.fn(async () => [task('LOCAL-1')]),
    loadLocalColumns: vi.fn(async () => [{ id: 'todo', name: 'To Do', category: 'todo' }]),
    saveLocalColumns: vi.fn(async () => true),
    ...overrides,
  };
  (window as unknown as { desktopApi: Api }).desktopApi = api;
  vi.resetModules();
  return import('./localTaskStore.js');
}

beforeEach(() => vi.resetModules());
afterEach(() => {
  delete (window as unknown as { desktopApi?: Api }).desktopApi;
});

describe('personal task store: loading', () => {
  it('is empty until loaded, then holds the stored tasks and keeps stored columns unsaved', async () => {
    const store = await freshStore();
    expect(store.getLocalTasks()).toEqual([]);
    await store.loadLocalStore();
    expect(store.getLocalTasks().map((t) => t.id)).toEqual(['LOCAL-1']);
    expect(api.saveLocalColumns).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['an empty list', async () => []],
    ['something that is not a list', async () => ({ columns: [] })],
  ])('saves the three default columns at once when the column file holds %s', async (_label, load) => {
    const store = await freshStore({ loadLocalColumns: vi.fn(load) });
    await store.loadLocalStore();
    expect(api.saveLocalColumns).toHaveBeenCalledExactlyOnceWith([
      { id: 'todo', name: 'To Do', category: 'todo' },
      { id: 'in-progress', name: 'In Progress', category: 'in-progress' },
      { id: 'done', name: 'Done', category: 'done' },
    ]);
  });

  it('settles with no tasks and saves nothing when both reads fail, and a failed default save is ignored', async () => {
    const failing = await freshStore({
      loadLocalTasks: vi.fn(async () => Promise.reject(new Error('gone'))),
      loadLocalColumns: vi.fn(async () => Promise.reject(new Error('gone'))),
    });
    await failing.loadLocalStore();
    expect(failing.getLocalTasks()).toEqual([]);
    expect(api.saveLocalColumns).not.toHaveBeenCalled();

    const unsaved = await freshStore({
      loadLocalColumns: vi.fn(async () => []),
      saveLocalColumns: vi.fn(async () => Promise.reject(new Error('disk full'))),
    });
    await expect(unsaved.loadLocalStore()).resolves.toBeUndefined();
  });

  it('reads each list once per page, also when asked twice at the same time', async () => {
    const store = await freshStore();
    await Promise.all([store.loadLocalStore(), store.loadLocalStore()]);
    await store.loadLocalStore();
    expect(api.loadLocalTasks).toHaveBeenCalledOnce();
    expect(api.loadLocalColumns).toHaveBeenCalledOnce();
  });
});

describe('personal task store: reloading', () => {
  it('replaces the list with a new read, and an answer that is not a list gives none', async () => {
    const store = await freshStore();
    await store.loadLocalStore();
    api.loadLocalTasks.mockResolvedValueOnce([task('LOCAL-1'), task('LOCAL-2')]);
    await store.reloadLocalTasks();
    expect(store.getLocalTasks().map((t) => t.id)).toEqual(['LOCAL-1', 'LOCAL-2']);
    api.loadLocalTasks.mockResolvedValueOnce(null);
    await store.reloadLocalTasks();
    expect(store.getLocalTasks()).toEqual([]);
    expect(api.loadLocalColumns).toHaveBeenCalledOnce();
  });

  it('keeps the list when the read fails', async () => {
    const store = await freshStore();
    await store.loadLocalStore();
    api.loadLocalTasks.mockRejectedValueOnce(new Error('host busy'));
    await store.reloadLocalTasks();
    expect(store.getLocalTasks().map((t) => t.id)).toEqual(['LOCAL-1']);
  });
});
