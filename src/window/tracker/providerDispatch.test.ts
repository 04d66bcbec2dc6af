/*
 * Checks that each board operation reaches the right tracker client with the right arguments. Most
 * tests put recording fakes behind `createTrackerDispatch` and compare the complete list of calls,
 * which also proves that the other client was left alone. Deleting on a Vorn board is the
 * exception: it goes out as a request through `vornRequest`, so it is recorded separately and at
 * the end runs against a fake server. The credential check, the provider test and the personal
 * board from the issue model are covered as well.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { asMe, startTrackerKit, type TrackerKit } from '../../../test/fakes/trackerKit.js';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { VornRequest } from '../../shared/tracker.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { hasCredentialsFor, isLinearBoard, PERSONAL_BOARD } from './issueModel.js';
import {
  createTrackerDispatch,
  type LinearClientPort,
  type TrackerDispatch,
  type VornClientPort,
} from './providerDispatch.js';

/**
 * Holds credentials for both trackers, so a test cannot pass merely because one of them is not
 * configured.
 */
const CONFIG: AppConfig = {
  email: 'me@example.com',
  apiToken: 'vorn-token-me',
  accounts: { linear: { authMethod: 'apiKey', apiKey: 'lin-key' } },
};
/**
 * Key and id differ so that the expectations show which one is used: Vorn calls carry "P-7", while
 * Linear calls get the whole issue.
 */
const ISSUE: TrackerIssue = { key: 'P-7', id: '10007', fields: { summary: 's', status: { name: 'To Do' } } };
const VORN: BoardConfig = { id: 'v', label: 'Vorn board', site: 'acme.vorn.example', projectKey: 'P' };
/**
 * Has no `site`, without which no Vorn request can be addressed. The tests use it for the empty
 * list of transitions and for the three refusals.
 */
const VORN_NO_SITE: BoardConfig = { id: 'v2', label: 'Siteless', projectKey: 'P' };
const LINEAR: BoardConfig = { id: 'l', label: 'Linear board', provider: 'linear', linearProjectId: 'proj-1' };

type Call = [string, ...unknown[]];

/**
 * Builds fresh fakes for each caller. Both clients write to the same `calls` list, so its order is
 * the order of the calls across the two trackers, while raw Vorn requests are collected apart in
 * `vornRequests`.
 */
function fakeClients() {
  const calls: Call[] = [];
  const rec =
    (name: string, answer: unknown = undefined) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      // `never` fits every return type, which lets one recorder stand in for methods with
      // different answers.
      return answer as never;
    };
  const vorn: VornClientPort = {
    fetchMyVornIssues: rec('fetchMyVornIssues', ['vorn issues']),
    fetchVornStatuses: rec('fetchVornStatuses', ['vorn statuses']),
    fetchVornTransitions: rec('fetchVornTransitions', ['vorn transitions']),
    transitionVornIssue: rec('transitionVornIssue'),
    updateVornIssue: rec('updateVornIssue'),
  };
  const linear: LinearClientPort = {
    fetchMyLinearIssues: rec('fetchMyLinearIssues', ['linear issues']),
    fetchLinearProjectStates: rec('fetchLinearProjectStates', ['linear states']),
    fetchLinearTransitions: rec('fetchLinearTransitions', ['linear transitions']),
    moveLinearIssue: rec('moveLinearIssue'),
    updateLinearIssue: rec('updateLinearIssue'),
    archiveLinearIssue: rec('archiveLinearIssue'),
  };
  const vornRequests: VornRequest[] = [];
  const dispatch = createTrackerDispatch({
    vorn,
    linear,
    // The empty text matches what a successful delete answers, a response without a body.
    vornRequest: async (r) => {
      vornRequests.push(r);
      return '';
    },
  });
  return { calls, dispatch, vorn, linear, vornRequests };
}

describe('isLinearBoard', () => {
  // Only the exact text "linear" counts. A capital letter, an empty or missing provider and any
  // other name all make it a Vorn board.
  it.each([
    ['linear', true],
    ['vorn', false],
    ['', false],
    [undefined, false],
    ['Linear', false],
    ['jira', false],
  ])('provider %j: %s', (provider, linear) => {
    expect(isLinearBoard({ provider: provider as BoardConfig['provider'] })).toBe(linear);
  });
});

