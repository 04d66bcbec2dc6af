// Draws an emoji value: the characters as text, or "custom:<id>" as the uploaded image. The page is served over
// http, so an image's file:// address is mapped onto the host's image route, which serves the emoji folder only.
import type { CustomEmoji } from '../../shared/config.js';

export interface EmojiGlyphProps {
  emoji: string;
  customEmojis?: readonly CustomEmoji[];
  size?: number;
  fallback?: string;
}

const CUSTOM_PREFIX = 'custom:';
const IMAGE_ROUTE = '/custom-emoji/';
const ONE_SEGMENT = /^[A-Za-z0-9._-]+$/;

/** The host's address for a stored image, or null for anything but a file in the emoji folder. */
export function customEmojiSrc(imgUrl: string | undefined): string | null {
  if (typeof imgUrl !== 'string' || !imgUrl.startsWith('file://')) return null;
  const parts = imgUrl.slice('file://'.length).split('/');
  const name = parts.at(-1) ?? '';
  if (parts.at(-2) !== 'custom-emojis' || !ONE_SEGMENT.test(name) || name === '.' || name === '..') return null;
  return IMAGE_ROUTE + name;
}

export function EmojiGlyph({ emoji, customEmojis, size = 16, fallback }: EmojiGlyphProps) {
  const text = (value: string) => (
    <span className="emoji-glyph" style={{ fontSize: size, lineHeight: 1 }}>
      {value}
    </span>
  );
  if (!emoji.startsWith(CUSTOM_PREFIX)) return text(emoji);
  const id = emoji.slice(CUSTOM_PREFIX.length);
  const found = customEmojis?.find((entry) => entry?.id === id);
  const src = customEmojiSrc(found?.imgUrl);
  if (!found || !src) return text(fallback ?? '❓');
  return (
    <img
      className="emoji-glyph emoji-glyph-image"
      src={src}
      alt={found.name}
      width={size}
      height={size}
      style={{ objectFit: 'contain', verticalAlign: 'middle' }}
    />
  );
}
