// The host's own tracker requests against the fake Vorn server, through the proxies' real transport.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, text } from '../../../test/fakes/fakeHttpServer.js';
import { FakeVornServer, type VornIssueType } from '../../../test/fakes/fakeVornServer.js';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import { createHostTracker, type HostTracker } from './hostTracker.js';
import { VORN_CREDENTIALS_MISSING } from './trackerRest.js';

const SITE = 'acme.vorn.example';
/**
 * Has no provider, which `loadVornBoards` accepts as a Vorn board.
 */
const BOARD: BoardConfig = { id: 'b1', label: 'Board', site: SITE, projectKey: 'P' };

let vorn: FakeVornServer;
/**
 * Read through a closure, so a test can replace it after the tracker is built and the next call
 * sees the new value.
 */
let config: AppConfig;
let warnings: string[];
let tracker: HostTracker;

/**
 * The config and base URL are passed as functions, which leaves `config` and `vorn` free to change
 * between calls. Warnings land in `warnings`, where tests compare them whole.
 */
function build(timeoutMs?: number): HostTracker {
  return createHostTracker({
    loadConfig: () => config,
    vornBaseUrl: () => vorn.baseUrl,
    logger: { warn: (m) => warnings.push(m) },
    timeoutMs,
  });
}

// A new server starts with an empty request log, and a new tracker with no remembered user, so the
// request counts below hold whatever the order of the tests.
beforeEach(async () => {
  vorn = await new FakeVornServer().start();
  // The fake server already knows this account as "acc-me"; other accounts have to be added by the
  // test.
  config = { email: 'me@example.com', apiToken: 'vorn-token-me', boards: [BOARD] };
  warnings = [];
  tracker = build();
});
afterEach(async () => {
  await vorn.close();
});

describe('board and codebase loaders', () => {
  // The last three entries each break one condition of `loadVornBoards`: "c" has a site and key
  // but another provider, "d" has no site, and "e" has an empty key.
  const boards: BoardConfig[] = [
    { id: 'a', label: 'No provider', site: SITE, projectKey: 'A' },
    { id: 'b', label: 'Vorn', provider: 'vorn', site: SITE, projectKey: 'B' },
    { id: 'c', label: 'Linear', provider: 'linear', linearProjectId: 'x', site: SITE, projectKey: 'C' },
    { id: 'd', label: 'No site', projectKey: 'D' },
    { id: 'e', label: 'No key', site: SITE, projectKey: '' },
  ];

  // Columns: name, the configured value, the ids expected from the Vorn loader, and those from the
  // loader of all boards. An object or an absent value counts as an empty list in both.
  it.each<[string, unknown, string[], string[]]>([
    ['a list', boards, ['a', 'b'], ['a', 'b', 'c', 'd', 'e']],
    ['not a list', { a: BOARD }, [], []],
    ['absent', undefined, [], []],
  ])('boards that are %s', async (_name, value, vornIds, allIds) => {
    // The cast lets a malformed value past the type, as a hand-edited config could hold one.
    config = { ...config, boards: value as BoardConfig[] };
    expect((await tracker.loadVornBoards()).map((b) => b.id)).toEqual(vornIds);
    expect((await tracker.loadAllBoards()).map((b) => b.id)).toEqual(allIds);
  });

  it('reads the codebases afresh at every call', async () => {
    await expect(tracker.loadCodebases()).resolves.toEqual([]);
    // The same tracker is asked again, so the new list can only come from a second read of the
    // config.
    config = { ...config, codebases: [{ label: 'Web', path: '/w' }] };
    await expect(tracker.loadCodebases()).resolves.toEqual([{ label: 'Web', path: '/w' }]);
  });
});

