// A key that fails the shared checks never reaches the tracker.
import { describe, expect, it } from 'vitest';
import { CONFIG, clientKitPerTest, SITE, VORN_BOARD } from '../../../test/kit/trackerTestKit.js';
import type { BoardConfig } from '../../shared/config.js';

describe('operations with a bad key send nothing', () => {
  const t = clientKitPerTest();
  // The extra words are valid query syntax: pasted unchecked into `project = …`, they would widen
  // the search beyond one project.
  const bad: BoardConfig = { ...VORN_BOARD, projectKey: 'P OR assignee = EMPTY' };

  // Each operation is wrapped in a function so that it runs inside its test, where the client
  // exists, and not while the table is being built.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['the board search', () => t.clients.vorn.fetchMyVornIssues(CONFIG, bad), /project key/],
    ['the epic list', () => t.clients.vorn.fetchEpics(CONFIG, bad), /project key/],
    ['issue creation', () => t.clients.vorn.createVornIssueOnBoard(CONFIG, bad, { summary: 's' }), /project key/],
    ['a transition list', () => t.clients.vorn.fetchVornTransitions(CONFIG, SITE, '../project/P'), /issue key/],
    ['an update', () => t.clients.vorn.updateVornIssue(CONFIG, SITE, '..', { summary: 'x' }), /issue key/],
    ['a comment', () => t.clients.vorn.addVornComment(CONFIG, SITE, 'P-1/../..', 'x'), /issue key/],
  ])('%s', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
    // Creation also stays silent: `projectPath` throws while the path is being built, before even
    // the project lookup is sent.
    expect(t.kit.vorn.requests).toEqual([]);
  });

  // These calls resolve to an empty list instead of rejecting, so only the empty request log shows
  // that the key was stopped before sending.
  it('the never-failing reads answer empty for a bad key', async () => {
    await expect(t.clients.vorn.fetchVornStatuses(CONFIG, bad)).resolves.toEqual([]);
    await expect(t.clients.vorn.fetchOpenIssuesForAssignee(CONFIG, bad, 'acc-me')).resolves.toEqual([]);
    expect(t.kit.vorn.requests).toEqual([]);
  });
});
