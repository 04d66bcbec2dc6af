// The fake tracker servers answer like the services the Parts describe, through the real proxies.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json } from './fakeHttpServer.js';
import { FAKE_SPRINT_FIELD_ID } from './fakeVornServer.js';
import { asMe, startTrackerKit, type TrackerKit } from './trackerKit.js';

/**
 * Exercises the two fake tracker servers through the kit's request functions, so a reply is
 * checked in the form a caller receives it, HTTP errors included. A fresh kit is started before
 * each test and closed after it, which lets the tests count on numbering such as P-1 or ENG-1
 * starting over. A test first seeds state directly on kit.vorn or kit.linear, then sends requests,
 * then checks the replies or the fake's stored entities. The small helpers read the kit when
 * called rather than when defined, because it is replaced between tests.
 */
let kit: TrackerKit;
beforeEach(async () => {
  kit = await startTrackerKit();
});
afterEach(async () => {
  await kit.close();
});

const SITE = 'acme.vorn.example';
/**
 * The path is appended exactly as given, so callers must encode query values themselves. The test
 * for unencoded tokens depends on this.
 */
const get = (path: string) => kit.vornRequest(asMe(kit.vorn, { site: SITE, path: `/rest/api/3/${path}` }));
const send = (method: string, path: string, body?: unknown) =>
  kit.vornRequest(asMe(kit.vorn, { site: SITE, path: `/rest/api/3/${path}`, method, body }));
/**
 * Encodes the query, the field list and the token, since each may hold characters that would
 * otherwise split or alter the query string. It asks for 100 results, so smaller pages come from
 * the server's own page limit. The cast only informs the compiler and checks nothing at run time.
 */
const search = (vql: string, fields = 'summary,status', token?: string) =>
  get(
    `search/vql?vql=${encodeURIComponent(vql)}&maxResults=100&fields=${encodeURIComponent(fields)}${
      token ? `&nextPageToken=${encodeURIComponent(token)}` : ''
    }`,
  ) as Promise<{ issues: { key: string; fields: Record<string, unknown> }[]; isLast: boolean; nextPageToken?: string }>;

