/*
 * Tests queryLinear alone with stub senders, then the account and comment operations through the
 * client against a fake Linear server. The first part fixes what counts as a failed answer and
 * what is handed to the sender. The second follows values through the real queries, from the
 * server's records to the normalised results.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../test/fakes/fakeHttpServer.js';
import { CONFIG, clientKitPerTest } from '../../../test/kit/trackerTestKit.js';
import { queryLinear } from './linearQuery.js';

describe('queryLinear', () => {
  // Errors win even when data is present; their messages are joined with "; " and one without a
  // message reads "unknown error". An empty error list is no failure by itself: in the third row
  // it is the null data that fails.
  it.each<[string, unknown, string]>([
    ['errors beside data', { data: { x: 1 }, errors: [{ message: 'a' }, {}] }, 'a; unknown error'],
    ['no data', {}, 'Linear: empty response'],
    ['null data', { data: null, errors: [] }, 'Linear: empty response'],
    ['a text answer', 'oops', 'Linear: empty response'],
  ])('fails on %s', async (_name, answer, message) => {
    // The sender resolves in every row, so the rejection comes from queryLinear judging the
    // answer.
    await expect(queryLinear(async () => answer, 'k', 'query Q { q }')).rejects.toThrow(message);
  });

  it('sends the key, the document and the variables, and answers data', async () => {
    const sent: unknown[] = [];
    const data = await queryLinear(
      async (request) => {
        sent.push(request);
        return { data: { ok: true } };
      },
      'key',
      'query Q { q }',
    );
    expect(data).toEqual({ ok: true });
    // No variables were passed, yet the request carries an empty object in their place.
    expect(sent).toEqual([{ apiKey: 'key', query: 'query Q { q }', variables: {} }]);
  });
});

describe('viewer, projects and comments', () => {
  const t = clientKitPerTest();

  it('tells the owner of a key and lists the projects with their first team', async () => {
    const team = t.kit.linear.addTeam('ENG');
    // The project lists two teams, and only the first may show up as teamId.
    t.kit.linear.addProject({ id: 'p1', name: 'With team', icon: 'Rocket', teamIds: [team.id, 'team-x'] });
    // Without a team the result has no teamId, and the icon that was not set comes back as null.
    t.kit.linear.addProject({ id: 'p2', name: 'Alone', teamIds: [] });
    await expect(t.clients.linear.fetchLinearViewer('lin_api_fake_key')).resolves.toEqual({
      id: 'user-me',
      name: 'Mia Example',
      email: 'mia@example.com',
      displayName: 'mia',
    });
    await expect(t.clients.linear.fetchLinearProjects('lin_api_fake_key')).resolves.toEqual([
      { id: 'p1', name: 'With team', icon: 'Rocket', color: '#5e6ad2', teamId: team.id },
      { id: 'p2', name: 'Alone', icon: null, color: '#5e6ad2' },
    ]);
    // Looks at the text of the query itself, which checks the limit without adding 250 projects.
    expect(t.kit.linear.operations('AllProjects')[0].document).toMatch(/projects\(first: 250\)/);
  });

  it('a refused key fails with the host’s status text', async () => {
    // Only the beginning is matched, so the test does not depend on the text after the status.
    await expect(t.clients.linear.fetchLinearViewer('wrong')).rejects.toThrow(/^HTTP 400: /);
  });

  it('adds a comment as typed and reads the comments normalised', async () => {
    const team = t.kit.linear.addTeam('ENG');
    const issue = t.kit.linear.addIssue({ teamId: team.id, title: 'x' });
    // A comment without a user, to check that the author is then shown as "Unknown".
    t.kit.linear.addComment({ issueId: issue.id, body: 'old', userId: null, createdAt: '2025-01-01T00:00:00Z' });
    await t.clients.linear.addLinearComment(CONFIG, issue.id, '**new**\n');
    // The trailing line break must survive, which shows that the text is not trimmed on its way
    // out.
    expect(t.kit.linear.operations('AddComment')[0].variables).toEqual({ issueId: issue.id, body: '**new**\n' });
    const comments = await t.clients.linear.fetchLinearComments(CONFIG, issue.id);
    expect(comments.map((c) => [c.author.displayName, c.body])).toEqual([
      ['Unknown', 'old'],
      ['mia', '**new**\n'],
    ]);
    // Only a creation time was given for this comment, and the same time is expected as its update
    // time.
    expect(comments[0].updated).toBe('2025-01-01T00:00:00Z');
  });

  it('answers no comments for a null issue', async () => {
    // Replaces the answer to this one operation, so the null issue reaches the client as a
    // successful reply.
    t.kit.linear.respond({ operation: 'IssueComments' }, json({ data: { issue: null } }));
    await expect(t.clients.linear.fetchLinearComments(CONFIG, 'gone')).resolves.toEqual([]);
  });
});
