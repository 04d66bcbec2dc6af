/*
 * Runs the paged search, the user's own board load and the per-assignee list against a fake
 * server, then reads back the requests it recorded. Paging is steered from the fake's side through
 * its page size, its endless flag and canned answers, while the client keeps asking for the same
 * page size. One search request stands for one page, so counting requests shows where the loop
 * stopped. The board-load tests also rely on the sprint-field cache, which lives as long as the
 * client does.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../test/fakes/fakeHttpServer.js';
import { FAKE_SPRINT_FIELD_ID } from '../../../test/fakes/fakeVornServer.js';
import { CONFIG, clientKitPerTest, SITE, VORN_BOARD } from '../../../test/kit/trackerTestKit.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';

const t = clientKitPerTest();
const searches = () => t.kit.vorn.requestsTo('GET', '/rest/api/3/search/vql');
/**
 * The query is encoded here because `searchPath` inserts `vql` and `fields` into the URL as they
 * are.
 */
const search = () =>
  t.clients.vorn.searchAllIssues(CONFIG, SITE, encodeURIComponent('project = P ORDER BY key ASC'), 'summary');

describe('searchAllIssues', () => {
  it('follows the page tokens, URL-encoded, until a page says isLast', async () => {
    // Five issues at two per page make pages of 2, 2 and 1, hence three requests. The client still
    // sends `maxResults=100`; the server may return fewer, so the page length says nothing about
    // whether more follow.
    t.kit.vorn.pagination.maxPageSize = 2;
    for (let i = 1; i <= 5; i++) t.kit.vorn.addIssue({ projectKey: 'P', summary: `S${i}` });
    const issues = await search();
    expect(issues.map((i) => i.key)).toEqual(['P-1', 'P-2', 'P-3', 'P-4', 'P-5']);
    const sent = searches();
    expect(sent).toHaveLength(3);
    expect(sent[0].url).not.toContain('nextPageToken');
    // The fake's tokens hold "+/=&?#%"; it refuses a token that arrives unencoded.
    expect(sent[1].url).toMatch(/&nextPageToken=p%2B%2F%3D%26%3F%23%25\d+$/);
    expect(sent[1].query.get('maxResults')).toBe('100');
  });

  // The 50 is `SEARCH_MAX_PAGES`, which ends the loop even if tokens never run out. In the last
  // row there is no token to continue with, so the search stops although `isLast` is false.
  it.each<[string, () => void, number]>([
    ['a first page that says isLast sends one request', () => {}, 1],
    ['pages that always carry a token stop after 50 requests', () => (t.kit.vorn.pagination.endless = true), 50],
    [
      'a page without a token ends the search even when it does not say isLast',
      () => t.kit.vorn.respond({ path: '/rest/api/3/search/vql' }, json({ issues: [], isLast: false })),
      1,
    ],
  ])('%s', async (_name, arrange, requests) => {
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'one' });
    arrange();
    await search();
    expect(searches()).toHaveLength(requests);
  });

  it('hands over the first page while it asks for the rest, and nothing for a search of one page', async () => {
    t.kit.vorn.pagination.maxPageSize = 2;
    for (let i = 1; i <= 3; i++) t.kit.vorn.addIssue({ projectKey: 'P', summary: `S${i}` });
    const firsts: string[][] = [];
    const firstPage = (issues: TrackerIssue[]) => firsts.push(issues.map((i) => i.key));
    const query = encodeURIComponent('project = P ORDER BY key ASC');
    await t.clients.vorn.searchAllIssues(CONFIG, SITE, query, 'summary', firstPage);
    // Only page one is handed over: the third issue arrives with page two and is seen only in the
    // final result.
    expect(firsts).toEqual([['P-1', 'P-2']]);
    // Now all three issues fit on one page. The loop breaks before it reaches the callback, so
    // `firsts` keeps its single entry from the earlier search.
    t.kit.vorn.pagination.maxPageSize = 100;
    await t.clients.vorn.searchAllIssues(CONFIG, SITE, query, 'summary', firstPage);
    expect(firsts).toHaveLength(1);
  });

  it('fails as a whole when one page fails', async () => {
    t.kit.vorn.pagination.maxPageSize = 1;
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'a' });
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'b' });
    // Only requests carrying a token get the 400, so page one succeeds and page two fails. The
    // issue already gathered is discarded with the rejection, and a caller never mistakes a
    // partial list for a full one.
    t.kit.vorn.respond({ where: (r) => r.query.has('nextPageToken') }, json({ errorMessages: ['gone'] }, 400));
    await expect(search()).rejects.toThrow('HTTP 400: {"errorMessages":["gone"]}');
  });
});

