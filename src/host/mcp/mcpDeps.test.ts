// The MCP tools' record as the composition root builds it, against the real files of a temporary HOME.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../test/kit/hostHarness.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { McpDataChange } from '../../shared/mcp.js';

/**
 * Checks the record that `buildMcpDeps` returns against a started host whose data directory lies
 * in a temporary home. Each test starts its own host, after first writing the files that host
 * should find, and then calls members of the record. What a member did is read back from disk,
 * from its return value or from pages connected to the host. `tmp` and `host` are shared with the
 * hooks, so a test has to assign `host` for the teardown to have one to close.
 */
let tmp: TempHome;
let host: TestHost;
beforeEach(() => {
  tmp = useTempHome();
});
// The host goes first, so that nothing it still does while closing happens after the home has been
// restored.
afterEach(async () => {
  await host.close();
  tmp.restore();
});

/**
 * Makes the directory itself, since a test may write a file before any host has started;
 * `recursive` also lets the call pass when the directory is already there.
 */
const writeData = (name: string, value: unknown) => {
  fs.mkdirSync(tmp.dataDir, { recursive: true });
  fs.writeFileSync(path.join(tmp.dataDir, name), JSON.stringify(value));
};

describe('the MCP dependency record', () => {
  it.each([
    ['missing', undefined],
    ['empty', []],
    ['not a list', { todo: 1 }],
  ])('gives the three default columns when the column file is %s', async (_, stored) => {
    // `undefined` stands for no file at all. The other two rows leave valid JSON that is no use as
    // a column list.
    if (stored !== undefined) writeData('local-columns.json', stored);
    host = await startTestHost();
    expect(host.root.buildMcpDeps().loadLocalColumns()).toEqual([
      { id: 'todo', name: 'To Do', category: 'todo' },
      { id: 'in-progress', name: 'In Progress', category: 'in-progress' },
      { id: 'done', name: 'Done', category: 'done' },
    ]);
  });

  it('reads and writes personal tasks and stored columns afresh at every call', async () => {
    host = await startTestHost();
    const deps = host.root.buildMcpDeps();
    expect(deps.loadLocalTasks()).toEqual([]);
    // The cast gets a task with just two fields past the type checker; the file must then hold
    // those two fields and nothing added.
    deps.saveLocalTasks([{ id: 'LOCAL-1', summary: 'a' } as never]);
    expect(JSON.parse(fs.readFileSync(path.join(tmp.dataDir, 'localTasks.json'), 'utf8'))).toEqual([
      { id: 'LOCAL-1', summary: 'a' },
    ]);
    // Written directly to disk while the host runs. The same `deps` must give the new column, so a
    // list kept from the build would fail here.
    writeData('local-columns.json', [{ id: 'x', name: 'Backlog', category: 'todo' }]);
    expect(deps.loadLocalColumns()).toEqual([{ id: 'x', name: 'Backlog', category: 'todo' }]);
  });

  it('lists complete Vorn boards and codebases in their summary shapes', async () => {
    host = await startTestHost();
    // v1 names no provider and still comes back as "vorn". v2 has an empty site and l1 is a Linear
    // board, and neither is expected in the list.
    host.root.config.save({
      boards: [
        { id: 'v1', label: 'Vorn', projectKey: 'QMR', site: 'acme.vorn.dev', emoji: '🐙' },
        { id: 'v2', label: 'No site', projectKey: 'ABC', site: '' },
        { id: 'l1', label: 'Linear', provider: 'linear', projectKey: '', site: '', linearProjectId: 'p' },
        { id: 'v3', label: 'Explicit', provider: 'vorn', projectKey: 'XYZ', site: 'x.vorn.dev' },
      ],
      codebases: [
        { label: 'App', path: '/repo/app', emoji: '', branchPrefix: '', guidance: 'be nice' },
        { label: 'Lib', path: '~/lib', emoji: '📦' },
      ],
    });
    const deps = host.root.buildMcpDeps();
    expect(await deps.listVornBoards()).toEqual([
      { id: 'v1', label: 'Vorn', provider: 'vorn', projectKey: 'QMR', site: 'acme.vorn.dev' },
      { id: 'v3', label: 'Explicit', provider: 'vorn', projectKey: 'XYZ', site: 'x.vorn.dev' },
    ]);
    // App's empty emoji is dropped while its empty branchPrefix stays; Lib has no prefix and gets
    // none. `guidance` is not part of the summary.
    expect(await deps.listCodebases()).toEqual([
      { label: 'App', path: '/repo/app', branchPrefix: '' },
      { label: 'Lib', path: '~/lib', emoji: '📦' },
    ]);
  });

  it('sends "mcp:dataChanged" to the main window only, and nothing while there is none', async () => {
    host = await startTestHost();
    const deps = host.root.buildMcpDeps();
    expect(() => deps.notifyChanged('config')).not.toThrow();
    // The first page to connect counts as the main window, so the order of these two calls decides
    // who must hear the notice.
    const main = await host.connectPage();
    const second = await host.connectPage();
    const heard: McpDataChange[][] = [[], []];
    main.api.onMcpDataChanged((c) => heard[0].push(c));
    second.api.onMcpDataChanged((c) => heard[1].push(c));
    deps.notifyChanged('localTasks');
    // Delivery is asynchronous, hence the polling. Once the main page has heard, an empty list on
    // the second page means something.
    await expect.poll(() => heard[0]).toEqual([{ scope: 'localTasks' }]);
    expect(heard[1]).toEqual([]);
  });

  it.each([
    [{}, false],
    [{ apiKeysEnabled: true }, true],
  ])('reads the host flag %j once per build as apiKeysToolsEnabled=%s', async (flags, enabled) => {
    host = await startTestHost({ extraDeps: { flags } });
    expect(host.root.buildMcpDeps().apiKeysToolsEnabled).toBe(enabled);
  });
});
