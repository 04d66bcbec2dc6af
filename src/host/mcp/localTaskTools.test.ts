// The personal-task tools through the SDK's client against a real host with a temporary HOME.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type McpHost, startMcpHost } from '../../../test/kit/mcpHost.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { McpDataChange } from '../../shared/mcp.js';

/**
 * Every test gets a new home and starts its own host through `start`, after any files it needs
 * have been written.
 */
let tmp: TempHome;
let mcp: McpHost;
beforeEach(async () => {
  tmp = useTempHome();
});
afterEach(async () => {
  // The optional call covers a test that failed before `start` assigned the host; the home must
  // still be restored then.
  await mcp?.close();
  tmp.restore();
});

const file = (name: string) => path.join(tmp.dataDir, name);
/**
 * Creates the data folder on demand, because a test may write a file before any host has run in
 * this home.
 */
const writeData = (name: string, value: unknown) => {
  fs.mkdirSync(tmp.dataDir, { recursive: true });
  fs.writeFileSync(file(name), JSON.stringify(value));
};
/**
 * Reads the file itself, so the assertions see what was persisted and not what a tool replied.
 */
const stored = () => JSON.parse(fs.readFileSync(file('localTasks.json'), 'utf8'));
/**
 * Both timestamps are fixed in the past, so a changed `updated` shows that a tool wrote the task
 * and an equal one shows that it did not. `extra` adds or replaces members.
 */
const task = (id: string, status = 'To Do', extra: Record<string, unknown> = {}) => ({
  id,
  summary: `Task ${id}`,
  description: '',
  status,
  priority: 'Medium',
  created: '2026-01-01T00:00:00.000Z',
  updated: '2026-01-01T00:00:00.000Z',
  ...extra,
});
/**
 * Leaving out `tasks` or `columns` writes no file, which is how the tests reach the empty store
 * and the default columns; an empty list does write one.
 */
const start = async (tasks?: unknown[], columns?: unknown[]) => {
  if (tasks) writeData('localTasks.json', tasks);
  if (columns) writeData('local-columns.json', columns);
  mcp = await startMcpHost();
  return mcp.agent;
};
const call = (name: string, args: Record<string, unknown> = {}) => mcp.agent.call(name, args);

