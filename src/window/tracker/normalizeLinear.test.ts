/*
 * Checks the pure mapping from Linear's issue and comment records to the shared issue shape.
 * `BASE` is a fully filled issue: one test compares its whole result, and the later ones replace
 * single members to see how null, empty or missing values come out. State categories, avatars and
 * comments have tables of their own. Many cases turn on whether a field is absent or merely empty,
 * so they test for the property itself.
 */
import { describe, expect, it } from 'vitest';
import type { LinearCommentNode, LinearIssueNode } from './linearTypes.js';
import {
  linearAvatarUrls,
  linearStateCategory,
  linearStateCategoryName,
  normalizeLinearComment,
  normalizeLinearIssue,
} from './normalizeLinear.js';

/**
 * The three size keys hold the same address, since Linear supplies one image per user.
 */
const urls = (image: string) => ({ '16x16': image, '24x24': image, '48x48': image });

/**
 * The two users differ on purpose. The assignee has a display name and an avatar, while the
 * creator has an empty display name and a null avatar, so the full mapping also covers the
 * fallback to `name` and the missing image.
 */
const BASE: LinearIssueNode = {
  id: 'iss-1',
  identifier: 'ENG-7',
  title: 'Fix the login',
  description: '**Steps**\n1. open',
  priorityLabel: 'High',
  updatedAt: '2024-05-02T10:00:00.000Z',
  createdAt: '2024-05-01T09:00:00.000Z',
  dueDate: '2024-06-01',
  state: { id: 'st-2', name: 'In Progress', type: 'started' },
  assignee: { id: 'u1', name: 'Ada Lovelace', displayName: 'ada', email: 'ada@x.io', avatarUrl: 'https://img/ada.png' },
  creator: { id: 'u2', name: 'Bob Stone', displayName: '', email: 'bob@x.io', avatarUrl: null },
  labels: { nodes: [{ name: 'bug' }, { name: 'ui' }] },
  parent: { id: 'iss-0', identifier: 'ENG-1', title: 'Auth epic' },
  children: {
    nodes: [
      { id: 'c1', identifier: 'ENG-8', title: 'Child one', state: { name: 'Todo', type: 'unstarted' } },
      { id: 'c2', identifier: 'ENG-9', title: 'Child two', state: { name: 'Done', type: 'completed' } },
    ],
  },
  team: { id: 'team-eng' },
};

describe('linear state categories', () => {
  // Only "started", "completed" and "canceled" are told apart. An empty, undefined or other type
  // lands in "new", so a state of an unfamiliar type still gets a category.
  it.each([
    ['started', 'indeterminate', 'In Progress'],
    ['completed', 'done', 'Done'],
    ['canceled', 'done', 'Done'],
    ['unstarted', 'new', 'To Do'],
    ['backlog', 'new', 'To Do'],
    ['triage', 'new', 'To Do'],
    ['', 'new', 'To Do'],
    [undefined, 'new', 'To Do'],
  ])('%j is %s / %s', (type, key, name) => {
    expect(linearStateCategory(type)).toBe(key);
    expect(linearStateCategoryName(type)).toBe(name);
  });
});

describe('avatars', () => {
  // An empty address counts as none, just like null. The names in these rows must not lead to a
  // generated picture.
  it.each([
    ['the avatar when set', { displayName: 'd', name: 'n', avatarUrl: 'https://img/x.png' }, urls('https://img/x.png')],
    ['none for an empty avatar', { displayName: 'Dee', name: 'Dora', avatarUrl: '' }, undefined],
    ['none for a null avatar', { displayName: '', name: 'Dora', avatarUrl: null }, undefined],
    ['none for nothing', {}, undefined],
  ])('%s, under all three size keys', (_n, user, expected) => {
    expect(linearAvatarUrls(user)).toEqual(expected);
  });
});

