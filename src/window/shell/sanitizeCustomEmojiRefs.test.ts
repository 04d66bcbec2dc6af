/*
 * Checks how references to custom emojis are emptied once the emoji is gone from the config's own
 * `customEmojis` list. One config mixes dead, live and plain values to show what is rewritten and
 * what is left alone. The remaining cases cover the two extremes: nothing dead, where the very
 * same object must come back, and no list at all, where every custom reference counts as dead.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import { sanitizeCustomEmojiRefs } from './sanitizeCustomEmojiRefs.js';

const known = { id: 'party', name: 'party', fileName: 'party.png', imgUrl: '/custom-emojis/party.png' };

describe('sanitizeCustomEmojiRefs', () => {
  it('empties every reference to a deleted custom emoji and drops empty overrides', () => {
    const config: AppConfig = {
      customEmojis: [known],
      boards: [
        { id: 'b1', label: 'Alpha', emoji: 'custom:gone' },
        { id: 'b2', label: 'Beta', emoji: 'custom:party' },
      ],
      codebases: [{ label: 'api', path: '/src/api', emoji: 'custom:gone' }],
      emojiOverrides: { __all__: 'custom:gone', __local__: '📌', workflows: '', prs: 'custom:party' },
      theme: 'dark',
    };
    const cleaned = sanitizeCustomEmojiRefs(config);
    expect(cleaned.boards?.map((b) => b.emoji)).toEqual(['', 'custom:party']);
    // `toBe` compares identity: a board with a live reference is reused, not copied.
    expect(cleaned.boards?.[1]).toBe(config.boards?.[1]);
    expect(cleaned.codebases?.[0].emoji).toBe('');
    // An override that becomes empty loses its key, and so does `workflows`, which was empty from
    // the start.
    expect(cleaned.emojiOverrides).toEqual({ __local__: '📌', prs: 'custom:party' });
    expect(cleaned.theme).toBe('dark');
    // The input must stay unmodified; the cleaning works on copies.
    expect(config.boards?.[0].emoji).toBe('custom:gone');
  });

  it.each<[string, AppConfig]>([
    ['live references and empty overrides', { customEmojis: [known], emojiOverrides: { a: '', b: 'custom:party' } }],
    ['no emoji keys at all', { email: 'me@example.com' }],
    ['plain emoji characters', { boards: [{ id: 'b', label: 'B', emoji: '🚀' }] }],
  ])('returns the same object when nothing is dead: %s', (_label, config) => {
    // Empty overrides alone do not count as a change, so `a: ''` stays in the returned config.
    expect(sanitizeCustomEmojiRefs(config)).toBe(config);
  });

  it('treats every custom reference as dead when the config has no custom emojis', () => {
    const cleaned = sanitizeCustomEmojiRefs({ emojiOverrides: { __all__: 'custom:party' } });
    // Once one dead reference is found, the copy carries both lists, so absent ones appear as
    // empty arrays.
    expect(cleaned).toEqual({ boards: [], codebases: [], emojiOverrides: {} });
  });
});