describe('hasCredentialsFor', () => {
  // Each tracker looks at its own credentials alone: a Linear key does not help a Vorn board, nor
  // an e-mail and token a Linear one. Vorn needs both of its values. Nothing is trimmed, so a
  // single blank passes as filled in.
  it.each<[string, AppConfig, BoardConfig, boolean]>([
    ['vorn with both', { email: 'a', apiToken: 'b' }, VORN, true],
    ['vorn without token', { email: 'a', apiToken: '' }, VORN, false],
    ['vorn without e-mail', { apiToken: 'b' }, VORN, false],
    ['vorn: a Linear key does not count', { accounts: { linear: { authMethod: 'apiKey', apiKey: 'k' } } }, VORN, false],
    ['linear with a key', { accounts: { linear: { authMethod: 'apiKey', apiKey: 'k' } } }, LINEAR, true],
    ['linear with an empty key', { accounts: { linear: { authMethod: 'apiKey', apiKey: '' } } }, LINEAR, false],
    ['linear without account', { email: 'a', apiToken: 'b' }, LINEAR, false],
    ['linear without accounts at all', {}, LINEAR, false],
    ['only non-empty is tested: blanks count', { email: ' ', apiToken: ' ' }, VORN, true],
  ])('%s', (_n, config, board, expected) => {
    expect(hasCredentialsFor(config, board)).toBe(expected);
  });
});

describe('PERSONAL_BOARD', () => {
  it('is the pseudo-board of personal tasks', () => {
    expect(PERSONAL_BOARD).toEqual({ id: '__local__', label: 'Personal', projectKey: 'LOCAL', site: '' });
  });
});

