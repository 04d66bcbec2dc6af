// A Vorn board and a Linear project loaded and changed the way the page does it: the config read over the
// bridge, the window's tracker clients on a real page's desktopApi, the whole host in between, and the fake
// Vorn and Linear servers at the far end.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppConfig, BoardConfig } from '../../src/shared/config.js';
import { buildBoardData } from '../../src/window/tracker/boardColumns.js';
import { hasCredentialsFor } from '../../src/window/tracker/issueModel.js';
import { createTrackerDispatch } from '../../src/window/tracker/providerDispatch.js';
import { createTrackerClients } from '../../src/window/tracker/trackerClients.js';
import { findTransitionTo } from '../../src/window/tracker/vornTransitions.js';
import { FakeLinearServer } from '../fakes/fakeLinearServer.js';
import { FakeVornServer } from '../fakes/fakeVornServer.js';
import { startTestHost, type TestHost } from '../kit/hostHarness.js';
import { type TempHome, useTempHome } from '../kit/tempHome.js';

let tmp: TempHome;
let vorn: FakeVornServer;
let linear: FakeLinearServer;
let host: TestHost;

// The servers start before the host, which needs their addresses for its tracker proxy. Pages are
// connected in the test itself.
beforeEach(async () => {
  tmp = useTempHome();
  vorn = await new FakeVornServer().start();
  linear = await new FakeLinearServer().start();
  host = await startTestHost({
    extraDeps: { trackerProxy: { vornBaseUrl: () => vorn.baseUrl, linearEndpoint: linear.endpoint } },
  });
});
// The host closes before the servers it calls, and the temporary home is restored last.
afterEach(async () => {
  await host.close();
  await Promise.all([vorn.close(), linear.close()]);
  tmp.restore();
});

describe('boards over the real bridge', () => {
  it('loads a Vorn board and a Linear project as columns, and moves a card on each', async () => {
    // The statuses are listed out of workflow order on purpose. The columns are expected as To Do,
    // In Progress, Done, so they must be sorted by category and not taken as they come.
    vorn.addProject('WEB', {
      statuses: [
        ['Done', 'done'],
        ['In Progress', 'indeterminate'],
        ['To Do', 'new'],
      ],
    });
    vorn.addSprint({ id: 3, name: 'Sprint 3', state: 'active' });
    vorn.addIssue({ projectKey: 'WEB', summary: 'Fix login', assignee: 'acc-me', status: 'In Progress', sprints: [3] });
    // Has no assignee and must not appear: the To Do column below is expected to be empty.
    vorn.addIssue({ projectKey: 'WEB', summary: 'Someone else’s', assignee: null });
    const team = linear.addTeam('ENG');
    const project = linear.addProject({ name: 'Apollo', teamIds: [team.id] });
    // The project's only issue, so it gets the key ENG-1 looked for below.
    linear.addIssue({ teamId: team.id, title: 'Ship it', projectId: project.id, state: 'Todo' });

    const vornBoard: BoardConfig = { id: 'web', label: 'Web', site: 'acme.vorn.example', projectKey: 'WEB' };
    const linearBoard: BoardConfig = { id: 'apollo', label: 'Apollo', provider: 'linear', linearProjectId: project.id };
    const page = await host.connectPage();
    const saved: AppConfig = {
      email: vorn.defaultAccount.email,
      apiToken: vorn.defaultAccount.token,
      accounts: { linear: { authMethod: 'apiKey', apiKey: linear.apiKey } },
      boards: [vornBoard, linearBoard],
    };
    await page.api.saveConfig(saved);

    // The config is read back instead of reusing `saved`, so the boards are loaded from what
    // survived the trip through the host.
    const config = await page.api.loadConfig();
    const dispatch = createTrackerDispatch(createTrackerClients(page.api));
    // Boards load side by side, and a board without credentials is left out before any request.
    // `Promise.all` keeps the order of the config, which is why the result can be taken apart as
    // Vorn first, Linear second.
    const boards = await Promise.all(
      (config.boards ?? [])
        .filter((board) => hasCredentialsFor(config, board))
        .map(async (board) => {
          // The statuses are fetched besides the issues because issues alone cannot give the empty
          // columns, such as To Do and Done on the Vorn board.
          const [issues, statuses] = await Promise.all([
            dispatch.fetchBoardIssues(config, board),
            dispatch.fetchBoardStatuses(config, board),
          ]);
          return buildBoardData(board, issues, statuses);
        }),
    );

    const [web, apollo] = boards;
    expect(web.columns.map((c) => [c.title, c.issues.map((i) => i.fields.summary)])).toEqual([
      ['To Do', []],
      ['In Progress', ['Fix login']],
      ['Done', []],
    ]);
    // The sprint was given to the server as the bare id 3; the issue must come back with its name
    // and state.
    expect(web.columns[1].issues[0].fields.sprint).toEqual([{ id: 3, name: 'Sprint 3', state: 'active' }]);
    expect(apollo.columns.find((c) => c.title === 'Todo')?.issues.map((i) => i.key)).toEqual(['ENG-1']);
    expect(apollo.statuses).toEqual(['Todo', 'Backlog', 'In Progress', 'In Review', 'Done', 'Canceled']);

    const fixLogin = web.columns[1].issues[0];
    // Asks for "done" while the status is called "Done", so the match must ignore case. The move
    // is sent by the transition's id, not by the status name.
    const vornMove = findTransitionTo(await dispatch.fetchTransitions(config, vornBoard, fixLogin), 'done');
    await dispatch.transitionIssue(config, vornBoard, fixLogin, vornMove?.id ?? '');
    expect(vorn.issues.get('WEB-1')).toMatchObject({ fields: { status: { name: 'Done' } } });

    // The check also narrows the type, so the calls below can use the issue without assertions.
    const shipIt = apollo.columns.find((c) => c.title === 'Todo')?.issues[0];
    if (!shipIt) throw new Error('the Linear issue did not load');
    const linearMove = findTransitionTo(await dispatch.fetchTransitions(config, linearBoard, shipIt), 'In Review');
    await dispatch.transitionIssue(config, linearBoard, shipIt, linearMove?.id ?? '');
    // Linear keeps a state id on the issue, here built from the team's id and the state's name.
    expect(linear.issues.get(shipIt.id)?.stateId).toBe(`${team.id}-state-in-review`);

    // Both tokens went out only as the services expect them.
    expect(vorn.requests.every((r) => r.auth?.token === vorn.defaultAccount.token)).toBe(true);
    expect(linear.requests.every((r) => r.authorization === linear.apiKey)).toBe(true);
  });
});
