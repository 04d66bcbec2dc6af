/*
 * Checks the path of a board draft from typed input to stored board: whether it holds any input,
 * whether it is complete, whether its key and site are well formed, and what board it turns into.
 * Vorn and Linear drafts follow different rules, so most checks cover both. The suggested sites
 * are tested last.
 */
import { describe, expect, it } from 'vitest';
import {
  type BoardDraft,
  boardDraftProblem,
  boardFromDraft,
  DEFAULT_SITE_SUGGESTIONS,
  EMPTY_BOARD_DRAFT,
  hasBoardDraftInput,
  isBoardDraftComplete,
  siteSuggestions,
} from './boardDraft.js';

/**
 * The patch is spread last, so a test names only the fields it cares about and the rest stay at
 * their empty defaults.
 */
const draft = (patch: Partial<BoardDraft>): BoardDraft => ({ ...EMPTY_BOARD_DRAFT, ...patch });
/**
 * Passed in as the time, so the suffix of the board id is known in advance.
 */
const NOW = 1_767_225_600_000;

describe('boardFromDraft', () => {
  it('gives a Vorn board the lower-cased key as id prefix and keeps the key upper-cased', () => {
    expect(boardFromDraft(draft({ label: 'Web', projectKey: 'web', site: 'acme.vorn.io' }), NOW)).toEqual({
      id: `web-${NOW}`,
      label: 'Web',
      provider: 'vorn',
      projectKey: 'WEB',
      site: 'acme.vorn.io',
    });
  });

  // The first row's "abcdef0123456789" gives the id prefix "abcdef01", yet the full project id is
  // stored. The second row has no team, so its expected board lacks that field.
  it.each([
    ['a long id is cut to 8 characters', 'abcdef0123456789', 'team-1', `abcdef01-${NOW}`, { linearTeamId: 'team-1' }],
    ['a short id is kept whole', 'abc', '', `abc-${NOW}`, {}],
  ])('Linear: %s, the team only when known', (_, projectId, teamId, id, team) => {
    // The key "X" is given on purpose: a Linear board must come out with an empty `projectKey`.
    // The blanks around the label must survive.
    const board = boardFromDraft(
      draft({ provider: 'linear', label: ' Eng ', linearProjectId: projectId, linearTeamId: teamId, projectKey: 'X' }),
      NOW,
    );
    expect(board).toEqual({
      id,
      label: ' Eng ',
      provider: 'linear',
      projectKey: '',
      site: '',
      linearProjectId: projectId,
      ...team,
    });
  });
});

describe('board draft predicates and checks', () => {
  // The two booleans are "complete" and "has input". Choosing a provider alone counts as neither.
  it.each<[string, Partial<BoardDraft>, boolean, boolean]>([
    ['empty', {}, false, false],
    ['label only', { label: 'FE' }, false, true],
    ['Vorn without site', { label: 'FE', projectKey: 'FE' }, false, true],
    ['Vorn complete', { label: 'FE', projectKey: 'FE', site: 's.io' }, true, true],
    ['Linear without project', { provider: 'linear', label: 'Eng' }, false, true],
    ['Linear complete', { provider: 'linear', label: 'Eng', linearProjectId: 'p' }, true, true],
    ['Linear provider alone', { provider: 'linear' }, false, false],
  ])('%s: complete %s, has input %s', (_, patch, complete, input) => {
    expect(isBoardDraftComplete(draft(patch))).toBe(complete);
    expect(hasBoardDraftInput(draft(patch))).toBe(input);
  });

  // Null means no problem is expected. The patterns are anchored at the start, so they also pin
  // which field the message names.
  it.each<[string, Partial<BoardDraft>, RegExp | null]>([
    ['a plain site', { site: 'acme.vorn.io' }, null],
    ['a site with a port', { site: '127.0.0.1:8443' }, null],
    ['a key typed in lower case', { projectKey: 'fe_2', site: 'acme.vorn.io' }, null],
    ['a key starting with a digit', { projectKey: '2FE', site: 'acme.vorn.io' }, /^Project key "2FE" is not valid/],
    ['a key with a space', { projectKey: 'F E', site: 'acme.vorn.io' }, /^Project key "F E"/],
    ['a site with a scheme', { site: 'https://acme.vorn.io' }, /^Site "https:\/\/acme.vorn.io" is not valid/],
    ['a site with a user', { site: 'me@evil.io' }, /^Site "me@evil.io"/],
    ['a site with a path', { site: 'acme.vorn.io/x' }, /^Site/],
    ['a site with port 0', { site: 'acme.vorn.io:0' }, /^Site/],
    ['a site with a blank', { site: ' acme.vorn.io' }, /^Site/],
  ])('%s', (_, patch, problem) => {
    // The patch comes after the valid label and key, so a row can replace the key and otherwise
    // tests the site alone.
    const result = boardDraftProblem(draft({ label: 'FE', projectKey: 'FE', ...patch }));
    if (problem) expect(result).toMatch(problem);
    else expect(result).toBeNull();
  });

  // Both the key and the site would be refused on a Vorn draft.
  it('checks nothing of a Linear draft', () => {
    expect(boardDraftProblem(draft({ provider: 'linear', label: 'x', projectKey: '!', site: '/' }))).toBeNull();
  });
});

describe('siteSuggestions', () => {
  it('lists the built-in sites, then each board site once, first place kept', () => {
    // Mixes a repeated site, an empty one, a missing one and one that is already built in, so
    // "a.io" is the single addition.
    const boards = [{ site: 'a.io' }, { site: '' }, { site: 'a.io' }, {}, { site: DEFAULT_SITE_SUGGESTIONS[1] }];
    expect(siteSuggestions(boards)).toEqual([...DEFAULT_SITE_SUGGESTIONS, 'a.io']);
    expect(DEFAULT_SITE_SUGGESTIONS).toHaveLength(4);
  });
});