describe('vornFetch', () => {
  // Each row lacks one half of the credentials; an empty string counts as missing.
  it.each<[string, AppConfig]>([
    ['no e-mail', { apiToken: 't' }],
    ['an empty token', { email: 'me@example.com', apiToken: '' }],
  ])('fails without a request for %s', async (_name, credentials) => {
    config = credentials;
    // An Error as the expectation compares the whole message, where a plain string would match any
    // part of it.
    await expect(tracker.vornFetch(SITE, '/rest/api/3/myself', 'GET')).rejects.toThrow(
      new Error('Vorn credentials missing — set email + apiToken in Settings.'),
    );
    // The empty log shows that the credentials are checked before anything goes out.
    expect(vorn.requests).toEqual([]);
  });

  it('signs in with the config’s credentials and sends the JSON body', async () => {
    // The project and issue must exist first, so that the PUT has something to change and
    // succeeds.
    vorn.addProject('P');
    vorn.addIssue({ projectKey: 'P', summary: 'x', key: 'P-1' });
    await expect(tracker.vornFetch(SITE, '/rest/api/3/issue/P-1', 'PUT', { fields: { summary: 'y' } })).resolves.toBe(
      '',
    );
    const [req] = vorn.requests;
    // Compares the raw body text, so the JSON must be compact and hold nothing beyond what the
    // caller passed.
    expect([req.auth, req.headers['content-type'], req.bodyText]).toEqual([
      { email: 'me@example.com', token: 'vorn-token-me' },
      'application/json',
      '{"fields":{"summary":"y"}}',
    ]);
  });

  // The third column is the end of the message; the test puts the method and path in front of it.
  it.each<[string, ReturnType<typeof json>, string]>([
    ['a JSON body as compact JSON', json({ errorMessages: ['no'] }, 404), '→ HTTP 404: {"errorMessages":["no"]}'],
    ['a text body as it is', text('Bad gateway', 502), '→ HTTP 502: Bad gateway'],
  ])('writes %s into the failure', async (_name, reply, tail) => {
    // `respond` stays in force for the whole test, unlike `respondOnce`, which covers a single
    // request.
    vorn.respond({ path: '/rest/api/3/myself' }, reply);
    await expect(tracker.vornFetch(SITE, '/rest/api/3/myself', 'GET')).rejects.toThrow(
      `Vorn GET /rest/api/3/myself ${tail}`,
    );
  });

  it('refuses a site that is not a host name before anything is sent', async () => {
    // In a URL built from this value, the slash would end the host name and push the rest into the
    // path.
    await expect(tracker.vornFetch('evil.example/@x', '/rest/api/3/myself', 'GET')).rejects.toThrow(
      /Invalid Vorn site/,
    );
    expect(vorn.requests).toEqual([]);
  });

  it('gives up on a tracker that does not answer within the time limit', async () => {
    // Needs its own tracker, as the shared one is built without a limit. The answer takes 1000 ms
    // against a limit of 50 ms, which the message states in seconds: 50 / 1000 = 0.05.
    tracker = build(50);
    vorn.respond({ path: '/rest/api/3/myself' }, { ...json({}), delayMs: 1000 });
    await expect(tracker.vornFetch(SITE, '/rest/api/3/myself', 'GET')).rejects.toThrow(
      'Vorn GET /rest/api/3/myself → no answer within 0.05 s',
    );
  });
});

describe('vornSearchInternal', () => {
  it('reads the first page only, with the stated fields and the caller’s credentials', async () => {
    // With three issues and two to a page, a second page exists. The missing P-3 and the single
    // request show that it is not fetched, although the query asks for up to 100.
    vorn.pagination.maxPageSize = 2;
    for (let i = 1; i <= 3; i++) vorn.addIssue({ projectKey: 'P', summary: `S${i}` });
    // With the config emptied, the search can only succeed with the credentials passed as
    // arguments.
    config = {};
    const issues = await tracker.vornSearchInternal(
      SITE,
      'project = P ORDER BY key ASC',
      'me@example.com',
      'vorn-token-me',
    );
    expect((issues as { key: string }[]).map((i) => i.key)).toEqual(['P-1', 'P-2']);
    expect(vorn.requests).toHaveLength(1);
    // Pins the exact encoding: spaces in the query become "%20" rather than "+", and the comma
    // between the field names becomes "%2C".
    expect(vorn.requests[0].url).toBe(
      `/rest/api/3/search/vql?vql=${encodeURIComponent('project = P ORDER BY key ASC')}&maxResults=100&fields=summary%2Cstatus`,
    );
  });

  it('answers an empty list when the page has no issues', async () => {
    // The reply has no `issues` member at all, which must read as an empty list rather than
    // undefined.
    vorn.respond({ path: '/rest/api/3/search/vql' }, json({ isLast: true }));
    await expect(tracker.vornSearchInternal(SITE, 'project = P', 'me@example.com', 'vorn-token-me')).resolves.toEqual(
      [],
    );
  });

  it('fails a refused search with the status and the first 200 characters of the body', async () => {
    // 250 characters are more than the limit, so the cut shows: the whole message is compared, and
    // a 201st "x" would fail the test.
    const body = 'x'.repeat(250);
    vorn.respond({ path: '/rest/api/3/search/vql' }, text(body, 401));
    await expect(tracker.vornSearchInternal(SITE, 'project = P', 'me@example.com', 'bad')).rejects.toThrow(
      new Error(`Vorn search HTTP 401: ${'x'.repeat(200)}`),
    );
  });
});

