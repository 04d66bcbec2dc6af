/*
 * Runs the Vorn client calls against a fake HTTP server and checks both sides: what the caller
 * gets back and what was sent. A case first adds issues to the fake or cans an answer for a path,
 * then calls the client, then reads the recorded requests or the fake's issue state. Edits,
 * transitions and assignments are expected to reach the tracker, and a refused edit to reject,
 * while status lists and user searches turn failures into empty lists.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../test/fakes/fakeHttpServer.js';
import { CONFIG, clientKitPerTest, SITE, VORN_BOARD } from '../../../test/kit/trackerTestKit.js';
import type { IssueFieldUpdate, IssueTransition } from '../../shared/trackerIssue.js';
import { markdownToDoc } from '../richtext/markdownToDoc.js';
import { findTransitionTo } from './vornTransitions.js';

const t = clientKitPerTest();
/**
 * A function, so the client is looked up when a test calls it and not while the file loads.
 */
const vorn = () => t.clients.vorn;

describe('updateVornIssue', () => {
  // In the second case the input starts with labels while the expected object starts with summary:
  // the order sent is fixed by vornUpdateFields, not by the caller's object.
  it.each<[string, IssueFieldUpdate, Record<string, unknown>]>([
    ['only a due date of null', { duedate: null }, { duedate: null }],
    [
      'every member, in order',
      {
        labels: ['a', 'b'],
        summary: 'New',
        priorityName: 'High',
        duedate: '2025-07-01',
        descriptionMarkdown: '**Hi**',
      },
      {
        summary: 'New',
        description: markdownToDoc('**Hi**'),
        priority: { name: 'High' },
        labels: ['a', 'b'],
        duedate: '2025-07-01',
      },
    ],
    ['an empty label list', { labels: [] }, { labels: [] }],
  ])('%s: one PUT with exactly those fields', async (_name, update, fields) => {
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'Old', key: 'P-1' });
    await vorn().updateVornIssue(CONFIG, SITE, 'P-1', update);
    const puts = t.kit.vorn.requestsTo('PUT', '/rest/api/3/issue/P-1');
    // Comparing the body text rather than parsed JSON makes member order count, and the
    // one-element list proves there was a single PUT. It also shows that a null due date is sent
    // as null and not dropped.
    expect(puts.map((r) => r.bodyText)).toEqual([JSON.stringify({ fields })]);
  });

  it('sends nothing for an empty update', async () => {
    await vorn().updateVornIssue(CONFIG, SITE, 'P-1', {});
    expect(t.kit.vorn.requests).toEqual([]);
  });

  it('passes the tracker’s refusal on', async () => {
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'Old', key: 'P-1' });
    // A string given to toThrow only has to occur within the message, so text around the status
    // and body would not fail this.
    await expect(vorn().updateVornIssue(CONFIG, SITE, 'P-1', { priorityName: 'Critical' })).rejects.toThrow(
      `HTTP 400: {"errorMessages":[],"errors":{"priority":"Priority name 'Critical' is not valid"}}`,
    );
  });
});

