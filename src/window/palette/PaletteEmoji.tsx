import type { CustomEmoji } from '../../shared/config.js';
import { EmojiGlyph } from '../ui/EmojiGlyph.js';

export interface PaletteEmojiProps {
  emoji: string;
  customEmojis?: readonly CustomEmoji[];
}

/** An empty cell for no emoji or an unknown custom one, so the labels stay in line. */
export function PaletteEmoji({ emoji, customEmojis }: PaletteEmojiProps) {
  const custom = emoji.startsWith('custom:');
  const known = custom && customEmojis?.some((entry) => entry?.id === emoji.slice('custom:'.length));
  return (
    <span className="cmdk-emoji" aria-hidden="true">
      {emoji === '' || (custom && !known) ? null : <EmojiGlyph emoji={emoji} customEmojis={customEmojis} size={14} />}
    </span>
  );
}