describe('getMyselfForSite', () => {
  // Counts what reached the server; an answer from the cache adds nothing.
  const myselfCalls = () => vorn.requestsTo('GET', '/rest/api/3/myself').length;

  it('asks once after a success and keeps answering from the cache', async () => {
    const first = await tracker.getMyselfForSite(SITE);
    expect(first).toMatchObject({ accountId: 'acc-me', displayName: 'Mia Example' });
    await expect(tracker.getMyselfForSite(SITE)).resolves.toEqual(first);
    expect(myselfCalls()).toBe(1);
  });

  // The third column holds the warnings expected: a record without an account id is passed over
  // silently, while a failed request is logged once with its cause.
  it.each<[string, ReturnType<typeof json>, string[]]>([
    ['a record without accountId', json({ displayName: 'Ghost' }), []],
    [
      'a failure',
      json({ errorMessages: ['down'] }, 500),
      [
        '[create_vorn_issue] /myself lookup failed for acme.vorn.example; new issues will be created unassigned: Vorn GET /rest/api/3/myself → HTTP 500: {"errorMessages":["down"]}',
      ],
    ],
  ])('gives null for %s, caches nothing and asks again next time', async (_name, reply, logged) => {
    // Only the first lookup gets this reply. The second reaches the server's normal answer, so a
    // total of two requests shows that the null was not kept.
    vorn.respondOnce({ path: '/rest/api/3/myself' }, reply);
    await expect(tracker.getMyselfForSite(SITE)).resolves.toBeNull();
    expect(warnings).toEqual(logged);
    await expect(tracker.getMyselfForSite(SITE)).resolves.toMatchObject({ accountId: 'acc-me' });
    expect(myselfCalls()).toBe(2);
  });

  // Goes from one account to another and back. Three lookups cost two requests, so the first
  // answer is still held for its own credentials and returns when they do.
  it('never answers the previous account after the credentials change', async () => {
    vorn.addAccount({ email: 'bo@example.com', token: 'bo-token', accountId: 'acc-bo', displayName: 'Bo' });
    await expect(tracker.getMyselfForSite(SITE)).resolves.toMatchObject({ accountId: 'acc-me' });
    config = { ...config, email: 'bo@example.com', apiToken: 'bo-token' };
    await expect(tracker.getMyselfForSite(SITE)).resolves.toMatchObject({ accountId: 'acc-bo' });
    config = { ...config, email: 'me@example.com', apiToken: 'vorn-token-me' };
    await expect(tracker.getMyselfForSite(SITE)).resolves.toMatchObject({ accountId: 'acc-me' });
    expect(myselfCalls()).toBe(2);
  });
});