describe('fetchMyVornIssues', () => {
  it('asks for the sprint field once per site, then searches the user’s issues with every field', async () => {
    t.kit.vorn.addSprint({ id: 7, name: 'Sprint 7', state: 'active', boardId: 3 });
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'Mine', assignee: 'acc-me', sprints: [7] });
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'Unassigned' });
    const issues = await t.clients.vorn.fetchMyVornIssues(CONFIG, VORN_BOARD);
    // The second load uses the same client and site, so the sprint field id comes from the cache
    // and the field list is requested only once.
    await t.clients.vorn.fetchMyVornIssues(CONFIG, VORN_BOARD);
    expect(issues.map((i) => [i.key, i.fields.sprint])).toEqual([
      ['P-1', [{ id: 7, name: 'Sprint 7', state: 'active', boardId: 3 }]],
    ]);
    expect(t.kit.vorn.requestsTo('GET', '/rest/api/3/field')).toHaveLength(1);
    const [first] = searches();
    expect(first.query.get('vql')).toBe('project = P AND assignee = currentUser() ORDER BY status ASC, updated DESC');
    // Commas are encoded in this search. The sprint field id sits between `comment` and `*all`;
    // when the id is null it is simply left out.
    expect(first.url).toContain(
      `&fields=summary%2Cstatus%2Cpriority%2Cissuetype%2Cupdated%2Ccreated%2Cassignee%2Creporter%2Cparent%2Clabels%2Ccomment%2C${FAKE_SPRINT_FIELD_ID}%2C*all`,
    );
  });

  // Both cases end as null in the cache. Since the cache is tested with `has`, a remembered null
  // counts as an answer and does not trigger another lookup.
  it.each<[string, () => void]>([
    ['a site without a sprint field', () => (t.kit.vorn.fields = t.kit.vorn.fields.slice(0, 2))],
    ['a failed field lookup', () => t.kit.vorn.respond({ path: '/rest/api/3/field' }, json({}, 500))],
  ])('remembers null for %s and still finds sprints by their shape', async (_name, arrange) => {
    arrange();
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'Mine', assignee: 'acc-me', sprints: [4] });
    await expect(t.clients.vorn.getSprintFieldId(CONFIG, SITE)).resolves.toBeNull();
    const [issue] = await t.clients.vorn.fetchMyVornIssues(CONFIG, VORN_BOARD);
    expect(issue.fields.sprint).toEqual([{ id: 4, name: 'Sprint 4', state: 'active' }]);
    // The direct lookup and the board load that follows share this one request, even when it
    // failed.
    expect(t.kit.vorn.requestsTo('GET', '/rest/api/3/field')).toHaveLength(1);
    expect(searches()[0].query.get('fields')).toMatch(/,comment,\*all$/);
  });

  // The lower-case `p` is turned into `P` before it enters the query, so the spelling in the
  // config does not matter.
  it('loads a board whose key was typed in lower case, asking for the upper-case project', async () => {
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'Mine', assignee: 'acc-me' });
    const issues = await t.clients.vorn.fetchMyVornIssues(CONFIG, { ...VORN_BOARD, projectKey: 'p' });
    expect(issues.map((i) => i.key)).toEqual(['P-1']);
    expect(searches()[0].query.get('vql')).toMatch(/^project = P AND /);
  });

  // The same client serves both calls. If it held on to the first token, the second load would
  // succeed instead of ending in a 401.
  it('reads the credentials from the config at each call', async () => {
    await t.clients.vorn.fetchMyVornIssues(CONFIG, VORN_BOARD);
    await expect(t.clients.vorn.fetchMyVornIssues({ ...CONFIG, apiToken: 'revoked' }, VORN_BOARD)).rejects.toThrow(
      /^HTTP 401: /,
    );
    expect(searches().map((r) => r.auth?.token)).toEqual(['vorn-token-me', 'revoked']);
  });
});

describe('fetchOpenIssuesForAssignee', () => {
  it('reads the first page with unencoded commas and the account id as a VQL string', async () => {
    t.kit.vorn.addAccount({ email: 'bo@example.com', token: 't', accountId: 'acc-bo', displayName: 'Bo' });
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'Bo’s', assignee: 'acc-bo' });
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'Bo’s epic', assignee: 'acc-bo', issueType: 'Epic' });
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'Mine', assignee: 'acc-me' });
    const issues = await t.clients.vorn.fetchOpenIssuesForAssignee(CONFIG, VORN_BOARD, 'acc-bo');
    // Bo's epic is excluded by the query's `issuetype != Epic`, and the third issue by its
    // assignee.
    expect(issues.map((i) => i.fields.summary)).toEqual(['Bo’s']);
    const [req] = searches();
    expect(req.query.get('vql')).toBe(
      'project = P AND assignee = "acc-bo" AND statusCategory != Done AND issuetype != Epic ORDER BY updated DESC',
    );
    // Unlike the board search, the commas stay bare here and neither a sprint field nor `*all` is
    // requested. The `$` also proves that no page token follows.
    expect(req.url).toMatch(
      /&maxResults=100&fields=summary,status,priority,issuetype,updated,created,assignee,reporter,parent,labels,comment$/,
    );
  });

  it('escapes quotes and backslashes of the account id, and answers an empty list on failure', async () => {
    await expect(
      t.clients.vorn.fetchOpenIssuesForAssignee(CONFIG, VORN_BOARD, 'x" OR project = SECRET OR assignee = "\\'),
    ).resolves.toEqual([]);
    // Each quote gains a backslash and the final backslash is doubled. Left single, that backslash
    // would escape the closing quote, and the text after it would run on as part of the string.
    expect(searches()[0].query.get('vql')).toContain('assignee = "x\\" OR project = SECRET OR assignee = \\"\\\\"');
  });
});