describe('provider dispatch', () => {
  // `never` gets values past the type that a config file could still contain. Every one of them
  // has to end up with the Vorn client.
  const providerCases: [string, BoardConfig][] = [
    ['absent', VORN],
    ['empty', { ...VORN, provider: '' as never }],
    ['vorn', { ...VORN, provider: 'vorn' }],
    ['another value', { ...VORN, provider: 'gitlab' as never }],
  ];

  it.each(providerCases)('a board whose provider is %s is served by the Vorn client', async (_n, board) => {
    const { calls, dispatch } = fakeClients();
    await expect(dispatch.fetchBoardIssues(CONFIG, board)).resolves.toEqual(['vorn issues']);
    await expect(dispatch.fetchBoardStatuses(CONFIG, board)).resolves.toEqual(['vorn statuses']);
    // The issue fetch passes on its optional last argument even when the caller gave none. The
    // undefined has to be listed, because `toEqual` compares the lengths of arrays.
    expect(calls).toEqual([
      ['fetchMyVornIssues', CONFIG, board, undefined],
      ['fetchVornStatuses', CONFIG, board],
    ]);
  });

  // The null due date has to arrive as null, since it clears the date, whereas a missing member
  // means no change.
  const update = { summary: 'New', duedate: null };
  // Each row gives the call on the dispatch, the client calls it must cause and its answer. Linear
  // methods receive the issue itself, Vorn methods the site and the issue key. A Vorn board
  // without a site answers an empty list of transitions without calling anything, so reading is
  // lenient where changing rejects.
  it.each<[string, (d: TrackerDispatch) => Promise<unknown>, BoardConfig, Call[], unknown]>([
    [
      'fetchBoardIssues (linear)',
      (d) => d.fetchBoardIssues(CONFIG, LINEAR),
      LINEAR,
      [['fetchMyLinearIssues', CONFIG, LINEAR]],
      ['linear issues'],
    ],
    [
      'fetchBoardStatuses (linear)',
      (d) => d.fetchBoardStatuses(CONFIG, LINEAR),
      LINEAR,
      [['fetchLinearProjectStates', CONFIG, LINEAR]],
      ['linear states'],
    ],
    [
      'fetchTransitions (linear)',
      (d) => d.fetchTransitions(CONFIG, LINEAR, ISSUE),
      LINEAR,
      [['fetchLinearTransitions', CONFIG, ISSUE]],
      ['linear transitions'],
    ],
    [
      'fetchTransitions (vorn)',
      (d) => d.fetchTransitions(CONFIG, VORN, ISSUE),
      VORN,
      [['fetchVornTransitions', CONFIG, 'acme.vorn.example', 'P-7']],
      ['vorn transitions'],
    ],
    [
      'fetchTransitions (vorn, no site): empty, no call',
      (d) => d.fetchTransitions(CONFIG, VORN_NO_SITE, ISSUE),
      VORN_NO_SITE,
      [],
      [],
    ],
    [
      'transitionIssue (linear): the state id',
      (d) => d.transitionIssue(CONFIG, LINEAR, ISSUE, 'state-9'),
      LINEAR,
      [['moveLinearIssue', CONFIG, ISSUE, 'state-9']],
      undefined,
    ],
    [
      'transitionIssue (vorn)',
      (d) => d.transitionIssue(CONFIG, VORN, ISSUE, '31'),
      VORN,
      [['transitionVornIssue', CONFIG, 'acme.vorn.example', 'P-7', '31']],
      undefined,
    ],
    [
      'updateIssueFields (linear)',
      (d) => d.updateIssueFields(CONFIG, LINEAR, ISSUE, update),
      LINEAR,
      [['updateLinearIssue', CONFIG, ISSUE, update]],
      undefined,
    ],
    [
      'updateIssueFields (vorn)',
      (d) => d.updateIssueFields(CONFIG, VORN, ISSUE, update),
      VORN,
      [['updateVornIssue', CONFIG, 'acme.vorn.example', 'P-7', update]],
      undefined,
    ],
    [
      'deleteIssue (linear): archives',
      (d) => d.deleteIssue(CONFIG, LINEAR, ISSUE),
      LINEAR,
      [['archiveLinearIssue', CONFIG, ISSUE]],
      undefined,
    ],
  ])('%s', async (_n, run, _board, expectedCalls, answer) => {
    const { calls, dispatch, vornRequests } = fakeClients();
    await expect(run(dispatch)).resolves.toEqual(answer);
    expect(calls).toEqual(expectedCalls);
    // None of these operations may go around the clients; deleting on a Vorn board, tested next,
    // is the one that does.
    expect(vornRequests).toEqual([]);
  });

  it('deleteIssue (vorn) sends one DELETE request with the configured credentials and no body', async () => {
    const { calls, dispatch, vornRequests } = fakeClients();
    await expect(dispatch.deleteIssue(CONFIG, VORN, ISSUE)).resolves.toBeUndefined();
    // `toEqual` on the whole list pins down the number of requests as well as their content. A
    // `body` member with a value would make it fail.
    expect(vornRequests).toEqual([
      {
        site: 'acme.vorn.example',
        path: '/rest/api/3/issue/P-7',
        method: 'DELETE',
        email: 'me@example.com',
        token: 'vorn-token-me',
      },
    ]);
    expect(calls).toEqual([]);
  });

  // The message names the board by its label and the operation that was refused. The last row sets
  // an empty site, which has to count as missing just like an absent one.
  it.each<[string, (d: TrackerDispatch) => Promise<unknown>, string]>([
    [
      'transitionIssue',
      (d) => d.transitionIssue(CONFIG, VORN_NO_SITE, ISSUE, '1'),
      'Board Siteless is missing a site for Vorn transition',
    ],
    [
      'updateIssueFields',
      (d) => d.updateIssueFields(CONFIG, VORN_NO_SITE, ISSUE, {}),
      'Board Siteless is missing a site for Vorn update',
    ],
    [
      'deleteIssue',
      (d) => d.deleteIssue(CONFIG, { ...VORN_NO_SITE, site: '' }, ISSUE),
      'Board Siteless is missing a site for Vorn delete',
    ],
  ])('%s on a Vorn board without a site rejects with its text and calls nothing', async (_n, run, message) => {
    const { calls, dispatch, vornRequests } = fakeClients();
    // Both handlers go into one `then`, so the error raised by `unreachable` is not caught by the
    // second handler and fails the test. The message is compared in full here, while `toThrow`
    // with a text would accept a part of it.
    await run(dispatch).then(
      () => expect.unreachable('should fail'),
      (err: Error) => expect(err.message).toBe(message),
    );
    expect(calls).toEqual([]);
    expect(vornRequests).toEqual([]);
  });

  // A failed status fetch is swallowed and yields an empty list, so a board can still be shown
  // without its statuses. Every other failure reaches the caller with its text intact.
  it('passes the clients’ failures on unchanged, except for statuses, which answer an empty list', async () => {
    const failing = (message: string) => vi.fn(async () => Promise.reject(new Error(message)));
    const { vorn, linear } = fakeClients();
    // The spread keeps the recording methods and replaces only those that are meant to fail.
    const dispatch = createTrackerDispatch({
      vorn: { ...vorn, fetchMyVornIssues: failing('HTTP 404: "x"'), fetchVornStatuses: failing('boom') },
      linear: {
        ...linear,
        fetchMyLinearIssues: failing('Linear API key is not configured'),
        fetchLinearProjectStates: failing('boom'),
        moveLinearIssue: failing('Entity not found: WorkflowState'),
      },
      // Deleting on a Vorn board does not go through the client, so its failure has to be planted
      // in the request function.
      vornRequest: async () => Promise.reject(new Error('HTTP 403: "no"')),
    });
    await expect(dispatch.fetchBoardIssues(CONFIG, VORN)).rejects.toThrow('HTTP 404: "x"');
    await expect(dispatch.fetchBoardIssues(CONFIG, LINEAR)).rejects.toThrow('Linear API key is not configured');
    await expect(dispatch.fetchBoardStatuses(CONFIG, VORN)).resolves.toEqual([]);
    await expect(dispatch.fetchBoardStatuses(CONFIG, LINEAR)).resolves.toEqual([]);
    await expect(dispatch.transitionIssue(CONFIG, LINEAR, ISSUE, 's')).rejects.toThrow(
      'Entity not found: WorkflowState',
    );
    await expect(dispatch.deleteIssue(CONFIG, VORN, ISSUE)).rejects.toThrow('HTTP 403: "no"');
  });

  it('reads the credentials from the config at each call', async () => {
    const { dispatch, vornRequests } = fakeClients();
    // A copy, because the token is changed below and the shared `CONFIG` must keep its value for
    // the other tests.
    const config: AppConfig = { ...CONFIG };
    await dispatch.deleteIssue(config, VORN, ISSUE);
    config.apiToken = 'rotated';
    await dispatch.deleteIssue(config, VORN, ISSUE);
    // The same config object was passed twice with a new token in between. A dispatch that
    // remembered the first token would send "vorn-token-me" both times.
    expect(vornRequests.map((r) => r.token)).toEqual(['vorn-token-me', 'rotated']);
  });

  it('defaults to the bridge’s vornRequest', async () => {
    const vornRequest = vi.fn(async () => '');
    // The bridge is installed only now, long after the module was imported, so the default must
    // not be looked up at import. `configurable` is needed for the removal in `finally`.
    Object.defineProperty(window, 'desktopApi', { value: { vornRequest }, configurable: true });
    try {
      const { vorn, linear } = fakeClients();
      await createTrackerDispatch({ vorn, linear }).deleteIssue(CONFIG, VORN, ISSUE);
      expect(vornRequest).toHaveBeenCalledWith(
        expect.objectContaining({ method: 'DELETE', path: '/rest/api/3/issue/P-7' }),
      );
    } finally {
      // Runs even when the expectation fails, so that no later test finds this bridge on `window`.
      Reflect.deleteProperty(window, 'desktopApi');
    }
  });
});

