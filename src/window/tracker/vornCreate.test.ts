/*
 * Drives issue creation through a client wired to a fake Vorn server, and calls the
 * text-to-document conversion directly. Each creation case first registers project P with a chosen
 * list of issue types, because creation reads the project before it can pick a type id. The
 * assertions then look mostly at the POST the fake recorded, not only at the returned key.
 */
import { describe, expect, it } from 'vitest';
import type { VornIssueType } from '../../../test/fakes/fakeVornServer.js';
import { CONFIG, clientKitPerTest, VORN_BOARD } from '../../../test/kit/trackerTestKit.js';
import { plainTextToDoc } from './vornCreate.js';

const t = clientKitPerTest();

/**
 * Ids differ within a list, so an asserted id tells which type was picked. `TASK` is in capitals
 * so that the default "Task" matches it only when case is ignored.
 */
const TYPES = {
  full: [
    { id: '1', name: 'Sub-task', subtask: true },
    { id: '2', name: 'Bug', subtask: false },
    { id: '3', name: 'TASK', subtask: false },
    { id: '4', name: 'Epic', subtask: false },
  ],
  noTask: [
    { id: '1', name: 'Sub-task', subtask: true },
    { id: '2', name: 'Story', subtask: false },
    { id: '4', name: 'Epic', subtask: false },
  ],
  onlySubtasks: [{ id: '1', name: 'Sub-task', subtask: true }],
} satisfies Record<string, VornIssueType[]>;

describe('createVornIssueOnBoard', () => {
  it('posts project, summary, type, assignee {id} and the description, in that order', async () => {
    t.kit.vorn.addProject('P', { issueTypes: TYPES.full });
    const created = await t.clients.vorn.createVornIssueOnBoard(CONFIG, VORN_BOARD, {
      summary: 'Write it',
      description: 'One\n\n\nTwo\nThree',
      assigneeAccountId: 'acc-me',
    });
    expect(created).toEqual({ key: 'P-1' });
    const [post] = t.kit.vorn.requestsTo('POST', '/rest/api/3/issue');
    // Comparing the raw text makes member order count, which `toEqual` on parsed JSON would not.
    // The three line feeds after "One" act as a single break, so no empty paragraph appears.
    expect(post.bodyText).toBe(
      JSON.stringify({
        fields: {
          project: { key: 'P' },
          summary: 'Write it',
          issuetype: { id: '3' },
          assignee: { id: 'acc-me' },
          description: {
            type: 'doc',
            version: 1,
            content: ['One', 'Two', 'Three'].map((text) => ({ type: 'paragraph', content: [{ type: 'text', text }] })),
          },
        },
      }),
    );
  });

  // "Story" is absent from `full`, so the lookup falls back to `TASK`, id 3. With `noTask` both
  // name lookups miss and the first usable type wins: Sub-task is filtered out beforehand, which
  // leaves Story, id 2.
  it.each<[string, VornIssueType[], string | undefined, string]>([
    ['the named type, case-insensitively', TYPES.full, 'epic', '4'],
    ['Task by default', TYPES.full, undefined, '3'],
    ['Task when the name is missing', TYPES.full, 'Story', '3'],
    ['the first non-sub-task type without a Task type', TYPES.noTask, 'Task', '2'],
    ['never a sub-task type, even by name', TYPES.full, 'Sub-task', '3'],
  ])('chooses %s', async (_name, issueTypes, issueTypeName, id) => {
    t.kit.vorn.addProject('P', { issueTypes });
    await t.clients.vorn.createVornIssueOnBoard(CONFIG, VORN_BOARD, { summary: 's', issueTypeName });
    const [post] = t.kit.vorn.requestsTo('POST', '/rest/api/3/issue');
    expect(post.json).toEqual({ fields: { project: { key: 'P' }, summary: 's', issuetype: { id } } });
  });

  it('fails on a project with only sub-task types, creating nothing', async () => {
    t.kit.vorn.addProject('P', { issueTypes: TYPES.onlySubtasks });
    await expect(t.clients.vorn.createVornIssueOnBoard(CONFIG, VORN_BOARD, { summary: 's' })).rejects.toThrow(
      'No usable issue type found on project P',
    );
    // The project is read and the type chosen before anything is posted, so the error leaves no
    // half-made issue behind.
    expect(t.kit.vorn.requestsTo('POST', '/rest/api/3/issue')).toEqual([]);
  });

  // Two line feeds alone split into two empty strings, both dropped, which gives a document with
  // no paragraphs. Spaces are kept because pieces are not trimmed.
  it.each([
    ['a\n\nb', ['a', 'b']],
    ['\n\n', []],
    ['  keep  \nspaces', ['  keep  ', 'spaces']],
  ])('plainTextToDoc(%j) has one paragraph per non-empty piece', (text, pieces) => {
    expect(plainTextToDoc(text).content.map((p) => p.content?.[0]?.text)).toEqual(pieces);
  });
});