describe('statuses and transitions', () => {
  it('lists each status name once, keeping the first, with the category ("indeterminate" when missing)', async () => {
    // "To Do" comes twice with different ids and categories, so keeping the last entry instead of
    // the first would show as id 9 and "done". "Odd" has no category and gets the default.
    t.kit.vorn.respond(
      { path: '/rest/api/3/project/P/statuses' },
      json([
        {
          statuses: [
            { id: '1', name: 'To Do', statusCategory: { key: 'new' } },
            { id: '2', name: 'Odd' },
          ],
        },
        {
          statuses: [
            { id: '9', name: 'To Do', statusCategory: { key: 'done' } },
            { id: '3', name: 'Done', statusCategory: { key: 'done' } },
          ],
        },
      ]),
    );
    await expect(vorn().fetchVornStatuses(CONFIG, VORN_BOARD)).resolves.toEqual([
      { name: 'To Do', categoryKey: 'new', id: '1' },
      { name: 'Odd', categoryKey: 'indeterminate', id: '2' },
      { name: 'Done', categoryKey: 'done', id: '3' },
    ]);
  });

  // The arrangements are functions because the table is built while tests are collected, before a
  // test body runs; each is called inside its own test.
  it.each<[string, () => void]>([
    ['an answer that is not a list', () => t.kit.vorn.respond({ path: '/rest/api/3/project/P/statuses' }, json({}))],
    ['a failure', () => t.kit.vorn.respond({ path: '/rest/api/3/project/P/statuses' }, json({}, 404))],
  ])('gives no statuses for %s', async (_name, arrange) => {
    arrange();
    await expect(vorn().fetchVornStatuses(CONFIG, VORN_BOARD)).resolves.toEqual([]);
  });

  it('moves an issue with the transition the column title names', async () => {
    t.kit.vorn.addProject('P');
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'Move me', key: 'P-1' });
    const transitions = await vorn().fetchVornTransitions(CONFIG, SITE, 'P-1');
    // Lower case on purpose: the title matches the status "In Progress" without regard to case.
    const target = findTransitionTo(transitions, 'in progress');
    expect(target?.to.name).toBe('In Progress');
    // The empty fallback only satisfies the type, since the expectation above has already failed
    // if no target was found.
    await vorn().transitionVornIssue(CONFIG, SITE, 'P-1', target?.id ?? '');
    const [post] = t.kit.vorn.requestsTo('POST', '/rest/api/3/issue/P-1/transitions');
    expect(post.json).toEqual({ transition: { id: target?.id } });
    // Checks the fake's stored issue too, so the POST must have had its effect and not merely been
    // sent.
    expect(t.kit.vorn.issues.get('P-1')).toMatchObject({ fields: { status: { name: 'In Progress' } } });
  });

  it.each<[string, string | undefined]>([
    ['DONE', 'b'],
    ['Review', undefined],
  ])('findTransitionTo(%s) picks the first match, case-insensitively', (name, id) => {
    const to = (n: string) => ({ id: n, name: n, statusCategory: { key: 'done' } });
    // Both "Done" and "done" match "DONE"; the answer b shows that list order decides. No target
    // is called "Review", hence undefined.
    const transitions: IssueTransition[] = [
      { id: 'a', name: 'Start', to: to('In Progress') },
      { id: 'b', name: 'Finish', to: to('Done') },
      { id: 'c', name: 'Close', to: to('done') },
    ];
    expect(findTransitionTo(transitions, name)?.id).toBe(id);
  });
});

describe('users and assignment', () => {
  it('searches with the query as typed, keeps users without an active member, drops inactive ones', async () => {
    t.kit.vorn.respond(
      { path: '/rest/api/3/user/search' },
      json([
        { accountId: 'a', displayName: 'Ann', active: true },
        { accountId: 'b', displayName: 'Ben' },
        { accountId: 'c', displayName: 'Cid', active: false },
      ]),
    );
    const users = await vorn().searchVornUsers(CONFIG, SITE, ' ann & co ');
    expect(users.map((u) => u.accountId)).toEqual(['a', 'b']);
    // Trimming serves only the blank test, so the outer spaces survive as %20. The ampersand
    // becomes %26, without which " co " would start a new query parameter.
    expect(t.kit.vorn.requests[0].url).toBe('/rest/api/3/user/search?query=%20ann%20%26%20co%20&maxResults=20');
  });

  // The request count tells the reasons for an empty result apart: 0 means the call returned
  // before sending, 1 means the answer was discarded.
  it.each<[string, string, () => void, number]>([
    ['blanks, sending nothing', '  ', () => {}, 0],
    ['a failure', 'ann', () => t.kit.vorn.respond({ path: '/rest/api/3/user/search' }, json({}, 500)), 1],
    ['an answer that is not a list', 'ann', () => t.kit.vorn.respond({ path: '/rest/api/3/user/search' }, json({})), 1],
  ])('no users for %s', async (_name, query, arrange, requests) => {
    arrange();
    await expect(vorn().searchVornUsers(CONFIG, SITE, query)).resolves.toEqual([]);
    expect(t.kit.vorn.requests).toHaveLength(requests);
  });

  it('assigns with PUT issue/<key>/assignee and {accountId}', async () => {
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'x', key: 'P-1' });
    await vorn().assignVornIssue(CONFIG, SITE, 'P-1', 'acc-me');
    const [put] = t.kit.vorn.requestsTo('PUT', '/rest/api/3/issue/P-1/assignee');
    expect(put.bodyText).toBe('{"accountId":"acc-me"}');
    // The fake's issue must now carry the assignee, which ties the body sent to its effect.
    expect(t.kit.vorn.issues.get('P-1')?.fields.assignee).toMatchObject({ accountId: 'acc-me' });
  });
});
