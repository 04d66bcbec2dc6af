/*
 * Runs the label lookup, the priority names, edits, moves and archiving of the Linear client
 * against a fake Linear server. Before each test a team with three labels and one issue are added
 * to that server, and `issue` is the app's view of the same record. The tests look at two sides:
 * which operations arrived with which variables, and what `stored`, the server's own record, holds
 * afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LinearIssue, LinearTeam } from '../../../test/fakes/fakeLinearServer.js';
import { CONFIG, clientKitPerTest } from '../../../test/kit/trackerTestKit.js';
import type { IssueFieldUpdate, TrackerIssue } from '../../shared/trackerIssue.js';
import { linearPriorityNumber } from './linearPriorities.js';

const t = clientKitPerTest();
/**
 * A function rather than a constant, so that `t.clients` is read when a test uses it and not while
 * the file loads.
 */
const linear = () => t.clients.linear;

let team: LinearTeam;
let stored: LinearIssue;
let issue: TrackerIssue;
beforeEach(() => {
  // Two labels differ only in case on purpose. The ids number them from 1 in this order: "Design"
  // is label-1, "design" label-2 and "Bug" label-3.
  team = t.kit.linear.addTeam('ENG', { labels: ['Design', 'design', 'Bug'] });
  stored = t.kit.linear.addIssue({ teamId: team.id, title: 'Old', labels: ['Bug'] });
  issue = {
    key: stored.identifier,
    id: stored.id,
    fields: { summary: 'Old', status: { name: 'Backlog' } },
    _provider: 'linear',
    _linearTeamId: team.id,
  };
});

describe('resolveLinearLabelIds', () => {
  it('resolves names case-insensitively, the later of two same-named labels winning, in the order asked', async () => {
    // "bug" finds label-3. "DESIGN" matches label-1 and label-2, and the later one is taken. The
    // answer follows the request, so label-3 comes first although the team lists it last.
    await expect(linear().resolveLinearLabelIds(CONFIG, issue, ['bug', 'DESIGN'])).resolves.toEqual([
      `${team.id}-label-3`,
      `${team.id}-label-2`,
    ]);
    expect(t.kit.linear.operations('TeamLabels')[0].variables).toEqual({ id: team.id });
  });

  // The target is a function because `issue` gets its value in `beforeEach`, after this table has
  // been built. The last column is the number of requests the server may have seen: one when the
  // names had to be looked up, none when the missing team id stops the lookup beforehand.
  it.each<[string, () => TrackerIssue, string[], string, number]>([
    [
      'names the Linear team lacks, as requested',
      () => issue,
      ['Foo', 'bug', 'Bar'],
      'Label(s) not found on Linear team — create them in Linear first: Foo, Bar',
      1,
    ],
    [
      'an issue without a team id',
      () => ({ ...issue, _linearTeamId: undefined }),
      ['Bug'],
      'Cannot resolve labels: missing team id on issue',
      0,
    ],
  ])('fails for %s', async (_name, target, names, message, requests) => {
    await expect(linear().resolveLinearLabelIds(CONFIG, target(), names)).rejects.toThrow(message);
    expect(t.kit.linear.requests).toHaveLength(requests);
  });
});

describe('linearPriorityNumber', () => {
  it.each([
    ['Urgent', 1],
    ['urgent', 1],
    ['High', 2],
    ['MEDIUM', 3],
    ['Low', 4],
    ['No priority', 0],
  ])('%s is %d', (name, number) => {
    expect(linearPriorityNumber(name)).toBe(number);
  });

  // "constructor" is here because a plain object used as a lookup table would find that name on
  // its prototype and not report it as unknown.
  it.each([['Highest'], ['constructor'], ['']])('%j is refused', (name) => {
    expect(() => linearPriorityNumber(name)).toThrow(`Unknown Linear priority: ${name}`);
  });
});

describe('updateLinearIssue', () => {
  // The label id is written out because the table is built before `team` exists. In the first row
  // "high" becomes 2 and "design" label-2, and the labels must be asked for before the mutation
  // goes out. An empty label list and a null due date are still values to send; only an undefined
  // member is left out of the input.
  it.each<[string, IssueFieldUpdate, Record<string, unknown>, string[]]>([
    [
      'every member, in order',
      { duedate: '2025-08-01', labels: ['design'], priorityName: 'high', descriptionMarkdown: '# D', summary: 'New' },
      { title: 'New', description: '# D', priority: 2, labelIds: ['team-eng-label-2'], dueDate: '2025-08-01' },
      ['TeamLabels', 'UpdateIssue'],
    ],
    ['an empty label list, without asking for labels', { labels: [] }, { labelIds: [] }, ['UpdateIssue']],
    ['a due date of null', { duedate: null }, { dueDate: null }, ['UpdateIssue']],
  ])('%s', async (_name, update, input, operations) => {
    await linear().updateLinearIssue(CONFIG, issue, update);
    expect(t.kit.linear.requests.map((r) => r.operation)).toEqual(operations);
    expect(t.kit.linear.operations('UpdateIssue')[0].variables).toEqual({ id: stored.id, input });
  });

  // Each update also carries a valid summary. If the mutation were sent before the checks had
  // finished, the title would become "New" and the last expectation would fail.
  it.each<[string, IssueFieldUpdate, string]>([
    ['an unknown priority', { summary: 'New', priorityName: 'Highest' }, 'Unknown Linear priority: Highest'],
    [
      'a missing label',
      { summary: 'New', labels: ['Nope'] },
      'Label(s) not found on Linear team — create them in Linear first: Nope',
    ],
  ])('sends no mutation for %s and leaves the issue as it was', async (_name, update, message) => {
    await expect(linear().updateLinearIssue(CONFIG, issue, update)).rejects.toThrow(message);
    expect(t.kit.linear.operations('UpdateIssue')).toEqual([]);
    expect(stored.title).toBe('Old');
  });

  // With no member set the input stays empty, so not even a mutation without changes goes out.
  it('sends nothing for an empty update', async () => {
    await linear().updateLinearIssue(CONFIG, issue, {});
    expect(t.kit.linear.requests).toEqual([]);
  });
});

describe('moving and archiving', () => {
  it('moves to a state by its id and archives by the issue id', async () => {
    const transitions = await linear().fetchLinearTransitions(CONFIG, issue);
    // The id of a Linear transition is the id of the target state, so it can be handed to the move
    // as it is.
    const done = transitions.find((tr) => tr.name === 'Done');
    await linear().moveLinearIssue(CONFIG, issue, done?.id ?? '');
    expect(t.kit.linear.operations('MoveIssue')[0].variables).toEqual({ id: stored.id, stateId: done?.id });
    expect(stored.stateId).toBe(done?.id);
    await linear().archiveLinearIssue(CONFIG, issue);
    expect(t.kit.linear.operations('ArchiveIssue')[0].variables).toEqual({ id: stored.id });
    // Archiving marks the record and keeps it, which is why `stored` can still be read here.
    expect(stored.archived).toBe(true);
  });

  it('passes a GraphQL failure on', async () => {
    await expect(linear().moveLinearIssue(CONFIG, issue, 'no-state')).rejects.toThrow(
      'Entity not found: WorkflowState',
    );
  });
});