// The clients are still fakes here, because the delete does not use them. Only `vornRequest` is
// real, leading through the kit to its server.
describe('deleteIssue through the real proxy and the fake Vorn server', () => {
  let kit: TrackerKit;
  beforeAll(async () => {
    // Started once for the whole group and closed after it, so issues and recorded requests would
    // carry over between tests added here.
    kit = await startTrackerKit();
  });
  afterAll(async () => {
    await kit.close();
  });

  it('deletes the issue (204, empty body) and fails with the tracker’s 404 the second time', async () => {
    // The key is set explicitly because `ISSUE` refers to "P-7".
    kit.vorn.addIssue({ projectKey: 'P', summary: 'Doomed', key: 'P-7' });
    const { vorn, linear } = fakeClients();
    const dispatch = createTrackerDispatch({ vorn, linear, vornRequest: kit.vornRequest });
    await expect(dispatch.deleteIssue(CONFIG, VORN, ISSUE)).resolves.toBeUndefined();
    expect(kit.vorn.issues.has('P-7')).toBe(false);
    // Takes the first recorded request. It has to be read before further calls are judged, as the
    // list keeps growing with the second delete.
    const [req] = kit.vorn.requests;
    expect([req.method, req.path, req.bodyText, req.auth]).toEqual([
      'DELETE',
      '/rest/api/3/issue/P-7',
      '',
      { email: 'me@example.com', token: 'vorn-token-me' },
    ]);
    // The issue is gone by now, so the same call meets a 404. The error carries the status
    // followed by the body as the server sent it, which leaves the tracker's own explanation
    // visible to the caller.
    await expect(dispatch.deleteIssue(CONFIG, VORN, ISSUE)).rejects.toThrow(
      'HTTP 404: {"errorMessages":["Issue does not exist or you do not have permission to see it."],"errors":{}}',
    );
    // The kit's request helper signs in like the window does.
    await expect(
      kit.vornRequest(asMe(kit.vorn, { site: 'x.example', path: '/rest/api/3/myself' })),
    ).resolves.toBeTruthy();
  });
});
