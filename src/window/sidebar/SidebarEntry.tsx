// One sidebar entry: its emoji and label, or only the emoji with the label as tooltip while collapsed.
import type { PointerEvent, ReactNode } from 'react';
import type { CustomEmoji } from '../../shared/config.js';
import { EmojiGlyph } from '../ui/EmojiGlyph.js';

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
}

export function SidebarEntry(props: SidebarEntryProps) {
  const { label, emoji, defaultEmoji, collapsed, active, bold } = props;
  const className = ['sidebar-entry', active && 'active', bold && 'bold'].filter(Boolean).join(' ');
  return (
    <div className="sidebar-entry-row">
      <button
        type="button"
        className={className}
        title={props.title ?? label}
        aria-label={label}
        aria-current={active ? 'page' : undefined}
        onClick={props.onClick}
        onPointerDown={props.onPointerDown}
      >
        <span className="sidebar-entry-emoji">
          <EmojiGlyph
            emoji={emoji || defaultEmoji}
            customEmojis={props.customEmojis}
            size={14}
            fallback={defaultEmoji}
          />
        </span>
        {!collapsed && <span className="sidebar-entry-label">{label}</span>}
      </button>
      {!collapsed && props.children}
    </div>
  );
}
