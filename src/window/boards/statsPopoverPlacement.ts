// Where the hover stats popover goes: beside the card, right if it fits, else left; level with the card's top,
// moved up so that it ends inside the window once its height is known.

export const STATS_POPOVER_WIDTH = 320;
const MARGIN = 8;

export interface CardAnchor {
  left: number;
  right: number;
  top: number;
}

export interface Viewport {
  width: number;
  height: number;
}

/** The window's size, or 1024 by 768 where the window has none. */
export function currentViewport(): Viewport {
  return { width: window.innerWidth || 1024, height: window.innerHeight || 768 };
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

export function placeStatsPopover(
  anchor: CardAnchor,
  viewport: Viewport,
  height: number | null,
): { left: number; top: number } {
  const right = anchor.right + MARGIN;
  const left =
    right + STATS_POPOVER_WIDTH <= viewport.width
      ? right
      : Math.max(MARGIN, anchor.left - MARGIN - STATS_POPOVER_WIDTH);
  const lowest = height === null ? viewport.height - MARGIN : viewport.height - height - MARGIN;
  return { left, top: clamp(anchor.top, MARGIN, lowest) };
}
