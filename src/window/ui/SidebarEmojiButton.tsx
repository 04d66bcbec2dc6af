// The emoji in front of a sidebar entry: a click opens the picker beside it. While the picker is disabled (a
// collapsed sidebar) it is only the glyph, inside the entry, and a click on it is a click on the entry.
import { useRef, useState } from 'react';
import type { CustomEmoji } from '../../shared/config.js';
import { EmojiGlyph } from './EmojiGlyph.js';
import { EmojiPickerPopover } from './EmojiPickerPopover.js';

export interface SidebarEmojiButtonProps {
  emoji: string;
  defaultEmoji: string;
  customEmojis: readonly CustomEmoji[];
  onEmojiChange(value: string): void;
  theme: 'light' | 'dark';
  pickerDisabled?: boolean;
  onCustomEmojiAdded?(emoji: CustomEmoji): void;
  /** The entry's name, for the button's accessible label. */
  label?: string;
}

export function SidebarEmojiButton(props: SidebarEmojiButtonProps) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const glyph = (
    <EmojiGlyph
      emoji={props.emoji || props.defaultEmoji}
      customEmojis={props.customEmojis}
      size={14}
      fallback={props.defaultEmoji}
    />
  );
  if (props.pickerDisabled) return <span className="sidebar-emoji-button">{glyph}</span>;
  return (
    <>
      <button
        ref={anchor}
        type="button"
        className="sidebar-emoji-button"
        title="Click to change emoji"
        aria-label={props.label ? `Change emoji of ${props.label}` : 'Change emoji'}
        onClick={(event) => {
          event.stopPropagation();
          setOpen((o) => !o);
        }}
      >
        {glyph}
      </button>
      <EmojiPickerPopover
        anchorEl={anchor.current}
        isOpen={open}
        customEmojis={props.customEmojis}
        theme={props.theme}
        onSelect={props.onEmojiChange}
        onClose={() => setOpen(false)}
        onCustomEmojiAdded={props.onCustomEmojiAdded}
      />
    </>
  );
}
