/*
 * Checks the epic list end to end against a fake server, and the key-number helper that orders it
 * on its own. Listing epics sends two searches to the same path, one for the epics and one for
 * their children, so the tests tell them apart by the `fields` parameter. Failure of the first is
 * fatal, while failure of the second only zeroes the counts.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../test/fakes/fakeHttpServer.js';
import { CONFIG, clientKitPerTest, VORN_BOARD } from '../../../test/kit/trackerTestKit.js';
import { issueKeyNumber } from './vornEpics.js';

const t = clientKitPerTest();

describe('fetchEpics', () => {
  function addEpics() {
    const { vorn } = t.kit;
    // Added out of order on purpose. Sorted as text, P-9 would come before P-12; `P-X` has no
    // number, counts as 0 and so lands last.
    for (const key of ['P-9', 'P-12', 'P-10', 'P-X'])
      vorn.addIssue({ key, projectKey: 'P', summary: key, issueType: 'Epic' });
    vorn.addIssue({ key: 'P-20', projectKey: 'P', summary: 'child', parentKey: 'P-10' });
    // The child query has no status condition, so this finished issue still counts and P-10
    // reaches 2.
    vorn.addIssue({ key: 'P-21', projectKey: 'P', summary: 'child', parentKey: 'P-10', status: 'Done' });
    vorn.addIssue({ key: 'P-22', projectKey: 'P', summary: 'child', parentKey: 'P-9' });
    vorn.addIssue({ key: 'P-23', projectKey: 'P', summary: 'no parent' });
  }
  const childCountSearch = {
    path: '/rest/api/3/search/vql',
    where: (r: { query: URLSearchParams }) => r.query.get('fields') === 'parent',
  };

  it('orders by key number, highest first (a key without number last), with the child counts', async () => {
    addEpics();
    const epics = await t.clients.vorn.fetchEpics(CONFIG, VORN_BOARD);
    expect(epics).toEqual([
      { key: 'P-12', summary: 'P-12', status: 'To Do', childCount: 0 },
      { key: 'P-10', summary: 'P-10', status: 'To Do', childCount: 2 },
      { key: 'P-9', summary: 'P-9', status: 'To Do', childCount: 1 },
      { key: 'P-X', summary: 'P-X', status: 'To Do', childCount: 0 },
    ]);
    const vqls = t.kit.vorn
      .requestsTo('GET', '/rest/api/3/search/vql')
      .map((r) => [r.query.get('vql'), r.query.get('fields')]);
    // Both searches are started together, so the check does not depend on which one was recorded
    // first.
    expect(vqls).toEqual(
      expect.arrayContaining([
        ['project = P AND issuetype = Epic ORDER BY created DESC', 'summary,status'],
        ['project = P AND issuetype != Epic', 'parent'],
      ]),
    );
  });

  it('counts 0 for every epic when the child count fails, and fails when the epic search fails', async () => {
    addEpics();
    t.kit.vorn.respond(childCountSearch, json({ errorMessages: ['busy'] }, 503));
    const epics = await t.clients.vorn.fetchEpics(CONFIG, VORN_BOARD);
    expect(epics.map((e) => e.childCount)).toEqual([0, 0, 0, 0]);
    // Without a `where` condition this answer also covers the epic search, whose error is not
    // caught and reaches the caller.
    t.kit.vorn.respond({ path: '/rest/api/3/search/vql' }, json({ errorMessages: ['down'] }, 500));
    await expect(t.clients.vorn.fetchEpics(CONFIG, VORN_BOARD)).rejects.toThrow('HTTP 500: {"errorMessages":["down"]}');
  });

  it.each([
    ['P-12', 12],
    ['ABC-007', 7],
    ['P-', 0],
    ['P12', 0],
    ['P-1-2', 2],
  ])('issueKeyNumber(%s) is %d', (key, number) => {
    expect(issueKeyNumber(key)).toBe(number);
  });
});