describe('fake Vorn server', () => {
  beforeEach(() => {
    // The order of the statuses and the category beside each matter: a later test expects both
    // back unchanged, and the statusCategory filters depend on the 'done' category.
    kit.vorn.addProject('P', {
      statuses: [
        ['To Do', 'new'],
        ['In Progress', 'indeterminate'],
        ['Done', 'done'],
      ],
    });
    // A second assignee, so that filters on the current user have something to leave out. The user
    // search for "bo" also expects to find this account.
    kit.vorn.addAccount({ email: 'bo@example.com', token: 't', accountId: 'acc-bo', displayName: 'Bo Other' });
  });

  it('pages a search with isLast and URL-special next-page tokens, honouring VQL and fields', async () => {
    // The cap wins over the 100 results that search asks for: five matching issues arrive as pages
    // of 2, 2 and 1, hence the three pages expected below.
    kit.vorn.pagination.maxPageSize = 2;
    for (let i = 1; i <= 5; i++) kit.vorn.addIssue({ projectKey: 'P', summary: `Mine ${i}`, assignee: 'acc-me' });
    // This issue becomes P-6. It would lead the descending key list if the assignee condition were
    // ignored.
    kit.vorn.addIssue({ projectKey: 'P', summary: 'Theirs', assignee: 'acc-bo' });
    const vql = 'project = P AND assignee = currentUser() ORDER BY key DESC';
    const keys: string[] = [];
    let token: string | undefined;
    let pages = 0;
    // The first request carries no token, so the body must run once before there is anything to
    // test. The loop ends when a page reports isLast, which leaves the token undefined.
    do {
      const page = await search(vql, 'summary', token);
      pages += 1;
      keys.push(...page.issues.map((i) => i.key));
      expect(Object.keys(page.issues[0].fields)).toEqual(['summary']);
      token = page.isLast ? undefined : page.nextPageToken;
      // Requires a character with a special meaning in URLs in each token, so that a client that
      // forgets to encode it fails here instead of passing by luck.
      if (token) expect(token).toMatch(/[+/=&?#%]/);
    } while (token);
    expect(pages).toBe(3);
    expect(keys).toEqual(['P-5', 'P-4', 'P-3', 'P-2', 'P-1']);
  });

  it('a token sent without URL-encoding is refused with 400', async () => {
    // One issue per page and two issues in all make sure the first page comes with a token.
    kit.vorn.pagination.maxPageSize = 1;
    kit.vorn.addIssue({ projectKey: 'P', summary: 'a', assignee: 'acc-me' });
    kit.vorn.addIssue({ projectKey: 'P', summary: 'b', assignee: 'acc-me' });
    const first = await search('project = P');
    // The token goes into the path raw, while the query beside it is encoded, so the token is the
    // only thing that can cause the 400.
    await expect(
      get(
        `search/vql?vql=${encodeURIComponent('project = P')}&maxResults=100&fields=summary&nextPageToken=${first.nextPageToken}`,
      ),
    ).rejects.toThrow(/^HTTP 400: /);
  });

  it('endless pagination always carries a token', async () => {
    // Even a single issue now never reaches a last page: isLast stays false and following the
    // token yields another token. A loop that stops only on isLast would run forever, so this test
    // makes just two requests.
    kit.vorn.pagination.endless = true;
    kit.vorn.addIssue({ projectKey: 'P', summary: 'a' });
    const page = await search('project = P');
    expect(page.isLast).toBe(false);
    expect((await search('project = P', 'summary', page.nextPageToken)).nextPageToken).toBeTruthy();
  });

  it('understands the VQL of the Parts and fails other VQL with 400', async () => {
    // Keys follow the order of creation: the epic is P-1, its child P-2 and the finished issue
    // P-3. The expectations below rely on that.
    const epic = kit.vorn.addIssue({ projectKey: 'P', summary: 'Epic', issueType: 'Epic', assignee: 'acc-me' });
    kit.vorn.addIssue({ projectKey: 'P', summary: 'Child', parentKey: epic.key, assignee: 'acc-bo' });
    kit.vorn.addIssue({ projectKey: 'P', summary: 'Done one', status: 'Done', assignee: 'acc-bo' });
    const keysOf = async (vql: string, fields?: string) => (await search(vql, fields)).issues.map((i) => i.key);
    expect(await keysOf('project = P AND issuetype = Epic ORDER BY created DESC')).toEqual(['P-1']);
    expect(await keysOf('project = P AND issuetype != Epic')).toEqual(['P-2', 'P-3']);
    // P-1 fails on both assignee and type, and P-3 fails on its status category, which leaves P-2.
    expect(
      await keysOf(
        'project = P AND assignee = "acc-bo" AND statusCategory != Done AND issuetype != Epic ORDER BY updated DESC',
      ),
    ).toEqual(['P-2']);
    // The first issue that is not an epic is P-2, the child. The strict toEqual also shows that
    // asking for "parent" alone returns no other field.
    const child = (await search('project = P AND issuetype != Epic', 'parent')).issues[0];
    expect(child.fields).toEqual({ parent: expect.objectContaining({ key: 'P-1' }) });
    // Three kinds of failure follow: an unsupported condition, a quote that is never closed, and
    // an unknown field. The first two share the general parse error, while the last names the
    // field.
    await expect(search('labels ~ x')).rejects.toThrow(/^HTTP 400: \{"errorMessages":\["Error in the VQL Query/);
    await expect(search('labels in ("x)')).rejects.toThrow(/^HTTP 400: \{"errorMessages":\["Error in the VQL Query/);
    await expect(search('bogus = 1')).rejects.toThrow(`HTTP 400: {"errorMessages":["Field 'bogus' does not exist`);
  });

  it('reads "in" lists of quoted values and parenthesised groups', async () => {
    // The comma inside this label would break a parser that splits the list on commas before
    // reading the quotes.
    kit.vorn.addIssue({ projectKey: 'P', summary: 'A', labels: ['needs, review'], priority: 'High' });
    kit.vorn.addIssue({ projectKey: 'P', summary: 'B', labels: ['say "hi"'], status: 'Done' });
    kit.vorn.addIssue({ projectKey: 'P', summary: 'C', labels: ['other'], priority: 'Low' });
    const keysOf = async (vql: string) => (await search(vql)).issues.map((i) => i.key);
    // The doubled backslashes are for TypeScript: the server receives \"hi\" inside a quoted value
    // and must unescape it to match the label say "hi".
    expect(await keysOf('project = P AND labels in ("needs, review", "say \\"hi\\"")')).toEqual(['P-1', 'P-2']);
    // B drops out twice over: it was given neither of the listed priorities, and its status is
    // Done.
    expect(await keysOf('project = P AND priority in ("High", "Low") AND (statusCategory != Done)')).toEqual([
      'P-1',
      'P-3',
    ]);
    // "needs" is only the beginning of the label "needs, review". List values must equal a whole
    // label, so nothing matches.
    expect(await keysOf('project = P AND labels in ("needs") AND status in ("To Do")')).toEqual([]);
  });

  it('answers fields, statuses per issue type, project record and createmeta', async () => {
    const fields = (await get('field')) as { id: string; schema?: { custom?: string } }[];
    expect(fields.find((f) => f.id === FAKE_SPRINT_FIELD_ID)).toMatchObject({ name: 'Sprint' });
    const statuses = (await get('project/P/statuses')) as {
      name: string;
      statuses: { name: string; statusCategory: { key: string } }[];
    }[];
    expect(statuses.map((s) => s.name)).toEqual(['Task', 'Epic', 'Bug', 'Sub-task']);
    expect(statuses[0].statuses.map((s) => [s.name, s.statusCategory.key])).toEqual([
      ['To Do', 'new'],
      ['In Progress', 'indeterminate'],
      ['Done', 'done'],
    ]);
    expect(await get('project/P')).toMatchObject({
      key: 'P',
      issueTypes: expect.arrayContaining([{ id: '10002', name: 'Sub-task', subtask: true }]),
    });
    expect(await get('issue/createmeta?projectKeys=P')).toMatchObject({
      projects: [{ key: 'P', issuetypes: expect.any(Array) }],
    });
  });

  it('creates (201 with key), edits (204), transitions (204), assigns (204), comments (201) and deletes (204)', async () => {
    const created = (await send('POST', 'issue', {
      fields: { project: { key: 'P' }, summary: 'New', issuetype: { id: '10001' }, assignee: { id: 'acc-me' } },
    })) as { key: string };
    expect(created).toMatchObject({ key: 'P-1', id: expect.any(String) });
    // A reply without a body reaches the caller as an empty string, which is why the edit,
    // transition, assign and delete calls are compared with ''.
    expect(
      await send('PUT', 'issue/P-1', {
        fields: { summary: 'Renamed', priority: { name: 'High' }, labels: ['x'], duedate: null },
      }),
    ).toBe('');
    // The transition is found by the status it leads to, so the test does not depend on how the
    // server numbers its transitions.
    const transitions = (await get('issue/P-1/transitions')) as { transitions: { id: string; to: { name: string } }[] };
    const done = transitions.transitions.find((t) => t.to.name === 'Done');
    expect(await send('POST', 'issue/P-1/transitions', { transition: { id: done?.id } })).toBe('');
    expect(await send('PUT', 'issue/P-1/assignee', { accountId: 'acc-bo' })).toBe('');
    // The author is the account that sends the request, not the assignee, who is acc-bo by this
    // point.
    const comment = await send('POST', 'issue/P-1/comment', { body: { type: 'doc', version: 1, content: [] } });
    expect(comment).toMatchObject({ id: '1', author: { accountId: 'acc-me' } });
    // One read after all the writes shows that they were stored and that a later write did not
    // undo an earlier one.
    const issue = (await get('issue/P-1?fields=summary,status,priority,assignee,labels,comment')) as {
      fields: Record<string, unknown>;
    };
    expect(issue.fields).toMatchObject({
      summary: 'Renamed',
      status: { name: 'Done' },
      priority: { name: 'High' },
      assignee: { accountId: 'acc-bo' },
      labels: ['x'],
      comment: { total: 1 },
    });
    expect(await send('DELETE', 'issue/P-1')).toBe('');
    await expect(get('issue/P-1')).rejects.toThrow('HTTP 404: ');
  });

  it('refuses bad writes with the tracker’s error records', async () => {
    // A summary of one space counts as missing. Field problems are reported under "errors" by
    // field name, whereas the bad transition below is reported in the "errorMessages" list.
    await expect(
      send('POST', 'issue', { fields: { project: { key: 'P' }, summary: ' ', issuetype: { id: '10001' } } }),
    ).rejects.toThrow('HTTP 400: {"errorMessages":[],"errors":{"summary":"You must specify a summary of the issue."}}');
    kit.vorn.addIssue({ projectKey: 'P', summary: 'x' });
    await expect(send('POST', 'issue/P-1/transitions', { transition: { id: '999' } })).rejects.toThrow(
      `HTTP 400: {"errorMessages":["Transition id '999' is not valid for this issue."],"errors":{}}`,
    );
  });

  it('searches active and inactive users and answers myself; a wrong login gets the text 401', async () => {
    // The email does not contain "bo", so this account can only be found by its display name, and
    // only if case is ignored. Being inactive must not hide it.
    kit.vorn.addAccount({
      email: 'old@example.com',
      token: 'x',
      accountId: 'acc-old',
      displayName: 'Bo Gone',
      active: false,
    });
    const users = (await get('user/search?query=bo&maxResults=20')) as { accountId: string; active: boolean }[];
    expect(users.map((u) => [u.accountId, u.active])).toEqual([
      ['acc-bo', true],
      ['acc-old', false],
    ]);
    expect(await get('myself')).toMatchObject({ accountId: 'acc-me', displayName: 'Mia Example' });
    // Skips asMe in order to supply its own login. The refusal is a plain JSON string, not the
    // error record other failures use, so clients must cope with both shapes.
    await expect(
      kit.vornRequest({ site: SITE, path: '/rest/api/3/myself', email: 'me@example.com', token: '' }),
    ).rejects.toThrow('HTTP 401: "Client must be authenticated to access this resource."');
  });

  it('puts sprints into the sprint field', async () => {
    // The issue refers to the sprint by its id, 7, and the reply holds the full sprint record in a
    // list under the sprint field's id.
    kit.vorn.addSprint({ id: 7, name: 'Sprint 7', state: 'active', boardId: 3, startDate: '2024-05-01' });
    kit.vorn.addIssue({ projectKey: 'P', summary: 'In sprint', sprints: [7] });
    const issue = (await get('issue/P-1')) as { fields: Record<string, unknown> };
    expect(issue.fields[FAKE_SPRINT_FIELD_ID]).toEqual([
      { id: 7, name: 'Sprint 7', state: 'active', boardId: 3, startDate: '2024-05-01' },
    ]);
  });
});

describe('fake Linear server', () => {
  const q = (query: string, variables?: Record<string, unknown>) =>
    kit.linearRequest({ apiKey: kit.linear.apiKey, query, variables }) as Promise<{ data: Record<string, unknown> }>;

  // Two of the labels differ only in case, so a lookup that ignores case would confuse them. The
  // order matters too, because a later test picks "Bug" by its index.
  function workspace() {
    const team = kit.linear.addTeam('ENG', { labels: ['Design', 'design', 'Bug'] });
    const project = kit.linear.addProject({ name: 'Web', teamIds: [team.id] });
    return { team, project };
  }

  it('answers the viewer, projects and the viewer’s issues with the sizes asked for', async () => {
    const { team, project } = workspace();
    const other = kit.linear.addUser({ id: 'u2', name: 'Bo', displayName: 'bo', email: 'bo@x.io' });
    // No assignee is given, yet the isMe filter below is expected to return these issues, so the
    // fake treats them as the viewer's own.
    for (let i = 0; i < 4; i++) kit.linear.addIssue({ teamId: team.id, projectId: project.id, title: `Mine ${i}` });
    kit.linear.addIssue({ teamId: team.id, projectId: project.id, title: 'Theirs', assigneeId: other.id });
    expect((await q('query Me { viewer { id name email displayName } }')).data.viewer).toEqual({
      id: 'user-me',
      name: 'Mia Example',
      email: 'mia@example.com',
      displayName: 'mia',
    });
    const projects = await q(
      'query AllProjects { projects(first: 250) { nodes { id name icon color teams(first: 1) { nodes { id } } } } }',
    );
    expect(projects.data.projects).toEqual({
      nodes: [{ id: project.id, name: 'Web', icon: null, color: '#5e6ad2', teams: { nodes: [{ id: team.id }] } }],
    });
    // Four issues match the filter but the query asks for three, so "Mine 3" must be cut off by
    // the size and "Theirs" by the filter.
    const issues = await q(
      'query AllProjectIssues($id: String!) { project(id: $id) { issues(filter: { assignee: { isMe: { eq: true } } }, first: 3) { nodes { id } } } }',
      { id: project.id },
    );
    // The query selects only id, but title, state and labels are read from the nodes: the fake
    // answers with fuller records than the selection names.
    const nodes = (issues.data.project as { issues: { nodes: { title: string; state: unknown; labels: unknown }[] } })
      .issues.nodes;
    expect(nodes.map((n) => n.title)).toEqual(['Mine 0', 'Mine 1', 'Mine 2']);
    expect(nodes[0]).toMatchObject({
      identifier: 'ENG-1',
      priorityLabel: 'No priority',
      state: { name: 'Backlog', type: 'backlog' },
      labels: { nodes: [] },
      children: { nodes: [] },
      team: { id: team.id },
    });
  });

  it('answers states of a project, a team and an issue’s team, and a team’s labels', async () => {
    const { team, project } = workspace();
    const issue = kit.linear.addIssue({ teamId: team.id, title: 'x' });
    const ps = await q(
      'query ProjectStates($id: String!) { project(id: $id) { teams { nodes { id states { nodes { id name type } } } } } }',
      { id: project.id },
    );
    // The quotes are part of the search text, so only a complete string value of In Progress
    // matches, wherever it is nested.
    expect(JSON.stringify(ps.data)).toContain('"In Progress"');
    const ts = await q('query TeamStates($id: String!) { team(id: $id) { states { nodes { id name type } } } }', {
      id: team.id,
    });
    expect((ts.data.team as { states: { nodes: unknown[] } }).states.nodes).toHaveLength(6);
    const its = await q(
      'query IssueTeamStates($id: String!) { issue(id: $id) { team { id states { nodes { id } } } } }',
      { id: issue.id },
    );
    expect(its.data.issue).toMatchObject({ team: { id: team.id } });
    const labels = await q(
      'query TeamLabels($id: String!) { team(id: $id) { labels(first: 250) { nodes { id name } } } }',
      { id: team.id },
    );
    expect((labels.data.team as { labels: { nodes: { name: string }[] } }).labels.nodes.map((l) => l.name)).toEqual([
      'Design',
      'design',
      'Bug',
    ]);
  });

  it('updates, comments, creates, moves and archives', async () => {
    const { team, project } = workspace();
    const issue = kit.linear.addIssue({ teamId: team.id, projectId: project.id, title: 'Old' });
    const bug = team.labels[2].id;
    await q(
      'mutation UpdateIssue($id: String!, $input: IssueUpdateInput!) { issueUpdate(id: $id, input: $input) { success } }',
      {
        id: issue.id,
        input: { title: 'New', priority: 1, labelIds: [bug], dueDate: '2024-06-01', description: '**md**' },
      },
    );
    expect(kit.linear.issues.get(issue.id)).toMatchObject({
      title: 'New',
      priority: 1,
      labelIds: [bug],
      dueDate: '2024-06-01',
    });
    await q(
      'mutation AddComment($issueId: String!, $body: String!) { commentCreate(input: { issueId: $issueId, body: $body }) { success } }',
      {
        issueId: issue.id,
        body: 'Hello',
      },
    );
    const comments = await q(
      'query IssueComments($id: String!) { issue(id: $id) { comments(first: 100) { nodes { id } } } }',
      { id: issue.id },
    );
    expect((comments.data.issue as { comments: { nodes: unknown[] } }).comments.nodes).toEqual([
      {
        id: expect.any(String),
        body: 'Hello',
        createdAt: expect.any(String),
        updatedAt: null,
        user: expect.objectContaining({ id: 'user-me' }),
      },
    ]);
    const created = await q(
      'mutation CreateIssue($input: IssueCreateInput!) { issueCreate(input: $input) { success issue { id } } }',
      {
        input: { teamId: team.id, title: 'Made', projectId: project.id, assigneeId: 'user-me' },
      },
    );
    // The number continues within the team: "Old" took ENG-1, so the created issue is ENG-2.
    expect(created.data.issueCreate).toMatchObject({
      success: true,
      issue: { identifier: 'ENG-2', title: 'Made', assignee: { id: 'user-me' } },
    });
    const done = team.states.find((s) => s.name === 'Done');
    // A move is the same issueUpdate mutation with only a stateId, sent under its own operation
    // name. The fake logs requests by that name, so this one is not listed under UpdateIssue.
    await q(
      'mutation MoveIssue($id: String!, $stateId: String!) { issueUpdate(id: $id, input: { stateId: $stateId }) { success } }',
      {
        id: issue.id,
        stateId: done?.id,
      },
    );
    expect(kit.linear.issues.get(issue.id)?.stateId).toBe(done?.id);
    await q('mutation ArchiveIssue($id: String!) { issueArchive(id: $id) { success } }', { id: issue.id });
    // Archiving sets a flag and keeps the issue in the map, so it can still be looked up by id.
    expect(kit.linear.issues.get(issue.id)?.archived).toBe(true);
    expect(kit.linear.operations('UpdateIssue')[0].variables).toMatchObject({ id: issue.id });
  });

  it('fails as GraphQL does: bad input with 400, missing entities with an error (or null), refused keys', async () => {
    const { team } = workspace();
    const issue = kit.linear.addIssue({ teamId: team.id, title: 'x' });
    const update =
      'mutation UpdateIssue($id: String!, $input: IssueUpdateInput!) { issueUpdate(id: $id, input: $input) { success } }';
    await expect(q(update, { id: issue.id, input: { priority: 9 } })).rejects.toThrow(
      /^HTTP 400: \{"errors":\[\{"message":"Argument Validation Error/,
    );
    // The pattern is anchored at both ends: a missing entity surfaces as the bare GraphQL message,
    // without the HTTP status prefix that rejected input gets.
    await expect(q(update, { id: 'nope', input: { title: 'x' } })).rejects.toThrow(/^Entity not found: Issue$/);
    // From here a missing entity is answered with null data and no error, so the request resolves
    // and the caller has to check for null.
    kit.linear.missingEntity = 'null';
    const teamStates = 'query TeamStates($id: String!) { team(id: $id) { states { nodes { id } } } }';
    await expect(q(teamStates, { id: 'nope' })).resolves.toEqual({ data: { team: null } });
    await expect(kit.linearRequest({ apiKey: 'wrong', query: teamStates })).rejects.toThrow(
      /^HTTP 400: \{"errors":\[\{"message":"Authentication required/,
    );
    // Refused keys were answered with 400 just above; this setting changes the status to 401 so
    // that clients can be tested against either.
    kit.linear.authFailureStatus = 401;
    await expect(kit.linearRequest({ apiKey: '', query: teamStates })).rejects.toThrow(/^HTTP 401: /);
  });

  it('answers programmed replies by operation name first', async () => {
    // The programmed reply is used up by the first matching request. The second identical query
    // falls through to the ordinary viewer.
    kit.linear.respondOnce({ operation: 'Me' }, json({ data: { viewer: { id: 'scripted' } } }));
    expect((await q('query Me { viewer { id } }')).data.viewer).toEqual({ id: 'scripted' });
    expect((await q('query Me { viewer { id } }')).data.viewer).toMatchObject({ id: 'user-me' });
  });
});