describe('createVornIssueImpl', () => {
  // The sub-task type stands first, so simply taking the first entry would be caught. "task" is in
  // lower case to show that the default type is found whatever its case.
  const TYPES: VornIssueType[] = [
    { id: '1', name: 'Sub-task', subtask: true },
    { id: '2', name: 'Story', subtask: false },
    { id: '3', name: 'task', subtask: false },
    { id: '4', name: 'Epic', subtask: false },
  ];

  it('creates an assigned issue and answers its members in order', async () => {
    vorn.addProject('P', { issueTypes: TYPES });
    // Takes the key P-1, so the parent exists and the issue created below becomes P-2.
    vorn.addIssue({ projectKey: 'P', summary: 'Epic', key: 'P-1', issueType: 'Epic' });
    const result = await tracker.createVornIssueImpl({
      boardId: 'b1',
      summary: 'Do it',
      description: 'Line one\n\nLine two\n\n\nLine three',
      parentEpicKey: 'P-1',
    });
    // Comparing entries checks the order of the members too, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(result)).toEqual([
      ['success', true],
      ['key', 'P-2'],
      ['url', 'https://acme.vorn.example/browse/P-2'],
      ['boardId', 'b1'],
      ['summary', 'Do it'],
      ['issueType', 'task'],
      ['assigneeAccountId', 'acc-me'],
      ['assigneeDisplayName', 'Mia Example'],
    ]);
    const [post] = vorn.requestsTo('POST', '/rest/api/3/issue');
    // Compared as text, so the order of the fields counts as well. The description has gaps of two
    // and three line breaks, and both part paragraphs without leaving an empty one between them.
    expect(post.bodyText).toBe(
      JSON.stringify({
        fields: {
          project: { key: 'P' },
          summary: 'Do it',
          issuetype: { id: '3' },
          description: {
            type: 'doc',
            version: 1,
            content: ['Line one', 'Line two', 'Line three'].map((t) => ({
              type: 'paragraph',
              content: [{ type: 'text', text: t }],
            })),
          },
          parent: { key: 'P-1' },
          assignee: { accountId: 'acc-me' },
        },
      }),
    );
  });

  // Columns: name, the project's types, the requested name, then the expected id and name. "Bug"
  // falls back to Task; with Task removed it becomes Story, id 2, because the sub-task type before
  // it is skipped.
  it.each<[string, VornIssueType[], string | undefined, string, string]>([
    ['the requested Epic', TYPES, 'epic', '4', 'Epic'],
    ['Task for a type the project lacks', TYPES, 'Bug', '3', 'task'],
    ['the first non-sub-task type without a Task', TYPES.filter((t) => t.id !== '3'), 'Bug', '2', 'Story'],
  ])('uses %s and names it', async (_name, issueTypes, issueTypeName, id, name) => {
    vorn.addProject('P', { issueTypes });
    const result = await tracker.createVornIssueImpl({ boardId: 'b1', summary: 's', issueTypeName });
    expect(result).toMatchObject({ success: true, issueType: name });
    // The answer names the type but the request carries its id, so both are checked against the
    // same row.
    expect(
      (vorn.requestsTo('POST', '/rest/api/3/issue')[0].json as { fields: { issuetype: unknown } }).fields.issuetype,
    ).toEqual({ id });
  });

  it('creates in the upper-case project when the board key was typed in lower case', async () => {
    // Changing the object in place is fine here, since `beforeEach` builds a new config for each
    // test.
    config.boards = [{ ...BOARD, projectKey: 'p' }];
    vorn.addProject('P');
    await expect(tracker.createVornIssueImpl({ boardId: 'b1', summary: 's' })).resolves.toMatchObject({
      success: true,
    });
    const post = vorn.requestsTo('POST', '/rest/api/3/issue')[0].json as { fields: { project: unknown } };
    expect(post.fields.project).toEqual({ key: 'P' });
  });

  it('creates unassigned when the current user cannot be found', async () => {
    vorn.addProject('P');
    // The failed lookup must not stop the creation. The description holds only line breaks, so the
    // document sent has no paragraphs.
    vorn.respond({ path: '/rest/api/3/myself' }, json({}, 503));
    const result = await tracker.createVornIssueImpl({ boardId: 'b1', summary: 's', description: '\n\n' });
    expect(result).toEqual({
      success: true,
      key: 'P-1',
      url: 'https://acme.vorn.example/browse/P-1',
      boardId: 'b1',
      summary: 's',
      issueType: 'Task',
    });
    const fields = (vorn.requestsTo('POST', '/rest/api/3/issue')[0].json as { fields: Record<string, unknown> }).fields;
    // With no user found, the field is left out of the request, just as the two assignee members
    // are absent from the answer.
    expect(fields.assignee).toBeUndefined();
    expect(fields.description).toEqual({ type: 'doc', version: 1, content: [] });
  });

  // The arrangements are functions because the table is built before `beforeEach` has set `vorn`
  // and `config`. The Linear board has a site and a key, so its provider alone makes it unknown.
  it.each<[string, () => void, string, string]>([
    [
      'a board that is not configured',
      () => {},
      'nope',
      'Unknown boardId: nope. Call list_vorn_boards to see options.',
    ],
    [
      'a Linear board',
      () => (config.boards = [{ id: 'l', label: 'L', provider: 'linear', site: SITE, projectKey: 'P' }]),
      'l',
      'Unknown boardId: l. Call list_vorn_boards to see options.',
    ],
    [
      'a project with only sub-task types',
      () => vorn.addProject('P', { issueTypes: [TYPES[0]] }),
      'b1',
      'No usable issue type found on project P',
    ],
    ['missing credentials', () => (config.apiToken = ''), 'b1', VORN_CREDENTIALS_MISSING],
    [
      'a refused creation',
      () => {
        // The project has to exist, so that the issue types can be read and the run gets as far as
        // the refused POST.
        vorn.addProject('P');
        vorn.respond({ method: 'POST', path: '/rest/api/3/issue' }, json({ errors: { summary: 'bad' } }, 400));
      },
      'b1',
      'Vorn POST /rest/api/3/issue → HTTP 400: {"errors":{"summary":"bad"}}',
    ],
    [
      'a project key that is not a key',
      () => (config.boards = [{ ...BOARD, projectKey: '../myself' }]),
      'b1',
      'Invalid Vorn project key "../myself": expected capital letters, digits or "_", beginning with a letter',
    ],
  ])('answers success false for %s', async (_name, arrange, boardId, error) => {
    arrange();
    // The promise resolves even where `vornFetch` would reject: the message becomes the `error`
    // member, and the exact match allows no others.
    await expect(tracker.createVornIssueImpl({ boardId, summary: 's' })).resolves.toEqual({ success: false, error });
  });
});
