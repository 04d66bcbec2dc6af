/*
 * Runs createLinearIssue through the client against a fake Linear server and checks both sides of
 * the call: the requests that went out, with their order and input, and the issue or error that
 * came back. A fresh team and project are added before each test. The failure cases replace the
 * server's CreateIssue reply with a prepared one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { json } from '../../../test/fakes/fakeHttpServer.js';
import { graphqlErrors } from '../../../test/fakes/fakeLinearServer.js';
import { CONFIG, clientKitPerTest } from '../../../test/kit/trackerTestKit.js';
import type { LinearIssueDraft } from './linearCreate.js';

/**
 * Shared by the whole file; the hook and the tests reach the fake server through t.kit and the
 * client through t.clients.
 */
const t = clientKitPerTest();
let teamId: string;
let projectId: string;
beforeEach(() => {
  teamId = t.kit.linear.addTeam('ENG').id;
  projectId = t.kit.linear.addProject({ name: 'Apollo', teamIds: [teamId] }).id;
});

describe('createLinearIssue', () => {
  // The rows are built while the tests are being collected, before beforeEach has set any id. They
  // therefore hold functions that take the ids later, not finished drafts and inputs.
  it.each<
    [
      string,
      (ids: { teamId: string; projectId: string }) => LinearIssueDraft,
      string[],
      (ids: { teamId: string; projectId: string }) => Record<string, unknown>,
    ]
  >([
    [
      'without "Me": one request, no empty description',
      ({ teamId }) => ({ teamId, title: 'T', description: '', assignToMe: false }),
      ['CreateIssue'],
      ({ teamId }) => ({ teamId, title: 'T' }),
    ],
    [
      'with "Me": the viewer asked first and assigned',
      ({ teamId, projectId }) => ({ teamId, title: 'T', description: 'Body *md*', projectId, assignToMe: true }),
      ['Me', 'CreateIssue'],
      ({ teamId, projectId }) => ({ teamId, title: 'T', description: 'Body *md*', projectId, assigneeId: 'user-me' }),
    ],
  ])('%s', async (_name, draft, operations, input) => {
    const ids = { teamId, projectId };
    const issue = await t.clients.linear.createLinearIssue(CONFIG, draft(ids));
    // Compares the whole list in order, so an extra request, or a viewer lookup after the
    // creation, fails the test.
    expect(t.kit.linear.requests.map((r) => r.operation)).toEqual(operations);
    // The first row drafts an empty description and expects none in the input; sending the empty
    // text would fail here.
    expect(t.kit.linear.operations('CreateIssue')[0].variables).toEqual({ input: input(ids) });
    expect(issue).toMatchObject({ key: 'ENG-1', _provider: 'linear', _linearTeamId: teamId });
    // Without "Me" no assignee was sent, so the created issue must come back with none.
    expect(issue.fields.assignee?.displayName).toBe(draft(ids).assignToMe ? 'mia' : undefined);
  });

  // Each row breaks one half of the check on the answer: first the success flag is false, then
  // success is true but the issue is absent. Both must end in the same message.
  it.each([
    ['no success', json({ data: { issueCreate: { success: false, issue: null } } })],
    ['no issue', json({ data: { issueCreate: { success: true } } })],
  ])('fails when Linear answers %s', async (_name, reply) => {
    t.kit.linear.respond({ operation: 'CreateIssue' }, reply);
    await expect(t.clients.linear.createLinearIssue(CONFIG, { teamId, title: 'T', assignToMe: false })).rejects.toThrow(
      'Linear: issueCreate returned no issue',
    );
  });

  // Two messages are given so that their joining with "; " is checked as well.
  it('passes a GraphQL error on', async () => {
    t.kit.linear.respond({ operation: 'CreateIssue' }, graphqlErrors(['Title is too long', 'Team is archived']));
    await expect(t.clients.linear.createLinearIssue(CONFIG, { teamId, title: 'T', assignToMe: false })).rejects.toThrow(
      'Title is too long; Team is archived',
    );
  });
});
