// Where the filter popover opens: below its button, right edges aligned, kept 12 px inside the window.
export const FILTER_POPOVER_WIDTH = 460;
export const FILTER_POPOVER_MAX_HEIGHT = 520;
const MARGIN = 12;

export function filterPopoverPlacement(
  anchor: { bottom: number; right: number },
  window: { width: number; height: number },
): { top: number; left: number } {
  const top = Math.max(MARGIN, Math.min(anchor.bottom + 6, window.height - FILTER_POPOVER_MAX_HEIGHT - MARGIN));
  let left = anchor.right - FILTER_POPOVER_WIDTH;
  if (left + FILTER_POPOVER_WIDTH > window.width - MARGIN) {
    left = Math.max(MARGIN, window.width - FILTER_POPOVER_WIDTH - MARGIN);
  }
  if (left < MARGIN) left = MARGIN;
  return { top, left };
}
