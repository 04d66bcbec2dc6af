// The emoji picker beside an anchor: remove the emoji, upload an image as a new custom emoji, or pick one.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { CustomEmoji } from '../../shared/config.js';
import { EmojiMartPicker } from './EmojiMartPicker.js';
import { useDismissableLayer } from './useDismissableLayer.js';
import './emojiPicker.css';

export interface EmojiPickerPopoverProps {
  anchorEl: HTMLElement | null;
  isOpen: boolean;
  customEmojis: readonly CustomEmoji[];
  /** An emoji value: the characters, "custom:<id>", or empty for none. */
  onSelect(value: string): void;
  onClose(): void;
  theme: 'light' | 'dark';
  /** Without it no upload is offered. */
  onCustomEmojiAdded?(emoji: CustomEmoji): void;
}

/** Room kept below the popover's top edge. */
const POPOVER_ROOM = 400;

/**
 * Places the popover 8 pixels right of the anchor, level with its top unless too little room is
 * left below. In a window 800 high, an anchor top of 600 becomes 400, while 100 stays 100.
 */
export function popoverPosition(anchor: DOMRect, windowHeight: number): { top: number; left: number } {
  return { top: Math.min(anchor.top, windowHeight - POPOVER_ROOM), left: anchor.right + 8 };
}

export function EmojiPickerPopover(props: EmojiPickerPopoverProps) {
  const { isOpen, anchorEl } = props;
  const [uploading, setUploading] = useState(false);
  // A ref changes at once, whereas the uploading state shows only after a render, so a second
  // click in between is still stopped.
  const busy = useRef(false);
  const latest = useRef(props);
  // Renewed on each render, so the key listener and an upload that finishes later call the current
  // callbacks, not those of the render they began in.
  latest.current = props;

  useDismissableLayer(isOpen, props.onClose);
  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current.onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isOpen]);

  // Stands after the hooks, which must run in the same order on every render, open or not.
  if (!isOpen || !anchorEl) return null;

  const select = (value: string) => {
    // The value is handed over before closing, so the owner has it when onClose runs.
    latest.current.onSelect(value);
    latest.current.onClose();
  };
  const upload = async () => {
    if (busy.current) return;
    busy.current = true;
    setUploading(true);
    try {
      const emoji = await window.desktopApi.uploadCustomEmoji('');
      // Without an emoji in the answer nothing is selected and the popover stays open.
      if (emoji) {
        // The new emoji is announced before it is selected, so the owner can add it to its list
        // before a value naming its id arrives.
        latest.current.onCustomEmojiAdded?.(emoji);
        select(`custom:${emoji.id}`);
      }
    } catch (error) {
      console.error('Failed to upload custom emoji:', error);
    } finally {
      // Reset on failure too, so the upload can be tried again.
      busy.current = false;
      setUploading(false);
    }
  };

  // Measured on every render, so the position follows the anchor only when something renders
  // again.
  const { top, left } = popoverPosition(anchorEl.getBoundingClientRect(), window.innerHeight);
  return createPortal(
    <>
      <div className="emoji-picker-backdrop" onClick={props.onClose} />
      <div className="emoji-picker-popover" role="dialog" aria-label="Choose an emoji" style={{ top, left }}>
        <div className="emoji-picker-toolbar">
          <button type="button" className="emoji-picker-tool" onClick={() => select('')}>
            ✕ Remove emoji
          </button>
          {props.onCustomEmojiAdded && (
            <button type="button" className="emoji-picker-tool" disabled={uploading} onClick={() => void upload()}>
              {uploading ? '…' : '+ Add image'}
            </button>
          )}
        </div>
        <EmojiMartPicker theme={props.theme} customEmojis={props.customEmojis} onPick={select} />
      </div>
    </>,
    document.body,
  );
}
