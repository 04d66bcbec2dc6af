// One sidebar entry: its emoji and label, or only the emoji with the label as tooltip while collapsed. Expanded,
// the emoji is a button of its own beside the entry's; collapsed, it is part of the entry.
import type { PointerEvent, ReactNode } from 'react';
import type { CustomEmoji } from '../../shared/config.js';
import { SidebarEmojiButton } from '../ui/SidebarEmojiButton.js';

export interface SidebarEntryProps {
  label: string;
  emoji: string;
  defaultEmoji: string;
  customEmojis: readonly CustomEmoji[];
  collapsed: boolean;
  active: boolean;
  bold?: boolean;
  /** The tooltip; the label when absent. */
  title?: string;
  onClick(): void;
  /** Presses start a drag of the entry when it is one of a list. */
  onPointerDown?(event: PointerEvent<HTMLElement>): void;
  /** Drawn after the label (badges, the play button). */
  children?: ReactNode;
  theme: 'light' | 'dark';
  onEmojiChange(emoji: string): void;
  onCustomEmojiAdded(emoji: CustomEmoji): void;
}

export function SidebarEntry(props: SidebarEntryProps) {
  const { label, emoji, defaultEmoji, collapsed, active, bold } = props;
  const className = ['sidebar-entry', active && 'active', bold && 'bold'].filter(Boolean).join(' ');
  const emojiButton = (
    <span className="sidebar-entry-emoji">
      <SidebarEmojiButton
        emoji={emoji}
        defaultEmoji={defaultEmoji}
        customEmojis={props.customEmojis}
        theme={props.theme}
        pickerDisabled={collapsed}
        label={label}
        onEmojiChange={props.onEmojiChange}
        onCustomEmojiAdded={props.onCustomEmojiAdded}
      />
    </span>
  );
  return (
    <div className={collapsed ? 'sidebar-entry-row' : `sidebar-entry-row expanded${active ? ' active' : ''}`}>
      {!collapsed && emojiButton}
      <button
        type="button"
        className={className}
        title={props.title ?? label}
        aria-label={label}
        aria-current={active ? 'page' : undefined}
        onClick={props.onClick}
        onPointerDown={props.onPointerDown}
      >
        {collapsed ? emojiButton : <span className="sidebar-entry-label">{label}</span>}
      </button>
      {!collapsed && props.children}
    </div>
  );
}
