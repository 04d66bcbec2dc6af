// @vitest-environment jsdom
// Personal tasks as the page keeps them: the window's store and the Personal Tasks board on a real page's
// desktopApi, the whole host in between, and the data folder of a temporary HOME showing what was written.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../src/shared/config.js';
import type { SpawnParams } from '../src/shared/sessions.js';
import type { LocalColumn, LocalTask } from '../src/shared/stores.js';
import type { DropResult } from '../src/window/boards/dragDrop/dragTypes.js';
import type { Bridge } from '../src/window/bridge/bridgeClient.js';
import { startTestHost, type TestHost } from './kit/hostHarness.js';
import { type TempHome, useTempHome } from './kit/tempHome.js';

// Drops go through the handler the board gives the drag context, as a finished drag would.
const drag = vi.hoisted(() => ({ end: null as ((result: DropResult) => void) | null }));
// Vitest moves this call above the ordinary declarations, so the factory can use drag only because
// vi.hoisted creates it just as early. Each render stores its handler anew, so a drop goes to the
// latest one.
vi.mock('../src/window/boards/dragDrop/DragContext.js', () => ({
  DragContext: (props: { onDragEnd(result: DropResult): void; children?: unknown }) => {
    drag.end = props.onDragEnd;
    return props.children;
  },
}));

let tmp: TempHome;
let host: TestHost;
let page: Bridge;
let launches: SpawnParams[];

const dataFile = (name: string) => path.join(tmp.dataDir, name);
const readJson = <T>(name: string): T => JSON.parse(fs.readFileSync(dataFile(name), 'utf8'));
const writeJson = (name: string, value: unknown) => {
  fs.mkdirSync(tmp.dataDir, { recursive: true });
  fs.writeFileSync(dataFile(name), JSON.stringify(value, null, 2));
};
const storedTasks = () => readJson<LocalTask[]>('localTasks.json');
const storedColumns = () => readJson<LocalColumn[]>('local-columns.json');

const task = (n: number, status = 'To Do', summary = `Task ${n}`): LocalTask => ({
  id: `LOCAL-${n}`,
  summary,
  description: '',
  status,
  priority: 'Medium',
  created: '2025-01-01T00:00:00.000Z',
  updated: '2025-01-01T00:00:00.000Z',
});

/**
 * The board and the hook come in as values because they must be loaded after the module reset. A
 * static import would bind them to another copy of the store than the one under test. The typeof
 * import types are erased and load nothing.
 */
interface StandInProps {
  board: typeof import('../src/window/boards/personal/PersonalTasksBoard.js').PersonalTasksBoard;
  hostData: typeof import('../src/window/shell/useHostData.js').useHostData;
  config: AppConfig;
  addToast(message: string): void;
}

/** The shell's part in it: the host data with its personal-task counter, handed to the board. */
function ShellStandIn({ board, hostData, config, addToast }: StandInProps) {
  const { localTaskVersion, bumpLocalTasks } = hostData(() => {});
  return createElement(board, { localTaskVersion, addToast, onRefresh: bumpLocalTasks, config });
}

/** A page load: the store module afresh, as the page's own copy starts empty. */
async function freshStore() {
  // After the reset, imports share one new set of modules until the next reset. Two calls in one
  // test thus stand for two page loads, with the data folder as their common ground.
  vi.resetModules();
  return import('../src/window/boards/localTaskStore.js');
}

beforeEach(async () => {
  tmp = useTempHome();
  host = await startTestHost();
  launches = [];
  // The host's own handler has to go before another can take the channel. The replacement records
  // the parameters and reports success, so the page carries on as after a real start while no
  // process is launched.
  host.registry.remove('mireldev:spawn');
  host.registry.register('mireldev:spawn', (params) => {
    launches.push(params);
    return { success: true };
  });
  page = await host.connectPage();
  (window as unknown as { desktopApi: unknown }).desktopApi = page.api;
  // The jsdom window is shared by the tests of this file, so entries from an earlier test would
  // still be there.
  window.localStorage.clear();
});

