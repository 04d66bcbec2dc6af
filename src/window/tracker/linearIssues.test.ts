/*
 * Checks how a Linear board's issues, statuses and transitions are read, through the client and
 * against a fake Linear server. Before each test a team with three states, a project and a board
 * pointing at it are set up, and single tests add issues or a second team. Besides the results,
 * the tests look at the recorded requests, to show which query was used or that none was sent.
 * They also fix a difference in failing: without a key the issue list rejects, while the status
 * list comes back empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LinearTeam } from '../../../test/fakes/fakeLinearServer.js';
import { CONFIG, clientKitPerTest } from '../../../test/kit/trackerTestKit.js';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';

const t = clientKitPerTest();
/**
 * A function, so that the client is looked up when a test runs and not while the file is loading.
 */
const linear = () => t.clients.linear;
/**
 * The account exists but its key is empty, which must count the same as having no account at all.
 */
const NO_KEY: AppConfig = { accounts: { linear: { authMethod: 'apiKey', apiKey: '' } } };

let team: LinearTeam;
let board: BoardConfig;
beforeEach(() => {
  team = t.kit.linear.addTeam('ENG', {
    states: [
      ['Todo', 'unstarted'],
      ['Doing', 'started'],
      ['Done', 'completed'],
    ],
  });
  const project = t.kit.linear.addProject({ name: 'Apollo', teamIds: [team.id] });
  board = { id: 'lb', label: 'Apollo', provider: 'linear', linearProjectId: project.id };
});

describe('fetchMyLinearIssues', () => {
  it('normalises the viewer’s issues of the project, the first 200 only, with the first 50 children', async () => {
    // Created first, so it takes the number ENG-1 and the parent becomes ENG-2, the key expected
    // below.
    t.kit.linear.addIssue({ teamId: team.id, title: 'Not mine', projectId: board.linearProjectId, assigneeId: null });
    const parent = t.kit.linear.addIssue({ teamId: team.id, title: 'Parent', projectId: board.linearProjectId });
    // One child more than the 50 asked for. The children get no project id, so they do not count
    // among the project's own issues.
    for (let i = 0; i < 51; i++) t.kit.linear.addIssue({ teamId: team.id, title: `Child ${i}`, parentId: parent.id });
    // With the parent this makes 201 matching issues, one over the limit of 200.
    for (let i = 0; i < 200; i++)
      t.kit.linear.addIssue({ teamId: team.id, title: `More ${i}`, projectId: board.linearProjectId });
    const issues = await linear().fetchMyLinearIssues(CONFIG, board);
    expect(issues).toHaveLength(200);
    expect(issues.some((i) => i.fields.summary === 'Not mine')).toBe(false);
    expect(issues[0]).toMatchObject({ key: 'ENG-2', _provider: 'linear', _linearTeamId: team.id });
    // 51 children were added, so a length of 50 shows the limit of the nested list.
    expect(issues[0].fields.subtasks).toHaveLength(50);
    const [req] = t.kit.linear.operations('AllProjectIssues');
    expect(req.variables).toEqual({ id: board.linearProjectId });
    expect(req.authorization).toBe('lin_api_fake_key');
  });

  // Covers both forms of a missing project id, undefined and the empty text.
  it.each<[string, () => Promise<unknown>]>([
    ['issues', () => linear().fetchMyLinearIssues(CONFIG, { ...board, linearProjectId: undefined })],
    ['statuses', () => linear().fetchLinearProjectStates(CONFIG, { ...board, linearProjectId: '' })],
  ])('a board without a project id answers no %s and sends nothing', async (_name, run) => {
    // The empty list alone would not prove much, as a failed status request gives one too; the
    // check that no request was recorded does.
    await expect(run()).resolves.toEqual([]);
    expect(t.kit.linear.requests).toEqual([]);
  });

  it('fails without a key, sending nothing', async () => {
    // An empty key and a config without accounts must fail alike, and before any request.
    await expect(linear().fetchMyLinearIssues(NO_KEY, board)).rejects.toThrow('Linear API key is not configured');
    await expect(linear().fetchMyLinearIssues({}, board)).rejects.toThrow('Linear API key is not configured');
    expect(t.kit.linear.requests).toEqual([]);
  });

  // Here the request succeeds and the project in the answer is null, which is not treated as an
  // error.
  it('answers an empty list for a project Linear gives as null', async () => {
    t.kit.linear.missingEntity = 'null';
    await expect(linear().fetchMyLinearIssues(CONFIG, { ...board, linearProjectId: 'gone' })).resolves.toEqual([]);
  });
});

