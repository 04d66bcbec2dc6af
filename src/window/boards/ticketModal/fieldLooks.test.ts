/*
 * Pins the lookups from field names to icons, colours and tones, mainly where names overlap,
 * differ in case or are unknown.
 */
import { describe, expect, it } from 'vitest';
import { issueTypeIcon, priorityColor, statusCategoryOfName, statusCategoryTone } from './fieldLooks.js';

describe('field looks', () => {
  // "Bug story" contains two keywords and fixes their precedence: bug is tested before story.
  it.each([
    ['Bug story', 'bug'],
    ['User Story', 'story'],
    ['Epic', 'epic'],
    ['Sub-task', 'subtask'],
    [undefined, 'task'],
  ])('type %s has the icon %s', (type, icon) => {
    expect(issueTypeIcon(type)).toBe(icon);
  });

  // "Lowest" and "Urgent" both end in the grey fallback, one a standard name and one not.
  it('colours priorities by name in any case, others grey', () => {
    expect(['HIGHEST', 'High', 'medium', 'Low', 'Lowest', 'Urgent'].map(priorityColor)).toEqual([
      '#FF5630',
      '#FF7452',
      '#FFAB00',
      '#36B37E',
      '#8B8FA8',
      '#8B8FA8',
    ]);
  });

  // The text "undefined" stands for an unknown key, which gets the blue tone.
  it('reads a category from a status name and a tone from a category', () => {
    expect(['Merged', 'In Review', 'Backlog'].map(statusCategoryOfName)).toEqual(['done', 'indeterminate', 'new']);
    expect(['done', 'indeterminate', 'undefined'].map((key) => statusCategoryTone(key).dot)).toEqual([
      '#36B37E',
      '#FFAB00',
      '#4C9AFF',
    ]);
  });
});