afterEach(async () => {
  cleanup();
  await host.close();
  tmp.restore();
});

describe('the personal task store over the real bridge', () => {
  it('writes the data folder as tasks are created, edited, moved and deleted and columns change', async () => {
    const store = await freshStore();
    await store.loadLocalStore();
    // Loading alone, with nothing stored, makes the three default columns appear on disk.
    await waitFor(() => expect(storedColumns().map((c) => c.id)).toEqual(['todo', 'in-progress', 'done']));

    // The task is returned at once and the file follows later. That is why the test waits for the
    // file before comparing the two.
    const first = store.createLocalTask({ summary: 'Write notes' });
    store.createLocalTask({ summary: 'Plan trip', description: 'Book *train*', priority: 'High' });
    await waitFor(() =>
      expect(storedTasks().map((t) => [t.id, t.status, t.priority])).toEqual([
        ['LOCAL-1', 'To Do', 'Medium'],
        ['LOCAL-2', 'To Do', 'High'],
      ]),
    );
    expect(first).toEqual(storedTasks()[0]);

    // Five changes in a row without waiting for a save in between; the files must end up with the
    // result of all of them. Renaming the column also rewrites the status of its tasks, so LOCAL-1
    // goes from To Do to Backlog.
    store.updateLocalTask('LOCAL-1', { summary: 'Write the notes' });
    store.moveLocalTask('LOCAL-2', 'in progress');
    store.addLocalColumn('In Progress!');
    store.renameLocalColumn('todo', 'Backlog');
    store.deleteLocalTask('LOCAL-2');
    await waitFor(() =>
      expect(storedTasks()).toEqual([
        expect.objectContaining({ id: 'LOCAL-1', summary: 'Write the notes', status: 'Backlog' }),
      ]),
    );
    // A rename keeps the column's id and category. The new name reduces to the id in-progress,
    // which is taken, so it gets the suffix -2.
    expect(storedColumns()).toEqual([
      { id: 'todo', name: 'Backlog', category: 'todo' },
      { id: 'in-progress', name: 'In Progress', category: 'in-progress' },
      { id: 'done', name: 'Done', category: 'done' },
      { id: 'in-progress-2', name: 'In Progress!', category: 'in-progress' },
    ]);
    // Fixes the layout of the file as well: indented by two spaces, with no newline at the end.
    expect(fs.readFileSync(dataFile('localTasks.json'), 'utf8')).toBe(`${JSON.stringify(storedTasks(), null, 2)}`);
  });

  // Each case leaves one trace of the deleted task in the host's data. A new task given that
  // number would take over the old session or card position.
  it.each<[string, () => void]>([
    ['its session entry', () => host.root.sessionMap.saveSessionMap({ 'LOCAL-3': { cwd: tmp.home } })],
    ['its card position', () => writeJson('card-order.json', { __local__: { Done: ['LOCAL-3'] } })],
  ])('after a restart gives no deleted task number that %s still holds', async (_label, arrange) => {
    writeJson('localTasks.json', [task(1), task(2), task(3)]);
    const before = await freshStore();
    await before.loadLocalStore();
    before.deleteLocalTask('LOCAL-3');
    // The deletion has to be on disk before the restart, or the second store would still find
    // three tasks.
    await waitFor(() => expect(storedTasks()).toHaveLength(2));
    arrange();
    // Nothing kept in the page may help, so the number must come from the host's data. The highest
    // task left is 2, which alone would give LOCAL-3; the trace of 3 pushes it to LOCAL-4.
    window.localStorage.clear();

    const after = await freshStore();
    await after.loadLocalStore();
    expect(after.createLocalTask({ summary: 'New' })?.id).toBe('LOCAL-4');
  });

  it('saves nothing over the stored tasks while they cannot be read, and works once they can', async () => {
    writeJson('localTasks.json', [task(1)]);
    // Swaps the load handler for one that throws, while the file on disk stays intact.
    host.registry.remove('localTasks:load');
    host.registry.register('localTasks:load', () => {
      throw new Error('disk unreadable');
    });
    const store = await freshStore();
    await store.loadLocalStore();
    expect(store.localTasksLoadError()).toContain('disk unreadable');
    // Creating is refused with null. A store that took the failed load for an empty list would
    // save over LOCAL-1.
    expect(store.createLocalTask({ summary: 'Lost?' })).toBeNull();

    host.registry.remove('localTasks:load');
    host.registry.register('localTasks:load', () => JSON.parse(fs.readFileSync(dataFile('localTasks.json'), 'utf8')));
    // The same store loads again without a page reload. The new task then gets LOCAL-2 beside the
    // old one, which shows that both the list and the numbering were recovered.
    await store.loadLocalStore();
    store.createLocalTask({ summary: 'Kept' });
    await waitFor(() => expect(storedTasks().map((t) => t.id)).toEqual(['LOCAL-1', 'LOCAL-2']));
  });
});