describe('fetchLinearProjectStates', () => {
  // Both teams have a state named Done. The one of the first team wins, so its id is expected, and
  // Triage from the second team is put last.
  it('keeps the first state of each name over the teams in order', async () => {
    const other = t.kit.linear.addTeam('OPS', {
      states: [
        ['Done', 'canceled'],
        ['Triage', 'triage'],
      ],
    });
    const project = t.kit.linear.addProject({ name: 'Two teams', teamIds: [team.id, other.id] });
    const states = await linear().fetchLinearProjectStates(CONFIG, { ...board, linearProjectId: project.id });
    expect(states).toEqual([
      { name: 'Todo', categoryKey: 'new', id: `${team.id}-state-todo` },
      { name: 'Doing', categoryKey: 'indeterminate', id: `${team.id}-state-doing` },
      { name: 'Done', categoryKey: 'done', id: `${team.id}-state-done` },
      { name: 'Triage', categoryKey: 'new', id: `${other.id}-state-triage` },
    ]);
  });

  // The first row fails before sending, the second through the server's answer; the caller sees an
  // empty list either way.
  it.each<[string, AppConfig, string]>([
    ['a missing key', NO_KEY, 'project'],
    ['a GraphQL error', CONFIG, 'no-such-project'],
  ])('answers an empty list on %s', async (_name, config, projectId) => {
    await expect(linear().fetchLinearProjectStates(config, { ...board, linearProjectId: projectId })).resolves.toEqual(
      [],
    );
  });
});

describe('fetchLinearTransitions', () => {
  // Leaves _linearTeamId out entirely when no team is given, which is what sends
  // fetchLinearTransitions through the issue.
  const issueOf = (id: string, teamId?: string): TrackerIssue => ({
    key: 'ENG-1',
    id,
    fields: { summary: 's', status: { name: 'Todo' } },
    _provider: 'linear',
    ...(teamId ? { _linearTeamId: teamId } : {}),
  });

  // Both ways must give the same transitions and differ only in the query sent.
  it.each<[string, boolean, string]>([
    ['through the team id', true, 'TeamStates'],
    ['through the issue when it carries no team id', false, 'IssueTeamStates'],
  ])('lists one transition per team state %s', async (_name, withTeam, operation) => {
    const issue = t.kit.linear.addIssue({ teamId: team.id, title: 'x' });
    const transitions = await linear().fetchLinearTransitions(
      CONFIG,
      issueOf(issue.id, withTeam ? team.id : undefined),
    );
    // The first item of each row checks that a transition's id is the id of the state it leads to.
    expect(transitions.map((tr) => [tr.id === tr.to.id, tr.name, tr.to.statusCategory])).toEqual([
      [true, 'Todo', { key: 'new', name: 'To Do' }],
      [true, 'Doing', { key: 'indeterminate', name: 'In Progress' }],
      [true, 'Done', { key: 'done', name: 'Done' }],
    ]);
    // Exactly one request: a known team id saves the lookup through the issue, and the other way
    // needs no second query for the team.
    expect(t.kit.linear.requests.map((r) => r.operation)).toEqual([operation]);
  });

  it('answers an empty list for a null team', async () => {
    t.kit.linear.missingEntity = 'null';
    await expect(linear().fetchLinearTransitions(CONFIG, issueOf('x', 'no-team'))).resolves.toEqual([]);
  });
});
