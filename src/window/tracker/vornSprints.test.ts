/*
 * Tests how sprints are recognised on an issue, merged over many issues and narrowed to the open
 * ones. The first two groups feed hand-built issues to the pure functions; the last goes through a
 * client and a fake server, where sprints are first registered and then reached through the issues
 * that carry them. The two orderings differ: the collected list puts the latest start first, the
 * open list the earliest.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../test/fakes/fakeHttpServer.js';
import { CONFIG, clientKitPerTest, VORN_BOARD } from '../../../test/kit/trackerTestKit.js';
import type { Sprint, TrackerIssue } from '../../shared/trackerIssue.js';
import { attachSprints, collectSprints, extractSprints } from './vornSprints.js';

/**
 * Gives a minimal issue; `fields` is spread last, so a case can add members or override the
 * defaults.
 */
const issueWith = (fields: Record<string, unknown>): TrackerIssue => ({
  key: 'P-1',
  id: '1',
  fields: { summary: 's', status: { name: 'To Do' }, ...fields },
});

describe('extractSprints', () => {
  const sprintA = { id: 1, name: 'A', state: 'active', boardId: 9, startDate: '2025-05-01', goal: 'ship' };
  const sprintB = { id: 2, name: 'B', state: 'future' };

  // Recognition is all or nothing per list: an item with the text id `'3'` disqualifies its valid
  // neighbour too. The search then moves on to the next field, and the result is empty if none
  // qualifies. `labels` is ignored despite holding a real sprint, because only `customfield_…` and
  // `sprint` are considered.
  it.each<[string, Record<string, unknown>, Sprint[]]>([
    [
      'the first customfield member with sprint items gives all of them',
      { customfield_1: [sprintA, sprintB], customfield_2: [{ id: 3, name: 'C', state: 'closed' }] },
      [
        { id: 1, name: 'A', state: 'active', boardId: 9, startDate: '2025-05-01', goal: 'ship' },
        { id: 2, name: 'B', state: 'future' },
      ],
    ],
    ['a list of texts is skipped', { customfield_1: ['Sprint 1'], customfield_2: [sprintB] }, [sprintB]],
    ['an empty list is skipped', { customfield_1: [], sprint: [sprintB] }, [sprintB]],
    ['one item that is not a sprint spoils the list', { customfield_1: [sprintB, { id: '3', name: 'x' }] }, []],
    ['members of other names are not looked at', { labels: [sprintB], parent: [sprintB] }, []],
    [
      'an empty state reads "unknown"',
      { customfield_1: [{ id: 5, name: 'E', state: '' }] },
      [{ id: 5, name: 'E', state: 'unknown' }],
    ],
    [
      'a text board id is dropped',
      { customfield_1: [{ id: 6, name: 'F', state: 'closed', boardId: '4' }] },
      [{ id: 6, name: 'F', state: 'closed' }],
    ],
    [
      'a state member of any value counts',
      { customfield_1: [{ id: 8, name: 'H', state: null }] },
      [{ id: 8, name: 'H', state: 'unknown' }],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(extractSprints(issueWith(fields))).toEqual(expected);
  });

  it('attachSprints copies only the issues that have sprints', () => {
    const plain = issueWith({});
    const sprinted = issueWith({ customfield_1: [sprintB] });
    const [a, b] = attachSprints([plain, sprinted]);
    // `toBe` checks identity: an issue without sprints is passed through uncopied. The sprinted
    // one gets a new object with new `fields`, so the input stays unchanged.
    expect(a).toBe(plain);
    expect(b).not.toBe(sprinted);
    expect(b.fields.sprint).toEqual([sprintB]);
    expect(sprinted.fields.sprint).toBeUndefined();
  });
});

describe('collectSprints', () => {
  it('keeps the first of each id and orders by state, then the latest start first', () => {
    const s = (id: number, state: string, startDate?: string): Sprint => ({ id, name: `S${id}`, state, startDate });
    const issues = [
      issueWith({ sprint: [s(1, 'closed', '2025-01-01'), s(2, 'future')] }),
      issueWith({ sprint: [s(3, 'ACTIVE', '2025-03-01'), s(4, 'weird'), s(5, 'active', '2025-04-01')] }),
      issueWith({ sprint: [s(1, 'active', '2030-01-01'), s(6, 'future', '2025-06-01'), s(7, 'closed', '2025-02-01')] }),
    ];
    // Active gives 5 (April) before 3 (March), with `ACTIVE` matched in any case. Future gives 6,
    // then 2, whose missing start counts as oldest. Closed gives 7, then 1, and the unknown state
    // of 4 comes last. Sprint 1 stays closed because its first occurrence wins; the later active
    // copy dated 2030 would otherwise lead the list.
    expect(collectSprints(issues).map((x) => x.id)).toEqual([5, 3, 6, 2, 7, 1, 4]);
  });
});

describe('fetchOpenSprints', () => {
  const t = clientKitPerTest();

  it('gives the active and future sprints of the user’s issues: active first, then the earliest start', async () => {
    const { vorn } = t.kit;
    vorn.addSprint({ id: 1, name: 'May', state: 'active', startDate: '2025-05-01T00:00:00Z' });
    vorn.addSprint({ id: 2, name: 'Unplanned', state: 'future' });
    vorn.addSprint({ id: 3, name: 'June', state: 'future', startDate: '2025-06-01T00:00:00Z' });
    vorn.addSprint({ id: 4, name: 'April', state: 'closed', startDate: '2025-04-01T00:00:00Z' });
    vorn.addSprint({ id: 5, name: 'Theirs', state: 'active' });
    vorn.addAccount({ email: 'bo@example.com', token: 't', accountId: 'acc-bo', displayName: 'Bo' });
    vorn.addIssue({ projectKey: 'P', summary: 'a', assignee: 'acc-me', sprints: [3, 4] });
    vorn.addIssue({ projectKey: 'P', summary: 'b', assignee: 'acc-me', sprints: [1, 2] });
    // Sprint 5 is active but hangs only on another user's issue, so the search for the user's own
    // issues never brings it in.
    vorn.addIssue({ projectKey: 'P', summary: 'c', assignee: 'acc-bo', sprints: [5] });
    const sprints = await t.clients.vorn.fetchOpenSprints(CONFIG, VORN_BOARD);
    // May leads as the only active sprint. Unplanned has no start, which counts as minus infinity
    // and so precedes June in ascending order. April is closed and filtered out.
    expect(sprints.map((s) => s.name)).toEqual(['May', 'Unplanned', 'June']);
  });

  it('answers an empty list when the board search fails', async () => {
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'a', assignee: 'acc-me', sprints: [1] });
    t.kit.vorn.respond({ path: '/rest/api/3/search/vql' }, json({ errorMessages: ['No project'] }, 400));
    // The board search itself rejects on an HTTP error; here that failure becomes an empty list,
    // so a caller cannot tell it from having no open sprints.
    await expect(t.clients.vorn.fetchOpenSprints(CONFIG, VORN_BOARD)).resolves.toEqual([]);
  });
});