describe('the Personal Tasks board over the real bridge', () => {
  let repo: string;
  // The identity is passed with each command because the temporary HOME need not have a git
  // config, and a commit without one can fail.
  const git = (cwd: string, ...args: string[]) =>
    execFileSync('git', ['-c', 'user.email=t@example.com', '-c', 'user.name=T', ...args], { cwd, stdio: 'pipe' });
  const toast = vi.fn();
  const toasts = () => toast.mock.calls.map((call) => call[0] as string);

  // Runs after the outer beforeEach, so the temporary home exists. The first commit is pushed to a
  // bare remote, which gives main a counterpart on origin. The toast mock is shared by the tests
  // in this block and has to be emptied.
  beforeEach(() => {
    toast.mockClear();
    repo = path.join(tmp.home, 'code', 'webapp');
    const remote = path.join(tmp.home, 'remote.git');
    fs.mkdirSync(repo, { recursive: true });
    git(tmp.home, 'init', '-q', '--bare', remote);
    git(repo, 'init', '-q', '-b', 'main');
    git(repo, 'commit', '-q', '--allow-empty', '-m', 'first');
    git(repo, 'remote', 'add', 'origin', remote);
    git(repo, 'push', '-q', 'origin', 'main');
  });

  /** The board as the shell shows it: the personal-task counter raised by the host's change events. */
  async function showBoard(config: AppConfig = {}) {
    // This must come first: the board and the hook imported next then use the store returned here,
    // and loading it before the render means the tasks are there from the start.
    const store = await freshStore();
    const { PersonalTasksBoard } = await import('../src/window/boards/personal/PersonalTasksBoard.js');
    const { useHostData } = await import('../src/window/shell/useHostData.js');
    await store.loadLocalStore();
    render(createElement(ShellStandIn, { board: PersonalTasksBoard, hostData: useHostData, config, addToast: toast }));
    // An empty act lets effects and promises that are ready settle before the test looks at the
    // page.
    await act(async () => {});
    return store;
  }

  // Matches elements whose whole text is a task key and returns them in page order. An empty
  // column gives an empty list, not an error, but a missing column throws.
  const cards = (column: string) =>
    within(screen.getByRole('region', { name: column }))
      .queryAllByText(/^LOCAL-\d+$/)
      .map((el) => el.textContent);

  it('shows a task the host wrote once the host announces the change', async () => {
    writeJson('localTasks.json', [task(1)]);
    await showBoard();
    expect(cards('To Do')).toEqual(['LOCAL-1']);
    writeJson('localTasks.json', [task(1), task(7, 'Done', 'From the agent')]);
    // Writing the file behind the page's back changes nothing on screen by itself; this event
    // raises the counter that makes the board read again.
    host.windows.send('mcp:dataChanged', { scope: 'localTasks' });
    await waitFor(() => expect(cards('Done')).toEqual(['LOCAL-7']));
    expect(screen.getByText('From the agent')).toBeTruthy();
  });

  // The first case leaves the worktree as git made it. The second adds an untracked file, which is
  // enough for it to count as uncommitted work.
  it.each<[string, (folder: string) => void, boolean, string]>([
    ['a clean worktree is removed', () => {}, false, '🧹 Cleaned up worktree for LOCAL-1'],
    [
      'a worktree with uncommitted work is kept',
      (folder) => fs.writeFileSync(path.join(folder, 'draft.txt'), 'unsaved'),
      true,
      '⚠️ Kept worktree for LOCAL-1: Not removing worktree',
    ],
  ])('moving a task to Done: %s', async (_label, arrange, kept, expected) => {
    // The session entry holds the repository and the worktree's name, not this full path, so the
    // folder must lie where the host looks for that name.
    const folder = path.join(repo, '.mireldev', 'worktrees', 'local-1-notes');
    git(repo, 'worktree', 'add', '-q', '-b', 'local-1', folder);
    arrange(folder);
    writeJson('localTasks.json', [task(1)]);
    host.root.sessionMap.saveSessionMap({ 'LOCAL-1': { cwd: repo, worktreeName: 'local-1-notes' } });
    const store = await showBoard();

    await act(async () =>
      drag.end?.({
        type: 'card',
        draggableId: 'LOCAL-1',
        source: { droppableId: 'todo', index: 0 },
        destination: { droppableId: 'done', index: 0 },
      }),
    );
    // The move is announced first and the fate of the worktree last, since the cleanup goes
    // through the host and finishes later. Keeping the worktree does not undo the move.
    await waitFor(() => expect(toasts().at(-1)).toContain(expected));
    expect(toasts()[0]).toBe('✓ LOCAL-1 → Done');
    expect(store.getLocalTasks()[0].status).toBe('Done');
    expect(fs.existsSync(folder)).toBe(kept);
    // The entry forgets the name once the folder is gone; for a kept folder it stays, so the
    // worktree can still be found.
    expect(host.root.sessionMap.loadSessionMap()['LOCAL-1']?.worktreeName).toBe(kept ? 'local-1-notes' : undefined);
  });

  it('starts a session for a task through the Start Session dialog', async () => {
    writeJson('localTasks.json', [task(1, 'To Do', 'Fix webapp login')]);
    await showBoard({ codebases: [{ label: 'webapp', path: repo }] });
    // The search is limited to the column's region, and the one below to the dialog.
    fireEvent.click(within(screen.getByRole('region', { name: 'To Do' })).getByText('Start'));
    const dialog = await screen.findByRole('dialog', { name: 'Start Session' });
    // Confirmed without touching any field, so the launch shows the defaults: the configured
    // codebase as folder, the default mode and a worktree.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Start Session' }));

    await waitFor(() => expect(launches).toHaveLength(1));
    expect(launches[0]).toMatchObject({
      cwd: repo,
      ticketKey: 'LOCAL-1',
      ticketSummary: 'Fix webapp login',
      mode: 'default',
    });
    // The name joins the key, the summary in lower case with hyphens, and eight hex digits. The
    // digits differ between launches, so a pattern is used.
    expect(launches[0].worktreeName).toMatch(/^LOCAL-1-fix-webapp-login-[0-9a-f]{8}$/);
    // The task's description is an empty string, which is left out of the launch and not passed on
    // as an empty text.
    expect(launches[0].description).toBeUndefined();
    await waitFor(() => expect(toasts()).toContain('🚀 Session started for LOCAL-1 (worktree)'));
    expect(toasts()[0]).toBe('🚀 Starting session for LOCAL-1…');
    // The dialog may close a little after the launch is recorded, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Start Session' })).toBeNull());
  });
});
