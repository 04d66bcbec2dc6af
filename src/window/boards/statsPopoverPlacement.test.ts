/*
 * Checks the popover's place in a 1200 by 800 window, with cards at the edges and with and without
 * a known height.
 */
import { describe, expect, it } from 'vitest';
import { placeStatsPopover } from './statsPopoverPlacement.js';

const viewport = { width: 1200, height: 800 };

describe('placeStatsPopover', () => {
  // A card ending at 1100 would need 1108 + 320 = 1428, so the popover goes left, to 820 - 8 - 320
  // = 492. With height 300 the lowest top is 800 - 300 - 8 = 492.
  it.each([
    ['right of a card with room', { left: 100, right: 380, top: 200 }, null, { left: 388, top: 200 }],
    ['left of a card 100 px from the right edge', { left: 820, right: 1100, top: 200 }, null, { left: 492, top: 200 }],
    ['never past the left edge', { left: 200, right: 1100, top: 200 }, null, { left: 8, top: 200 }],
    ['below the top margin', { left: 100, right: 380, top: -40 }, null, { left: 388, top: 8 }],
    [
      'up to end 8 px above the bottom once measured',
      { left: 100, right: 380, top: 700 },
      300,
      { left: 388, top: 492 },
    ],
    ['by the top alone before it is measured', { left: 100, right: 380, top: 900 }, null, { left: 388, top: 792 }],
  ])('%s', (_, anchor, height, expected) => {
    expect(placeStatsPopover(anchor, viewport, height)).toEqual(expected);
  });
});