describe('normalizeLinearIssue', () => {
  it('maps every member of the table', () => {
    // The creator shows up as the reporter, under "Bob Stone" because the display name is empty,
    // and without `avatarUrls`. The status keeps Linear's state name, while the category name
    // comes from the state type. Parent and subtasks are keyed by their identifier, not by their
    // id.
    expect(normalizeLinearIssue(BASE)).toEqual({
      key: 'ENG-7',
      id: 'iss-1',
      _provider: 'linear',
      _linearTeamId: 'team-eng',
      fields: {
        summary: 'Fix the login',
        status: { id: 'st-2', name: 'In Progress', statusCategory: { key: 'indeterminate', name: 'In Progress' } },
        priority: { name: 'High', iconUrl: '' },
        issuetype: { name: 'Issue', iconUrl: '' },
        updated: '2024-05-02T10:00:00.000Z',
        created: '2024-05-01T09:00:00.000Z',
        assignee: { displayName: 'ada', avatarUrls: urls('https://img/ada.png') },
        reporter: { displayName: 'Bob Stone' },
        labels: ['bug', 'ui'],
        parent: { key: 'ENG-1', fields: { summary: 'Auth epic', issuetype: { name: 'Issue' } } },
        subtasks: [
          { key: 'ENG-8', fields: { summary: 'Child one', status: { name: 'Todo' }, issuetype: { name: 'Issue' } } },
          { key: 'ENG-9', fields: { summary: 'Child two', status: { name: 'Done' }, issuetype: { name: 'Issue' } } },
        ],
        duedate: '2024-06-01',
        description: '**Steps**\n1. open',
      },
    });
  });

  // `toEqual` treats a member set to undefined like a missing one, so this asks for the properties
  // themselves.
  it('has no comment, components or sprint', () => {
    const fields = normalizeLinearIssue(BASE).fields;
    for (const member of ['comment', 'components', 'sprint']) expect(fields).not.toHaveProperty(member);
  });

  // Each row replaces members of `BASE` and checks the resulting fields. Assignee, reporter,
  // parent, subtasks, due date and description disappear when Linear has none, whereas labels
  // always form a list and the priority always has a name. The description is the subtle one: null
  // removes it, but an empty text is a real value and stays.
  it.each<[string, Partial<LinearIssueNode>, (f: Record<string, unknown>) => void]>([
    [
      'no priority label shows "No priority"',
      { priorityLabel: '' },
      (f) => expect(f.priority).toEqual({ name: 'No priority', iconUrl: '' }),
    ],
    [
      'a null priority label too',
      { priorityLabel: null },
      (f) => expect(f.priority).toEqual({ name: 'No priority', iconUrl: '' }),
    ],
    [
      'a canceled state counts as done',
      { state: { id: 's', name: 'Canceled', type: 'canceled' } },
      (f) => expect(f.status).toEqual({ id: 's', name: 'Canceled', statusCategory: { key: 'done', name: 'Done' } }),
    ],
    [
      'a state type none of the three counts as new',
      { state: { id: 's', name: 'Triage', type: 'triage' } },
      (f) => expect(f.status).toEqual({ id: 's', name: 'Triage', statusCategory: { key: 'new', name: 'To Do' } }),
    ],
    ['no assignee: absent', { assignee: null }, (f) => expect(f).not.toHaveProperty('assignee')],
    ['no creator: no reporter', { creator: null }, (f) => expect(f).not.toHaveProperty('reporter')],
    ['no labels: an empty list', { labels: null }, (f) => expect(f.labels).toEqual([])],
    ['no label nodes: an empty list', { labels: { nodes: [] } }, (f) => expect(f.labels).toEqual([])],
    ['no parent: absent', { parent: null }, (f) => expect(f).not.toHaveProperty('parent')],
    ['no children: no subtasks', { children: { nodes: [] } }, (f) => expect(f).not.toHaveProperty('subtasks')],
    ['null children: no subtasks', { children: null }, (f) => expect(f).not.toHaveProperty('subtasks')],
    ['a null due date: absent', { dueDate: null }, (f) => expect(f).not.toHaveProperty('duedate')],
    ['a null description: absent', { description: null }, (f) => expect(f).not.toHaveProperty('description')],
    ['an empty description stays', { description: '' }, (f) => expect(f.description).toBe('')],
    [
      'an assignee without avatar has no image address, so no name leaves for an image service',
      { assignee: { displayName: 'Cy', name: 'Cyrus', avatarUrl: null } },
      (f) => expect(f.assignee).toEqual({ displayName: 'Cy' }),
    ],
  ])('%s', (_name, change, check) => {
    // The spread is shallow, so a changed member such as `state` replaces the whole object of
    // `BASE`. That is why the rows spell out complete states.
    check(normalizeLinearIssue({ ...BASE, ...change }).fields);
  });

  // The label lookup depends on this id, and an issue that lacks it must be recognisable by the
  // missing member.
  it('an issue without a team carries no team id', () => {
    expect(normalizeLinearIssue({ ...BASE, team: null })).not.toHaveProperty('_linearTeamId');
  });
});

describe('normalizeLinearComment', () => {
  // The author's name falls from display name to name to "Unknown", and an empty text counts as
  // missing at each step. `updated` falls back to `createdAt` in the same way for null, empty and
  // absent values, so a comment always carries both times. The body is passed through as Markdown,
  // even when empty.
  it.each<[string, LinearCommentNode, ReturnType<typeof normalizeLinearComment>]>([
    [
      'a user with display name and avatar',
      {
        id: 'c1',
        body: 'Hi **there**',
        createdAt: 't1',
        updatedAt: 't2',
        user: { displayName: 'ada', name: 'Ada', avatarUrl: 'https://img/a.png' },
      },
      {
        id: 'c1',
        author: { displayName: 'ada', avatarUrls: urls('https://img/a.png') },
        body: 'Hi **there**',
        created: 't1',
        updated: 't2',
      },
    ],
    [
      'a user with only a name, no avatar',
      {
        id: 'c2',
        body: 'b',
        createdAt: 't1',
        updatedAt: null,
        user: { displayName: '', name: 'Ada L', avatarUrl: '' },
      },
      {
        id: 'c2',
        author: { displayName: 'Ada L' },
        body: 'b',
        created: 't1',
        updated: 't1',
      },
    ],
    [
      'no user: "Unknown" without an image',
      { id: 'c3', body: '', createdAt: 't1', user: null },
      {
        id: 'c3',
        author: { displayName: 'Unknown' },
        body: '',
        created: 't1',
        updated: 't1',
      },
    ],
    [
      'an empty updatedAt falls back to createdAt',
      { id: 'c4', body: 'x', createdAt: 't1', updatedAt: '' },
      {
        id: 'c4',
        author: { displayName: 'Unknown' },
        body: 'x',
        created: 't1',
        updated: 't1',
      },
    ],
  ])('%s', (_name, node, expected) => {
    expect(normalizeLinearComment(node)).toEqual(expected);
  });
});