describe('listing and creating', () => {
  // Follows one task through the reply, the file, the page's notice and the listing, and expects
  // the same value in each.
  it('creates LOCAL-1 in "To Do" on an empty store, tells the page, and lists it', async () => {
    await start();
    expect(await call('list_local_tasks')).toEqual({ text: '[]', isError: false });
    const page = await mcp.host.connectPage();
    const heard: McpDataChange[] = [];
    // The listener is attached before the task is created, so the notice cannot be missed.
    page.api.onMcpDataChanged((c) => heard.push(c));

    const created = await call('create_local_task', { summary: 'Write the release notes' });
    const value = JSON.parse(created.text);
    // `Object.keys` keeps insertion order, so this fixes the order of the members in the reply as
    // well as their names.
    expect(Object.keys(value)).toEqual(['id', 'summary', 'description', 'status', 'priority', 'created', 'updated']);
    expect(value).toMatchObject({ id: 'LOCAL-1', description: '', status: 'To Do', priority: 'Medium' });
    // Both stamps come from one reading of the clock; two readings could differ by a millisecond.
    expect(value.created).toBe(value.updated);
    expect(value.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(created.text).toBe(JSON.stringify(value, null, 2));
    expect(stored()).toEqual([value]);
    // The notice reaches the page separately from the tool's reply, so the test polls. Exact
    // equality also rules out a second notice.
    await expect.poll(() => heard).toEqual([{ scope: 'localTasks' }]);
    expect(JSON.parse((await call('list_local_tasks')).text)).toEqual([value]);
  });

  // The only column is "Backlog", yet the task starts in "To Do": creation does not consult the
  // columns.
  it('starts in "To Do" whatever the columns are called, with the priority given', async () => {
    await start([], [{ id: 'b', name: 'Backlog', category: 'todo' }]);
    const value = JSON.parse((await call('create_local_task', { summary: 'x', priority: 'High' })).text);
    expect(value).toMatchObject({ status: 'To Do', priority: 'High' });
  });

  // With LOCAL-7 the largest task left, the next id is LOCAL-8 again unless another record still
  // holds that number, which pushes it to LOCAL-9. Each row plants that record in a different
  // file.
  it.each([
    ['nothing else keys it', [task('LOCAL-2'), task('LOCAL-7')], null, 'LOCAL-8'],
    ['the session map still keys it', [task('LOCAL-7')], ['sessionMap.json', { 'LOCAL-8': { cwd: '/x' } }], 'LOCAL-9'],
    [
      'a card position names it',
      [task('LOCAL-7')],
      ['card-order.json', { local: { 'To Do': ['LOCAL-8'] } }],
      'LOCAL-9',
    ],
    ['prompt tags are pinned to it', [task('LOCAL-7')], ['prompt-tags.json', { 'LOCAL-8': [] }], 'LOCAL-9'],
  ] as const)('deleting the largest number where %s, the next id is as given', async (_, tasks, held, afterDelete) => {
    await start([...tasks]);
    const created = JSON.parse((await call('create_local_task', { summary: 'new' })).text);
    expect(created.id).toBe('LOCAL-8');
    expect(await call('delete_local_task', { id: 'LOCAL-8' })).toEqual({ text: 'Deleted LOCAL-8', isError: false });
    // Written while the host is running and after the deletion, so the ids in use must be looked
    // up at creation time and not only at startup.
    if (held) writeData(held[0], held[1]);
    expect(JSON.parse((await call('create_local_task', { summary: 'again' })).text).id).toBe(afterDelete);
  });
});

describe('updating, moving and deleting', () => {
  // An empty description counts as given, and 'Somewhere' matches no column: updating stores the
  // status as it stands, while transitioning would refuse it.
  it('changes only the fields given, keeps members it does not know, and stores a free status as is', async () => {
    await start([task('LOCAL-1', 'To Do', { sessionNote: 'kept' }), task('LOCAL-2')]);
    const value = JSON.parse(
      (await call('update_local_task', { id: 'LOCAL-1', description: '', status: 'Somewhere', priority: 'Low' })).text,
    );
    expect(value).toMatchObject({ summary: 'Task LOCAL-1', status: 'Somewhere', priority: 'Low', sessionNote: 'kept' });
    expect(value.updated).not.toBe('2026-01-01T00:00:00.000Z');
    // The updated task keeps its place in the list, and the next line shows that its neighbour is
    // untouched.
    expect(stored().map((t: { id: string }) => t.id)).toEqual(['LOCAL-1', 'LOCAL-2']);
    expect(stored()[1]).toEqual(task('LOCAL-2'));
  });

  // 'local-1' is unknown although LOCAL-1 exists, because ids are matched with case. The start row
  // passes an existing folder, so only the id can be at fault.
  it.each([
    ['update_local_task', { id: 'local-1', summary: 'x' }],
    ['transition_local_task', { id: 'LOCAL-9', status: 'done' }],
    ['delete_local_task', { id: 'LOCAL-9' }],
    ['start_local_task', { id: 'LOCAL-9', codebase: '/' }],
  ])('%s of an unknown id answers "No local task with id …" and writes nothing', async (name, args) => {
    await start([task('LOCAL-1')]);
    const before = fs.readFileSync(file('localTasks.json'), 'utf8');
    const answer = await call(name, args);
    expect(answer.isError).toBe(true);
    // A partial match is used because the start tool puts "Failed to start …" before the same
    // sentence.
    expect(answer.text).toContain(`No local task with id ${args.id}`);
    // Comparing the raw text would also catch a rewrite that changed only the formatting.
    expect(fs.readFileSync(file('localTasks.json'), 'utf8')).toBe(before);
  });

  const review = [
    { id: 'todo', name: 'To Do', category: 'todo' },
    { id: 'review', name: 'Review', category: 'in-progress' },
  ];
  const renamed = [
    { id: 'b', name: 'Backlog', category: 'todo' },
    { id: 'todo-col', name: 'Todo', category: 'todo' },
  ];
  // The task starts in "Done", a status no row expects, so each pass needs a real change.
  it.each([
    [' in-progress ', undefined, 'In Progress'],
    ['review', review, 'Review'],
    ['todo', [{ id: 'b', name: 'Backlog', category: 'todo' }], 'To Do'],
    ['TODO', renamed, 'Todo'],
  ])('transition to %j with columns %j sets %j', async (status, columns, expected) => {
    await start([task('LOCAL-1', 'Done')], columns);
    const value = JSON.parse((await call('transition_local_task', { id: 'LOCAL-1', status })).text);
    expect(value.status).toBe(expected);
    expect(stored()[0].status).toBe(expected);
  });

  // The message quotes the status as it was sent, spaces included. In the last row both the status
  // and the id are unknown, and the status error wins because it is checked first.
  it.each([
    ['review', undefined, 'LOCAL-1', 'Unknown status "review". Available columns: To Do, In Progress, Done.'],
    [' to-do ', review, 'LOCAL-1', 'Unknown status " to-do ". Available columns: To Do, Review.'],
    ['nowhere', undefined, 'LOCAL-404', 'Unknown status "nowhere". Available columns: To Do, In Progress, Done.'],
  ])('transition to %j (columns %j, id %s) fails with the untrimmed status', async (status, columns, id, text) => {
    await start([task('LOCAL-1')], columns);
    expect(await call('transition_local_task', { id, status })).toEqual({ text, isError: true });
    expect(stored()[0].status).toBe('To Do');
  });

  // Two tasks share LOCAL-1, and both go. The session entry stays, and it is such entries that
  // keep a deleted number from being used again.
  it('deletes every task of the id and touches nothing else', async () => {
    await start([task('LOCAL-1'), task('LOCAL-2'), task('LOCAL-1', 'Done')]);
    writeData('sessionMap.json', { 'LOCAL-1': { cwd: '/x' } });
    expect(await call('delete_local_task', { id: 'LOCAL-1' })).toEqual({ text: 'Deleted LOCAL-1', isError: false });
    expect(stored()).toEqual([task('LOCAL-2')]);
    expect(JSON.parse(fs.readFileSync(file('sessionMap.json'), 'utf8'))).toEqual({ 'LOCAL-1': { cwd: '/x' } });
  });
});

describe('start_local_task without a launch', () => {
  // The "~" path is configured on purpose: the reply must list it expanded to the temporary home.
  const codebases = [
    { label: 'App', path: '~/code/app' },
    { label: 'Lib', path: '/srv/lib' },
  ];
  // A function, because the home's path is known only once a test has created it.
  const block = (home: string) => `\n\nAvailable codebases:\n  • App → ${home}/code/app\n  • Lib → /srv/lib`;
  // The third column says whether codebases are configured. Without them the reply ends after the
  // error, with no empty list below it.
  it.each([
    ['no codebase and no prior session', {}, true, 'No codebase specified and no prior session for this task.'],
    ['no codebase, none configured', {}, false, 'No codebase specified and no prior session for this task.'],
    ['an unknown label', { codebase: 'web' }, true, 'No codebase named "web" — pass a label or absolute path.'],
    [
      'a folder that does not exist',
      { codebase: '/no/such/folder' },
      true,
      'No folder at "/no/such/folder" — pass a codebase label or an existing absolute folder.',
    ],
    [
      'a "~" text that is not a home path',
      { codebase: '~nobody/x' },
      true,
      'No folder at "~nobody/x" — pass a codebase label or an existing absolute folder.',
    ],
  ])('fails for %s, naming the codebases, and leaves the task as it was', async (_, args, configured, error) => {
    await start([task('LOCAL-1')]);
    // Saved through the host's own config once it is running, so the tool sees the codebases on
    // its next call.
    if (configured) mcp.host.root.config.save({ codebases });
    const answer = await call('start_local_task', { id: 'LOCAL-1', ...args });
    expect(answer).toEqual({
      text: `Failed to start LOCAL-1: ${error}${configured ? block(tmp.home) : ''}`,
      isError: true,
    });
    // A failed start must not move the task or stamp it, even though a successful one can be asked
    // to set its status.
    expect(stored()[0]).toEqual(task('LOCAL-1'));
  });
});
