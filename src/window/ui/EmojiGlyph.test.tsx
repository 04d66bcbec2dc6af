/*
 * Checks how an emoji value becomes either an image or text, and how a stored file address maps to
 * the host's image route. Drawing uses one uploaded emoji, custom-1; the mapping is tested
 * directly.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CustomEmoji } from '../../shared/config.js';
import { customEmojiSrc, EmojiGlyph } from './EmojiGlyph.js';

const rocket: CustomEmoji = {
  id: 'custom-1',
  name: 'rocket',
  fileName: 'custom-1.png',
  imgUrl: 'file:///home/me/.config/Kesta/custom-emojis/custom-1.png',
};

const draw = (emoji: string, customEmojis: CustomEmoji[] = [rocket], fallback?: string) =>
  render(<EmojiGlyph emoji={emoji} customEmojis={customEmojis} size={20} fallback={fallback} />).container;

describe('EmojiGlyph', () => {
  it('draws an uploaded image from the host route, sized and named', () => {
    const image = draw('custom:custom-1').querySelector('img');
    expect(image?.getAttribute('src')).toBe('/custom-emoji/custom-1.png');
    expect(image?.alt).toBe('rocket');
    expect([image?.width, image?.height]).toEqual([20, 20]);
  });

  // The list holds only custom-1, so custom-2 stands for a deleted image; the rocket characters
  // lack the "custom:" prefix and skip the lookup.
  it.each([
    ['the fallback for a deleted image', 'custom:custom-2', '📋', '📋'],
    ['"❓" without a fallback', 'custom:custom-2', undefined, '❓'],
    ['characters as text', '🚀', undefined, '🚀'],
  ])('draws %s', (_, emoji, fallback, text) => {
    const shown = draw(emoji, [rocket], fallback);
    expect(shown.querySelector('img')).toBeNull();
    expect(shown.textContent).toBe(text);
  });

  // ".." does sit in the right folder and passes the character pattern, so it needs its own check;
  // "a b.png" fails the pattern on its space.
  it.each([
    ['file:///cfg/custom-emojis/custom-1.png', '/custom-emoji/custom-1.png'],
    ['file:///cfg/elsewhere/custom-1.png', null],
    ['file:///cfg/custom-emojis/..', null],
    ['file:///cfg/custom-emojis/a b.png', null],
    ['https://example.com/custom-emojis/x.png', null],
    [undefined, null],
  ])('maps %s to %s', (imgUrl, src) => {
    expect(customEmojiSrc(imgUrl)).toBe(src);
  });
});
