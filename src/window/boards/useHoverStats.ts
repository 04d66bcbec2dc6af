// The card's hover: after 1.5 s under the pointer the card's place becomes the anchor of its stats popover.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CardAnchor } from './statsPopoverPlacement.js';

export const HOVER_STATS_DELAY_MS = 1500;

export function useHoverStats(cardRef: { current: HTMLElement | null }) {
  const [anchor, setAnchor] = useState<CardAnchor | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const onMouseEnter = useCallback(() => {
    // Entering again drops the running timer, so the full delay starts over and one timer at most
    // is waiting.
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      // Measured when the delay ends, not on entering, so the anchor fits where the card is by
      // then. With no element left, no anchor is set.
      const rect = cardRef.current?.getBoundingClientRect();
      if (rect) setAnchor({ left: rect.left, right: rect.right, top: rect.top });
    }, HOVER_STATS_DELAY_MS);
  }, [cancel, cardRef]);

  const onMouseLeave = useCallback(() => {
    cancel();
    setAnchor(null);
  }, [cancel]);

  // Unmounting clears a waiting timer.
  useEffect(() => cancel, [cancel]);

  return { anchor, onMouseEnter, onMouseLeave };
}
