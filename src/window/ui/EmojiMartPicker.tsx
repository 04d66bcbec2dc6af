// The emoji grid: emoji-mart's picker element, mounted into a div (its React wrapper does not support React 19).
// It is loaded on first use, so the page's first bundle stays small.
import { useEffect, useRef } from 'react';
import type { CustomEmoji } from '../../shared/config.js';
import { customEmojiSrc } from './EmojiGlyph.js';

export interface EmojiMartPickerProps {
  theme: 'light' | 'dark';
  customEmojis: readonly CustomEmoji[];
  /** The emoji's characters, or "custom:<id>" for an uploaded one. */
  onPick(value: string): void;
}

interface PickedEmoji {
  id?: string;
  native?: string;
}

export function EmojiMartPicker({ theme, customEmojis, onPick }: EmojiMartPickerProps) {
  const host = useRef<HTMLDivElement>(null);
  const pick = useRef(onPick);
  pick.current = onPick;

  useEffect(() => {
    let cancelled = false;
    const into = host.current;
    void Promise.all([import('emoji-mart'), import('@emoji-mart/data'), import('@emoji-mart/data/i18n/en.json')])
      .then(([{ Picker }, data, en]) => {
        if (cancelled || !into) return;
        const custom = customEmojis.flatMap((emoji) => {
          const src = customEmojiSrc(emoji.imgUrl);
          return src ? [{ id: emoji.id, name: emoji.name, keywords: [], skins: [{ src }] }] : [];
        });
        const picker = new Picker({
          data: data.default,
          i18n: { ...en.default, search: 'Search emojis…' },
          theme,
          previewPosition: 'none',
          custom: custom.length > 0 ? [{ id: 'custom', name: 'Custom', emojis: custom }] : [],
          onEmojiSelect: (emoji: PickedEmoji) => {
            if (emoji.native) pick.current(emoji.native);
            else if (emoji.id) pick.current(`custom:${emoji.id}`);
          },
        }) as unknown as HTMLElement;
        into.replaceChildren(picker);
      })
      .catch((error: unknown) => console.error('The emoji picker could not be loaded:', error));
    return () => {
      cancelled = true;
      into?.replaceChildren();
    };
  }, [theme, customEmojis]);

  return <div ref={host} className="emoji-picker-grid" style={{ width: 320, height: 380 }} />;
}
